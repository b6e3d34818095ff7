// The sort of a list query: one property and a direction. The lists of works and folders choose
// among a fixed set of sort texts; any other text is refused rather than guessed at.
import type { SortKey } from './Query';

export const SORT_ORDER_NAMES = [
  'ASC_id',
  'DESC_id',
  'ASC_name',
  'DESC_name',
  'ASC_title',
  'DESC_title',
  'DESC_createTime',
  'ASC_updateTime',
  'DESC_updateTime',
] as const;

export type SortOrderName = (typeof SORT_ORDER_NAMES)[number];

export class UnknownSortOrderError extends Error {
  override name = 'UnknownSortOrderError';
  constructor(readonly text: string) {
    super(`未知的排序方式：${text}`);
  }
}

export class DraftSortOrder implements SortKey {
  constructor(
    readonly property: string,
    readonly descending: boolean,
  ) {}

  static readonly DEFAULT = new DraftSortOrder('updateTime', false);

  static isName(text: string): text is SortOrderName {
    return (SORT_ORDER_NAMES as readonly string[]).includes(text);
  }

  /**
   * The order of a folder query: no text means "updateTime" ascending; a name of the fixed list is
   * split at its "_" into the direction ("DESC" descending, "ASC" ascending) and the property.
   */
  static parse(text: string | null | undefined): DraftSortOrder {
    if (text === null || text === undefined) return DraftSortOrder.DEFAULT;
    if (!DraftSortOrder.isName(text)) throw new UnknownSortOrderError(text);
    const [direction, property] = text.split('_') as [string, string];
    return new DraftSortOrder(property, direction === 'DESC');
  }

  /** The order of a works query: as `parse`, except that the orders by id also mean the default. */
  static parseForDrafts(text: string | null | undefined): DraftSortOrder {
    const order = DraftSortOrder.parse(text);
    return order.property === 'id' ? DraftSortOrder.DEFAULT : order;
  }

  toString(): string {
    return `${this.descending ? 'DESC' : 'ASC'}_${this.property}`;
  }
}
