// Sample formulas in formula JSON, built with a few short helpers: the formulas of the layout's
// sample page, the seeds of the layout benchmark's corpus, and fixtures of tests.
import type { JsonMap, JsonValue } from '../../core/json';

/**
 * A plain alias of JsonMap, so the type checker also accepts a whole line or group where a node is
 * meant; only the clazz key tells them apart.
 */
type Node = JsonMap;

/**
 * Without a hinge, or with an empty one, the key is left out rather than set to undefined. The
 * text isn't checked here: leaf('ab') builds, and charWidth refuses it later because a leaf holds
 * one code point.
 */
export const leaf = (text: string, hinge?: string): Node =>
  hinge ? { clazz: 'Metaphysical', leaf: text, hinge } : { clazz: 'Metaphysical', leaf: text };

export const slot = (): Node => ({ clazz: 'Palace' });

/**
 * The children array goes into the node uncopied and its order carries meaning, as in frac and
 * root. An empty fnName or hinge leaves no key.
 */
export function op(name: string, children: Node[], extra: { fnName?: string; hinge?: string } = {}): Node {
  const n: JsonMap = { clazz: 'Leibniz', op: name, ana: children };
  if (extra.fnName) n.fnName = extra.fnName;
  if (extra.hinge) n.hinge = extra.hinge;
  return n;
}

/**
 * Returns a shallow copy: the node passed in keeps its own hinge, while both share the same
 * children. A hinge already present is replaced in the copy.
 */
export function withHinge(node: Node, hinge: string): Node {
  return { ...node, hinge };
}

export function script(
  base: Node,
  parts: { top?: Node; bot?: Node; hat?: Node; boat?: JsonMap; hinge?: string } = {},
): Node {
  // The base goes under cen, and a part that isn't given leaves no key. top, bot and hat take
  // nodes, while bigSum and limit pass a whole line as boat.
  const n: JsonMap = { clazz: 'Newton', cen: base };
  if (parts.hinge) n.hinge = parts.hinge;
  if (parts.top) n.top = parts.top;
  if (parts.bot) n.bot = parts.bot;
  if (parts.hat) n.hat = parts.hat;
  if (parts.boat) n.boat = parts.boat;
  return n;
}

/** A sum of terms; each "−" before a term becomes the hinge of the term before it. */
export function sum(...items: (Node | '−' | '+' | '±')[]): Node {
  // Example: sum(a, b, '−', c) holds [a, b] when c arrives with '−' pending, so b is replaced by a
  // copy with hinge '−' and the result is ADDITION of [a, b(−), c].
  const terms: Node[] = [];
  let pending: string | null = null;
  for (const item of items) {
    if (typeof item === 'string') {
      // Of several signs in a row only the last counts, and a sign after the last term is dropped.
      pending = item;
      continue;
    }
    // A plus is the default and writes no hinge. A sign before the first term has no earlier term
    // to sit on and is lost, so a leading minus needs neg instead.
    if (pending && pending !== '+' && terms.length > 0) terms[terms.length - 1] = withHinge(terms[terms.length - 1]!, pending);
    pending = null;
    terms.push(item);
  }
  return op('ADDITION', terms);
}

export const product = (...factors: Node[]): Node => op('MULTIPLICATION', factors);
/** A number typed as digits: single-digit leaves in a product. */
export const digits = (n: string): Node => (n.length === 1 ? leaf(n) : product(...[...n].map((d) => leaf(d))));
export const frac = (a: Node, b: Node): Node => op('FRACTION', [a, b]);
/**
 * The index is the first child even when there is none to show: an empty slot holds its place, so
 * the radicand stays second as in root.
 */
export const sqrt = (a: Node): Node => op('RADICAL', [slot(), a]);
export const root = (index: Node, a: Node): Node => op('RADICAL', [index, a]);
export const paren = (a: Node): Node => op('ACHIEVE', [a]);
export const abs = (a: Node): Node => op('ABSOLUTE', [a]);
/**
 * The function's name is free text in fnName under the one operator FUNX; fn instead makes the
 * name itself the operator, as in SIN or LOG.
 */
export const call = (name: string, arg: Node): Node => op('FUNX', [arg], { fnName: name });
export const fn = (opName: string, arg: Node): Node => op(opName, [arg]);
/**
 * The sign is an ordinary first factor: neg(x()) is a MULTIPLICATION of the leaf 负 and x.
 */
export const neg = (...factors: Node[]): Node => product(leaf('负'), ...factors);
export const commas = (...items: Node[]): Node => op('COMMA1', items);

export interface EntrySpec {
  turbo?: string | null;
  qaz?: Node;
  fgp?: JsonMap;
  dset?: JsonMap;
}

/** A formula line: the first item has no relation; later items are [relation, payload]. */
export function line(first: Node | JsonMap, ...rest: [string, Node | JsonMap][]): JsonMap {
  const entry = (turbo: string | null, payload: JsonMap): JsonMap => {
    const e: JsonMap = { clazz: 'FWelding', turbo };
    // The payload's clazz picks its key, so an entry carries just one of fgp, dset and qaz.
    if (payload.clazz === 'FormulaGroup') e.fgp = payload;
    else if (payload.clazz === 'DataSet') e.dset = payload;
    else e.qaz = payload;
    return e;
  };
  return { clazz: 'Formula', li: [entry(null, first), ...rest.map(([t, p]) => entry(t, p))] };
}

export function group(members: JsonMap[], wonderland = false): JsonMap {
  const g: JsonMap = { clazz: 'FormulaGroup', ana: members as JsonValue[] };
  // The flag is the number 1 or is absent; false is never written.
  if (wonderland) g.wonderland = 1;
  return g;
}

/** ∑ (or ∏) of an operand with the upper bound as hat and the index range n = lower as boat. */
export function bigSum(operand: Node, upper: Node, index: string, lower: Node, opName = 'BIGSUM'): Node {
  // The operand is the child of the operator and the bounds are scripts around both. For the
  // sample sum of k² from 1 to N, cen is BIGSUM of k², hat is N and boat is the line k = 1.
  return script(fn(opName, operand), { hat: upper, boat: line(leaf(index), ['=', lower]) });
}

export function limit(operand: Node, variable: string, approach: Node): Node {
  return script(fn('LIM', operand), { boat: line(leaf(variable), ['→', approach]) });
}

export interface FormulaSample {
  title: string;
  json: JsonMap;
  /** Outline every empty slot, as the formula editor does. */
  showAllSlots?: boolean;
}

/**
 * A function rather than a shared constant, so each use in a sample gets an object of its own.
 */
const x = () => leaf('x');
const sq = (n: Node) => script(n, { top: leaf('2') });

/** The sample page's formulas: every node kind, scripts, bounds, groups and Chinese names. */
export const FORMULA_SAMPLES: readonly FormulaSample[] = [
  { title: '二次方程', json: line(sum(sq(x()), product(leaf('2'), x()), '−', leaf('1')), ['=', leaf('0')]) },
  {
    title: '分数',
    json: line(frac(sum(leaf('a'), leaf('b')), leaf('c')), ['=', frac(leaf('1'), digits('12'))]),
  },
  {
    title: '根式',
    json: line(sqrt(sum(sq(x()), leaf('1'))), ['+', root(leaf('3'), x())], ['≠', sqrt(abs(x()))]),
  },
  {
    title: '上下标',
    json: line(script(leaf('a'), { bot: leaf('n') }), ['=', script(leaf('e'), { top: sq(x()) })], ['+', script(leaf('x'), { top: leaf('2'), bot: leaf('i') })]),
  },
  { title: '求和', json: line(bigSum(sq(leaf('k')), leaf('N'), 'k', leaf('1')), ['=', frac(product(leaf('N'), paren(sum(leaf('N'), leaf('1')))), leaf('2'))]) },
  { title: '积分', json: line(script(fn('BIG1I', product(call('f', x()), leaf('d'), x())), { top: leaf('1'), bot: leaf('0') }), ['∈', paren(commas(leaf('a'), leaf('b')))]) },
  { title: '极限', json: line(limit(frac(fn('SIN', x()), x()), 'x', leaf('0')), ['=', leaf('1')]) },
  {
    title: '函数',
    json: line(sum(script(fn('SIN', x()), { top: leaf('2') }), script(fn('COS', x()), { top: leaf('2') })), ['=', leaf('1')]),
  },
  { title: '对数', json: line(script(fn('LOG', digits('8')), { bot: leaf('2') }), ['=', fn('LN', abs(x()))]) },
  {
    title: '分段函数',
    json: line(call('f', x()), ['=', group([line(x(), ['，', x()], ['>', leaf('0')]), line(neg(x()), ['，', x()], ['≤', leaf('0')])])]),
  },
  { title: '中文名', json: line(sum(leaf('甲'), leaf('乙')), ['=', call('速度', leaf('t'))]) },
  { title: '希腊字母与向量', json: line(sum(leaf('α'), leaf('β')), ['=', script(product(leaf('A'), leaf('B')), { hat: leaf('矢') })], ['+', script(x(), { hat: leaf('拔') })]) },
  { title: '空位', json: line(sum(slot(), '−', frac(slot(), slot())), ['=', sqrt(slot())]), showAllSlots: true },
  { title: '二重积分', json: line(script(fn('BIG2I', product(call('f', commas(x(), leaf('y'))), leaf('d'), leaf('σ'))), { boat: line(leaf('D')) })) },
  { title: '无法排版', json: line(sum(leaf('ab'), leaf('1'))) },
];
