// Whether the board's floating menu over the selection shows, and in which form: the paste entries
// ("粘贴", "图片"), the selection's entries, or the resize handle at the selection's corner. The
// flags follow the board's events and nothing else; each event rebuilds the menu.
import type { StreamSubscription } from './BroadcastStream';
import {
  ItemPickedEvent,
  ItemsSelectedEvent,
  NothingSelectedEvent,
  PictureInsertedEvent,
  ScaleUpdatedEvent,
  SelectionClearedEvent,
  SelectionMovedEvent,
  SelectionMovingEvent,
  SelectionResizedEvent,
  SelectionResizingEvent,
  ToolModeChangedEvent,
  ViewGestureEndedEvent,
  type SketchBoardEvent,
  type SketchToolMode,
} from './boardEvents';

export interface FloatingMenuBoard {
  readonly toolMode: SketchToolMode;
  listenEvents(listener: (event: SketchBoardEvent) => void): StreamSubscription;
}

export type FloatingMenuView = 'none' | 'resizeHandle' | 'pasteEntries' | 'selectionEntries';

export class SketchFloatingMenuState {
  shown = false;
  pasteMenu = true;
  resizeHandle = false;
  private subscription: StreamSubscription | null = null;

  constructor(private readonly rebuild: () => void = () => {}) {}

  start(board: FloatingMenuBoard): void {
    this.subscription = board.listenEvents((e) => this.onEvent(e, board));
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  /** The table of the board's events; events not in it are ignored. */
  onEvent(e: SketchBoardEvent, board: Pick<FloatingMenuBoard, 'toolMode'>): void {
    if (e instanceof PictureInsertedEvent) Object.assign(this, { shown: true, resizeHandle: true, pasteMenu: false });
    else if (e instanceof SelectionResizingEvent || e instanceof SelectionResizedEvent) {
      // rebuild only
    } else if (e instanceof SelectionMovedEvent) this.shown = true;
    else if (e instanceof SelectionMovingEvent || e instanceof ScaleUpdatedEvent) {
      if (!this.shown) return;
      this.shown = false;
    } else if (e instanceof SelectionClearedEvent) Object.assign(this, { shown: false, resizeHandle: false });
    else if (e instanceof ItemPickedEvent) Object.assign(this, { shown: true, resizeHandle: false, pasteMenu: false });
    else if (e instanceof ItemsSelectedEvent) Object.assign(this, { shown: true, pasteMenu: false });
    else if (e instanceof NothingSelectedEvent) Object.assign(this, { shown: true, pasteMenu: true, resizeHandle: false });
    else if (e instanceof ViewGestureEndedEvent) {
      if (!this.resizeHandle) return;
      this.shown = true;
    } else if (e instanceof ToolModeChangedEvent) {
      if (!this.shown || board.toolMode !== 'pentool') return;
      this.shown = false;
    } else return;
    this.rebuild();
  }

  /** What the menu shows now. */
  get view(): FloatingMenuView {
    if (!this.shown) return 'none';
    if (this.resizeHandle) return 'resizeHandle';
    return this.pasteMenu ? 'pasteEntries' : 'selectionEntries';
  }
}

/** The highlight of the undo and redo buttons (purple), or none for the default icon colour. */
export const UNDO_REDO_HIGHLIGHT = '#9C27B0';

export interface UndoRedoBoard {
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  /** A curve being edited (its edit not yet committed). */
  readonly curveEdit: unknown;
}

/** Purple while no curve is being edited and the current page's history can step that way; else none. */
export function undoRedoColour(board: UndoRedoBoard, kind: 'undo' | 'redo'): string | null {
  if (board.curveEdit !== null && board.curveEdit !== undefined) return null;
  return (kind === 'undo' ? board.canUndo : board.canRedo) ? UNDO_REDO_HIGHLIGHT : null;
}
