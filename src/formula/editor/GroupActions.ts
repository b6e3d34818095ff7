// Groups of lines. "{≡" writes a braced system of two empty lines after the entry at the caret
// (cases, "wonderland" clear), "{+" adds a line to the group the caret is in, "{," appends a
// condition entry after the group, and "幻" breaks the formula at the caret into a column of lines
// ("wonderland" set). The delete key removes empty lines, joins a line to the one above it and
// unwraps a column left with one line; those operations live here too.
//
// Each action knows the line's own rect (the outer rect, whose formula holds every group) and the
// rect of the formula that holds the caret (the target). Lines and entries are found by identity:
// a group of empty lines holds equal lines, and only the one at the caret may go.
import { FWelding, Formula } from '../model/Formula';
import { FormulaGroup } from '../model/FormulaGroup';
import { Palace } from '../model/Metaphysical';
import { ChainList } from '../model/ChainList';
import { CursorSide, FormulaCursor, firstCaretAnchor, lastCaretAnchor, topmostNode } from './FormulaCursor';
import { entryLastNode, findGroupEntryLink, firstEntryNode, lastEntryNode, requiredNode } from './FormulaEntries';
import { FormulaKeyError } from './FormulaKeyError';
import { storeCaret, type FormulaKeyTarget } from './FormulaKeyTarget';

export const NOT_IN_GROUP_FAILURE = 'lqpwmznxbcvg 光标不在组的一行中';
export const GROUP_ENTRY_MISSING_FAILURE = 'lqpwmznxbcvh 找不到组所在的条目';
export const NO_PREVIOUS_LINE_FAILURE = 'lqpwmznxbcvj 没有上一行';

/** The first node of a new blank line: where the caret goes in it. */
function blankSlot(line: Formula): Palace {
  return line.first!.value.node as Palace;
}

/** Moves the entry from its formula to the end of another (owner links follow). */
function moveEntry(entry: FWelding, to: Formula): void {
  entry.owner?.remove(entry);
  to.add(entry);
}

abstract class GroupAction {
  constructor(
    readonly outer: FormulaKeyTarget,
    readonly target: FormulaKeyTarget,
  ) {}

  protected setCaret(cursor: FormulaCursor): void {
    storeCaret(this.target, cursor);
  }

  /** The entry of the target formula that holds the caret's tree. */
  protected focusEntry(): FWelding {
    return this.target.formula.entryLinkOfNode(topmostNode(this.target.focus!.node)).value;
  }

  /** The target formula as a line of a group; fails, before any change, when it is none. */
  protected lineGroup(): FormulaGroup {
    const group = this.target.formula.group;
    if (!group) throw new FormulaKeyError(NOT_IN_GROUP_FAILURE);
    return group;
  }

  /** The entry, in the line or any formula inside it, that holds the group. */
  protected groupEntry(group: FormulaGroup): FWelding {
    const link = findGroupEntryLink(this.outer.formula, group);
    if (!link) throw new FormulaKeyError(GROUP_ENTRY_MISSING_FAILURE);
    return link.value;
  }

  /**
   * Removes the target line, an empty line, from its group: the caret goes to the end of the line
   * above (the start of the line below for the first line). The only line of a group leaves an
   * empty slot in place of the whole group. Returns whether the group still stands.
   */
  deleteLine(): boolean {
    const line = this.target.formula;
    const group = this.lineGroup();
    if (group.members.length === 1) {
      const entry = this.groupEntry(group);
      const slot = new Palace();
      entry.setNode(slot);
      this.setCaret(FormulaCursor.right(slot));
      return false;
    }
    const link = group.members.findLink(line)!;
    if (link.previous === null) {
      this.setCaret(FormulaCursor.left(firstCaretAnchor(requiredNode(firstEntryNode(link.next!.value), '下一行'))));
    } else {
      this.setCaret(FormulaCursor.right(lastCaretAnchor(requiredNode(lastEntryNode(link.previous.value), '上一行'))));
    }
    group.members.unlink(link);
    line.group = null;
    return true;
  }
}

export class GroupBraceAction extends GroupAction {
  constructor(
    outer: FormulaKeyTarget,
    target: FormulaKeyTarget,
    readonly key: string,
  ) {
    super(outer, target);
  }

  run(): void {
    if (!this.target.focus) return;
    if (this.key === '{≡') this.createGroup();
    else if (this.key === '{+') this.addLine();
    else if (this.key === '{,') this.appendConditionEntry();
  }

  /** "{≡": a braced group of two empty lines, then a condition entry "，□". */
  createGroup(): void {
    const members = new ChainList<Formula>();
    members.add(Formula.initBlank());
    members.add(Formula.initBlank());
    const group = new FormulaGroup(members, false);
    const formula = this.target.formula;
    const e = this.focusEntry();
    let groupEntry: FWelding;
    if (e.node?.kind === 'Palace') {
      // An empty entry becomes the group itself and keeps its relation.
      const slot = e.node;
      slot.owner = null;
      e.setGroup(group);
      groupEntry = e;
    } else {
      groupEntry = FWelding.ofGroup('=', group);
      formula.insertEntryAfter(groupEntry, e);
    }
    formula.insertEntryAfter(FWelding.ofNode('，', new Palace()), groupEntry);
    this.setCaret(FormulaCursor.right(blankSlot(members.first!.value)));
  }

  /** "{+": a new empty line after the caret's line (before it, from the very start of the first line). */
  addLine(): void {
    const group = this.lineGroup();
    const line = this.target.formula;
    const focus = this.target.focus!;
    const added = Formula.initBlank();
    const link = group.members.findLink(line)!;
    const atStart =
      link.previous === null &&
      focus.side === CursorSide.AT_LEFT &&
      focus.node === firstCaretAnchor(requiredNode(firstEntryNode(line), '这一行'));
    if (atStart) group.members.insertBefore(link, added);
    else group.members.insertAfter(link, added);
    this.setCaret(FormulaCursor.right(blankSlot(added)));
  }

  /** "{,": a new condition entry "，□" right after the group's entry. */
  appendConditionEntry(): void {
    const entry = this.groupEntry(this.lineGroup());
    const slot = new Palace();
    entry.owner!.insertEntryAfter(FWelding.ofNode('，', slot), entry);
    this.setCaret(FormulaCursor.right(slot));
  }
}

export class GroupLineAction extends GroupAction {
  /** "幻": the entries after the caret's entry go to a new line below. */
  run(): void {
    if (!this.target.focus) return;
    const f = this.target.formula;
    const k = this.focusEntry();
    const rest = Formula.initEmpty();
    const group = f.group;
    if (group) {
      let after = false;
      for (const e of f.toArray()) {
        if (after) moveEntry(e, rest);
        else after = e === k;
      }
      if (rest.length === 0) rest.add(FWelding.ofNode(null, new Palace()));
      group.members.insertAfter(group.members.findLink(f)!, rest);
    } else {
      // The formula keeps its attributes and becomes the column of its two parts.
      const head = Formula.initEmpty();
      let after = false;
      for (const e of f.toArray()) {
        moveEntry(e, after ? rest : head);
        if (e === k) after = true;
      }
      f.clear();
      if (rest.length === 0) rest.add(FWelding.ofNode(null, new Palace()));
      f.add(FWelding.ofGroup(null, new FormulaGroup([head, rest], true)));
    }
    this.setCaret(FormulaCursor.left(firstCaretAnchor(requiredNode(firstEntryNode(rest), '新的一行'))));
  }

  /**
   * After a line of a column was deleted: a column left with one line is no column any more; the
   * formula that held the column holds that line's entries in place of the group entry.
   */
  unwrapSingleLine(group: FormulaGroup): void {
    if (!group.wonderland || group.members.length !== 1) return;
    const line = group.members.first!.value;
    const entry = this.groupEntry(group);
    const holder = entry.owner!;
    const entries = line.toArray();
    for (const e of entries) {
      line.remove(e);
      holder.insertEntryBefore(e, entry);
    }
    holder.remove(entry);
    group.members.clear();
    line.group = null;
    this.setCaret(FormulaCursor.right(lastCaretAnchor(requiredNode(entryLastNode(entries[entries.length - 1]), '最后的条目'))));
  }

  /** The caret's line, which starts with a relation, is joined to the end of the line above. */
  mergeIntoPreviousLine(): void {
    const line = this.target.formula;
    const group = this.lineGroup();
    const link = group.members.findLink(line)!;
    const previous = link.previous?.value;
    if (!previous) throw new FormulaKeyError(NO_PREVIOUS_LINE_FAILURE);
    for (const e of line.toArray()) moveEntry(e, previous);
    line.clear();
    group.members.unlink(link);
    line.group = null;
  }
}
