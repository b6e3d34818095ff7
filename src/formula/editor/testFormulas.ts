// Test fixtures of the key engine: short builders for the formulas the tables start from and
// expect, and the runner of one table case (start formula, caret, keys → formula JSON and caret).
import { expect } from 'vitest';
import { rootLogger } from '../../platform/logger';
import { stringifyJson } from '../../core/json';
import { formulaProblems } from '../model/FormulaInvariants';
import { Formula, FWelding } from '../model/Formula';
import type { FormulaNode, Hinge } from '../model/FormulaNode';
import { FormulaGroup } from '../model/FormulaGroup';
import { Leibniz } from '../model/Leibniz';
import { Metaphysical, Palace } from '../model/Metaphysical';
import { Newton } from '../model/Newton';
import type { Op } from '../model/QAZ_OP';
import { FormulaEditState, parseCaretText, splitKeySequence } from './FormulaEditState';

/** A leaf. */
export const l = (leaf: string): Metaphysical => new Metaphysical(leaf);
/** An empty slot. */
export const s = (): Palace => new Palace();
/** The node with a sign. */
export function h<N extends FormulaNode>(hinge: Hinge, node: N): N {
  node.setHingeUnchecked(hinge);
  return node;
}
export const op = (o: Op, ...children: FormulaNode[]): Leibniz => new Leibniz(o, children);
export const sum = (...terms: FormulaNode[]): Leibniz => op('ADDITION', ...terms);
export const mul = (...factors: FormulaNode[]): Leibniz => op('MULTIPLICATION', ...factors);
export const list = (...items: FormulaNode[]): Leibniz => op('COMMA1', ...items);
export const frac = (a: FormulaNode, b: FormulaNode): Leibniz => op('FRACTION', a, b);
export const root = (index: FormulaNode, radicand: FormulaNode): Leibniz => op('RADICAL', index, radicand);
export const par = (x: FormulaNode): Leibniz => op('ACHIEVE', x);
export const abs = (x: FormulaNode): Leibniz => op('ABSOLUTE', x);
export function call(name: string, arg: FormulaNode): Leibniz {
  const c = op('FUNX', arg);
  c.fnName = name;
  return c;
}
/** Digits typed one by one: the product of their leaves. */
export const digits = (text: string): Leibniz => mul(...[...text].map(l));

/** A script node; the parts not given are absent. */
export function nt(
  base: FormulaNode,
  parts: { top?: FormulaNode; bot?: FormulaNode; hat?: FormulaNode; boat?: Formula } = {},
): Newton {
  const n = Newton.linked(base, parts.top ?? null, parts.bot ?? null, parts.hat ?? null, parts.boat ?? null);
  return n;
}
export const sup = (base: FormulaNode, top: FormulaNode): Newton => nt(base, { top });
export const sub = (base: FormulaNode, bot: FormulaNode): Newton => nt(base, { bot });

/** An entry: a node, or a relation and a node or group. */
export type EntrySpec = FormulaNode | FormulaGroup | [string | null, FormulaNode | FormulaGroup];

/** A formula line of the given entries. */
export function line(...entries: EntrySpec[]): Formula {
  const f = Formula.initEmpty();
  for (const e of entries) {
    const [turbo, payload] = Array.isArray(e) ? e : [null, e];
    f.add(payload instanceof FormulaGroup ? FWelding.ofGroup(turbo, payload) : FWelding.ofNode(turbo, payload));
  }
  return f;
}

export const group = (wonderland: boolean, ...members: Formula[]): FormulaGroup => new FormulaGroup(members, wonderland);

export const json = (f: Formula): string => stringifyJson(f.toJson());

/** One case of a key table. */
export interface KeyCase {
  readonly name: string;
  /** The formula to start from; a blank line when absent. */
  readonly start?: () => Formula;
  /** Where the caret starts ("path:side", as a tap puts it); the end of the line when absent. */
  readonly at?: string;
  /** Backtick-separated key texts. */
  readonly keys: string;
  /** The formula expected afterwards. */
  readonly expect: () => Formula;
  /** The caret expected afterwards ("path:side", "selected path" or "none"). */
  readonly caret: string;
}

/** Types the case's keys as the editor does and gives the resulting JSON and caret. */
export function runKeyCase(c: Pick<KeyCase, 'start' | 'at' | 'keys'>): { json: string; caret: string; state: FormulaEditState } {
  const state = c.start ? new FormulaEditState(c.start()) : FormulaEditState.blank();
  if (c.at) state.tap(parseCaretText(state.formula, c.at));
  state.typeKeys(splitKeySequence(c.keys));
  return { json: json(state.formula), caret: state.caretText(), state };
}

/** Runs a case and checks its formula, its caret and the soundness of the links. */
export function checkKeyCase(c: KeyCase): void {
  const r = runKeyCase(c);
  expect({ json: r.json, caret: r.caret }).toEqual({ json: json(c.expect()), caret: c.caret });
  expect(formulaProblems(r.state.formula)).toEqual([]);
}

/** The log lines written while `run` runs. */
export function logsOf(run: () => void): string[] {
  const logged: string[] = [];
  const stop = rootLogger.onRecord((r) => logged.push(r.message));
  try {
    run();
  } finally {
    stop();
  }
  return logged;
}
