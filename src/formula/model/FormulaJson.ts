// The reader of the formula JSON: one object per class, told apart by "clazz", read with the
// defaults of every member that is missing. (Each class writes itself: `toJson` beside its fields.)
//
// A read either returns a whole new tree (new ids everywhere, all parent and owner links set) or
// fails with a `FormulaJsonError` whose text says why; nothing partly read escapes. Old stored
// forms are read into the current one: entries called "Welding", integer op codes, "sl" as a bool,
// two-argument calls stored as the product x , y, integers in real-typed members.
import { JsonSyntaxError, jsonNestsDeeperThan, parseJson } from '../../core/json';
import { Int64RangeError } from '../../core/numbers';
import { logger } from '../../platform/logger';
import { DataSet } from './DataSet';
import { Formula, FWelding } from './Formula';
import { readAttributes } from './FormulaAttributes';
import { FormulaError, FormulaJsonError } from './FormulaError';
import { FormulaGroup } from './FormulaGroup';
import { checkedHinge, type FormulaNode, type Hinge } from './FormulaNode';
import { JsonFieldReader, describeJson, int64Of, isJsonObject, type JsonFields } from './jsonFields';
import { Leibniz } from './Leibniz';
import { Metaphysical, Palace } from './Metaphysical';
import { Newton } from './Newton';
import { FracNode, IntNode, IrrNode } from './NumberNode';
import { opByName, opFromOldCode, type Op } from './QAZ_OP';

/** Deeper than any formula a person types; stops a hostile text before the stack does. */
export const MAX_NESTING = 400;
/** The most JSON levels one level of the reader's nesting takes (a formula in a group's entry). */
const JSON_LEVELS_PER_NESTING = 5;
const nestingFailure = () => new FormulaJsonError(`公式嵌套过深（超过 ${MAX_NESTING} 层）`);

export const GRAPH_DOCUMENT_FAILURE = '请使用DanceMode解析jsonMap数据： List<Formula> ana = DanceMode.formulaAna';
export const MISSING_CLAZZ_FAILURE = 'lkkooxjdjsjk jsonMap[clazz] 不能为Null';

class Reading {
  private depth = 0;

  nested<T>(read: () => T): T {
    if (++this.depth > MAX_NESTING) throw nestingFailure();
    try {
      return read();
    } finally {
      this.depth--;
    }
  }

  formula(map: JsonFields): Formula {
    return this.nested(() => {
      if (map.clazz == null) {
        throw new FormulaJsonError(Object.hasOwn(map, '2d3d') ? GRAPH_DOCUMENT_FAILURE : MISSING_CLAZZ_FAILURE);
      }
      const r = new JsonFieldReader(map, 'Formula');
      const f = new Formula();
      readAttributes(r, f);
      for (const entry of r.objects('li', true)!) f.add(this.welding(entry));
      return f;
    });
  }

  welding(map: JsonFields): FWelding {
    const r = new JsonFieldReader(map, 'FWelding');
    const turbo = r.text('turbo');
    const node = r.has('qaz') ? this.node(r.object('qaz')) : null;
    const group = r.has('fgp') ? this.group(r.object('fgp')!) : null;
    const dataSet = r.has('dset') ? this.dataSet(r.object('dset')!) : null;
    const payloads = [node, group, dataSet].filter((p) => p !== null).length;
    if (payloads !== 1) {
      throw new FormulaJsonError(`公式 JSON 的条目必须恰好有一个内容（qaz、fgp 或 dset），这里有 ${payloads} 个`);
    }
    if (node) return FWelding.ofNode(turbo, node);
    if (group) return FWelding.ofGroup(turbo, group);
    return FWelding.ofDataSet(turbo, dataSet!);
  }

  group(map: JsonFields): FormulaGroup {
    const r = new JsonFieldReader(map, 'FormulaGroup');
    const members = r.objects('ana', true)!.map((m) => this.formula(m));
    return new FormulaGroup(members, r.has('wonderland'));
  }

  dataSet(map: JsonFields): DataSet {
    const d = new DataSet();
    if (map.clazz !== 'DataSet') return d;
    const r = new JsonFieldReader(map, 'DataSet');
    d.x = DataSet.parseNumbers(r.text('x', true)!);
    d.y = DataSet.parseNumbers(r.text('y', true)!);
    if (d.x.length !== d.y.length) {
      throw new FormulaJsonError(`公式 JSON 的数据集 x 与 y 个数不同（${d.x.length} 与 ${d.y.length}）`);
    }
    d.cat = r.raw('cat') !== false;
    d.raw = r.raw('raw') === true;
    const title = r.object('titleFormula');
    if (title) d.setTitleFormula(this.formula(title));
    return d;
  }

  node(map: JsonFields | null): FormulaNode | null {
    if (map === null) return null;
    return this.nested(() => {
      const clazz = map.clazz;
      switch (clazz) {
        case 'Newton':
          return this.newton(map);
        case 'Leibniz':
          return this.leibniz(map);
        case 'Metaphysical':
          return withHinge(new Metaphysical(new JsonFieldReader(map, 'Metaphysical').text('leaf', true)!), map);
        case 'Palace':
          return withHinge(new Palace(), map);
        // A number's hinge is read like any other node's: in a sum it is the operator to the next
        // term, which the writer stores and the compiler and the LaTeX writer use.
        case 'int':
          return withHinge(new IntNode(new JsonFieldReader(map, 'int').int64('value', true)!), map);
        case 'frac':
          return withHinge(fracNode(map), map);
        case 'irr':
          return withHinge(this.irr(map), map);
        default:
          throw new FormulaJsonError(`Can't create ${clazz === undefined ? 'null' : describeClazz(clazz)}.`);
      }
    });
  }

  private part(r: JsonFieldReader, key: string): FormulaNode | null {
    return this.node(r.object(key));
  }

  newton(map: JsonFields): Newton {
    const r = new JsonFieldReader(map, 'Newton');
    // A script node needs its base: one without it could be read but never written again.
    const base = this.node(r.object('cen', true))!;
    const bottom = this.part(r, 'bot');
    const top = this.part(r, 'top');
    const hat = this.part(r, 'hat');
    const boatMap = r.object('boat');
    const boat = boatMap ? this.formula(boatMap) : null;
    return withHinge(Newton.stored(base, top, bottom, hat, boat), map);
  }

  leibniz(map: JsonFields): Leibniz {
    const r = new JsonFieldReader(map, 'Leibniz');
    const op = readOp(map.op);
    const hinge = storedHinge(r.raw('hinge'));
    const fnName = r.text('fnName');
    const children = r.objects('ana', true)!.map((c) => this.node(c)!);
    const node = new Leibniz(op, children);
    node.setHingeUnchecked(hinge);
    node.fnName = fnName;
    if (op === 'FUNX' && isOldPairArgument(children[0])) {
      const pair = new Leibniz('COMMA1', [new Metaphysical('x'), new Metaphysical('y')]);
      node.children[0] = pair;
      pair.parent = node;
    }
    if (children.length === 0) logger.info('_ana.isEmpty');
    return node;
  }

  irr(map: JsonFields): IrrNode {
    const r = new JsonFieldReader(map, 'irr');
    const bases = r.list('irrIntAna', true)!.map((b, i) => int64Of(b, 'irr', `irrIntAna[${i}]`));
    const exponents = r.objects('irrExpAna', true)!.map((e) => fracNode(e));
    const ratQaz = fracNode(r.object('ratQaz', true)!);
    if (bases.length !== exponents.length) {
      throw new FormulaJsonError(`公式 JSON 的根式底数与指数个数不同（${bases.length} 与 ${exponents.length}）`);
    }
    return new IrrNode(ratQaz, bases, exponents);
  }
}

/** A stored value as the failure texts show it: a text as it is, anything else as JSON. */
function describeClazz(v: unknown): string {
  return typeof v === 'string' ? v : describeJson(v);
}

/** A stored hinge through the hinge check; a refused one fails the read with the check's text. */
function storedHinge(v: unknown): Hinge {
  try {
    return checkedHinge(v);
  } catch (e) {
    throw e instanceof FormulaError ? new FormulaJsonError(e.message) : e;
  }
}

function withHinge<T extends FormulaNode>(node: T, map: JsonFields): T {
  node.setHingeUnchecked(storedHinge(map.hinge));
  return node;
}

/** A fraction as stored: the parts taken as they stand, "negative" false when missing. */
function fracNode(map: JsonFields): FracNode {
  const r = new JsonFieldReader(map, 'frac');
  return new FracNode(r.int64('val1', true)!, r.int64('val2', true)!, r.bool('negative') ?? false);
}

/** "op" as a member name, or as an integer code of old documents. */
function readOp(v: unknown): Op {
  if ((typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint') {
    const op = opFromOldCode(v);
    if (op === null) throw new FormulaJsonError(`运算符编号超出范围：${v}`);
    return op;
  }
  const op = typeof v === 'string' ? opByName(v) : null;
  if (op === null) throw new FormulaJsonError(`未知的运算符：${v === undefined ? 'null' : describeClazz(v)}`);
  return op;
}

/** The argument of an old two-argument call: the product of the plain leaves x , y. */
function isOldPairArgument(node: FormulaNode | undefined): boolean {
  if (!(node instanceof Leibniz) || node.op !== 'MULTIPLICATION' || node.sign !== '+' || node.fnName !== null) return false;
  const leaves = ['x', ',', 'y'];
  return (
    node.children.length === 3 &&
    node.children.every((c, i) => c instanceof Metaphysical && c.sign === '+' && c.leaf === leaves[i])
  );
}

function asObject(v: unknown, what: string): JsonFields {
  if (!isJsonObject(v)) throw new FormulaJsonError(`公式 JSON 的 ${what} 应为对象，实为 ${describeJson(v)}`);
  return v;
}

/** Reads a formula JSON map into a new `Formula`. */
export function formulaFromJson(map: unknown): Formula {
  return new Reading().formula(asObject(map, 'Formula'));
}

/** Reads a node JSON map (null gives null). */
export function nodeFromJson(map: unknown): FormulaNode | null {
  if (map === null || map === undefined) return null;
  return new Reading().node(asObject(map, 'node'));
}

/** Reads a formula JSON text; a text that is not JSON fails like a bad formula. */
export function formulaFromJsonText(text: string): Formula {
  return formulaFromJson(parseJsonForFormula(text));
}

/** Parses a JSON text for the formula reader: syntax and range failures become `FormulaJsonError`. */
export function parseJsonForFormula(text: string): unknown {
  // Each level of the reader's nesting takes a few levels of JSON (object, list, entry): a text
  // nested deeper than that many fails before it is parsed, with the reader's own text.
  if (jsonNestsDeeperThan(text, JSON_LEVELS_PER_NESTING * MAX_NESTING)) throw nestingFailure();
  try {
    return parseJson(text);
  } catch (e) {
    if (e instanceof JsonSyntaxError || e instanceof Int64RangeError) {
      throw new FormulaJsonError(`公式 JSON 文本无法解析：${e.message}`);
    }
    throw e;
  }
}

/**
 * The copy of a bracket, sum, product or function node that `copyNodeThroughJson` gives, made
 * without building the JSON map: the simplifier copies such nodes all the time. Leaves, slots and
 * exact numbers are copied as the reader would build them again (a hinge "+" reads back as none,
 * a fraction's parts as they stand); scripts and radicals go through their JSON map; a node
 * without children comes back as a slot, and an old two-argument call in its current form.
 */
export function copyLeibnizAsRead(node: Leibniz): FormulaNode {
  if (node.children.length === 0) return new Palace();
  const children = node.children.map(copyNodeAsRead);
  const copy = new Leibniz(node.op, children);
  copy.setHingeUnchecked(readBackHinge(node));
  copy.fnName = node.fnName;
  if (node.op === 'FUNX' && isOldPairArgument(children[0])) {
    const pair = new Leibniz('COMMA1', [new Metaphysical('x'), new Metaphysical('y')]);
    copy.children[0] = pair;
    pair.parent = copy;
  }
  return copy;
}

/** The hinge as written and read back: "+" is not written, so it reads as none. */
const readBackHinge = (node: FormulaNode): Hinge => (node.sign === '+' ? null : node.hinge);

/**
 * Any node as the reader would rebuild it from its JSON map, built directly (`copyLeibnizAsRead`
 * for brackets, sums, products and functions): a script node with its parts as they stand, a
 * radical with its parts unsigned (the reader takes no hinge for them); only the formula under a
 * ∑, ∏ or lim goes through its map.
 */
export function copyNodeAsRead(node: FormulaNode): FormulaNode {
  let copy: FormulaNode;
  if (node instanceof Leibniz) return copyLeibnizAsRead(node);
  if (node instanceof Metaphysical) copy = new Metaphysical(node.leaf);
  else if (node instanceof Palace) copy = new Palace();
  else if (node instanceof IntNode) copy = new IntNode(node.value);
  else if (node instanceof FracNode) copy = new FracNode(node.val1, node.val2, node.negative);
  else if (node instanceof IrrNode) copy = copyIrrAsRead(node);
  else if (node instanceof Newton) {
    const part = (p: FormulaNode | null) => (p === null ? null : copyNodeAsRead(p));
    const boat = node.boat === null ? null : formulaFromJson(node.boat.toJson());
    copy = Newton.stored(copyNodeAsRead(node.base), part(node.top), part(node.bottom), part(node.hat), boat);
  } else return copyNodeThroughJson(node);
  copy.setHingeUnchecked(readBackHinge(node));
  return copy;
}

function copyIrrAsRead(node: IrrNode): IrrNode {
  const f = (x: FracNode) => new FracNode(x.val1, x.val2, x.negative);
  return new IrrNode(f(node.ratQaz), [...node.irrIntAna], node.irrExpAna.map(f));
}

/** A deep copy through the JSON map: new ids, correct links inside, no parent, no owner. */
export function copyNodeThroughJson(node: FormulaNode): FormulaNode {
  const copy = nodeFromJson(node.toJson());
  if (!copy) throw new FormulaError(`复制失败：${node}`);
  return copy;
}
