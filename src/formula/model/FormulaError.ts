// Failures of the formula model. Each carries the model's own failure text as its message, exactly
// as callers (the editor's key dispatcher, the readers of documents and the clipboard) show or log
// it; the class only tells callers which family the failure belongs to.

/** A failure of a model operation: a refused hinge, a missing function name, a LaTeX writer failure. */
export class FormulaError extends Error {
  override name = 'FormulaError';
}

/**
 * A formula JSON text or map that cannot be read. The reader never hands out a partly read
 * formula: when this is thrown, nothing was returned.
 */
export class FormulaJsonError extends FormulaError {
  override name = 'FormulaJsonError';
}
