// Several formulas drawn one under another: the cases of a piecewise function (a brace) or the
// lines the editor makes by splitting a formula.
import { stringifyJson } from '../../core/json';
import { logger } from '../../platform/logger';
import { ChainList } from './ChainList';
import type { Formula } from './Formula';
import type { JsonObject } from './FormulaNode';

export class FormulaGroup {
  members: ChainList<Formula>;
  /** Set for the lines the editor makes by splitting a formula, clear for the brace of cases. */
  wonderland: boolean;

  /** A group of the given members, linked to it (`linkMembers`). */
  constructor(members: Iterable<Formula> = [], wonderland = false) {
    if (members instanceof ChainList) this.members = members;
    else {
      this.members = new ChainList<Formula>();
      for (const m of members) this.members.add(m);
    }
    this.wonderland = wonderland;
    this.linkMembers();
  }

  /** Points every member's group link here and makes later members get it too. */
  linkMembers(): void {
    for (const m of this.members) m.group = this;
    this.members.onAdd = (m) => {
      m.group = this;
    };
  }

  toJson(): JsonObject {
    return {
      clazz: 'FormulaGroup',
      ana: this.members.toArray().map((m) => m.toJson()),
      wonderland: this.wonderland ? 1 : undefined,
    };
  }

  /** The same flag and members equal in order; a differing pair is logged. */
  equals(other: FormulaGroup | null | undefined): boolean {
    if (other === this) return true;
    if (!other || other.wonderland !== this.wonderland || other.members.length !== this.members.length) return false;
    for (let a = this.members.first, b = other.members.first; a && b; a = a.next, b = b.next) {
      if (a.value === b.value || a.value.equals(b.value)) continue;
      logger.info(`FormulaGroup 成员不同：${a.value}`);
      logger.info(`FormulaGroup 成员不同：${b.value}`);
      return false;
    }
    return true;
  }

  toString(): string {
    return stringifyJson(this.toJson());
  }
}
