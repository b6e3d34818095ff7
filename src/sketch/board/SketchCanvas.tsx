// The board's drawing surface: four canvases at device pixels (the paper, the zoom label, the
// items and the overlay, see BoardLayers) over the whole area, the first three each in a box the
// layers scroll to move it (no restyle, layout or paint for a move), and over them the stroke being
// drawn, painted by a worker where the browser can hand it a canvas (strokeLayerHost.ts); fed by
// our scale recogniser from Pointer Events. A stylus always draws; a finger only while finger
// writing is on; a wheel or trackpad moves and zooms the view. The board's notifications are
// gathered into at most one paint per animation frame.
import { useEffect, useRef } from 'react';
import { AnimationController } from '../../ui/animation/AnimationController';
import { BoardLayers } from './BoardLayers';
import type { BoardCanvas } from './boardPaint';
import { bindPointerEvents, ScaleGestureRecognizer, settledOrigin, shownOrigin } from './ScaleGestureRecognizer';
import { SketchCanvasState } from './SketchCanvasState';
import { workerStrokeLayer } from './strokeLayerHost';
import type { SketchBoardModel } from './SketchBoardModel';

/** How long the zoom settles after a pinch. */
export const ZOOM_SETTLE_MS = 500;

/**
 * How far (logical pixels) the committed layer reaches past the screen on every side: a pan moves
 * pixels painted beforehand, in the frames after the last change.
 */
export const COMMITTED_MARGIN = 48;

/** The layers of each board on screen (read-outs of tests). */
export const boardLayersOf = new WeakMap<SketchBoardModel, BoardLayers>();

/**
 * `entering`: whether the page of the board is still coming into place (its transition runs); the
 * canvas moves on the screen meanwhile.
 */
export function SketchCanvas({ board, fingerWriting, entering = () => false }: { board: SketchBoardModel; fingerWriting: boolean; entering?: () => boolean }) {
  const host = useRef<HTMLDivElement>(null);
  const paperRef = useRef<HTMLCanvasElement>(null);
  const labelRef = useRef<HTMLCanvasElement>(null);
  const labelBoxRef = useRef<HTMLDivElement>(null);
  const labelRoomRef = useRef<HTMLDivElement>(null);
  const committedRef = useRef<HTMLCanvasElement>(null);
  const itemsBoxRef = useRef<HTMLDivElement>(null);
  const paperBoxRef = useRef<HTMLDivElement>(null);
  const overlayRef = useRef<HTMLCanvasElement>(null);
  const fingers = useRef(fingerWriting);
  fingers.current = fingerWriting;
  const pageEntering = useRef(entering);
  pageEntering.current = entering;

  useEffect(() => {
    const element = host.current;
    const paper = paperRef.current;
    const label = labelRef.current;
    const labelBox = labelBoxRef.current;
    const labelRoom = labelRoomRef.current;
    const committed = committedRef.current;
    const itemsBox = itemsBoxRef.current;
    const paperBox = paperBoxRef.current;
    const overlay = overlayRef.current;
    if (!element || !paper || !label || !labelBox || !labelRoom || !committed || !itemsBox || !paperBox || !overlay) return;
    const contexts = [paper.getContext('2d', { alpha: false }), label.getContext('2d'), committed.getContext('2d'), overlay.getContext('2d')];
    if (contexts.some((c) => !c)) return;
    const [c0, c1, c2, c3] = contexts as unknown as BoardCanvas[];
    let ratio = window.devicePixelRatio || 1;
    /** The items' margin in device pixels: the box's scroll offset that shows the canvas unmoved. */
    let margin = 0;
    // The label canvas's style as last set.
    const shown = { display: label.style.display, width: label.style.width, height: label.style.height };
    /** The screen in device pixels (the boxes' size). */
    const screen = { width: 1, height: 1 };
    // The stroke's canvas goes to a worker for good: one made for each board shown, over the
    // overlay. Made before the layers, which leave the stroke to it; it paints in their view.
    const strokeCanvas = document.createElement('canvas');
    strokeCanvas.dataset.layer = 'stroke';
    Object.assign(strokeCanvas.style, { position: 'absolute', left: '0', top: '0', display: 'block', pointerEvents: 'none' });
    element.appendChild(strokeCanvas);
    const strokeLayer = workerStrokeLayer(strokeCanvas, () => ({ view: layers.snappedView(), ratio }));
    const layers: BoardLayers = new BoardLayers(board, {
      strokeApart: strokeLayer !== null,
      paper: c0!,
      label: c1!,
      items: c2!,
      overlay: c3!,
      // The paper and the items, moved by scrolling their boxes (see below): the compositor moves
      // them, and nothing is styled, laid out or painted for it.
      shiftItems: (dx, dy) => {
        for (const box of [paperBox, itemsBox]) box.scrollTo(margin - dx, margin - dy);
      },
      placeLabel: (r) => {
        const style = label.style;
        if (!r) {
          if (shown.display !== 'none') style.display = shown.display = 'none';
          return;
        }
        const w = r.right - r.left;
        const h = r.bottom - r.top;
        // Resized only when its size changed (a resize empties the canvas); moved by scrolling its
        // box, so that a label that follows the finger is neither styled nor laid out again. What
        // was set is kept here: the style's own read-outs are slower than the compare.
        if (label.width !== w || label.height !== h) {
          label.width = w;
          label.height = h;
        }
        const [cssWidth, cssHeight] = [`${w}px`, `${h}px`];
        if (shown.width !== cssWidth) style.width = shown.width = cssWidth;
        if (shown.height !== cssHeight) style.height = shown.height = cssHeight;
        if (shown.display !== 'block') style.display = shown.display = 'block';
        labelBox.scrollTo(screen.width - r.left, screen.height - r.top);
      },
    });
    boardLayersOf.set(board, layers);

    let frame: number | null = null;
    const paint = () => {
      frame = null;
      // The committed layer's margin is painted in the frames after a change, a piece each.
      if (!board.disposed && layers.frame().filling) schedule();
    };
    const schedule = () => {
      if (frame === null) frame = requestAnimationFrame(paint);
    };
    const resize = () => {
      const rect = element.getBoundingClientRect();
      ratio = window.devicePixelRatio || 1;
      const size = { width: rect.width, height: rect.height, ratio, margin: Math.round(COMMITTED_MARGIN * ratio) };
      const whole = layers.committedCanvasSize(size);
      // The boxes are the screen in device pixels, shown scaled down to it: one of their CSS pixels
      // is a device pixel, so that a scroll offset places a canvas on whole device pixels.
      for (const c of [paper, committed]) {
        c.width = Math.max(1, whole.width);
        c.height = Math.max(1, whole.height);
        c.style.width = `${c.width}px`;
        c.style.height = `${c.height}px`;
      }
      screen.width = Math.max(1, Math.ceil(rect.width * ratio));
      screen.height = Math.max(1, Math.ceil(rect.height * ratio));
      for (const box of [paperBox, itemsBox, labelBox]) {
        box.style.width = `${screen.width}px`;
        box.style.height = `${screen.height}px`;
        box.style.transform = `scale(${1 / ratio})`;
      }
      // The label stands a screen's size right of and below the corner of room twice the screen's
      // size: its box scrolled by that less a place shows it there.
      labelRoom.style.width = `${2 * screen.width}px`;
      labelRoom.style.height = `${2 * screen.height}px`;
      label.style.left = `${screen.width}px`;
      label.style.top = `${screen.height}px`;
      margin = size.margin;
      overlay.width = screen.width;
      overlay.height = screen.height;
      overlay.style.width = `${overlay.width / ratio}px`;
      overlay.style.height = `${overlay.height / ratio}px`;
      strokeCanvas.style.width = overlay.style.width;
      strokeCanvas.style.height = overlay.style.height;
      strokeLayer?.resize(screen.width, screen.height);
      layers.setSize(size);
      // Painted at once: a resized canvas is blank until then.
      if (layers.frame().filling) schedule();
    };
    const observer = new ResizeObserver(resize);
    observer.observe(element);
    resize();
    board.addListener(schedule);
    board.strokeShow = strokeLayer;

    const animator = new AnimationController(ZOOM_SETTLE_MS);
    board.zoomAnimator = animator;
    const gestures = new SketchCanvasState(board);
    const recognizer = new ScaleGestureRecognizer(gestures, (kind) => kind !== 'touch' || fingers.current);
    // While the page still comes in (it slides up into place), the canvas moves under a finger that
    // stays put: touches are measured from where the canvas will rest, so a stroke begun then is
    // one stroke in one place, not a first point a slide's length away from the rest.
    const origin = () => (pageEntering.current() ? settledOrigin(element) : shownOrigin(element));
    const unbind = bindPointerEvents(element, recognizer, origin);
    // A computer's wheel or trackpad: scrolls the board, or zooms it with Ctrl (a trackpad's pinch).
    // Not passive: the page around the board must not scroll or zoom as well.
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? element.clientHeight : 1;
      const o = origin();
      gestures.onWheel({ x: e.clientX - o.x, y: e.clientY - o.y }, { x: e.deltaX * unit, y: e.deltaY * unit }, e.ctrlKey);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      element.removeEventListener('wheel', onWheel);
      unbind();
      observer.disconnect();
      board.removeListener(schedule);
      if (board.strokeShow === strokeLayer) board.strokeShow = null;
      strokeLayer?.dispose();
      strokeCanvas.remove();
      if (frame !== null) cancelAnimationFrame(frame);
      if (board.zoomAnimator === animator) board.zoomAnimator = null;
      animator.dispose();
      boardLayersOf.delete(board);
    };
  }, [board]);

  const layer = { position: 'absolute', left: 0, top: 0, display: 'block' } as const;
  // The boxes the canvases are moved in: scrolled by the layers only (a scroller of its own, so that
  // a scroll moves a layer without painting), never by a finger or a wheel, and no touch's target.
  const scroller = { position: 'absolute', left: 0, top: 0, overflow: 'scroll', scrollbarWidth: 'none', transformOrigin: '0 0', touchAction: 'none', pointerEvents: 'none' } as const;
  return (
    <div
      ref={host}
      data-testid="sketch-canvas"
      style={{ position: 'absolute', inset: 0, touchAction: 'none', userSelect: 'none', WebkitUserSelect: 'none', overflow: 'hidden' }}
      onContextMenu={(e) => e.preventDefault()}
    >
      {/* The paper, as large as the items' canvas and moved with it. */}
      <div ref={paperBoxRef} style={scroller}>
        <canvas ref={paperRef} data-layer="paper" style={{ position: 'absolute', left: 0, top: 0, display: 'block', willChange: 'transform' }} />
      </div>
      {/* Sized to its text when it is painted, and placed by scrolling its box (as the items). */}
      <div ref={labelBoxRef} style={scroller}>
        <div ref={labelRoomRef} style={{ position: 'absolute', left: 0, top: 0 }} />
        <canvas ref={labelRef} data-layer="label" style={{ position: 'absolute', display: 'none', willChange: 'transform' }} />
      </div>
      {/*
        The items' canvas, larger than the screen by its margin, in a box of the screen's size that
        is scrolled by the margin to show it unmoved, and scrolled further to show it moved in a pan.
      */}
      <div ref={itemsBoxRef} style={scroller}>
        <canvas ref={committedRef} data-layer="items" style={{ position: 'absolute', left: 0, top: 0, display: 'block', willChange: 'transform' }} />
      </div>
      <canvas ref={overlayRef} data-layer="overlay" style={{ ...layer, pointerEvents: 'none' }} />
    </div>
  );
}
