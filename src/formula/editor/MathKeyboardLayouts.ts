// The math keyboard's vocabulary: one layout text per page, the key texts separated by backticks.
// A key's text is the trimmed piece of its layout text, and that text is also the message the key
// sends to the key engine and a token of the typing playback, so these texts are kept exactly.

/** Page 0, the main page; positions 31 to 35 show the recent keys instead of pieces. */
export const MAIN_PAGE_TEXT =
  '( )`⇳`a`b`c`=`x^`frac`x`y`z`+`x_`√`1`2`3`−`|  |`e`4`5`6`.`i`π`7`8`9`0`☸`';

/** Page 1 as the playback's page lookup and the hyperbolic toggle compare it, byte for byte. */
export const FUNCTION_PAGE_TEXT =
  'sin` cos` tan` cot` sec` csc`arcsin` arccos` arctan` arccot` arcsec` arccsc`log` ln` lg` exp` ` `' +
  'F()` f()` g()` φ()` ψ()` D()`f(x)` f(x,y)` g(x)` g(x,y)` ` 双曲`';

/** Page 1 while the hyperbolic toggle is on: no "D()". */
export const HYPERBOLIC_PAGE_TEXT =
  'sinh`cosh`tanh`coth`sech`csch`arsinh`arcosh`artanh`arcoth`arsech`arcsch`log`ln`lg`exp` ` `' +
  'F()`f()`g()`φ()`ψ()` `f(x)`f(x,y)`g(x)`g(x,y)` `双曲`';

export const CALCULUS_PAGE_TEXT =
  'lim`→`∞`∼` `!`d`∂`′` `∀`∃`∫`∬`∭`∮`∯`∰` ` ` ` ` ` `𝛤`∑`∏` ` `∠`';

export const LATIN_PAGE_TEXT = 'a`b`c`d`e`f`g`h`i`j`k`l`m`n`o`p`q`r`s`t`u`v`w`x`y`z`大写`函数` ` `';

/** The 24 lower-case Greek letters without the final sigma. */
export const GREEK_PAGE_TEXT =
  'α`β`γ`δ`ε`ζ`η`θ`ι`κ`λ`μ`ν`ξ`ο`π`ρ`σ`τ`υ`φ`χ`ψ`ω` ` `大写`函数` ` `';

export const SYMBOL_PAGE_TEXT =
  '±`∓`×`⋅`⇒`⇔`∩`∪`≈`÷`∵`∴`≌`△`∠`⊥`∥`°`拔`矢`ceil`floor`round`gcd`random`time`mod`remain` ` `';

/** Appended to the texts of pages 1 to 5 before splitting. */
export const TAB_ROW_TEXT = '☸` f( )`\t∫∫` Abc` αβγ` ∈∪`';

/** The 18 control keys; the playback's page lookup relies on the character positions in it. */
export const CONTROL_LAYOUT_TEXT = '    {≡`{+`{,`∈`，`,`\n    幻`<`>`⩽`⩾`≠`\n    ↶`↷`...`⇦`⇨`⌫\n  ';

/** The base layout texts of pages 0 to 5, without variants, tab row or recent keys. */
export const PAGE_TEXTS: readonly string[] = [
  MAIN_PAGE_TEXT,
  FUNCTION_PAGE_TEXT,
  CALCULUS_PAGE_TEXT,
  LATIN_PAGE_TEXT,
  GREEK_PAGE_TEXT,
  SYMBOL_PAGE_TEXT,
];

/** The keys of a layout text: split at every backtick, each piece trimmed ("" is an empty key). */
export function splitLayoutText(text: string): string[] {
  return text.split('`').map((piece) => piece.trim());
}

/** Keys that the keyboard consumes itself (pages, toggles, the symbol panel); they never reach a formula. */
export const KEYBOARD_INTERNAL_KEYS: ReadonlySet<string> = new Set([
  '☸',
  'f( )',
  '∫∫',
  'Abc',
  'αβγ',
  '∈∪',
  '大写',
  '函数',
  '双曲',
  '...',
]);

export const FUNCTION_LETTERS_FAILURE = "llwlflslolkklj it's not possible.";

/** The toggles that change what a page shows. */
export interface PageToggles {
  readonly capitals: boolean;
  readonly functionLetters: boolean;
  readonly hyperbolic: boolean;
}

/**
 * The layout text of a page (0 to 5) with its toggles applied: the hyperbolic functions on the
 * function page, the "()" letters and the capitals on the letter pages. Function letters on any
 * other page fail.
 */
export function pageLayoutText(page: number, toggles: PageToggles): string {
  let text = PAGE_TEXTS[page]!;
  if (toggles.hyperbolic && text === FUNCTION_PAGE_TEXT) text = HYPERBOLIC_PAGE_TEXT;
  else if (toggles.functionLetters) {
    if (text !== LATIN_PAGE_TEXT && text !== GREEK_PAGE_TEXT) throw new Error(FUNCTION_LETTERS_FAILURE);
    text = withFunctionLetters(text);
  }
  const letterPage = text === LATIN_PAGE_TEXT || text === GREEK_PAGE_TEXT;
  if (toggles.capitals && (letterPage || toggles.functionLetters)) text = text.toUpperCase();
  return text;
}

/** The "()" variant of a letter page: every letter key carries "()" behind it. */
export function withFunctionLetters(text: string): string {
  return splitLayoutText(text)
    .map((k) => ([...k].length === 1 ? `${k}()` : k))
    .join('`');
}

/**
 * Every distinct key text that the keyboard can hand to the key engine, over all pages, their
 * variants (hyperbolic, capitals, function letters) and the control keys, in layout order.
 */
export function formulaKeyVocabulary(): string[] {
  const texts = [
    ...PAGE_TEXTS,
    HYPERBOLIC_PAGE_TEXT,
    LATIN_PAGE_TEXT.toUpperCase(),
    GREEK_PAGE_TEXT.toUpperCase(),
    withFunctionLetters(LATIN_PAGE_TEXT),
    withFunctionLetters(GREEK_PAGE_TEXT),
    withFunctionLetters(LATIN_PAGE_TEXT).toUpperCase(),
    withFunctionLetters(GREEK_PAGE_TEXT).toUpperCase(),
    CONTROL_LAYOUT_TEXT,
  ];
  const keys = new Set<string>();
  for (const text of texts) {
    for (const k of splitLayoutText(text)) if (k !== '' && !KEYBOARD_INTERNAL_KEYS.has(k)) keys.add(k);
  }
  return [...keys];
}
