// The keyboard's translation of a key for the node at the caret, applied by the key dispatcher
// before the key is interpreted: a sign key where only a sign of the next term can stand becomes
// the sign word leaf, and the script keys at a big operator with a formula below become the keys
// of its upper bound and of that formula.
import { Leibniz } from '../model/Leibniz';
import { Newton } from '../model/Newton';
import {
  CursorSide,
  firstCaretAnchor,
  isBoatOperator,
  isStructuredLeibniz,
  topmostNode,
  type FormulaTapHit,
} from './FormulaCursor';
import { LOWER_FORMULA_KEY, UPPER_BOUND_KEY } from './ScriptKeys';

/** The sign keys and the sign words they become. */
export const SIGN_WORDS: Readonly<Record<string, string>> = { '−': '负', '+': '正', '±': '彰', '∓': '映' };

function isSignWordPlace(focus: FormulaTapHit): boolean {
  const n = focus.node;
  const p = n.parent;
  const left = focus.side === CursorSide.AT_LEFT;
  if (!left && n.kind !== 'Palace') return false;
  if (p === null || p instanceof Newton) return true;
  if (p.op === 'ADDITION' && left && p.children[0] === n) return true;
  if (isStructuredLeibniz(p)) return true;
  if (p.op === 'MULTIPLICATION' && p.children[0] === n && !(p.parent instanceof Leibniz && p.parent.op === 'ADDITION')) {
    return true;
  }
  if (p.op === 'COMMA1' && (n.kind === 'Palace' || n.kind === 'Metaphysical' || isStructuredLeibniz(n))) return true;
  return left && firstCaretAnchor(topmostNode(n)) === n;
}

/** A sign key stays a sign (a new term or factor) or becomes the sign word of the focused place. */
export function signKeyCode(key: string, focus: FormulaTapHit): string {
  return isSignWordPlace(focus) ? SIGN_WORDS[key]! : key;
}

/** At ∬, ∭, ∯, ∰, ∑, ∏ and lim the script keys go to the upper bound and the formula below. */
export function scriptKeyCode(key: string, focus: FormulaTapHit): string {
  const n = focus.node;
  const atBoatOperator =
    (n instanceof Newton && isBoatOperator(n.base)) ||
    (n.kind === 'Palace' && isBoatOperator(n.parent) && n.parent?.parent instanceof Newton);
  if (!atBoatOperator) return key;
  return key === 'x^' ? UPPER_BOUND_KEY : LOWER_FORMULA_KEY;
}

export function keyCodeForFocus(key: string, focus: FormulaTapHit): string {
  if (key === 'dx') return 'derx';
  if (key === '∂x') return 'partialx';
  if (Object.hasOwn(SIGN_WORDS, key)) return signKeyCode(key, focus);
  if (key === 'x^' || key === 'x_') return scriptKeyCode(key, focus);
  return key;
}
