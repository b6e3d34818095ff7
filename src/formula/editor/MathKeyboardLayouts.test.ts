/*
 * Splits the layout texts and compares the pieces at fixed indexes, because a piece's index
 * decides where its key stands. Pages 1 to 5 are split with the tab row appended, as the keyboard
 * does; the main page is split alone.
 */
import { describe, expect, it } from 'vitest';
import {
  CALCULUS_PAGE_TEXT,
  CONTROL_LAYOUT_TEXT,
  FUNCTION_PAGE_TEXT,
  GREEK_PAGE_TEXT,
  HYPERBOLIC_PAGE_TEXT,
  MAIN_PAGE_TEXT,
  PAGE_TEXTS,
  SYMBOL_PAGE_TEXT,
  TAB_ROW_TEXT,
  formulaKeyVocabulary,
  splitLayoutText,
} from './MathKeyboardLayouts';

/**
 * Plain joining works because each page text ends in a backtick; without it the last key would
 * merge with "☸".
 */
const withTabs = (text: string) => splitLayoutText(text + TAB_ROW_TEXT);

describe('keyboard layout texts', () => {
  it('have 30 keys before the tab row on pages 1 to 5, and the tab row after', () => {
    for (const text of PAGE_TEXTS.slice(1)) {
      const keys = withTabs(text);
      expect(keys.slice(30, 36)).toEqual(['☸', 'f( )', '∫∫', 'Abc', 'αβγ', '∈∪']);
    }
    expect(splitLayoutText(MAIN_PAGE_TEXT)[30]).toBe('☸');
    // Trimming strips only the ends, so the two inner spaces stay part of the key text.
    expect(splitLayoutText(MAIN_PAGE_TEXT)[18]).toBe('|  |');
    expect(splitLayoutText(MAIN_PAGE_TEXT)[17]).toBe('−');
  });

  it('page 2 has six empty keys on row 4 and 𝛤 at row 5, column 1', () => {
    const keys = withTabs(CALCULUS_PAGE_TEXT);
    expect(keys.slice(18, 24)).toEqual(['', '', '', '', '', '']);
    expect(keys[24]).toBe('𝛤');
    expect(keys[29]).toBe('∠');
    expect(withTabs(SYMBOL_PAGE_TEXT)[14]).toBe('∠');
  });

  it('the hyperbolic page has no D(), the Greek page no final sigma', () => {
    expect(withTabs(FUNCTION_PAGE_TEXT)[23]).toBe('D()');
    // The empty piece holds the place of "D()", so "f(x)" stays at 24.
    expect(withTabs(HYPERBOLIC_PAGE_TEXT)[23]).toBe('');
    expect(withTabs(HYPERBOLIC_PAGE_TEXT)[0]).toBe('sinh');
    // "ς" and "σ" both capitalise to "Σ", which would give two equal keys.
    expect(GREEK_PAGE_TEXT).not.toContain('ς');
    expect(GREEK_PAGE_TEXT.toUpperCase()).toContain('Π');
    expect(GREEK_PAGE_TEXT.toUpperCase()).toContain('大写');
  });

  it('the control text keeps the positions the playback relies on', () => {
    expect(CONTROL_LAYOUT_TEXT.indexOf('{≡')).toBe(4);
    expect(CONTROL_LAYOUT_TEXT.indexOf('{+')).toBe(7);
    expect(CONTROL_LAYOUT_TEXT.indexOf('{,')).toBe(10);
    // These are character offsets, not key indexes: the first comma found is the one inside "{,",
    // at 10 + 1.
    expect(CONTROL_LAYOUT_TEXT.indexOf(',')).toBe(11);
    expect(splitLayoutText(CONTROL_LAYOUT_TEXT)).toHaveLength(18);
    expect(splitLayoutText(CONTROL_LAYOUT_TEXT).slice(12)).toEqual(['↶', '↷', '...', '⇦', '⇨', '⌫']);
  });

  it('the vocabulary holds every key for the formula and no keyboard-internal key', () => {
    const v = formulaKeyVocabulary();
    // "π" is on both the main and the Greek page, yet may be listed only once.
    expect(new Set(v).size).toBe(v.length);
    for (const k of ['A()', 'Ω()', 'ω', 'sinh', 'arcsch', 'remain', '拔', '，', ',', '⩾', '𝛤', '|  |']) expect(v).toContain(k);
    for (const k of ['', '☸', 'Abc', '大写', '函数', '双曲', '...']) expect(v).not.toContain(k);
  });
});
