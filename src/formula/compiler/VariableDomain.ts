// Where one variable of a compiled formula may range. A domain is a list of entries: intervals
// (a chain of `DomainBound` conditions, lower bound first), points ("=") and periodic exclusions
// (x ≠ a + k·p). The entries that are not exclusions are alternatives (their union is allowed); the
// exclusions apply to every alternative. The compiler builds domains from a formula's conditions
// and from where its variables stand (ln x needs x > 0); the painters read them back: the 2D painter
// samples each plain interval, the canvas 3D painter asks which piece a sample lies in and where the
// piece boundaries are.
//
// Every operation copies before it changes an entry, except `addCondition`, which keeps the chain it
// is given when it appends it. Internal failures are thrown as the marker texts below; the compiler
// and the painters catch them around a whole formula.
import { logger } from '../../platform/logger';

export type BoundOp = '>' | '⩾' | '<' | '⩽' | '=' | '≠';

export const EMPTY_INTERSECTION_WARNING = '警告警告警告警告警告警告警告：取交集失败. this._domains为Empty';
export const PERIODIC_UNION_FAILURE = '20201102 直接并联≠, 在前方已拦截jjgoofo';
/** The marker texts of `DomainBound.intersect` and `DomainBound.test`, by where they are thrown. */
export const DOMAIN_FAILURES = {
  lowerWithExclusion: '不可执行xxasldfsfas',
  lowerWithUnknown: '1unsuusnsuusu',
  upperWithExclusion: '不可执行nvbzxncldfsfas',
  upperWithUnknown: '2unsuusnsuusu',
  exclusionItem: '20201102iiirekrkerre',
  unknownItem: '0unsuusnsuusu',
  unknownTest: 'kakfkklrlkklkllk',
} as const;
export const MISSING_PERIOD_FAILURE = '定义域错误：≠ 条件缺少周期';
export const MISSING_VALUE_FAILURE = '定义域错误：条件缺少数值';
export const MISSING_UPPER_FAILURE = '定义域错误：区间缺少上界，无法按周期排除点拆分';
export const TOO_MANY_PIECES_FAILURE = '定义域错误：周期排除点过多';

/**
 * How many pieces a split around periodic exclusions, or a listing of boundary values, may make.
 * A tiny period over a wide range would otherwise freeze the page; the painters catch the failure
 * for that one formula.
 */
export const MAX_DOMAIN_PIECES = 100_000;

function isLower(op: string): boolean {
  return op === '>' || op === '⩾';
}

function isUpper(op: string): boolean {
  return op === '<' || op === '⩽';
}

function toDouble(v: number | bigint | null | undefined): number | null {
  return v === null || v === undefined ? null : Number(v);
}

/** The value of a bound where it is compared; a bound without one cannot be. */
function valueOf(b: DomainBound): number {
  if (b.value === null) throw new Error(MISSING_VALUE_FAILURE);
  return b.value;
}

function sameNumber(a: number | null, b: number | null): boolean {
  return a === null || b === null ? a === b : a === b;
}

/** A number as the domain texts show it: the shortest text that reads back as the same double. */
function numberText(v: number | null): string {
  return v === null ? '∅' : String(v);
}

/** One condition on a variable, optionally chained to the next condition of the same entry. */
export class DomainBound {
  /** ">", "⩾" lower bounds, "<", "⩽" upper bounds, "=" a point, "≠" a periodic exclusion. */
  op: BoundOp | string;
  /** Stored as a double; absent on a bound that has none. */
  value: number | null;
  /** Only "≠" has one: the value plus every whole multiple of the period is excluded. */
  period: number | null;
  /** The upper bound after a lower one (l < x ⩽ u), or absent. */
  next: DomainBound | null = null;

  constructor(op: BoundOp | string, value: number | bigint | null = null, period: number | bigint | null = null) {
    this.op = op;
    this.value = toDouble(value);
    this.period = toDouble(period);
  }

  /** The same as the constructor (the name the compiler's callers use). */
  static init(op: BoundOp | string, value: number | bigint | null, period: number | bigint | null = null): DomainBound {
    return new DomainBound(op, value, period);
  }

  /** Chains the bounds in the order given and returns the first. */
  static chain(...bounds: DomainBound[]): DomainBound {
    for (let i = 0; i + 1 < bounds.length; i++) bounds[i]!.next = bounds[i + 1]!;
    return bounds[0]!;
  }

  /** "≠" with a period greater than 0. */
  get isPeriodicExclusion(): boolean {
    return this.op === '≠' && this.period !== null && this.period > 0;
  }

  /** Any "≠" entry. */
  get isExclusion(): boolean {
    return this.op === '≠';
  }

  setValue(v: number | bigint | null): void {
    this.value = toDouble(v);
  }

  /** A new condition with the same op, value and period; with `withNext` its chain is copied too. */
  copy(withNext = true): DomainBound {
    const c = new DomainBound(this.op, this.value, this.period);
    if (withNext && this.next) c.next = this.next.copy(true);
    return c;
  }

  /** The same op, value and period, and equal chains after it. */
  equals(other: DomainBound | null | undefined): boolean {
    if (!other) return false;
    if (this.op !== other.op || !sameNumber(this.value, other.value) || !sameNumber(this.period, other.period)) return false;
    if (this.next === null || other.next === null) return this.next === null && other.next === null;
    return this.next.equals(other.next);
  }

  /**
   * The common part of one entry with one single condition, or null when they do not meet. Both
   * are copied first; one of the copies is changed and returned. Of two equal ends with different
   * strictness the strict one wins; two closed ends that meet give a point, open ones nothing.
   */
  static intersect(item: DomainBound, cond: DomainBound): DomainBound | null {
    const it = item.copy(true);
    const c = cond.copy(true);
    if (it.equals(c)) return it;
    if (isLower(it.op)) {
      if (isLower(c.op)) {
        const u = it.next;
        if (u) {
          const cv = valueOf(c);
          const uv = valueOf(u);
          if (cv > uv) return null;
          if (cv === uv) {
            if (u.op === '<' || c.op === '>') return null;
            c.op = '=';
            return c;
          }
        }
        tighten(it, c, 'lower');
        return it;
      }
      if (isUpper(c.op)) {
        const l = valueOf(it);
        const cv = valueOf(c);
        if (cv > l) {
          if (!it.next) it.next = c;
          else tighten(it.next, c, 'upper');
          return it;
        }
        if (cv === l && it.op === '⩾' && c.op === '⩽') {
          c.op = '=';
          return c;
        }
        return null;
      }
      if (c.op === '=') return DomainBound.intersectPoint(c, it);
      throw new Error(c.op === '≠' ? DOMAIN_FAILURES.lowerWithExclusion : DOMAIN_FAILURES.lowerWithUnknown);
    }
    if (isUpper(it.op)) {
      if (isLower(c.op)) {
        const u = valueOf(it);
        const cv = valueOf(c);
        if (cv < u) {
          c.next = it;
          return c;
        }
        if (cv === u && it.op === '⩽' && c.op === '⩾') {
          c.op = '=';
          return c;
        }
        return null;
      }
      if (isUpper(c.op)) {
        tighten(it, c, 'upper');
        return it;
      }
      if (c.op === '=') return DomainBound.intersectPoint(c, it);
      throw new Error(c.op === '≠' ? DOMAIN_FAILURES.upperWithExclusion : DOMAIN_FAILURES.upperWithUnknown);
    }
    if (it.op === '=') return DomainBound.intersectPoint(it, c);
    throw new Error(it.op === '≠' ? DOMAIN_FAILURES.exclusionItem : DOMAIN_FAILURES.unknownItem);
  }

  /** The point when its value satisfies the other condition (and the other's chain), else null. */
  static intersectPoint(point: DomainBound, other: DomainBound): DomainBound | null {
    return satisfies(valueOf(point), other) ? point : null;
  }

  /**
   * 1 when x satisfies a plain bound and its chain, −1 when not. A periodic exclusion gives a piece
   * code instead: the stretches between the excluded points are numbered outwards from 0 (14, then
   * 15, 31, 47, … on each side, negative on the negative side), and only a value at the distance of
   * the first excluded point on its side tests as −1.
   */
  test(x: number): number {
    let c = 0;
    if (this.next) {
      const r = this.next.test(x);
      if (r === -1) return -1;
      c = r;
    }
    switch (this.op) {
      case '>':
        return x > valueOf(this) ? 1 : -1;
      case '<':
        return x < valueOf(this) ? 1 : -1;
      case '⩾':
        return x >= valueOf(this) ? 1 : -1;
      case '⩽':
        return x <= valueOf(this) ? 1 : -1;
      case '=':
        return x === valueOf(this) ? 1 : -1;
      case '≠': {
        const a = valueOf(this);
        const p = this.period;
        if (p === null) throw new Error(MISSING_PERIOD_FAILURE);
        const o = x > 0 ? (a >= 0 ? a : a + p) : a < 0 ? -a : p - a;
        const t = Math.abs(x);
        if (t === o) return -1;
        let code = t > o ? 16 * Math.floor((t - o) / p) + 15 : 14;
        if (x < 0) code = -code;
        return code + c;
      }
      default:
        throw new Error(DOMAIN_FAILURES.unknownTest);
    }
  }

  /** "⩾ 0", "≠ 1.5707963267948966 + k·3.141592653589793". */
  describeOne(): string {
    const own = `${this.op} ${numberText(this.value)}`;
    return this.period !== null ? `${own} + k·${numberText(this.period)}` : own;
  }

  /** The chain as "[⩾ 0, < 9.42477796076938]". */
  toString(): string {
    const parts: string[] = [];
    for (let b: DomainBound | null = this; b; b = b.next) parts.push(b.describeOne());
    return `[${parts.join(', ')}]`;
  }
}

/**
 * Moves a bound to a tighter one of the same side: the condition's when it lies further in, the
 * strict relation when both lie at the same value with different strictness.
 */
function tighten(bound: DomainBound, cond: DomainBound, side: 'lower' | 'upper'): void {
  const b = valueOf(bound);
  const c = valueOf(cond);
  if (side === 'lower' ? b < c : c < b) {
    bound.op = cond.op;
    bound.value = cond.value;
  } else if (b === c && bound.op !== cond.op) bound.op = side === 'lower' ? '>' : '<';
}

function satisfies(v: number, other: DomainBound): boolean {
  switch (other.op) {
    case '>':
    case '⩾': {
      const ok = other.op === '>' ? valueOf(other) < v : valueOf(other) <= v;
      if (!ok) return false;
      return other.next && other.next.value !== null ? satisfies(v, other.next) : true;
    }
    case '<':
      return v < valueOf(other);
    case '⩽':
      return v <= valueOf(other);
    case '=':
      return v === valueOf(other);
    case '≠':
      return true;
    default:
      return false;
  }
}

/** One end of an entry, as the samplers read it. */
export interface End {
  value: number;
  closed: boolean;
}

/** The ends of one entry: a lone lower or upper bound has one, a point has both at its value. */
export interface Interval {
  lower: End | null;
  upper: End | null;
}

/** The ends of an entry (exclusions have none). */
export function intervalOf(entry: DomainBound): Interval {
  const end = (b: DomainBound | null): End | null => (b && b.value !== null ? { value: b.value, closed: b.op === '⩾' || b.op === '⩽' } : null);
  if (entry.op === '=') {
    const e = end(entry);
    return { lower: e && { value: e.value, closed: true }, upper: e && { value: e.value, closed: true } };
  }
  if (isLower(entry.op)) return { lower: end(entry), upper: entry.next && isUpper(entry.next.op) ? end(entry.next) : null };
  if (isUpper(entry.op)) return { lower: null, upper: end(entry) };
  return { lower: null, upper: null };
}

/** The 6-decimal rounding of the boundary listing (round half up, as the painters expect). */
function round6(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

export class VariableDomain {
  /**
   * Set by the first condition added and never cleared: an empty list with the flag clear allows
   * every value, an empty list with the flag set allows none.
   */
  restricted = false;
  /** The entries in the order the operations made them (`positionOf` numbers them by it). */
  _domains: DomainBound[] = [];

  /** An unflagged domain holding the given entries as alternatives (natural domains of the compiler). */
  static of(...entries: DomainBound[]): VariableDomain {
    const d = new VariableDomain();
    d._domains = entries;
    return d;
  }

  /** Whether the domain holds any entry. */
  get hasConditions(): boolean {
    return this._domains.length > 0;
  }

  /** Empty and flagged: contradictory conditions, nothing to draw. */
  get isEmptyRestricted(): boolean {
    return this.restricted && this._domains.length === 0;
  }

  /**
   * A deep copy. The flag goes with it: a copy of an empty restricted domain (contradictory
   * conditions) must stay empty, not turn into "every value" and be drawn across the whole view.
   */
  copy(): VariableDomain {
    const d = new VariableDomain();
    d.restricted = this.restricted;
    d._domains = this._domains.map((e) => e.copy(true));
    return d;
  }

  /** Adds one condition as a further alternative (intersect false) or intersects the domain with it. */
  addCondition(cond: DomainBound, intersect: boolean): void {
    if (intersect && this._domains.length === 0 && this.restricted) {
      logger.fine(EMPTY_INTERSECTION_WARNING);
      return;
    }
    this.restricted = true;
    if (!intersect || this._domains.length === 0) {
      this._domains.push(cond);
      return;
    }
    if (cond.op === '≠') {
      if (cond.period === null) throw new Error(MISSING_PERIOD_FAILURE);
      if (cond.period > 0) {
        this._domains.push(cond.copy(false));
        return;
      }
    }
    if (this._domains.every((e) => e.op === '≠')) {
      this._domains.push(cond.copy(true));
      return;
    }
    this._domains = VariableDomain.intersectAll(this._domains, cond);
  }

  /**
   * Each entry of the list cut to the condition (its lower bound first, then its upper bound);
   * entries that miss it drop out, periodic exclusions stay as they are.
   */
  static intersectAll(list: readonly DomainBound[], cond: DomainBound): DomainBound[] {
    const first = cond.copy(false);
    const second = cond.next ? cond.next.copy(false) : null;
    if (first.isPeriodicExclusion) throw new Error(PERIODIC_UNION_FAILURE);
    const pass = (entries: readonly DomainBound[], c: DomainBound): DomainBound[] => {
      const out: DomainBound[] = [];
      for (const e of entries) {
        if (e.isPeriodicExclusion) out.push(e);
        else {
          const r = DomainBound.intersect(e, c);
          if (r) out.push(r);
        }
      }
      return out;
    };
    const one = pass(list, first);
    if (one.length === 0 || !second) return one;
    return pass(one, second);
  }

  /** Intersects this domain with the union of another's entries. */
  intersectWith(other: VariableDomain): void {
    if (this._domains.length === 0) {
      if (this.restricted) logger.fine(EMPTY_INTERSECTION_WARNING);
      else this._domains = [...other._domains];
      return;
    }
    this.restricted = true;
    const collected: DomainBound[] = [];
    for (const c of other._domains) {
      for (const r of VariableDomain.intersectAll(this._domains, c)) {
        if (!collected.some((x) => x.equals(r))) collected.push(r);
      }
    }
    this._domains = collected;
  }

  /**
   * The plain intervals in order: the alternatives, each split around every periodic exclusion
   * that falls strictly inside it. Without exclusions they are the alternatives themselves.
   */
  intervals(): DomainBound[] {
    const exclusions: DomainBound[] = [];
    const alternatives: DomainBound[] = [];
    for (const e of this._domains) {
      if (e.op === '≠') {
        if (e.period === null) throw new Error(MISSING_PERIOD_FAILURE);
        if (e.period > 0) {
          exclusions.push(e);
          continue;
        }
      }
      alternatives.push(e);
    }
    if (exclusions.length === 0) return alternatives;
    const out: DomainBound[] = [];
    for (const e of alternatives) splitAroundExclusions(e, exclusions, 0, out);
    return out;
  }

  /**
   * Which piece x lies in: 1 for an empty unrestricted domain, −1 outside (also for an empty
   * restricted one: contradictory conditions allow nothing), the piece code of a periodic exclusion,
   * or the index of the first entry that holds x plus 2.
   */
  positionOf(x: number): number {
    if (this._domains.length === 0) return this.restricted ? -1 : 1;
    for (let i = 0; i < this._domains.length; i++) {
      const r = this._domains[i]!.test(x);
      if (r !== -1) return Math.abs(r) >= 14 ? r : i + 2;
    }
    return -1;
  }

  /**
   * The boundary values inside [a, b], ascending: the value of every top-level entry without a
   * period, and the points s + k·p of every periodic exclusion, each rounded to six decimals. Each
   * point is taken from its own k: adding p to the rounded point before would let the rounding
   * drift until the last point inside the range falls out.
   */
  valuesInRange(a: number, b: number): number[] {
    const seen = new Set<number>();
    const put = (v: number) => {
      if (seen.has(v)) return;
      if (seen.size >= MAX_DOMAIN_PIECES) throw new Error(TOO_MANY_PIECES_FAILURE);
      seen.add(v);
    };
    for (const e of this._domains) {
      const p = e.period;
      if (p === null || !(p > 0)) {
        if (e.value !== null && a <= e.value && e.value <= b) put(e.value);
        continue;
      }
      const s = valueOf(e);
      const first = a === s ? s : a > s ? s + (Math.floor((a - s) / p) + 1) * p : s - Math.floor((s - a) / p) * p;
      const last = b === s ? s : b > s ? s + Math.floor((b - s) / p) * p : s - (Math.floor((s - b) / p) + 1) * p;
      const slack = 1e-9 * Math.max(1, Math.abs(last));
      for (let k = 0; first + k * p <= last + slack; k++) put(round6(first + k * p));
    }
    return [...seen].sort((x, y) => x - y);
  }

  /** The entries as conditions on the named variable ("0 ⩽ x < 5 ∪ x ≠ 0 + k·π"); empty when there are none. */
  describe(name: string): string {
    return this._domains.map((e) => describeEntry(e, name)).join(' ∪ ');
  }

  /** "[⩾ 0, < 9.42477796076938] ∪ [> 10]"; "全体实数" unrestricted, "∅" for nothing. */
  toString(): string {
    if (this._domains.length === 0) return this.restricted ? '∅' : '全体实数';
    return this._domains.map((e) => e.toString()).join(' ∪ ');
  }
}

/** One entry as a condition on the named variable. */
function describeEntry(e: DomainBound, name: string): string {
  if (e.op === '≠') {
    const base = `${name} ≠ ${numberText(e.value)}`;
    return e.period !== null ? `${base} + k·${numberText(e.period)}` : base;
  }
  if (e.op === '=') return `${name} = ${numberText(e.value)}`;
  const { lower, upper } = intervalOf(e);
  if (lower && upper) return `${lower.value} ${lower.closed ? '⩽' : '<'} ${name} ${upper.closed ? '⩽' : '<'} ${upper.value}`;
  if (lower) return `${name} ${lower.closed ? '⩾' : '>'} ${lower.value}`;
  if (upper) return `${name} ${upper.closed ? '⩽' : '<'} ${upper.value}`;
  return `${name} ∈ ℝ`;
}

/** Splits an entry around exclusion `index` and the ones after it, appending the pieces in order. */
function splitAroundExclusions(entry: DomainBound, exclusions: readonly DomainBound[], index: number, out: DomainBound[]): void {
  const ex = exclusions[index];
  if (!ex) {
    if (out.length >= MAX_DOMAIN_PIECES) throw new Error(TOO_MANY_PIECES_FAILURE);
    out.push(entry);
    return;
  }
  const upper = entry.next;
  if (!upper || upper.value === null || entry.value === null) throw new Error(MISSING_UPPER_FAILURE);
  const lo = entry.value;
  const hi = upper.value;
  const a = valueOf(ex);
  const p = ex.period!;
  const kFirst = Math.floor((lo - a) / p) + 1;
  const kLast = Math.ceil((hi - a) / p) - 1;
  if (kLast - kFirst + 1 > MAX_DOMAIN_PIECES) throw new Error(TOO_MANY_PIECES_FAILURE);
  let current = new DomainBound(entry.op, lo);
  for (let k = kFirst; k <= kLast; k++) {
    const point = a + k * p;
    splitAroundExclusions(DomainBound.chain(current, new DomainBound('<', point)), exclusions, index + 1, out);
    current = new DomainBound('>', point);
  }
  splitAroundExclusions(DomainBound.chain(current, new DomainBound(upper.op, hi)), exclusions, index + 1, out);
}
