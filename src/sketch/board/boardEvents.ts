// The board's tools and the events that its gesture handlers, item menu and toolbar send each other
// on `toolbarEvents`. No event carries data: a listener reads what it needs from the board.

/**
 * The tools of a board, in declaration order: the order matters. Every mode from position 5 on is
 * treated as the pen and the eraser are when it replaces the lasso (the selection is cleared), and
 * the toolbar shows every mode from position 7 on as the geometric group.
 */
export const SKETCH_TOOL_MODES = [
  'selecting',
  'brushing',
  'erasing',
  'singleFingerMoving',
  'pentool',
  'textInput',
  'highlighting',
  'geometricFigure',
  'isCoordinateSystem',
] as const;
export type SketchToolMode = (typeof SKETCH_TOOL_MODES)[number];

export function toolModePosition(mode: SketchToolMode): number {
  return SKETCH_TOOL_MODES.indexOf(mode);
}

export function isSketchToolMode(text: string): text is SketchToolMode {
  return (SKETCH_TOOL_MODES as readonly string[]).includes(text);
}

export abstract class SketchBoardEvent {}

export class ToolModeChangedEvent extends SketchBoardEvent {}
export class SelectionClearedEvent extends SketchBoardEvent {}
export class ItemPickedEvent extends SketchBoardEvent {}
export class ItemsSelectedEvent extends SketchBoardEvent {}
export class NothingSelectedEvent extends SketchBoardEvent {}
export class SelectionMovingEvent extends SketchBoardEvent {}
export class SelectionMovedEvent extends SketchBoardEvent {}
export class SelectionResizingEvent extends SketchBoardEvent {}
export class SelectionResizedEvent extends SketchBoardEvent {}
export class PictureInsertedEvent extends SketchBoardEvent {}
export class CurveEditChangedEvent extends SketchBoardEvent {}
export class EraseEndedEvent extends SketchBoardEvent {}
export class ScaleUpdatedEvent extends SketchBoardEvent {}
export class FingerWritingChangedEvent extends SketchBoardEvent {}
export class ViewGestureEndedEvent extends SketchBoardEvent {}
