/*
 * Checks the item menu's state against the board's events, then the highlight of the undo and redo
 * buttons. Most menu cases set the three flags by hand, pass one event straight to `onEvent` and
 * compare the flags afterwards, so no stream or timing is involved. One case goes through `start`
 * and a real `BroadcastStream` instead, to cover the subscription and its end in `dispose`. The
 * colour cases share nothing with the menu: they call a plain function on small literals.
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
import type { SketchBoardModel } from './SketchBoardModel';
import { SelectionMenuState } from './SelectionMenuState';
import { undoRedoColour, UNDO_REDO_HIGHLIGHT } from './undoRedoColour';

type Flags = { shown: boolean; pasteMode: boolean; sizePanel: boolean };
/**
 * Positional shorthand that keeps a table row on one line; the order is shown, pasteMode,
 * sizePanel, so F(true, false, true) is a shown item menu with the resize handle on.
 */
const F = (shown: boolean, pasteMode: boolean, sizePanel: boolean): Flags => ({ shown, pasteMode, sizePanel });

/**
 * Carries just the two members that `SelectionMenuState` reads, `toolMode` and `listenEvents`. The
 * cast hides the rest from the type checker, so a menu that starts to read another board member
 * needs it added here.
 */
function fakeBoard(toolMode: SketchToolMode, stream = new BroadcastStream<SketchBoardEvent>()) {
  return { toolMode, listenEvents: (l: (e: SketchBoardEvent) => void) => stream.listen(l) } as unknown as SketchBoardModel;
}

/**
 * The flags are assigned before the listener is added, and plain field writes notify nobody, so
 * the count starts at 0 and covers posted events alone.
 */
function menu(start: Flags, toolMode: SketchToolMode = 'selecting') {
  const m = new SelectionMenuState(fakeBoard(toolMode));
  Object.assign(m, start);
  let rebuilds = 0;
  m.addListener(() => rebuilds++);
  return { m, post: (e: SketchBoardEvent) => m.onEvent(e), rebuilds: () => rebuilds };
}

const flags = (m: SelectionMenuState): Flags => ({ shown: m.shown, pasteMode: m.pasteMode, sizePanel: m.sizePanel });

describe('the item menu follows the board events', () => {
  it('starts hidden, with no resize handle', () => {
    const m = new SelectionMenuState(fakeBoard('selecting'));
    expect([m.shown, m.sizePanel]).toEqual([false, false]);
  });

  // Columns: name, event, flags before, flags after, whether a listener ran. The starting flags
  // are picked so that a wrong branch shows: from F(false, true, true) a tapped item gives F(true,
  // false, false), while a lasso round items gives F(true, false, true), because only the tap
  // resets sizePanel.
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
    expect(flags(m)).toEqual(after);
    expect(rebuilds() > 0).toBe(rebuilt);
  });

  // The event carries no mode; `onEvent` reads it from the board, hence the second argument of
  // `menu`. Both menus start shown, as the branch changes nothing on a hidden one.
  it('switching to the curve tool hides a shown menu; another tool leaves it', () => {
    const pen = menu(F(true, false, false), 'pentool');
    pen.post(new ToolModeChangedEvent());
    expect(pen.m.shown).toBe(false);
    const brush = menu(F(true, false, false), 'brushing');
    brush.post(new ToolModeChangedEvent());
    expect(brush.m.shown).toBe(true);
  });

  it('hears the board through its subscription until disposed', () => {
    const stream = new BroadcastStream<SketchBoardEvent>();
    const m = new SelectionMenuState(fakeBoard('selecting', stream));
    m.start();
    stream.add(new ItemPickedEvent());
    return new Promise<void>((done) =>
      setTimeout(() => {
        // Disposing only after a wait leaves the first event time to arrive, without relying on
        // `add` to call listeners at once.
        m.dispose();
        stream.add(new SelectionClearedEvent());
        setTimeout(() => {
          // True proves both halves: without the first event shown would still be its initial
          // false, and the clearing event, had it been heard after `dispose`, would have set it
          // back to false.
          expect(m.shown).toBe(true);
          done();
        }, 5);
      }, 5),
    );
  });
});

describe('undo and redo colours', () => {
  // Null means no highlight. The last row has steps both ways, yet a curve being edited suppresses
  // both colours; its empty object merely has to be non-null.
  it.each([
    ['empty history', { canUndo: false, canRedo: false, curveEdit: null }, null, null],
    ['a step to undo', { canUndo: true, canRedo: false, curveEdit: null }, UNDO_REDO_HIGHLIGHT, null],
    ['the only step undone', { canUndo: false, canRedo: true, curveEdit: null }, null, UNDO_REDO_HIGHLIGHT],
    ['a curve being edited', { canUndo: true, canRedo: true, curveEdit: {} }, null, null],
  ])('%s', (_name, board, undo, redo) => {
    expect([undoRedoColour(board, 'undo'), undoRedoColour(board, 'redo')]).toEqual([undo, redo]);
  });
});
