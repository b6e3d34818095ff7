// Addresses of nodes inside a formula line, as paths of child indices, and the walk over every node
// of a line (its entries, the lines of its groups and the boats of its script nodes, at any depth).
// A path starts with the entry's position in the line; an entry holding a group continues with the
// member's position and then the entry's position in that member; a `Leibniz` step is the child's
// position; a `Newton` step is 0 for the base, 1 top, 2 bottom, 3 hat and 4 for the boat, which is
// followed by an entry position in the boat. The tools print carets this way ("0/1/0:AT_RIGHT").
import type { Formula, FWelding } from '../model/Formula';
import type { FormulaNode } from '../model/FormulaNode';
import { Leibniz } from '../model/Leibniz';
import { Newton } from '../model/Newton';

export const NEWTON_STEPS = { base: 0, top: 1, bottom: 2, hat: 3, boat: 4 } as const;

/** The parts of a `Newton` in path order (the boat is not a node). */
function newtonParts(n: Newton): (FormulaNode | null)[] {
  return [n.base, n.top, n.bottom, n.hat];
}

/** The node trees of a line in path order, each with its path. */
function* entryTrees(formula: Formula, prefix: number[]): Generator<[FormulaNode, number[]]> {
  let i = 0;
  for (const entry of formula) {
    const at = [...prefix, i++];
    if (entry.node) yield [entry.node, at];
    else if (entry.group) {
      let m = 0;
      for (const member of entry.group.members) yield* entryTrees(member, [...at, m++]);
    }
  }
}

/** Every node of the line with its path, depth first, parents before children. */
export function* lineNodes(formula: Formula, prefix: number[] = []): Generator<[FormulaNode, number[]]> {
  for (const [top, at] of entryTrees(formula, prefix)) yield* subtree(top, at);
}

function* subtree(node: FormulaNode, at: number[]): Generator<[FormulaNode, number[]]> {
  yield [node, at];
  if (node instanceof Leibniz) {
    for (let i = 0; i < node.children.length; i++) yield* subtree(node.children[i]!, [...at, i]);
  } else if (node instanceof Newton) {
    const parts = newtonParts(node);
    for (let i = 0; i < parts.length; i++) if (parts[i]) yield* subtree(parts[i]!, [...at, i]);
    if (node.boat) yield* lineNodes(node.boat, [...at, NEWTON_STEPS.boat]);
  }
}

/** Every formula nested in the line (boats and group members, at any depth), the line itself excluded. */
export function* nestedFormulas(formula: Formula): Generator<Formula> {
  for (const entry of formula) {
    if (entry.group) {
      for (const member of entry.group.members) {
        yield member;
        yield* nestedFormulas(member);
      }
    } else if (entry.node) yield* boatsIn(entry.node);
  }
}

function* boatsIn(node: FormulaNode): Generator<Formula> {
  if (node instanceof Leibniz) for (const c of node.children) yield* boatsIn(c);
  else if (node instanceof Newton) {
    for (const part of newtonParts(node)) if (part) yield* boatsIn(part);
    if (node.boat) {
      yield node.boat;
      yield* nestedFormulas(node.boat);
    }
  }
}

/** The path of this very node in the line, or null when the line does not hold it. */
export function nodePath(formula: Formula, node: FormulaNode): number[] | null {
  for (const [n, at] of lineNodes(formula)) if (n === node) return at;
  return null;
}

/** Whether the line holds this very entry (in itself, its groups or its boats). */
export function lineHoldsEntry(formula: Formula, entry: FWelding): boolean {
  if (formula.findLink(entry)) return true;
  for (const f of nestedFormulas(formula)) if (f.findLink(entry)) return true;
  return false;
}

/** The path of an entry: the entry's own position, after the path of the formula that holds it. */
export function entryPath(formula: Formula, entry: FWelding): number[] | null {
  const i = formula.indexOf(entry);
  if (i >= 0) return [i];
  let k = 0;
  for (const e of formula) {
    if (e.group) {
      let m = 0;
      for (const member of e.group.members) {
        const inner = entryPath(member, entry);
        if (inner) return [k, m, ...inner];
        m++;
      }
    }
    k++;
  }
  for (const [node, at] of lineNodes(formula)) {
    if (node instanceof Newton && node.boat) {
      const inner = entryPath(node.boat, entry);
      if (inner) return [...at, NEWTON_STEPS.boat, ...inner];
    }
  }
  return null;
}

export class NodePathError extends Error {
  override name = 'NodePathError';
}

/** The node at a path; a path that leads nowhere fails with a message naming the bad step. */
export function nodeAtPath(formula: Formula, path: readonly number[]): FormulaNode {
  if (path.length === 0) throw new NodePathError('路径为空');
  return nodeInFormula(formula, path, 0);
}

function nodeInFormula(f: Formula, path: readonly number[], i: number): FormulaNode {
  const entry = f.at(path[i] ?? -1);
  if (!entry) throw new NodePathError(`路径第 ${i + 1} 步：没有第 ${path[i]} 个条目`);
  if (entry.group) {
    const member = entry.group.members.at(path[i + 1] ?? -1);
    if (!member) throw new NodePathError(`路径第 ${i + 2} 步：组里没有第 ${path[i + 1] ?? ''} 行`);
    return nodeInFormula(member, path, i + 2);
  }
  if (!entry.node) throw new NodePathError(`路径第 ${i + 1} 步：该条目没有节点`);
  return nodeInTree(entry.node, path, i + 1);
}

function nodeInTree(node: FormulaNode, path: readonly number[], i: number): FormulaNode {
  if (i >= path.length) return node;
  const step = path[i]!;
  if (node instanceof Newton && step === NEWTON_STEPS.boat) {
    if (!node.boat) throw new NodePathError(`路径第 ${i + 1} 步：该节点没有下方公式`);
    return nodeInFormula(node.boat, path, i + 1);
  }
  const next = node instanceof Leibniz ? node.children[step] : node instanceof Newton ? newtonParts(node)[step] : null;
  if (!next) throw new NodePathError(`路径第 ${i + 1} 步：没有第 ${step} 个子节点`);
  return nodeInTree(next, path, i + 1);
}

/** "0/1/2" for a path. */
export function pathText(path: readonly number[]): string {
  return path.join('/');
}

/** Reads "0/1/2" (also "0.1.2"); fails on anything else. */
export function parsePathText(text: string): number[] {
  const steps = text.split(/[/.]/);
  if (steps.some((s) => !/^\d+$/.test(s))) throw new NodePathError(`无法识别的节点路径：${text}`);
  return steps.map(Number);
}
