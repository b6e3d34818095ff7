// The relation keys ("=", "<", "≤", "∈", "，" …, every character of `RELATION_KEYS`) join the entries
// of a line: they start a new entry after the caret's entry, put a relation in front of the entry
// the caret starts, or replace a selected relation sign. The delete key on a selected sign takes
// the sign away, and a second delete there removes the entry before it. Entries are found by
// identity: in a = y < b = y ≤ z the entry before "≤" is the second "= y", not the first.
import { FWelding } from '../model/Formula';
import { Palace } from '../model/Metaphysical';
import { caretAfterSelectedRelation } from './CaretMoves';
import { CursorSide, FormulaCursor, firstCaretAnchor, topmostNode } from './FormulaCursor';
import { linkOfEntry } from './FormulaEntries';
import { FormulaKeyError } from './FormulaKeyError';
import { storeCaret, type FormulaKeyTarget } from './FormulaKeyTarget';

export const NO_FOCUS_FAILURE = 'lkldslkkldljel 不可能的focus';
export const NO_PREVIOUS_ENTRY_FAILURE = 'lkldslkkldljem 关系符前没有条目';

export class RelationKeyAction {
  constructor(
    readonly rect: FormulaKeyTarget,
    readonly key: string,
  ) {}

  private setCaret(cursor: FormulaCursor): void {
    storeCaret(this.rect, cursor);
  }

  run(): void {
    const rect = this.rect;
    const selected = rect.selectedEntryLayout?.entry;
    if (selected) {
      selected.turbo = this.key;
      rect.selectedEntry = selected;
      return;
    }
    const focus = rect.focus;
    if (!focus) throw new FormulaKeyError(NO_FOCUS_FAILURE);
    const formula = rect.formula;
    const slot = new Palace();
    const added = FWelding.ofNode(null, slot);
    const r = topmostNode(focus.node);
    const e = formula.entryLinkOfNode(r).value;
    const atStart = focus.node === firstCaretAnchor(r) && (focus.side === CursorSide.AT_LEFT || r.kind === 'Palace');
    if (!atStart) {
      // Anywhere inside the entry the new entry goes after the whole entry; nothing is cut.
      added.turbo = this.key;
      formula.insertEntryAfter(added, e);
      this.setCaret(FormulaCursor.right(slot));
      return;
    }
    const keepCaret = (): void => this.setCaret(new FormulaCursor(focus.side, focus.node));
    if (formula.group === null || e.turbo !== null) {
      if (r.kind === 'Palace') {
        e.turbo = this.key;
        keepCaret();
      } else {
        // A new empty entry in front, joined to this one by the key.
        added.turbo = e.turbo;
        e.turbo = this.key;
        formula.insertEntryBefore(added, e);
        this.setCaret(FormulaCursor.right(slot));
      }
      return;
    }
    // The first entry of a line of a group: the line starts with the relation.
    e.turbo = this.key;
    keepCaret();
  }

  /** "⌫" on a selected relation sign. */
  deleteSign(): void {
    const rect = this.rect;
    const e = rect.selectedEntryLayout!.entry;
    if (e.turbo !== null) {
      e.turbo = null;
      rect.selectedEntry = e;
      return;
    }
    if (!e.node) throw new FormulaKeyError(`${NO_PREVIOUS_ENTRY_FAILURE}（该条目没有节点）`);
    const link = linkOfEntry(e);
    this.setCaret(caretAfterSelectedRelation(rect));
    const previous = link.previous;
    if (!previous) throw new FormulaKeyError(NO_PREVIOUS_ENTRY_FAILURE);
    e.turbo = previous.value.turbo;
    e.owner!.unlink(previous);
  }
}
