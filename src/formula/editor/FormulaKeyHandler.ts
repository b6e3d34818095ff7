// The key interpreter: a key text is tested against the key families in a fixed order, and the
// first family that takes it handles it. Most keys end by building a node (a template) and placing
// it at the caret; the others act on the structure around the caret.
import type { Formula } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import type { Leibniz } from '../model/Leibniz';
import { insertComma, insertPrime } from './CommaAndPrimeKeys';
import type { FormulaCursor, FormulaTapHit } from './FormulaCursor';
import { FormulaKeyError } from './FormulaKeyError';
import { storeCaret, type FormulaKeyTarget } from './FormulaKeyTarget';
import { buildKeyTemplate } from './KeyTemplates';
import { moveLeft, moveRight, type MoveContext } from './CaretMoves';
import { deleteKey } from './DeleteKey';
import { GroupBraceAction, GroupLineAction } from './GroupActions';
import { insertAtFocus } from './NodePlacement';
import { RelationKeyAction } from './RelationKeyAction';
import { insertSign } from './SignKeys';
import {
  LOWER_FORMULA_KEY,
  UPPER_BOUND_KEY,
  attachScript,
  collapseLeibniz,
  enterBigOperatorSlot,
  replaceInLeibniz,
  type CaretStore,
} from './ScriptKeys';

export const NOT_RUN_FAILURE = 'asdjfkkwle not run';

/** Every single character here is a relation key. */
export const RELATION_KEYS = '=<>≤≥⩽⩾≠→∼≈∵∴≌⊥∥，∈∩∪⇔⟹⇒≡';
export const SIGN_KEYS: readonly string[] = ['+', '−', '±', '∓'];
export const GROUP_BRACE_KEYS: readonly string[] = ['{≡', '{+', '{,'];

/** One family of keys: which texts it takes, whether it needs a caret, and what it does. */
interface KeyFamily {
  readonly name: string;
  readonly takes: (k: string, h: FormulaKeyHandler) => boolean;
  /** Families that work beside the caret fail, before changing anything, without one. */
  readonly needsFocus?: boolean;
  readonly run: (h: FormulaKeyHandler, k: string, focus: FormulaTapHit) => void;
}

/** The families in the order the interpreter tries them; the first that takes a key handles it. */
const KEY_FAMILIES: readonly KeyFamily[] = [
  { name: 'delete', takes: (k) => k === '⌫', run: (h) => h.deleteKey() },
  { name: 'relation', takes: (k) => RELATION_KEYS.includes(k), run: (h, k) => new RelationKeyAction(h.target, k).run() },
  { name: 'groupLine', takes: (k) => k === '幻', run: (h) => new GroupLineAction(h.outer, h.target).run() },
  { name: 'groupBrace', takes: (k) => GROUP_BRACE_KEYS.includes(k), run: (h, k) => new GroupBraceAction(h.outer, h.target, k).run() },
  { name: 'moveLeft', takes: (k) => k === '⇦', run: (h) => h.storeMove(() => moveLeft(h.moveContext)) },
  { name: 'moveRight', takes: (k) => k === '⇨', run: (h) => h.storeMove(() => moveRight(h.moveContext)) },
  { name: 'sign', takes: (k) => SIGN_KEYS.includes(k), needsFocus: true, run: (h, k, f) => h.insertSign(h.formula, f, k) },
  { name: 'prime', takes: (k) => k === '′', needsFocus: true, run: (h, _k, f) => h.insertPrime(h.formula, f) },
  { name: 'comma', takes: (k) => k === ',', needsFocus: true, run: (h, _k, f) => h.insertComma(h.formula, f) },
  {
    name: 'script',
    takes: (k) => k === 'x^' || k === 'x_',
    needsFocus: true,
    run: (h, k, f) => h.attachScript(h.formula, f, k),
  },
  {
    name: 'bigOperatorSlot',
    takes: (k) => k === UPPER_BOUND_KEY || k === LOWER_FORMULA_KEY,
    needsFocus: true,
    run: (h, k, f) => h.enterBigOperatorSlot(f, k),
  },
  {
    name: 'noFocus',
    takes: (_k, h) => h.target.focus === null,
    run: () => {
      throw new FormulaKeyError(NOT_RUN_FAILURE);
    },
  },
  { name: 'template', takes: () => true, needsFocus: true, run: (h, k, f) => h.placeTemplate(k, f) },
];

export class FormulaKeyHandler implements CaretStore {
  /**
   * @param outer the edited line's target
   * @param target the target of the formula that holds the caret: the line itself, a boat or a
   *   line of a braced group
   */
  constructor(
    readonly outer: FormulaKeyTarget,
    readonly target: FormulaKeyTarget,
  ) {}

  get formula(): Formula {
    return this.target.formula;
  }

  /** Stores where the caret is to stand; a stored caret replaces a selected relation sign. */
  setCaret(cursor: FormulaCursor): void {
    storeCaret(this.target, cursor);
  }

  handleKey(k: string): void {
    const family = KEY_FAMILIES.find((f) => f.takes(k, this))!;
    const focus = this.target.focus;
    if (family.needsFocus && !focus) throw new FormulaKeyError(`${family.name} 需要光标`);
    family.run(this, k, focus!);
    this.target.scrollRequested = true;
    this.target.changed = true;
  }

  /** Builds the node a template key stands for and places it at the caret. */
  placeTemplate(k: string, focus: FormulaTapHit): void {
    const template = buildKeyTemplate(k);
    // The caret goes beside the new node only once it stands in the tree: a refused key keeps
    // the caret where it was.
    if (this.insertAtFocus(this.formula, focus, template.node)) this.setCaret(template.caret);
  }

  insertAtFocus(formula: Formula, focus: FormulaTapHit, node: FormulaNode): boolean {
    return insertAtFocus(formula, focus, node);
  }

  attachScript(formula: Formula, focus: FormulaTapHit, key: string): void {
    attachScript(this, formula, focus, key);
  }

  enterBigOperatorSlot(focus: FormulaTapHit, key: string): void {
    enterBigOperatorSlot(this, focus, key);
  }

  insertSign(formula: Formula, focus: FormulaTapHit, sign: string): void {
    insertSign(this, formula, focus, sign);
  }

  insertComma(formula: Formula, focus: FormulaTapHit): void {
    insertComma(this, formula, focus);
  }

  insertPrime(formula: Formula, focus: FormulaTapHit): void {
    insertPrime(this, formula, focus);
  }

  get moveContext(): MoveContext {
    return { target: this.target, outer: this.outer };
  }

  /**
   * Stores the result of a caret move: a caret, or none when the move stopped on a relation sign
   * (which the move stored as the selected entry).
   */
  storeMove(run: () => FormulaCursor | null): void {
    this.target.selectedEntry = null;
    this.target.caret = run();
  }

  /** "⌫": a selected relation sign goes first; otherwise what stands left of the caret. */
  deleteKey(): void {
    if (this.target.selectedEntryLayout) {
      new RelationKeyAction(this.target, '⌫').deleteSign();
      return;
    }
    const focus = this.target.focus;
    if (!focus) throw new FormulaKeyError('delete 需要光标');
    deleteKey(this, this.formula, focus);
  }

  replaceInLeibniz(l: Leibniz, old: FormulaNode, news: FormulaNode[]): void {
    replaceInLeibniz(this, l, old, news);
  }

  collapseLeibniz(l: Leibniz): FormulaNode {
    return collapseLeibniz(this, l);
  }
}
