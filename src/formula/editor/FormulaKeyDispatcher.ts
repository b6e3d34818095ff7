// The one entry through which every key of the math keyboard and every step of the typing playback
// reaches a formula line. The dispatcher filters the key, translates it for the caret's place,
// handles the history and leave keys itself, sends the caret moves straight to the interpreter and
// every other key through `inputKey`, and puts the caret in its canonical place.
//
// A failing key throws inside its handler; the dispatcher catches every failure of one key, logs it
// only while the session's debug switch is on and shows nothing. What the handler changed before
// it failed stays changed, and the caret keeps the value last stored.
import { session } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import { topmostNode } from '../model/FormulaNode';
import { normaliseCursor } from './FormulaCursor';
import { FormulaKeyError } from './FormulaKeyError';
import { FormulaKeyHandler } from './FormulaKeyHandler';
import type { FormulaKeyTarget } from './FormulaKeyTarget';
import { DigitRunNormaliser } from './DigitRunNormaliser';
import { EditorSession } from './EditorSession';
import { keyCodeForFocus } from './keyCodeForFocus';
import { LeaveNodeAction } from './LeaveNodeAction';

export const KEY_FAILURE_LOG = 'mmcjjdngjkxcnhsdcui2iu 出现异常： ';
export const NO_TARGET_FAILURE = 'kdjfhwuehfsdkjf 找不到光标所在的公式';

/** A key as the keyboard hands it over; the dispatcher reads only its text. */
export type DispatchedKey = string | { readonly text: string };

/** Forgets the caret and the selected sign: their nodes are gone after a state is restored. */
function clearCaret(d: FormulaKeyDispatcher): void {
  d.rect.caret = null;
  d.rect.selectedEntry = null;
}

/**
 * Keys the dispatcher handles itself: undo and redo through the editor's history (the page then
 * places a caret by its own rule), and leaving the focused node.
 */
const DISPATCHER_KEYS: Readonly<Record<string, (d: FormulaKeyDispatcher) => void>> = {
  '↶': (d) => {
    EditorSession.instance.undo();
    clearCaret(d);
  },
  '↷': (d) => {
    EditorSession.instance.redo();
    clearCaret(d);
  },
  '⇳': (d) => new LeaveNodeAction(d.rect).run(),
};

export class FormulaKeyDispatcher {
  constructor(readonly rect: FormulaKeyTarget) {}

  /** Handles one key; gives the key back, or undefined when handling it failed. */
  dispatchKey<K extends DispatchedKey>(key: K): K | undefined {
    let k = typeof key === 'string' ? key : key.text;
    if (k === '') return key;
    const rect = this.rect;
    if (!rect.focus && !rect.selectedEntryLayout) return key;
    try {
      if (rect.focus) k = keyCodeForFocus(k, rect.focus);
      const own = Object.hasOwn(DISPATCHER_KEYS, k) ? DISPATCHER_KEYS[k] : undefined;
      if (own) own(this);
      else if (k === '⇨' || k === '⇦') new FormulaKeyHandler(rect, rect).handleKey(k);
      else this.inputKey(k);
      rect.caret = normaliseCursor(rect.caret);
      return key;
    } catch (e) {
      if (session.debugLog) {
        const stack = e instanceof Error ? (e.stack ?? '') : '';
        logger.info(`${KEY_FAILURE_LOG}${e instanceof Error ? e.message : String(e)}\n${stack}`);
      }
      return undefined;
    }
  }

  /** Runs a key on the formula that holds the caret, then the digit-run pass over the whole line. */
  inputKey(k: string): void {
    const rect = this.rect;
    const target = this.findTarget();
    new FormulaKeyHandler(rect, target).handleKey(k);
    new DigitRunNormaliser().visitFormula(rect.formula);
    if (target !== rect) {
      rect.caret = target.caret;
      rect.selectedEntry = target.selectedEntry;
      // A key typed in a boat or a group line is a key of the line: its caret is brought into view too.
      rect.scrollRequested ||= target.scrollRequested;
      rect.changed ||= target.changed;
    }
  }

  /** The target of the formula that holds the caret: the line itself, a boat or a group line. */
  private findTarget(): FormulaKeyTarget {
    const rect = this.rect;
    let owner;
    if (rect.focus) {
      owner = topmostNode(rect.focus.node).owner;
    } else {
      const entry = rect.selectedEntryLayout!.entry;
      if (entry.group) return rect;
      owner = entry.node?.owner;
    }
    if (owner === rect.formula) return rect;
    const target = owner ? rect.findFormulaRect(owner) : null;
    if (!target) throw new FormulaKeyError(NO_TARGET_FAILURE);
    return target;
  }
}
