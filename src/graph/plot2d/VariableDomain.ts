// Where a variable of a compiled formula may range: a union of intervals, each a chain of
// `DomainBound` conditions (lower bound first), plus exclusions x ≠ a (+ k·T). The compiler fills
// domains from a formula's conditions and from the places its variables stand (ln x needs x > 0);
// the painters sample only inside them.
import { logger } from '../../app/logger';

export type BoundRelation = '<' | '>' | '⩽' | '⩾' | '=' | '≠';

export const EMPTY_INTERSECTION_WARNING = '警告警告警告警告警告警告警告：取交集失败. this._domains为Empty';
export const PERIODIC_UNION_FAILURE = '20201102 直接并联≠, 在前方已拦截jjgoofo';

/** How close (in periods) a value must come to an excluded point to count as excluded. */
const PERIOD_TOLERANCE = 1e-9;

/** Caps the split of one interval around periodic exclusions (a tiny period over a wide range). */
const MAX_SPLIT_POINTS = 10000;

export class DomainBound {
  constructor(
    readonly relation: BoundRelation | string,
    /** The bound's value; absent on an open-ended first bound. */
    readonly value: number | null = null,
    /** With "≠": the value plus every whole multiple of the period is excluded. */
    readonly period: number | null = null,
    /** The next bound of the same interval (the upper end after a lower one). */
    public next: DomainBound | null = null,
  ) {}

  static init(relation: BoundRelation | string, value: number | null, period: number | null = null): DomainBound {
    return new DomainBound(relation, value === null ? null : Number(value), period === null ? null : Number(period));
  }

  /** A chain of bounds, in the order given. */
  static chain(...bounds: DomainBound[]): DomainBound {
    for (let i = 0; i + 1 < bounds.length; i++) bounds[i]!.next = bounds[i + 1]!;
    return bounds[0]!;
  }

  /** "≠" with a period greater than 0. */
  get isPeriodicExclusion(): boolean {
    return this.relation === '≠' && this.period !== null && this.period > 0;
  }

  /** Any "≠" chain: an exclusion rather than an interval. */
  get isExclusion(): boolean {
    return this.relation === '≠';
  }

  equals(other: DomainBound | null | undefined): boolean {
    if (!other) return false;
    if (this.relation !== other.relation || !sameValue(this.value, other.value) || !sameValue(this.period, other.period)) {
      return false;
    }
    if (this.next === null || other.next === null) return this.next === null && other.next === null;
    return this.next.equals(other.next);
  }

  /** 1 when x satisfies this bound and every bound chained to it, −1 otherwise. */
  test(x: number): 1 | -1 {
    for (let b: DomainBound | null = this; b !== null; b = b.next) if (!b.accepts(x)) return -1;
    return 1;
  }

  private accepts(x: number): boolean {
    const v = this.value;
    if (v === null) return true;
    switch (this.relation) {
      case '<':
        return x < v;
      case '>':
        return x > v;
      case '⩽':
        return x <= v;
      case '⩾':
        return x >= v;
      case '=':
        return x === v;
      case '≠':
        if (this.isPeriodicExclusion) {
          const k = (x - v) / this.period!;
          return Math.abs(k - Math.round(k)) > PERIOD_TOLERANCE;
        }
        return x !== v;
      default:
        return false;
    }
  }

  /** A deep copy of the chain. */
  copy(): DomainBound {
    return new DomainBound(this.relation, this.value, this.period, this.next?.copy() ?? null);
  }

  /** This bound without the rest of its chain. */
  copyAlone(): DomainBound {
    return new DomainBound(this.relation, this.value, this.period);
  }

  toString(): string {
    const own = `${this.relation}${this.value ?? ''}${this.period !== null ? `+k·${this.period}` : ''}`;
    return this.next ? `${own} ${this.next.toString()}` : own;
  }
}

function sameValue(a: number | null, b: number | null): boolean {
  return a === null || b === null ? a === b : a === b || (a !== a && b !== b);
}

/** One end of an interval. */
export interface End {
  value: number;
  closed: boolean;
}

/** An interval; a missing end is unbounded. */
export interface Interval {
  lower: End | null;
  upper: End | null;
}

/** The interval a chain of bounds describes (the tightest of its bounds on each side). */
export function intervalOf(chain: DomainBound): Interval {
  let lower: End | null = null;
  let upper: End | null = null;
  const tighterLower = (e: End) => {
    if (!lower || e.value > lower.value || (e.value === lower.value && !e.closed)) lower = e;
  };
  const tighterUpper = (e: End) => {
    if (!upper || e.value < upper.value || (e.value === upper.value && !e.closed)) upper = e;
  };
  for (let b: DomainBound | null = chain; b !== null; b = b.next) {
    if (b.value === null) continue;
    switch (b.relation) {
      case '>':
        tighterLower({ value: b.value, closed: false });
        break;
      case '⩾':
        tighterLower({ value: b.value, closed: true });
        break;
      case '<':
        tighterUpper({ value: b.value, closed: false });
        break;
      case '⩽':
        tighterUpper({ value: b.value, closed: true });
        break;
      case '=':
        tighterLower({ value: b.value, closed: true });
        tighterUpper({ value: b.value, closed: true });
        break;
    }
  }
  return { lower, upper };
}

function chainOf(i: Interval): DomainBound | null {
  const { lower, upper } = i;
  if (lower && upper && (lower.value > upper.value || (lower.value === upper.value && !(lower.closed && upper.closed)))) {
    return null;
  }
  const lo = lower ? new DomainBound(lower.closed ? '⩾' : '>', lower.value) : null;
  const hi = upper ? new DomainBound(upper.closed ? '⩽' : '<', upper.value) : null;
  if (lo && hi) return DomainBound.chain(lo, hi);
  return lo ?? hi ?? new DomainBound('⩾', null);
}

/** The common part of two interval chains, or null when they do not meet. */
export function intersectChains(a: DomainBound, b: DomainBound): DomainBound | null {
  const x = intervalOf(a);
  const y = intervalOf(b);
  const pick = (p: End | null, q: End | null, lowerEnd: boolean): End | null => {
    if (!p) return q;
    if (!q) return p;
    if (p.value === q.value) return { value: p.value, closed: p.closed && q.closed };
    return (lowerEnd ? p.value > q.value : p.value < q.value) ? p : q;
  };
  return chainOf({ lower: pick(x.lower, y.lower, true), upper: pick(x.upper, y.upper, false) });
}

export class VariableDomain {
  /** The chains, read as a union; exclusions ("≠") among them. */
  _domains: DomainBound[] = [];
  /** Set once a condition was added: an empty list then means "nothing left", not "no restriction". */
  initialised = false;

  /** A domain of the given chains (not initialised). */
  static of(...chains: DomainBound[]): VariableDomain {
    const d = new VariableDomain();
    d._domains = chains;
    return d;
  }

  /** Whether the domain holds any condition at all. */
  get hasConditions(): boolean {
    return this._domains.length > 0;
  }

  /** A deep copy with the flag cleared. */
  copy(): VariableDomain {
    return VariableDomain.of(...this._domains.map((c) => c.copy()));
  }

  /** Adds a condition, as an intersection with what is held or as one more alternative. */
  addCondition(chain: DomainBound, intersect: boolean): void {
    if (intersect && this._domains.length === 0 && this.initialised) {
      logger.fine(EMPTY_INTERSECTION_WARNING);
      return;
    }
    this.initialised = true;
    if (!intersect || this._domains.length === 0) {
      this._domains.push(chain);
    } else if (chain.isPeriodicExclusion) {
      this._domains.push(chain.copyAlone());
    } else if (this._domains.every((c) => c.isExclusion)) {
      this._domains.push(chain.copy());
    } else {
      this._domains = VariableDomain.intersectAll(this._domains, chain);
    }
  }

  /** Each interval of the list cut to the chain; intervals that miss it drop out, exclusions stay. */
  static intersectAll(list: readonly DomainBound[], chain: DomainBound): DomainBound[] {
    if (chain.isPeriodicExclusion) throw new Error(PERIODIC_UNION_FAILURE);
    const out: DomainBound[] = [];
    for (const c of list) {
      if (c.isExclusion) out.push(c);
      else {
        const common = chain.isExclusion ? c : intersectChains(c, chain);
        if (common) out.push(common);
      }
    }
    return out;
  }

  /** Intersects this domain with another (the union of the other's chains). */
  intersectWith(other: VariableDomain): void {
    if (this._domains.length === 0) {
      if (this.initialised) logger.fine(EMPTY_INTERSECTION_WARNING);
      else this._domains = [...other._domains];
      return;
    }
    this.initialised = true;
    const collected: DomainBound[] = [];
    for (const c of other._domains) {
      for (const r of VariableDomain.intersectAll(this._domains, c)) {
        if (!collected.some((x) => x.equals(r))) collected.push(r);
      }
    }
    this._domains = collected;
  }

  /** The domain as conditions on the named variable: "x > 0 ∪ x < 0", "0 ⩽ θ ⩽ 6.28…"; "" for none. */
  describe(name: string): string {
    return this._domains.map((c) => describeChain(c, name)).join(' ∪ ');
  }

  /**
   * The plain intervals in order: every chain that is not an exclusion, split around each periodic
   * exclusion that falls inside it (a split needs both ends of the interval).
   */
  intervals(): DomainBound[] {
    const exclusions = this._domains.filter((c) => c.isPeriodicExclusion);
    const out: DomainBound[] = [];
    for (const chain of this._domains) {
      if (chain.isExclusion) continue;
      const { lower, upper } = intervalOf(chain);
      if (!lower || !upper || exclusions.length === 0) {
        out.push(chain);
        continue;
      }
      const cuts = splitPoints(lower.value, upper.value, exclusions);
      if (cuts === null) {
        out.push(chain);
        continue;
      }
      let lo: End = lower;
      for (const p of cuts) {
        if (p === lo.value) {
          lo = { value: p, closed: false };
          continue;
        }
        const piece = chainOf({ lower: lo, upper: { value: p, closed: false } });
        if (piece) out.push(piece);
        lo = { value: p, closed: false };
      }
      const up: End = cuts.includes(upper.value) ? { value: upper.value, closed: false } : upper;
      const last = chainOf({ lower: lo, upper: up });
      if (last) out.push(last);
    }
    return out;
  }
}

function describeChain(chain: DomainBound, name: string): string {
  if (chain.isExclusion) {
    const base = `${name} ≠ ${chain.value ?? 0}`;
    return chain.isPeriodicExclusion ? `${base} + k·${chain.period}` : base;
  }
  const { lower, upper } = intervalOf(chain);
  if (lower && upper && lower.value === upper.value && lower.closed && upper.closed) return `${name} = ${lower.value}`;
  if (lower && upper) return `${lower.value} ${lower.closed ? '⩽' : '<'} ${name} ${upper.closed ? '⩽' : '<'} ${upper.value}`;
  if (lower) return `${name} ${lower.closed ? '⩾' : '>'} ${lower.value}`;
  if (upper) return `${name} ${upper.closed ? '⩽' : '<'} ${upper.value}`;
  return `${name} ∈ ℝ`;
}

/** The excluded points within [lo, hi], ascending, or null when there would be too many. */
function splitPoints(lo: number, hi: number, exclusions: readonly DomainBound[]): number[] | null {
  const points: number[] = [];
  for (const ex of exclusions) {
    const a = ex.value ?? 0;
    const p = ex.period!;
    const first = Math.ceil((lo - a) / p - PERIOD_TOLERANCE);
    const last = Math.floor((hi - a) / p + PERIOD_TOLERANCE);
    if (last - first + 1 > MAX_SPLIT_POINTS) return null;
    for (let k = first; k <= last; k++) {
      let v = a + k * p;
      if (Math.abs(v - lo) <= PERIOD_TOLERANCE * p) v = lo;
      if (Math.abs(v - hi) <= PERIOD_TOLERANCE * p) v = hi;
      points.push(v);
    }
  }
  points.sort((x, y) => x - y);
  return points.filter((v, i) => i === 0 || v !== points[i - 1]);
}
