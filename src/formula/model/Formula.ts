// One formula line: a chain of entries (`FWelding`), each joined to the one before by a relation
// text and holding one payload (a node tree, a group of lines or a data set), plus the display and
// graph attributes of the line.
import { stringifyJson } from '../../core/json';
import { ChainList, type ChainLink } from './ChainList';
import type { DataSet } from './DataSet';
import { writeAttributes, type FormulaAttributes } from './FormulaAttributes';
import { FormulaError } from './FormulaError';
import type { FormulaGroup } from './FormulaGroup';
import { formulaFromJson, formulaFromJsonText } from './FormulaJson';
import { partsEqual, type FormulaNode, type JsonObject } from './FormulaNode';
import { Leibniz } from './Leibniz';
import { Palace } from './Metaphysical';
import { Newton } from './Newton';
import { nextNodeId } from './nodeIds';

/**
 * What the compiler and the plot views keep on a formula while they work on it. Never written to
 * JSON; a copy or a formula read anew starts with a fresh one.
 */
export class FormulaRuntime {
  /** The compile failure text, set by the plot when the formula does not compile. */
  errorText: string | null = null;
  /** The id of the node a compile failure names; the formula row marks that node. */
  errorNodeId: bigint | null = null;
  warningText: string | null = null;
  conditionErrors: string | null = null;
  /** The parameter text the compiler sets for parametric curves. */
  parameterText: string | null = null;
  /** The compiler's three caches of compiled forms. */
  compiled: [unknown, unknown, unknown] = [null, null, null];
  startDragKind = 0;
  endDragKind = 0;
}

/** One entry of a formula line. Exactly one of `node`, `group` and `dataSet` is set. */
export class FWelding {
  /** The relation to the previous entry ("=", "∈", "→", "，", "<" …); null on the first entry. */
  turbo: string | null;
  node: FormulaNode | null = null;
  group: FormulaGroup | null = null;
  dataSet: DataSet | null = null;
  /** The `Formula` that holds this entry. */
  owner: Formula | null = null;

  private constructor(turbo: string | null) {
    this.turbo = turbo;
  }

  static ofNode(turbo: string | null, node: FormulaNode): FWelding {
    const e = new FWelding(turbo);
    e.node = node;
    return e;
  }

  static ofGroup(turbo: string | null, group: FormulaGroup): FWelding {
    const e = new FWelding(turbo);
    e.group = group;
    return e;
  }

  static ofDataSet(turbo: string | null, dataSet: DataSet): FWelding {
    const e = new FWelding(turbo);
    e.dataSet = dataSet;
    return e;
  }

  /** Makes the node the payload (dropping any other); it becomes a top node of the owner. */
  setNode(node: FormulaNode): void {
    this.group = null;
    this.dataSet = null;
    this.node = node;
    node.owner = this.owner;
    node.parent = null;
  }

  setGroup(group: FormulaGroup): void {
    this.node = null;
    this.dataSet = null;
    this.group = group;
  }

  setDataSet(dataSet: DataSet): void {
    this.node = null;
    this.group = null;
    this.dataSet = dataSet;
  }

  toJson(): JsonObject {
    return {
      clazz: 'FWelding',
      turbo: this.turbo,
      qaz: this.node?.toJson(),
      fgp: this.group?.toJson(),
      dset: this.dataSet?.toJson(),
    };
  }

  toString(): string {
    return stringifyJson(this.toJson());
  }

  /** The same relation and equal payloads of the same kind. */
  equals(other: FWelding | null | undefined): boolean {
    if (other === this) return true;
    if (!other || this.turbo !== other.turbo) return false;
    if (this.node || other.node) return partsEqual(this.node, other.node);
    if (this.group || other.group) return !!this.group && !!other.group && this.group.equals(other.group);
    if (this.dataSet && other.dataSet) return this.dataSet.equals(other.dataSet);
    return !this.dataSet && !other.dataSet;
  }
}

export class Formula extends ChainList<FWelding> implements FormulaAttributes {
  id: bigint = nextNodeId();
  /** The `Newton` whose boat this formula is. */
  ownerNewton: Newton | null = null;
  /** The group that holds this formula as a member. */
  group: FormulaGroup | null = null;
  /** The id of the draft the formula was read from, as text. */
  sourceId: string | null = null;
  runtime = new FormulaRuntime();

  labelPosition = 0;
  valueLabelPosition = 0;
  hidden = false;
  computationCache = false;
  movable = true;
  snap = true;
  colour: number | null = null;
  randomColour = true;
  lineWidth: number | null = null;
  lineStyle: number | null = null;
  stepPrecision: number | null = null;
  domainGrowth: number | null = null;
  growthDuration: number | null = null;
  squarePoints = false;
  opacity: number | null = null;
  material: string | null = null;
  roughness: number | null = null;
  metalness: number | null = null;
  textureImage: string | null = null;
  textureWrapS: number | null = null;
  textureWrapT: number | null = null;
  textureRotation: number | null = null;
  wireframe: boolean | null = null;
  u: number | null = null;
  v: number | null = null;
  clip: number[] | null = null;
  camera: string | null = null;
  rotationFunction = false;
  scaleFunction = false;
  explanation: string | null = null;

  /** A formula with every default, a new id and no entries. */
  static initEmpty(): Formula {
    return new Formula();
  }

  /** The line an editor starts from: a new formula whose one entry holds a new empty slot. */
  static initBlank(): Formula {
    return Formula.initWithNode(new Palace());
  }

  /** A formula of one entry holding the node, without relation. */
  static initWithNode(node: FormulaNode): Formula {
    const f = new Formula();
    f.add(FWelding.ofNode(null, node));
    return f;
  }

  /** Reads a formula JSON map (see FormulaJson.ts); fails without handing out a partial formula. */
  static fromJson(map: unknown): Formula {
    return formulaFromJson(map);
  }

  /** Decodes a formula JSON text and reads it. */
  static fromJsonText(text: string): Formula {
    return formulaFromJsonText(text);
  }

  private adopt(entry: FWelding): void {
    if (!(entry instanceof FWelding)) throw new TypeError('Formula 只能容纳 FWelding');
    entry.owner = this;
    if (entry.node) entry.node.owner = this;
  }

  /** Appends the entry; the entry and its node get this formula as owner. */
  override add(entry: FWelding): ChainLink<FWelding> {
    this.adopt(entry);
    return super.add(entry);
  }

  override insertAfter(link: ChainLink<FWelding>, entry: FWelding): ChainLink<FWelding> {
    this.adopt(entry);
    return super.insertAfter(link, entry);
  }

  override insertBefore(link: ChainLink<FWelding>, entry: FWelding): ChainLink<FWelding> {
    this.adopt(entry);
    return super.insertBefore(link, entry);
  }

  forEachEntry(callback: (entry: FWelding) => void): void {
    for (const e of this) callback(e);
  }

  /** The link of the entry whose top node is this very node; fails with "not found rootQaz: " + node. */
  entryLinkOfNode(node: FormulaNode): ChainLink<FWelding> {
    for (const link of this.links()) if (link.value.node === node) return link;
    throw new FormulaError(`not found rootQaz: ${node}`);
  }

  /**
   * Puts a new top node in the entry that holds this very old one and gives the entry's position;
   * −1, and nothing changes, when no entry holds it. The old node is no longer a top node.
   */
  replaceEntryNode(oldNode: FormulaNode, newNode: FormulaNode): number {
    let i = 0;
    for (const link of this.links()) {
      if (link.value.node === oldNode) {
        this.replaceNodeOfEntry(link.value, newNode);
        return i;
      }
      i++;
    }
    return -1;
  }

  /**
   * Puts a new top node in this entry of the formula, for callers that already hold the entry:
   * a walk over all entries replacing each one's node stays linear.
   */
  replaceNodeOfEntry(entry: FWelding, newNode: FormulaNode): void {
    const old = entry.node;
    if (old && old.owner === this) old.owner = null;
    entry.owner = this;
    entry.setNode(newNode);
  }

  /** Inserts the entry right after this very existing entry (owner links set). */
  insertEntryAfter(entry: FWelding, existing: FWelding): void {
    const link = this.findLink(existing);
    if (!link) throw new FormulaError(`can't append newElement: ${stringifyJson(entry.toJson())} to 'not exists Node'.`);
    this.insertAfter(link, entry);
  }

  /** Inserts the entry right before this very existing entry (owner links set). */
  insertEntryBefore(entry: FWelding, existing: FWelding): void {
    const link = this.findLink(existing);
    if (!link) throw new FormulaError(`can't insertTo newElement: ${stringifyJson(entry.toJson())} to 'not exists Node'.`);
    this.insertBefore(link, entry);
  }

  /** The node of the first entry is a `Newton` with a decoration hat. */
  startsWithDecoratedSymbol(): boolean {
    return Newton.hasDecoration(this.first?.value.node);
  }

  /**
   * A bracketed comma list (a, b, …) alone, or as the right side of X = (a, b, …), and not a
   * decorated symbol (a vector is not a point). A formula without entries is not one.
   */
  isPointLiteral(): boolean {
    if (this.startsWithDecoratedSymbol()) return false;
    let entry: FWelding;
    if (this.length === 1) entry = this.first!.value;
    else if (this.length === 2 && this.last!.value.turbo === '=') entry = this.last!.value;
    else return false;
    const n = entry.node;
    return n instanceof Leibniz && n.op === 'ACHIEVE' && n.children[0] instanceof Leibniz && n.children[0].op === 'COMMA1';
  }

  toJson(): JsonObject {
    const out: JsonObject = { clazz: 'Formula', li: this.toArray().map((e) => e.toJson()) };
    writeAttributes(this, out);
    return out;
  }

  /** The same number of entries, equal in order (attributes are not compared). */
  equals(other: Formula | null | undefined): boolean {
    if (other === this) return true;
    if (!(other instanceof Formula) || other.length !== this.length) return false;
    for (let a = this.first, b = other.first; a && b; a = a.next, b = b.next) if (!a.value.equals(b.value)) return false;
    return true;
  }

  /**
   * A copy through the JSON form: new ids throughout, no owner-Newton, no group, no source id, no
   * explanation, not hidden, no computation cache, and none of the compiler's caches.
   */
  copy(): Formula {
    const c = formulaFromJson(this.toJson());
    c.explanation = null;
    c.hidden = false;
    c.computationCache = false;
    return c;
  }

  override toString(): string {
    return stringifyJson(this.toJson());
  }
}
