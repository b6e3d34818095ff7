// What a board needs of the notebook it shows a page of: turning to a neighbouring page (a new
// page past the last one), page numbers, a page's index in its chapter, and keeping the board. The
// notebook's outline store fills it; until a board is opened from a notebook, a one-page outline.
import type { SketchPageConfig } from '../items/SketchPage';
import { renderPageThumbnail } from './pageImages';
import type { SketchBoardModel } from './SketchBoardModel';

export interface NotebookBinding {
  /** Keeps the board and gives it the page turn and the thumbnail hook. */
  attachBoard(board: SketchBoardModel): void;
  /** The neighbouring page's configuration (forward past the last page: a new page), or none. */
  turnPage(config: SketchPageConfig, forward: boolean): Promise<SketchPageConfig | null>;
  /** The page's number in the notebook for its chapter and index. */
  pageNumberOf(chapterId: string, index: number): number;
  /** The page's index in its chapter's list, -1 when it is not listed. */
  pageIndexOf(chapterId: string, pagePath: string): number;
}

/** A notebook of exactly one page: no page turns; pages leaving the board are saved with their thumbnail. */
export class SinglePageOutline implements NotebookBinding {
  board: SketchBoardModel | null = null;

  constructor(
    readonly chapterId: string,
    readonly pagePath: string,
  ) {}

  attachBoard(board: SketchBoardModel): void {
    this.board = board;
    board.outlineProvider = (config, forward) => this.turnPage(config, forward);
    board.thumbnailHook = renderPageThumbnail;
  }

  turnPage(_config: SketchPageConfig, _forward: boolean): Promise<SketchPageConfig | null> {
    return Promise.resolve(null);
  }

  pageNumberOf(_chapterId: string, index: number): number {
    return index + 1;
  }

  pageIndexOf(chapterId: string, pagePath: string): number {
    return chapterId === this.chapterId && pagePath === this.pagePath ? 0 : -1;
  }
}
