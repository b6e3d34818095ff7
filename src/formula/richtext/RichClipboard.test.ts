/*
 * Exercises the marker, the key and the copy history on hand-made operation lists, with no system
 * clipboard involved. Copies go in through add under keys the tests choose and come back through
 * lookup, which parses the stored JSON again and renumbers the formulas. The history is a single
 * object shared by the process, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { real, stringifyJson } from '../../core/json';
import { clipboardKey, clipboardMarker, isMarkedText, markedText, RichClipboard } from './RichClipboard';
import type { RichTextOperation } from './RichTextDocument';

const formula = (id: string): RichTextOperation => ({ insert: { formula: id, width: real(30), height: real(20), d: `payload-${id}` } });

// Clearing drops the copies but not the last pasted id, so the tests compare ids with each other
// and never with fixed numbers.
beforeEach(() => RichClipboard.clear());

describe('the marked text', () => {
  it('starts with the app\'s marker of 65 capitals and digits, and is keyed by its SHA-1', () => {
    expect(clipboardMarker()).toMatch(/^澄墨曦苑富文本剪贴板内容[A-Z0-9]{65}$/);
    expect(isMarkedText(markedText('x'))).toBe(true);
    expect(isMarkedText('x')).toBe(false);
    expect(clipboardKey('abc')).toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
  });
});

describe('the rich clipboard history', () => {
  it('gives each pasted formula a new id and keeps its size and payload', () => {
    RichClipboard.add('k', [formula('1'), { insert: 'x' }, formula('1')]);
    const first = RichClipboard.lookup('k');
    const second = RichClipboard.lookup('k');
    const ids = [...first, ...second].filter((op) => typeof op.insert !== 'string').map((op) => (op.insert as { formula: string }).formula);
    // Each lookup renumbers two formulas. The second starts from at least the last id given, so
    // even within one millisecond the ids run base+1, base+2, then base+3, base+4.
    expect(new Set(ids).size).toBe(4);
    expect(ids).not.toContain('1');
    // Compared as text because the sizes must still be written as 30.0 and 20.0.
    expect(stringifyJson(first[0]!.insert)).toBe(`{"formula":"${ids[0]}","width":30.0,"height":20.0,"d":"payload-1"}`);
    expect(first[1]).toEqual({ insert: 'x' });
  });

  it('pastes the newer of two copies with the same key; both stay', () => {
    RichClipboard.add('same', [formula('old')]);
    RichClipboard.add('same', [{ insert: 'new' }]);
    expect(RichClipboard.lookup('same')).toEqual([{ insert: 'new' }]);
    expect(RichClipboard.keys()).toEqual(['same', 'same']);
  });

  it('holds 15 copies: the sixteenth drops the first, whose key then gives nothing', () => {
    for (let i = 1; i <= 16; i++) RichClipboard.add(`k${i}`, [{ insert: String(i) }]);
    expect(RichClipboard.keys()).toHaveLength(15);
    expect(RichClipboard.lookup('k1')).toEqual([]);
    expect(RichClipboard.lookup('k2')).toEqual([{ insert: '2' }]);
  });
});
