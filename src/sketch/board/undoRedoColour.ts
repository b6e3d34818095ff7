// The colour of the toolbar's undo and redo buttons.

/** The highlight of the undo and redo buttons (purple), or none for the default icon colour. */
export const UNDO_REDO_HIGHLIGHT = '#9C27B0';
/** The icons' default colour. */
export const UNDO_REDO_DEFAULT = '#666';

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
