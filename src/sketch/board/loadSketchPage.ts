// Reading a page of the notebook into memory: its file text through the page's loader, with any
// changes the crash journal kept for exactly that text applied on top.
import { logger } from '../../platform/logger';
import { errorText, itemLine, stackOf } from '../items/pageFile';
import { loadPageItemFromContent, SketchPage, type SketchPageConfig } from '../items/SketchPage';
import { pageJournal } from './pageJournal';
import type { PageLineMirror } from './pageLines';
import { pageLines } from './pageTextEncoding';

export const PAGE_LOAD_ERROR_TEXT = 'WebDav错误: 服务器文件加载失败';

export class PageLoadError extends Error {
  override name = 'PageLoadError';
  constructor() {
    super(PAGE_LOAD_ERROR_TEXT);
  }
}

/** The page of the configuration; any failure is logged and becomes `PageLoadError`. */
export async function loadSketchPage(config: SketchPageConfig): Promise<SketchPage> {
  try {
    const text = await config.loadText(config.pageFilePath);
    return pageFromText(config, text);
  } catch (e) {
    logger.severe(errorText(e));
    logger.severe(stackOf(e));
    logger.severe(`signature_control 》 _loadPageItemFromFile(${config.pageFilePath}) 错误。 ${errorText(e)}`);
    throw new PageLoadError();
  }
}

/**
 * The page of a file text, with the journal's changes for that text replayed (and marked to be
 * saved). An item that cannot be drawn leaves the board's lists, which must stay side by side, and
 * is kept as a line written back after the items.
 */
export function pageFromText(config: SketchPageConfig, text: string, lines: PageLineMirror = pageLines): SketchPage {
  let page = loadPageItemFromContent(config, text);
  // The page's saves hand the worker only what changed from the page as read.
  lines.loaded(config.pageFilePath, text, page.items);
  if (page.renderRecords.length !== page.items.length) {
    const drawn = new Set(page.renderRecords.map((r) => r.item));
    const kept = page.items.filter((i) => drawn.has(i));
    const lines = page.items.filter((i) => !drawn.has(i)).map(itemLine);
    page = new SketchPage(config, kept, page.renderRecords, [...lines, ...page.unreadLines]);
  }
  pageJournal.restore(page, text);
  return page;
}
