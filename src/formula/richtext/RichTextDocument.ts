// The stored form of a rich-text document: the JSON list of its operations, each
// {"insert": text or embed map, "attributes": styles}. Comments, discussions, chats and drafts
// keep this text; the editor view turns it into its own document and back. Everything here runs
// without a page: reading a stored text the way the view does, its plain text, the unchanged test
// of the editing pages and the plain/rich test of the clipboard.
import { isJsonMap, parseJson, stringifyJson, type JsonMap } from '../../core/json';
import { logger } from '../../platform/logger';

export type RichTextInsert = string | JsonMap;

export interface RichTextOperation {
  insert: RichTextInsert;
  attributes?: JsonMap;
}

/** The embed kinds this app draws; any other key is shown as a kind of a newer version. */
export const EMBED_KINDS = ['formula', 'image', 'divider'] as const;
export type EmbedKind = (typeof EMBED_KINDS)[number];

export class RichTextDocumentError extends Error {
  override name = 'RichTextDocumentError';
}

function readOperation(item: unknown, index: number): RichTextOperation {
  if (!isJsonMap(item)) throw new RichTextDocumentError(`第 ${index + 1} 项不是操作`);
  const insert = item.insert;
  if (typeof insert !== 'string' && !isJsonMap(insert)) throw new RichTextDocumentError(`第 ${index + 1} 项没有 insert`);
  const attributes = item.attributes;
  if (attributes !== undefined && attributes !== null && !isJsonMap(attributes)) {
    throw new RichTextDocumentError(`第 ${index + 1} 项的 attributes 不是对象`);
  }
  return attributes ? { insert, attributes } : { insert };
}

/** Reads the JSON list of operations; throws when it is not one. */
export function parseOperations(text: string): RichTextOperation[] {
  const list = parseJson(text);
  if (!Array.isArray(list)) throw new RichTextDocumentError('文档不是操作列表');
  return list.map(readOperation);
}

/** A document text as the view reads it: JSON when it starts with "[{", else one plain paragraph. */
export function wrapDocumentText(text: string): string {
  return text.startsWith('[{') ? text : stringifyJson([{ insert: `${text}\n` }]);
}

export interface ReadOptions {
  /** A read-only view: the last operation is made to end a line. */
  readOnly?: boolean;
  /** Keep only this many operations from the start. */
  maxOperations?: number | null;
}

export interface ReadResult {
  operations: RichTextOperation[];
  /** Why the text could not be read (the view then shows an empty document). */
  error: string | null;
}

/**
 * The operations a view shows for a document text. An empty text is an empty document; a text
 * that cannot be read is logged and also gives an empty document.
 */
export function readDocumentText(text: string, options: ReadOptions = {}): ReadResult {
  if (text === '') return { operations: [], error: null };
  try {
    let ops = parseOperations(wrapDocumentText(text));
    const max = options.maxOperations;
    if (max !== undefined && max !== null && max < ops.length) ops = ops.slice(0, Math.max(0, max));
    if (options.readOnly && ops.length > 0) ops = endWithNewline(ops);
    return { operations: ops, error: null };
  } catch (e) {
    const reason = e instanceof Error ? e.message : String(e);
    logger.info(`富文本无法读取：${reason}`);
    return { operations: [], error: reason };
  }
}

/** The last operation ends a line: a text gets "\n" when it lacks one, an embed a "\n" after it. */
export function endWithNewline(ops: readonly RichTextOperation[]): RichTextOperation[] {
  const out = [...ops];
  const last = out[out.length - 1];
  if (!last) return out;
  if (typeof last.insert === 'string') {
    if (!last.insert.endsWith('\n')) out[out.length - 1] = { ...last, insert: `${last.insert}\n` };
  } else out.push({ insert: '\n' });
  return out;
}

/**
 * The operations an editing page starts with: its content when there is one, else its initial
 * plain text as one paragraph, else nothing.
 */
export function initialOperations(content: string, initialText: string | null = null, options: ReadOptions = {}): RichTextOperation[] {
  if (content !== '') return readDocumentText(content, options).operations;
  if (initialText) return [{ insert: `${initialText}\n` }];
  return [];
}

/** The document text: the JSON list of the operations (`richTextDocumentJson`). */
export function richTextDocumentJson(ops: readonly RichTextOperation[]): string {
  return stringifyJson(ops.map((op) => (op.attributes ? { insert: op.insert, attributes: op.attributes } : { insert: op.insert })));
}

/** The text of the document without its embeds. */
export function plainTextOf(ops: readonly RichTextOperation[]): string {
  let out = '';
  for (const op of ops) if (typeof op.insert === 'string') out += op.insert;
  return out;
}

export function hasEmbed(ops: readonly RichTextOperation[]): boolean {
  return ops.some((op) => typeof op.insert !== 'string');
}

/**
 * Whether an editing page may forget the document: it holds no embed, and its text, trimmed, is
 * empty or the page's initial text. (A document of formulas or pictures alone has no text, and is
 * still the user's work.)
 */
export function richTextUnchanged(ops: readonly RichTextOperation[], initialText: string | null = null): boolean {
  if (hasEmbed(ops)) return false;
  const text = plainTextOf(ops).trim();
  return text === '' || text === (initialText ?? '').trim();
}

/** The type key of an embed map (its first key). */
export function embedKindOf(embed: JsonMap): string | null {
  return Object.keys(embed)[0] ?? null;
}

/**
 * A selection is plain (its text alone goes to the clipboard) when it has at most two operations
 * and none of them inserts a picture, a formula or a divider.
 */
export function isPlainSelection(ops: readonly RichTextOperation[]): boolean {
  if (ops.length > 2) return false;
  return !ops.some((op) => typeof op.insert !== 'string' && EMBED_KINDS.some((k) => k in (op.insert as JsonMap)));
}
