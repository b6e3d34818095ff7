/*
 * Drives the menu's state through its event handler and checks two results: the three flags it
 * ends with and whether a rebuild was asked for. The table cases set the flags by hand and call
 * the handler directly, so results can be read at once. One test goes through a real stream
 * subscription instead, and therefore waits on timers. The closing table checks the colour rule of
 * the undo and redo buttons, which shares no state with the menu.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStream } from './BroadcastStream';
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
  FingerWritingChangedEvent,
  type SketchBoardEvent,
  type SketchToolMode,
} from './boardEvents';
import { SketchFloatingMenuState, undoRedoColour, UNDO_REDO_HIGHLIGHT } from './SketchFloatingMenuState';

type Flags = { shown: boolean; pasteMenu: boolean; resizeHandle: boolean };
/**
 * Positional shorthand in the order shown, paste form, resize handle: F(true, false, true) is a
 * visible menu with the resize handle.
 */
const F = (shown: boolean, pasteMenu: boolean, resizeHandle: boolean): Flags => ({ shown, pasteMenu, resizeHandle });

/**
 * The starting flags overwrite the class defaults before the subscription begins. Events posted
 * here go straight to the handler and never onto the stream, so each is handled exactly once.
 */
function menu(start: Flags, toolMode: SketchToolMode = 'selecting') {
  const stream = new BroadcastStream<SketchBoardEvent>();
  const board = { toolMode, listenEvents: (l: (e: SketchBoardEvent) => void) => stream.listen(l) };
  let rebuilds = 0;
  const m = new SketchFloatingMenuState(() => rebuilds++);
  Object.assign(m, start);
  m.start(board);
  // The count is handed out as a function because it grows later; a plain number would stay at 0.
  return { m, board, post: (e: SketchBoardEvent) => m.onEvent(e, board), rebuilds: () => rebuilds };
}

describe('the floating menu follows the board events', () => {
  it('starts hidden, with the paste form preset and no resize handle', () => {
    const m = new SketchFloatingMenuState();
    expect({ shown: m.shown, pasteMenu: m.pasteMenu, resizeHandle: m.resizeHandle, view: m.view }).toEqual({ ...F(false, true, false), view: 'none' });
  });

  // Columns: name, event, flags before, flags after, rebuild expected. The last is independent of
  // the flags: both resize rows leave them unchanged yet need a rebuild, while moving a selection
  // under a hidden menu returns early without one.
  it.each([
    ['a picture was inserted', new PictureInsertedEvent(), F(false, true, false), F(true, false, true), true],
    ['the resize handle is dragged', new SelectionResizingEvent(), F(true, false, true), F(true, false, true), true],
    ['the resize drag ended', new SelectionResizedEvent(), F(true, false, true), F(true, false, true), true],
    ['the selection was moved', new SelectionMovedEvent(), F(false, false, false), F(true, false, false), true],
    ['the selection is being moved (shown)', new SelectionMovingEvent(), F(true, false, false), F(false, false, false), true],
    ['the selection is being moved (hidden)', new SelectionMovingEvent(), F(false, false, true), F(false, false, true), false],
    ['zoomed or panned (shown)', new ScaleUpdatedEvent(), F(true, true, false), F(false, true, false), true],
    ['the selection was cleared', new SelectionClearedEvent(), F(true, false, true), F(false, false, false), true],
    ['an item was tapped', new ItemPickedEvent(), F(false, true, true), F(true, false, false), true],
    ['a lasso enclosed items (resize handle kept as it was)', new ItemsSelectedEvent(), F(false, true, true), F(true, false, true), true],
    ['a lasso enclosed nothing', new NothingSelectedEvent(), F(false, false, true), F(true, true, false), true],
    ['a zoom or pan ended with the resize handle on', new ViewGestureEndedEvent(), F(false, false, true), F(true, false, true), true],
    ['a zoom or pan ended without it', new ViewGestureEndedEvent(), F(false, false, false), F(false, false, false), false],
    ['an event not in the table', new FingerWritingChangedEvent(), F(true, false, false), F(true, false, false), false],
  ])('%s', (_name, event, before, after, rebuilt) => {
    const { m, post, rebuilds } = menu(before);
    post(event);
    expect({ shown: m.shown, pasteMenu: m.pasteMenu, resizeHandle: m.resizeHandle }).toEqual(after);
    // Starting the menu asks for no rebuild, so a count of 0 means the handler returned early.
    expect(rebuilds() > 0).toBe(rebuilt);
  });

  // The event itself names no tool; the handler reads the mode from the board, so the mode must be
  // set before posting.
  it('switching to the curve tool hides a shown menu; another tool leaves it', () => {
    const pen = menu(F(true, false, false), 'pentool');
    pen.post(new ToolModeChangedEvent());
    expect(pen.m.shown).toBe(false);
    const brush = menu(F(true, false, false), 'brushing');
    brush.post(new ToolModeChangedEvent());
    expect(brush.m.shown).toBe(true);
  });

  // Visibility is tested first, then the resize handle, then the paste form, so with all three
  // flags set the resize handle wins.
  it('the view: nothing, the resize handle, the paste entries or the selection entries', () => {
    const { m } = menu(F(false, true, false));
    expect(m.view).toBe('none');
    Object.assign(m, F(true, true, true));
    expect(m.view).toBe('resizeHandle');
    Object.assign(m, F(true, true, false));
    expect(m.view).toBe('pasteEntries');
    Object.assign(m, F(true, false, false));
    expect(m.view).toBe('selectionEntries');
  });

  it('hears the board through its subscription until disposed', () => {
    const stream = new BroadcastStream<SketchBoardEvent>();
    const m = new SketchFloatingMenuState();
    m.start({ toolMode: 'selecting', listenEvents: (l) => stream.listen(l) });
    stream.add(new ItemPickedEvent());
    // Returning the promise makes the runner wait for both timers. The first pause lets the pick
    // arrive before the subscription is cancelled.
    return new Promise<void>((done) =>
      setTimeout(() => {
        // The pick has set the menu shown, and a clearing event would hide it, so a menu still
        // shown afterwards proves the cancelled subscription heard nothing.
        m.dispose();
        stream.add(new SelectionClearedEvent());
        setTimeout(() => {
          expect(m.shown).toBe(true);
          done();
        }, 5);
      }, 5),
    );
  });
});

describe('undo and redo colours', () => {
  // Columns: name, board, undo colour, redo colour. In the last row both steps are possible, yet
  // any non-null curve edit suppresses both highlights.
  it.each([
    ['empty history', { canUndo: false, canRedo: false, curveEdit: null }, null, null],
    ['a step to undo', { canUndo: true, canRedo: false, curveEdit: null }, UNDO_REDO_HIGHLIGHT, null],
    ['the only step undone', { canUndo: false, canRedo: true, curveEdit: null }, null, UNDO_REDO_HIGHLIGHT],
    ['a curve being edited', { canUndo: true, canRedo: true, curveEdit: {} }, null, null],
  ])('%s', (_name, board, undo, redo) => {
    expect([undoRedoColour(board, 'undo'), undoRedoColour(board, 'redo')]).toEqual([undo, redo]);
  });
});
