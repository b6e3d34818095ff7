// One page in memory: where it comes from, its items in file order and a prepared drawing of each.
import { logger } from '../../platform/logger';
import { buildItemRenderRecord, ItemRenderRecord } from './ItemRenderRecord';
import { errorText, keptLines, PageFormatError, readPageFile, stackOf, writePageFile } from './pageFile';
import type { SketchItem } from './SketchItem';

export interface SketchPageConfig {
  /** Id of the outline node (chapter) that lists the page. */
  readonly chapterId: string;
  /** The page file's path relative to the user's folder, ending in ".draft". */
  readonly pageFilePath: string;
  readonly pageNumber: number;
  /** Reads a file's text (the notes file store's `loadText`). */
  readonly loadText: (path: string) => Promise<string>;
}

export class SketchPage {
  dirty = false;

  constructor(
    readonly config: SketchPageConfig | null,
    readonly items: SketchItem[],
    readonly renderRecords: ItemRenderRecord[],
    /** Lines of the file that did not read; a save writes them back after the items. */
    readonly unreadLines: string[] = [],
  ) {}

  /** A page without configuration, items or records. */
  static empty(): SketchPage {
    return new SketchPage(null, [], []);
  }

  /** The page's file text as the board writes it. */
  toPageText(): string {
    return writePageFile(this.items, { unreadLines: this.unreadLines });
  }
}

/** A neighbour page not loaded yet, and the place before the first page. */
export const unloadedPage = SketchPage.empty();
export const missingPage = SketchPage.empty();

/** The last `PageFormatError` met while reading a page; the board clears it when it starts a load. */
export const pageFormatState = { lastPageFormatError: null as PageFormatError | null };

/**
 * Reads a page text into a page, preparing a record per item. A header this build cannot read gives
 * an empty page (and `lastPageFormatError`); any other reading error reaches the caller. An item
 * whose record cannot be built stays in the page, without a record, and is written back when saved.
 */
export function loadPageItemFromContent(config: SketchPageConfig, text: string): SketchPage {
  let items: SketchItem[];
  let unread: string[];
  try {
    const content = readPageFile(config.pageFilePath, text);
    items = content.items;
    unread = keptLines(content);
  } catch (e) {
    logger.severe(`_loadPageItemFromContent(${config.pageFilePath}) ... 错误：${errorText(e)}`);
    logger.severe(stackOf(e));
    if (e instanceof PageFormatError) {
      pageFormatState.lastPageFormatError = e;
      return new SketchPage(config, [], []);
    }
    throw e;
  }
  const records: ItemRenderRecord[] = [];
  items.forEach((item, i) => {
    const record = new ItemRenderRecord(item);
    try {
      buildItemRenderRecord(record, item);
      records.push(record);
    } catch (e) {
      logger.severe(`加载HandPath错误。HandPath[${i}行]: ${item.toPageText()}. Err: ${errorText(e)}`);
      logger.severe(stackOf(e));
    }
  });
  return new SketchPage(config, items, records, unread);
}
