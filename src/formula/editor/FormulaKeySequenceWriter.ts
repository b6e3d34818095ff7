// A formula written back as the keys that type it on the math keyboard: the key sequence of the
// typing playback. A key sequence is a backtick, then every key text followed by a backtick.
//
// The writer follows the keyboard's state while it writes (`KeyboardRoute`), so that every key it
// writes is on the keyboard when the sequence is played on a fresh keyboard: a key of another
// page is preceded by "☸" and the page's tab, a hyperbolic function by the "双曲" toggle (and a
// circular one, after that, by the toggle back), a capital letter by "大写", a one-letter function
// of the letter pages by "函数". Sequences are made when a playback starts, never stored.
import { FormulaError } from '../model/FormulaError';
import type { FWelding, Formula } from '../model/Formula';
import type { FormulaGroup } from '../model/FormulaGroup';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical, Palace } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import { opIndex, opText } from '../model/QAZ_OP';
import { CONTROL_LAYOUT_TEXT, FUNCTION_PAGE_TEXT, PAGE_TEXTS, splitLayoutText } from './MathKeyboardLayouts';
import { isBoatOperator } from './FormulaCursor';
import { regionOf } from './KeyTemplates';
import { FRESH_KEYBOARD, TAB_KEYS, pressKey, routeToKey, type KeyboardPageState } from './KeyboardRoute';

export const DIVIDER_FAILURE = 'sdsldlfklksfafsdwebx DIVIDER';
export const NOT_MATCHED_FAILURE = 'jhcnvhncvhbnchnv1 Not Matched switch: ';

export const PANEL_KEY = '...';
const LEAVE_KEY = '⇳';
const RIGHT_KEY = '⇨';
const LEFT_KEY = '⇦';
const SUPERSCRIPT_KEY = 'x^';
const SUBSCRIPT_KEY = 'x_';
const GROUP_KEY = '{≡';
const GROUP_LINE_KEY = '{+';
const DELETE_KEY = '⌫';
const COLUMN_KEY = '幻';

/** A page key: "☸" and a tab, or the panel key "...". */
export type PageKey = readonly string[];

/** The sign words of a leaf and the keys that type them. */
const SIGN_KEYS: Readonly<Record<string, string>> = { 正: '+', 负: '−', 彰: '±', 映: '∓' };

const ONE_LETTER_CALLS = 'F()` f()` g()` φ()` ψ()`';
/** The panel key is written for keys found up to this position of the control layout text. */
const PANEL_ROWS_END = 11;

/** The operators written as their function key. */
const FUNCTION_KEY_OPS: ReadonlySet<string> = new Set([
  'LOG', 'LG', 'LN', 'EXP',
  'SIN', 'COS', 'TAN', 'COT', 'SEC', 'CSC', 'ARCSIN', 'ARCCOS', 'ARCTAN', 'ARCCOT', 'ARCSEC', 'ARCCSC',
  'SINH', 'COSH', 'TANH', 'COTH', 'SECH', 'CSCH', 'ARSINH', 'ARCOSH', 'ARTANH', 'ARCOTH', 'ARSECH', 'ARCSCH',
  'CEIL', 'FLOOR', 'ROUND', 'MOD', 'REMAIN', 'GCD', 'RANDOM', 'TIME', 'FFT',
  'BIG1I', 'BIG2I', 'BIG3I', 'BIG4I', 'BIG5I', 'BIG6I', 'BIGSUM', 'BIGPROD', 'FUNX', 'DERX', 'PARTIALX', 'LIM',
]);

/** Functions whose key brings a list of two places (a, b). */
const TWO_PLACE_OPS: ReadonlySet<string> = new Set(['MOD', 'REMAIN', 'GCD']);

let firstPageOfKey: Map<string, number> | null = null;

/** The first page, in page order, whose base layout has a key of this text; built at the first lookup. */
function basePageOf(key: string): number | undefined {
  if (!firstPageOfKey) {
    firstPageOfKey = new Map();
    PAGE_TEXTS.forEach((text, page) => {
      for (const k of splitLayoutText(text)) if (k !== '' && !firstPageOfKey!.has(k)) firstPageOfKey!.set(k, page);
    });
  }
  return firstPageOfKey.get(key);
}

/**
 * The page key that makes a key reachable from a fresh keyboard: "☸" and "f( )" for a function
 * key ending in "()"; "..." for a key of the two panel rows; else "☸" and the tab of the first page
 * that has the key (none for the main page); none for any other key.
 */
export function keyboardPageKeyFor(key: string): PageKey | null {
  if (key.endsWith('()')) {
    const name = key.slice(0, -2);
    if ((name.length >= 2 && FUNCTION_PAGE_TEXT.includes(name)) || ONE_LETTER_CALLS.includes(key)) return ['☸', 'f( )'];
  }
  const at = CONTROL_LAYOUT_TEXT.indexOf(key);
  if (at >= 0) return at <= PANEL_ROWS_END ? [PANEL_KEY] : null;
  const page = basePageOf(key);
  if (page === undefined || page === 0) return null;
  return ['☸', TAB_KEYS[page - 1]!];
}

export class FormulaKeySequenceWriter {
  private readonly keys: string[] = [];
  /** The keyboard as the keys written so far leave it. */
  private keyboard: KeyboardPageState = FRESH_KEYBOARD;

  /** The sequence: a backtick, then every key and a backtick; every "..." after the first is left out. */
  keySequence(): string {
    let panelKeys = 0;
    const kept = this.keys.filter((k) => k !== PANEL_KEY || panelKeys++ === 0);
    return '`' + kept.map((k) => `${k}\``).join('');
  }

  /** The keys written so far, "..." included every time. */
  writtenKeys(): readonly string[] {
    return this.keys;
  }

  /** Writes a key, preceded by what brings it onto the keyboard; a key of the panel rows also opens the panel. */
  private key(text: string, withPanelKey = false): void {
    if (withPanelKey && keyboardPageKeyFor(text)?.[0] === PANEL_KEY) this.keys.push(PANEL_KEY);
    const route = routeToKey(this.keyboard, text);
    if (route) {
      this.keys.push(...route.keys);
      this.keyboard = route.state;
      this.keyboard = pressKey(this.keyboard, text);
    }
    // A key no keyboard shows is written all the same: the playback stops there.
    this.keys.push(text);
  }

  private keysOf(...texts: string[]): void {
    for (const t of texts) this.key(t);
  }

  writeFormula(formula: Formula): void {
    let previous: FWelding | null = null;
    for (const entry of formula) {
      if (entry.turbo && !previous?.group) this.key(entry.turbo, true);
      if (entry.group) this.writeGroup(entry.group);
      else if (entry.node) this.writeNode(entry.node);
      previous = entry;
    }
  }

  private writeGroup(group: FormulaGroup): void {
    if (group.wonderland) {
      // A column of lines: "幻" breaks the line at the caret, so each line is typed and then broken off.
      let i = 0;
      for (const line of group.members) {
        if (i++ > 0) this.key(COLUMN_KEY, true);
        this.writeFormula(line);
      }
      return;
    }
    this.keys.push(PANEL_KEY);
    this.key(GROUP_KEY);
    let i = 0;
    for (const line of group.members) {
      if (i === 1) this.key(LEAVE_KEY);
      else if (i > 1) {
        this.keys.push(PANEL_KEY);
        this.key(GROUP_LINE_KEY);
      }
      this.writeFormula(line);
      i++;
    }
    this.keysOf(LEAVE_KEY, LEAVE_KEY);
  }

  writeNode(node: FormulaNode | null): void {
    if (!node || node.kind === 'Palace') return;
    if (node instanceof Metaphysical) {
      this.key(Object.hasOwn(SIGN_KEYS, node.leaf) ? SIGN_KEYS[node.leaf]! : node.leaf, true);
      return;
    }
    if (node instanceof Newton) {
      for (const part of [node.base, node.top, node.bottom, node.hat]) if (part) part.parent = node;
      if (node.boat) node.boat.ownerNewton = node;
      this.writeNewton(node);
      return;
    }
    if (node instanceof Leibniz) {
      for (const c of node.children) c.parent = node;
      this.writeLeibniz(node);
      return;
    }
    throw new FormulaError(`${NOT_MATCHED_FAILURE}${node.kind}`);
  }

  private writeLeibniz(node: Leibniz): void {
    const op = node.op;
    const c = node.children;
    if (op === 'SQRT' || op === 'POW' || op === 'SUBTRACTION' || op.startsWith('DIVIDER')) throw new FormulaError(DIVIDER_FAILURE);
    switch (op) {
      case 'ACHIEVE':
        this.enclosing('( )', c[0]);
        return;
      case 'ADDITION':
        c.forEach((child, i) => {
          this.writeNode(child);
          if (i < c.length - 1) this.key(child.sign);
        });
        return;
      case 'MULTIPLICATION':
        for (const child of c) this.writeNode(child);
        return;
      case 'FRACTION':
        this.key('frac');
        this.writeNode(c[1] ?? null);
        this.key(LEAVE_KEY);
        this.writeNode(c[0] ?? null);
        this.key(LEAVE_KEY);
        return;
      case 'COEFFICIENT':
      case 'RADICAL':
        this.key('√');
        if (c[0] && c[0].kind !== 'Palace') {
          this.key(LEFT_KEY);
          this.writeNode(c[0]);
          this.key(RIGHT_KEY);
        }
        this.writeNode(c[1] ?? null);
        this.key(LEAVE_KEY);
        return;
      case 'ABSOLUTE':
        this.enclosing('|  |', c[0]);
        return;
      case 'COMMA1':
        c.forEach((child, i) => {
          if (i > 0) this.key(',');
          this.writeNode(child);
        });
        return;
    }
    if (!FUNCTION_KEY_OPS.has(op)) throw new FormulaError(`${NOT_MATCHED_FAILURE}${opText(op)}`);
    this.writeFunction(node);
  }

  /** A key that makes a node around one slot ("( )", "|  |"), what goes in, and "⇳" out of it. */
  private enclosing(key: string, content: FormulaNode | undefined): void {
    this.key(key);
    this.writeNode(content ?? null);
    this.key(LEAVE_KEY);
  }

  /**
   * The function key, its operand and "⇳". Inside a script "⇳" would leave the script too (the
   * function is the script's only node while it is typed), so there "⇨" steps out of the function.
   */
  private writeFunction(node: Leibniz): void {
    this.key(functionKeyOf(node));
    const operand = node.children[0] ?? null;
    if (TWO_PLACE_OPS.has(node.op) && operand instanceof Leibniz && operand.op === 'COMMA1' && operand.children.length >= 2) {
      // The key brings a list of two empty places; "⇳" goes from the first to the second.
      for (const c of operand.children) c.parent = operand;
      operand.children.forEach((child, i) => {
        if (i === 1) this.key(LEAVE_KEY);
        else if (i > 1) this.key(',');
        this.writeNode(child);
      });
    } else this.writeNode(operand);
    this.key(inScript(node) ? RIGHT_KEY : LEAVE_KEY);
  }

  private writeNewton(n: Newton): void {
    const base = n.base;
    if (base instanceof Leibniz && opIndex(base.op) >= 8 && opIndex(base.op) <= 67) {
      if (isBoatOperator(base)) this.writeBoatOperator(n, base);
      else this.writeScriptedFunction(n, base);
      return;
    }
    const decoration = Newton.hasDecoration(n);
    if (decoration) {
      // The mark key makes the node with an empty base; "⇨" leaves the base for the scripts.
      this.key((n.hat as Metaphysical).leaf);
      this.writeNode(base);
      this.key(RIGHT_KEY);
    } else this.writeNode(base);
    for (const [part, key] of [
      [decoration ? null : n.hat, SUPERSCRIPT_KEY],
      [n.top, SUPERSCRIPT_KEY],
      [n.bottom, SUBSCRIPT_KEY],
    ] as const) {
      if (!part) continue;
      this.key(key);
      this.writeNode(part);
      this.key(RIGHT_KEY);
    }
  }

  /** A function, ∫ or ∮ with scripts: its key and "⇳" first, then the scripts, then its operand. */
  private writeScriptedFunction(n: Newton, base: Leibniz): void {
    this.key(functionKeyOf(base));
    this.key(LEAVE_KEY);
    if (n.hat) {
      this.key(SUPERSCRIPT_KEY);
      this.writeNode(n.hat);
      this.key(RIGHT_KEY);
    }
    if (n.top) {
      this.key(SUPERSCRIPT_KEY);
      this.writeNode(n.top);
      this.key(RIGHT_KEY);
      if (n.bottom) this.key(RIGHT_KEY);
    }
    if (n.bottom) {
      this.key(SUBSCRIPT_KEY);
      this.writeNode(n.bottom);
      this.key(RIGHT_KEY);
    }
    this.writeNode(base.children[0] ?? null);
    this.key(RIGHT_KEY);
  }

  /**
   * ∑, ∏ and lim (their key leaves the caret in the formula below: "n = □", "x → □"), and ∬, ∭,
   * ∯, ∰ (the caret in the operand, the region below): the formula below, the upper bound, the
   * operand, then "⇨" out of the node.
   */
  private writeBoatOperator(n: Newton, base: Leibniz): void {
    this.key(functionKeyOf(base));
    const template = Newton.linked(new Leibniz(base.op, [new Palace()]), null, null);
    const boat = n.boat;
    const defaultBoat = template.boat;
    if (base.op === 'BIGSUM' || base.op === 'BIGPROD' || base.op === 'LIM') {
      if (boat && defaultBoat) this.writeBoatFromLastSlot(boat, defaultBoat);
      this.key(LEAVE_KEY);
    } else {
      const region = regionOf(base.op as 'BIG2I' | 'BIG3I' | 'BIG5I' | 'BIG6I');
      const wanted = boat?.last?.value.node ?? null;
      if (wanted && !wanted.equals(region)) {
        this.key(SUBSCRIPT_KEY);
        if (region.kind !== 'Palace') this.key(DELETE_KEY);
        this.writeNode(wanted);
        this.key(LEAVE_KEY);
      }
    }
    const defaultHat = template.hat;
    if (n.hat && base.op !== 'LIM' && !(defaultHat && n.hat.equals(defaultHat))) {
      this.key(SUPERSCRIPT_KEY);
      if (defaultHat && defaultHat.kind !== 'Palace') this.key(DELETE_KEY);
      this.writeNode(n.hat);
      this.key(LEAVE_KEY);
    }
    this.writeNode(base.children[0] ?? null);
    this.key(RIGHT_KEY);
  }

  /**
   * The caret stands in the last slot of the formula below, "v = □" or "v → □": a first entry other
   * than v is typed over it ("⇦" twice to reach it, "⌫", the entry, "⇨" twice back), then the
   * last entry.
   */
  private writeBoatFromLastSlot(boat: Formula, defaultBoat: Formula): void {
    const first = boat.first?.value.node ?? null;
    const defaultFirst = defaultBoat.first?.value.node ?? null;
    if (boat.length === defaultBoat.length && first && defaultFirst && !first.equals(defaultFirst)) {
      this.keysOf(LEFT_KEY, LEFT_KEY, DELETE_KEY);
      this.writeNode(first);
      this.keysOf(RIGHT_KEY, RIGHT_KEY);
    }
    this.writeNode(boat.last?.value.node ?? null);
  }
}

/** Whether the node stands in a script of a `Newton` (through sums, products and lists). */
function inScript(node: FormulaNode): boolean {
  let c: FormulaNode = node;
  let p = node.parent;
  while (p instanceof Leibniz && (p.op === 'ADDITION' || p.op === 'MULTIPLICATION' || p.op === 'COMMA1')) {
    c = p;
    p = p.parent;
  }
  return p instanceof Newton && p.base !== c;
}

/**
 * The key of a function node: its name, and a one-letter name with "()" behind it when the
 * operator lies from FUNX to FFT. Fails for an operator without a name.
 */
export function functionKeyOf(node: Leibniz): string {
  const name = node.displayName();
  const i = opIndex(node.op);
  return i >= 20 && i <= 55 && [...name].length === 1 ? `${name}()` : name;
}

/** The key sequence of a formula line. */
export function keySequenceOf(formula: Formula): string {
  const w = new FormulaKeySequenceWriter();
  w.writeFormula(formula);
  return w.keySequence();
}
