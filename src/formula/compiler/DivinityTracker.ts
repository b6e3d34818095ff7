// The named definitions of one graph document and every reference term made while compiling it.
// A tracker lives for one compilation of the document. The registration pass of the document
// compiler fills the definitions before any formula compiles; the compiler reads them to decide
// whether a name is a reference, and appends its reference terms for the linking that follows.
import type { Formula } from '../model/Formula';
import type { FunctionReferenceTerm } from './ReferenceTerms';

export class DivinityTracker {
  /** a_i = …, keyed by the base text followed by the index letter ("ai"). */
  readonly indexedDefinitions = new Map<string, Formula>();
  /** The sequence definitions a_n = … with a condition on n, as base text + "n". */
  readonly sequenceNames: string[] = [];
  /** The formulas of `sequenceNames`, position by position. */
  readonly sequenceFormulas: Formula[] = [];
  /** The constant definitions c = …, as the base text or base and subscript text joined. */
  readonly constantNames: string[] = [];
  /** The formulas of `constantNames`, position by position. */
  readonly constantFormulas: Formula[] = [];
  /** a ∈ (…), keyed by the variable name. */
  readonly variableRanges = new Map<string, Formula>();
  /** Every reference term of the document, in creation order (not owned). */
  readonly references: FunctionReferenceTerm[] = [];
}
