// The choices a derivation step offers for the way to the next step. Each has the title the step
// card shows; only factorisation carries data: its candidates and the one selected.
import type { Formula } from '../model/Formula';
import type { FactorisationCandidate } from './Factorisation';

export abstract class Approach {
  /** The class name (kept as text: a built bundle renames classes) and the title. */
  constructor(
    readonly name: string,
    readonly title: string,
  ) {}

  /** The name and title, as failure texts name an approach. */
  toString(): string {
    return `${this.name}(${this.title})`;
  }
}

export class NoRealRootApproach extends Approach {
  constructor() {
    super('NoRealRootApproach', '无实数根');
  }
}

export class SimplifyRootsApproach extends Approach {
  constructor() {
    super('SimplifyRootsApproach', '化简方程的根');
  }
}

export class TidyApproach extends Approach {
  constructor() {
    super('TidyApproach', '整理');
  }
}

/**
 * Merging like addends. A step that offers it because it found something to merge keeps the
 * merged formula it found (`result`), which the next step then is.
 */
export class CombineLikeTermsApproach extends Approach {
  constructor(readonly result: Formula | null = null) {
    super('CombineLikeTermsApproach', '合并同类项');
  }
}

/**
 * Multiplying out products of sums. A step that offers it because it found something to multiply
 * out keeps the result it found (`result`), which the next step then is.
 */
export class ExpandApproach extends Approach {
  constructor(readonly result: Formula | null = null) {
    super('ExpandApproach', '整式乘法运算');
  }
}

export class TidyQuadraticApproach extends Approach {
  constructor() {
    super('TidyQuadraticApproach', '整理一元二次方程');
  }
}

export class DoneApproach extends Approach {
  constructor() {
    super('DoneApproach', '完成');
  }
}

/** Offered beside "完成", but no transformation stands behind it. */
export class DerivativeApproach extends Approach {
  constructor() {
    super('DerivativeApproach', '求导');
  }
}

export const ApproachKind = { factorization: 'factorization' } as const;
export type ApproachKind = (typeof ApproachKind)[keyof typeof ApproachKind];

export class FactoriseApproach extends Approach {
  readonly kind: ApproachKind = ApproachKind.factorization;
  /** Index into `candidates` of the way to factorise; 0 when made. */
  selectedCandidate = 0;

  constructor(readonly candidates: readonly FactorisationCandidate[]) {
    super('FactoriseApproach', '因式分解');
  }
}
