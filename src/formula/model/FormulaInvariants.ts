// Checks the links and ids of a formula tree: every child's `parent` and every part's link point
// back, every top node's `owner` and every entry's owner is its formula, boats point to their
// `Newton`, group members to their group, the chain's links agree, and no id occurs twice. Tests
// run it after builders, readers and edits; it returns the problems instead of throwing so that a
// failing test shows them all.
import type { ChainLink } from './ChainList';
import type { Formula, FWelding } from './Formula';
import type { AnyNode, FormulaNode } from './FormulaNode';

class InvariantChecker {
  readonly problems: string[] = [];
  private readonly ids = new Map<bigint, string>();

  private noteId(id: bigint, what: string): void {
    const before = this.ids.get(id);
    if (before !== undefined) this.problems.push(`id ${id} 重复：${before} 与 ${what}`);
    else this.ids.set(id, what);
  }

  node(n: FormulaNode, parent: FormulaNode | null, path: string): void {
    this.noteId(n.id, path);
    if (n.parent !== parent) this.problems.push(`${path} 的 parent 不对`);
    if (parent !== null && n.owner !== null) this.problems.push(`${path} 不是顶层节点，却有 owner`);
    const node = n as AnyNode;
    switch (node.kind) {
      case 'Leibniz':
        node.children.forEach((c, i) => this.node(c, node, `${path}.${node.op}[${i}]`));
        break;
      case 'Newton':
        this.node(node.base, node, `${path}.cen`);
        if (node.top) this.node(node.top, node, `${path}.top`);
        if (node.bottom) this.node(node.bottom, node, `${path}.bot`);
        if (node.hat) this.node(node.hat, node, `${path}.hat`);
        if (node.boat) {
          if (node.boat.ownerNewton !== node) this.problems.push(`${path}.boat 的 ownerNewton 不对`);
          this.formula(node.boat, `${path}.boat`);
        }
        break;
      case 'irr':
        this.noteId(node.ratQaz.id, `${path}.ratQaz`);
        node.irrExpAna.forEach((e, i) => this.noteId(e.id, `${path}.irrExpAna[${i}]`));
        break;
      case 'Metaphysical':
      case 'Palace':
      case 'int':
      case 'frac':
        break;
    }
  }

  formula(f: Formula, path: string): void {
    this.noteId(f.id, path);
    let i = 0;
    let previous: ChainLink<FWelding> | null = null;
    for (const link of f.links()) {
      if (link.previous !== previous) this.problems.push(`${path}.li[${i}] 的 previous 不对`);
      previous = link;
      this.entry(f, link.value, `${path}.li[${i++}]`);
    }
    if (f.last !== previous) this.problems.push(`${path} 的 last 不对`);
    if (f.length !== i) this.problems.push(`${path} 的 length 是 ${f.length}，实有 ${i} 个条目`);
  }

  private entry(f: Formula, e: FWelding, at: string): void {
    if (e.owner !== f) this.problems.push(`${at} 的 owner 不对`);
    const payloads = [e.node, e.group, e.dataSet].filter((p) => p !== null).length;
    if (payloads !== 1) this.problems.push(`${at} 有 ${payloads} 个内容`);
    if (e.node) {
      if (e.node.owner !== f) this.problems.push(`${at}.qaz 的 owner 不对`);
      this.node(e.node, null, `${at}.qaz`);
    }
    if (e.group) {
      let k = 0;
      for (const m of e.group.members) {
        if (m.group !== e.group) this.problems.push(`${at}.fgp[${k}] 的 group 不对`);
        this.formula(m, `${at}.fgp[${k++}]`);
      }
    }
    if (e.dataSet?.hasTitleFormula()) this.formula(e.dataSet.titleFormula(), `${at}.dset.title`);
  }
}

/** The broken links and repeated ids of a formula (empty when it is sound). */
export function formulaProblems(formula: Formula): string[] {
  const c = new InvariantChecker();
  c.formula(formula, 'formula');
  return c.problems;
}

/** The same for a node tree on its own (a copy, a builder's result); its own parent is not checked. */
export function nodeProblems(node: FormulaNode): string[] {
  const c = new InvariantChecker();
  c.node(node, node.parent, 'node');
  return c.problems;
}
