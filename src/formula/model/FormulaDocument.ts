// The formulas of a graph document: {"gl3d" or "2d3d": [formula objects], "attr": {…}}. The
// document wrapper belongs to the graph code; the model reads and writes its formula list and keeps
// every other member as parsed, so a stored document is written back unchanged.
import { stringifyJson, type JsonInput } from '../../core/json';
import { Formula } from './Formula';
import { formulaFromJson, parseJsonForFormula } from './FormulaJson';
import { FormulaJsonError } from './FormulaError';
import { isJsonObject, type JsonFields } from './jsonFields';

export type FormulaListKey = 'gl3d' | '2d3d';

export interface FormulaDocument {
  /** Where the formula list stands: "gl3d" for 3D documents, "2d3d" for 2D ones. */
  listKey: FormulaListKey;
  formulas: Formula[];
  /** The "attr" member as parsed (null when missing); "gl" in it holds the graph mode. */
  attr: JsonInput | null;
  /** The whole document as parsed, for the members the model does not read. */
  source: JsonFields;
}

/** Whether a parsed JSON value is a graph document rather than one formula. */
export function isFormulaDocument(v: unknown): v is JsonFields {
  return isJsonObject(v) && v.clazz == null && (Array.isArray(v.gl3d) || Array.isArray(v['2d3d']));
}

/**
 * Reads the formula list of a document ("gl3d", else "2d3d"); null when it has neither. Every
 * formula gets the source id (the draft's id as text, "null" when the draft has none).
 */
export function readFormulaDocument(doc: JsonFields, sourceId: string | null = null): FormulaDocument | null {
  const listKey: FormulaListKey | null = doc.gl3d != null ? 'gl3d' : doc['2d3d'] != null ? '2d3d' : null;
  if (listKey === null) return null;
  const list = doc[listKey];
  if (!Array.isArray(list)) throw new FormulaJsonError(`图形文档的 "${listKey}" 应为列表`);
  const formulas = list.map((m) => {
    const f = formulaFromJson(m);
    f.sourceId = sourceId ?? 'null';
    return f;
  });
  const attr = (doc.attr ?? null) as JsonInput | null;
  return { listKey, formulas, attr, source: doc };
}

/** The graph mode of a document: the integer "gl" of its "attr", or null. */
export function documentGraphMode(doc: FormulaDocument): number | null {
  const gl = isJsonObject(doc.attr) ? doc.attr.gl : undefined;
  return typeof gl === 'number' && Number.isInteger(gl) ? gl : null;
}

/** The document's JSON text: its members in their order, the formula list as the formulas are now. */
export function formulaDocumentToJsonText(doc: FormulaDocument): string {
  const out = new Map<string, JsonInput>();
  for (const [key, value] of Object.entries(doc.source)) {
    out.set(key, key === doc.listKey ? doc.formulas.map((f) => f.toJson()) : (value as JsonInput));
  }
  return stringifyJson(out);
}

/** What a formula JSON text holds: one formula, or a graph document of several. */
export type FormulaText = { kind: 'formula'; formula: Formula } | { kind: 'document'; document: FormulaDocument };

/** Reads a text that holds one formula or a graph document; fails as a whole, never in part. */
export function readFormulaText(text: string): FormulaText {
  const v = parseJsonForFormula(text);
  if (isFormulaDocument(v)) return { kind: 'document', document: readFormulaDocument(v)! };
  return { kind: 'formula', formula: formulaFromJson(v) };
}

/** The formulas of what `readFormulaText` read, in order. */
export function formulasOf(t: FormulaText): Formula[] {
  return t.kind === 'formula' ? [t.formula] : t.document.formulas;
}

/** The text back: the formula's JSON text, or the document's. */
export function formulaTextToJson(t: FormulaText): string {
  return t.kind === 'formula' ? t.formula.toString() : formulaDocumentToJsonText(t.document);
}
