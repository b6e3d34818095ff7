/*
 * Checks the reading of stored document texts and the two yes/no tests made on operation lists,
 * all without a page. Reading cases go from text to operations and back to text, so the expected
 * values are exactly what would be stored. The unchanged and plain-selection cases start from
 * operations directly, since they look only at inserts and their number.
 */
import { describe, expect, it } from 'vitest';
import {
  initialOperations,
  isPlainSelection,
  readDocumentText,
  richTextDocumentJson,
  richTextUnchanged,
  type RichTextOperation,
} from './RichTextDocument';

/**
 * Drops the error of the read, so a text that fails to parse would show up here as "[]".
 */
const json = (text: string, options = {}) => richTextDocumentJson(readDocumentText(text, options).operations);
const FORMULA = { formula: '7', width: 1, height: 1, d: 'x' };

describe('reading a document text as the view does', () => {
  // In the quotes row the source's "\\n" is a backslash and the letter n, not a line break, so the
  // JSON doubles the backslash; only the final "\n" is the added paragraph end. The empty text
  // returns before the read-only step and so gets no newline. In the maximum row the cut comes
  // first: a, b, c becomes a, and then a is completed to "a\n". Completing before cutting would
  // leave "a" without its line end.
  it.each([
    ['plain text becomes one paragraph', 'abc', {}, '[{"insert":"abc\\n"}]'],
    ['quotes and backslashes stay as they are', 'a "b" \\n c\\', {}, '[{"insert":"a \\"b\\" \\\\n c\\\\\\n"}]'],
    ['a text starting with "[" but not "[{" is plain', '[1,2]', {}, '[{"insert":"[1,2]\\n"}]'],
    ['an empty text is an empty document', '', { readOnly: true }, '[]'],
    ['read-only: a last text gets its newline', '[{"insert":"a"}]', { readOnly: true }, '[{"insert":"a\\n"}]'],
    ['read-only: a last text that ends a line stays', '[{"insert":"a\\n"}]', { readOnly: true }, '[{"insert":"a\\n"}]'],
    ['read-only: a last embed gets a newline after it', '[{"insert":"a\\n"},{"insert":{"image":"u"}}]', { readOnly: true }, '[{"insert":"a\\n"},{"insert":{"image":"u"}},{"insert":"\\n"}]'],
    ['editable: the list is kept as stored', '[{"insert":{"image":"u"}}]', {}, '[{"insert":{"image":"u"}}]'],
    ['a maximum keeps the first operations, completed when read-only', '[{"insert":"a"},{"insert":"b"},{"insert":"c"}]', { maxOperations: 1, readOnly: true }, '[{"insert":"a\\n"}]'],
    ['styles, reals and 64-bit ids survive', '[{"insert":{"formula":"9007199254740993","width":312.0,"height":38.0,"d":"q"}},{"insert":"x\\n","attributes":{"header":1}}]', {}, '[{"insert":{"formula":"9007199254740993","width":312.0,"height":38.0,"d":"q"}},{"insert":"x\\n","attributes":{"header":1}}]'],
  ])('%s', (_name, text, options, expected) => {
    expect(json(text, options)).toBe(expected);
  });

  // The rows fail at different steps: the parser, the check of insert and the check of attributes.
  // All lie inside one try, so the caller gets a reason instead of an exception.
  it.each([
    ['broken JSON', '[{"insert":'],
    ['an operation without insert', '[{"retain":3}]'],
    ['attributes that are not a map', '[{"insert":"a","attributes":3}]'],
  ])('gives an empty document and the reason for %s', (_name, text) => {
    const r = readDocumentText(text, { readOnly: true });
    // Stays empty although the read is read-only: the newline is added only to operations that
    // were read.
    expect(r.operations).toEqual([]);
    expect(r.error).not.toBeNull();
  });

  // The initial text counts only when the content is the empty string, and it gets the newline
  // that ends its paragraph.
  it('starts an editing page with its content, else its initial text, else nothing', () => {
    expect(initialOperations('[{"insert":"x\\n"}]', '回复@a：')).toEqual([{ insert: 'x\n' }]);
    expect(initialOperations('', '回复@a：')).toEqual([{ insert: '回复@a：\n' }]);
    expect(initialOperations('', null)).toEqual([]);
  });
});

describe('the unchanged test of the editing pages', () => {
  // Both sides are trimmed, so the closing newline does not count as an edit. The embed rows
  // depend on embeds being checked before text: a formula alone has the text "\n", which trims to
  // nothing and would otherwise pass as unchanged.
  it.each<[string, RichTextOperation[], string | null, boolean]>([
    ['an empty document', [{ insert: '\n' }], null, true],
    ['blank lines only', [{ insert: '  \n\n' }], null, true],
    ['only the initial text', [{ insert: '回复@a：\n' }], '回复@a：', true],
    ['the initial text and more', [{ insert: '回复@a：好\n' }], '回复@a：', false],
    ['a formula alone', [{ insert: FORMULA }, { insert: '\n' }], null, false],
    ['a picture beside the initial text', [{ insert: '回复@a：' }, { insert: { image: 'u' } }, { insert: '\n' }], '回复@a：', false],
    ['a divider alone', [{ insert: { divider: 'hr' } }, { insert: '\n' }], null, false],
  ])('%s', (_name, ops, initial, unchanged) => {
    expect(richTextUnchanged(ops, initial)).toBe(unchanged);
  });
});

describe('plain and rich selections', () => {
  // Styles do not make a selection rich: two runs with one bold are still plain. A third operation
  // does, even without an embed, and a single formula does although the count is only one.
  it.each<[string, RichTextOperation[], boolean]>([
    ['one run of text', [{ insert: 'ab' }], true],
    ['two runs, one styled', [{ insert: 'a' }, { insert: 'b', attributes: { bold: true } }], true],
    ['three runs', [{ insert: 'a' }, { insert: 'b', attributes: { bold: true } }, { insert: 'c' }], false],
    ['a formula', [{ insert: FORMULA }], false],
    ['a divider beside text', [{ insert: 'a' }, { insert: { divider: 'hr' } }], false],
  ])('%s', (_name, ops, plain) => {
    expect(isPlainSelection(ops)).toBe(plain);
  });
});
