// Query conditions over a collection: equality and "greater than" on a property, combined with AND,
// OR and groups, as the local Parts ask of the database; and the sort keys of a query.
import type { PropertyValue } from './CollectionAdapter';

export type Condition =
  | { readonly kind: 'equalTo'; readonly property: string; readonly value: PropertyValue }
  | { readonly kind: 'greaterThan'; readonly property: string; readonly value: PropertyValue }
  | { readonly kind: 'and'; readonly items: readonly Condition[] }
  | { readonly kind: 'or'; readonly items: readonly Condition[] };

export const Where = {
  equalTo: (property: string, value: PropertyValue): Condition => ({ kind: 'equalTo', property, value }),
  /** Strictly greater; an unset value is never greater than anything. */
  greaterThan: (property: string, value: PropertyValue): Condition => ({ kind: 'greaterThan', property, value }),
  and: (...items: Condition[]): Condition => ({ kind: 'and', items }),
  or: (...items: Condition[]): Condition => ({ kind: 'or', items }),
};

export interface SortKey {
  readonly property: string;
  readonly descending: boolean;
}

export interface QuerySpec {
  readonly filter?: Condition;
  /** Sorted by each key in turn, then by id ascending; without keys, in id order. */
  readonly sort?: readonly SortKey[];
  readonly offset?: number;
  readonly limit?: number;
}
