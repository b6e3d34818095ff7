/*
 * Sends stored operations into the editor's form and back, then compares JSON text rather than
 * objects, so a changed key order or number spelling also fails.
 */
import { describe, expect, it } from 'vitest';
import { parseOperations, richTextDocumentJson } from './RichTextDocument';
import { fromEditorOperations, toEditorOperations } from './quillDelta';

describe('the editor boundary', () => {
  // The real 312.0 survives because an embed travels as JSON text; a whole real among attributes
  // would come back as an integer.
  it.each([
    ['a formula with reals, a 64-bit id and its payload', '[{"insert":{"formula":"9007199254740993","width":312.0,"height":38.0,"d":"a+b/=="}},{"insert":"\\n"}]'],
    ['styled text and block styles', '[{"insert":"x","attributes":{"bold":true,"color":"#f44336"}},{"insert":"\\n","attributes":{"header":2,"indent":1}}]'],
    ['a kind of a newer version, kept as it is', '[{"insert":{"video":"v","size":2.5}},{"insert":"\\n"}]'],
    ['a formula map that cannot be read, kept as it is', '[{"insert":{"formula":12,"width":3}},{"insert":"\\n"}]'],
  ])('round-trips %s unchanged', (_name, text) => {
    const editor = toEditorOperations(parseOperations(text));
    expect(richTextDocumentJson(fromEditorOperations(editor))).toBe(text);
  });

  it('gives every embed to the blot of its kind, others to the keeper', () => {
    const editor = toEditorOperations(parseOperations('[{"insert":{"image":"u"}},{"insert":{"divider":"hr"}},{"insert":{"video":"v"}}]'));
    // An embed's insert has one key, its blot name, so the first key tells which blot receives it.
    expect(editor.map((op) => Object.keys(op.insert as object)[0])).toEqual(['image', 'divider', 'rawembed']);
  });
});
