// A formula that cannot be laid out. The message is the layout's failure text; views catch it, log
// it and show their fallback. A failed layout hands out nothing: there is no partial rect.
export class FormulaLayoutError extends Error {
  override name = 'FormulaLayoutError';
}

export function layoutFailure(text: string): FormulaLayoutError {
  return new FormulaLayoutError(text);
}
