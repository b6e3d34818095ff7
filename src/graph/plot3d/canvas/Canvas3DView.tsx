// The canvas 3D graph of one plot. Given the page's toolbar store it edits: the picture, a back
// button at the top left (its icon transparent: the corner stays a way back), the coordinate
// toolbar in its 3D variant over the lower part (three quarters of a portrait screen, the left
// 7/16 of a landscape one) and, in landscape, a visible back button at the top right. Without a
// store (the formula editor's preview) it is the picture alone, at the size it is given. The
// fingers go through one scale gesture into Canvas3DViewState; this file lays out and paints.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { MaterialIcon } from '../../../app/MaterialIcon';
import { useNavigator, useRouteEntry } from '../../../app/navigation/NavigatorView';
import type { NavEntry, Navigator } from '../../../app/navigation/Navigator';
import { safeMode, SAFE_MODE_TEXT } from '../../../app/safeMode';
import { safeAreaInsets } from '../../../app/screen';
import { useScreenSize } from '../../../app/useScreenSize';
import { AnimationFrameTicker } from '../../document/FrameTicker';
import { QuorbixAnimController } from '../../document/QuorbixAnimController';
import type { SeriesPlot } from '../../document/SeriesPlot';
import type { PaintCanvas, Size } from '../../plot2d/painter/PlotPaint';
import { CoordinateToolbar } from '../../plot2d/toolbar/CoordinateToolbar';
import type { CoordinateToolbarStateModel } from '../../plot2d/toolbar/CoordinateToolbarStateModel';
import { closeGraphPage } from '../../plot2d/view/GraphPageBack';
import { ScaleGesture } from '../../plot2d/view/ScaleGesture';
import type { CanvasGraph3DPainter } from './CanvasGraph3DPainter';
import { Canvas3DViewState } from './Canvas3DViewState';
import { mountedCanvas3DViews } from './canvas3DReadouts';

export interface Canvas3DViewProps {
  /** None: the screen's size. */
  size?: Size | null;
  /** Handed on to the coordinate toolbar only. */
  passThrough?: number | null;
  plot: SeriesPlot;
  store?: CoordinateToolbarStateModel | null;
}

const SAFE_MODE_COLOUR = '#f44336';

function useOptional<T>(hook: () => T): T | null {
  try {
    return hook();
  } catch {
    return null;
  }
}

/** The painting of the plot, repainted on the next frame after every notification and every tick of its animation. */
function PictureCanvas({ state, painter, size }: { state: Canvas3DViewState; painter: CanvasGraph3DPainter; size: Size }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    let frame: number | null = null;
    const paint = () => {
      frame = null;
      const ratio = window.devicePixelRatio || 1;
      const w = Math.round(size.width * ratio);
      const h = Math.round(size.height * ratio);
      if (canvas.width !== w) canvas.width = w;
      if (canvas.height !== h) canvas.height = h;
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paint(ctx as unknown as PaintCanvas, size);
    };
    const schedule = () => {
      if (frame === null) frame = requestAnimationFrame(paint);
    };
    paint();
    const plot = state.plot;
    plot.addListener(schedule);
    const controller = plot.quorbixAnimController;
    const ticking = controller instanceof QuorbixAnimController ? controller : null;
    const tick = () => plot.notifyIfAlive();
    ticking?.addListener(tick);
    return () => {
      ticking?.removeListener(tick);
      plot.removeListener(schedule);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [state, painter, size.width, size.height]);
  return <canvas ref={ref} data-testid="canvas3d-canvas" style={{ width: size.width, height: size.height, display: 'block' }} />;
}

/** Forwards the pointers over the picture to the scale gesture. */
function GestureArea({ state, size, children }: { state: Canvas3DViewState; size: Size; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [gesture] = useState(
    () =>
      new ScaleGesture(
        {
          onScaleStart: (d) => state.onScaleStart(d),
          onScaleUpdate: (d) => state.onScaleUpdate(d),
          onScaleEnd: (d) => state.onScaleEnd(d),
        },
        () => {
          const r = ref.current?.getBoundingClientRect();
          return { x: r?.left ?? 0, y: r?.top ?? 0 };
        },
      ),
  );
  const at = (e: React.PointerEvent) => ({ x: e.clientX, y: e.clientY });
  return (
    <div
      ref={ref}
      data-testid="canvas3d-gestures"
      style={{ width: size.width, height: size.height, touchAction: 'none', userSelect: 'none' }}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse') e.currentTarget.setPointerCapture?.(e.pointerId);
        gesture.down(e.pointerId, at(e));
      }}
      onPointerMove={(e) => gesture.move(e.pointerId, at(e))}
      onPointerUp={(e) => gesture.up(e.pointerId)}
      onPointerCancel={(e) => gesture.up(e.pointerId)}
      onContextMenu={(e) => e.preventDefault()}
    >
      {children}
    </div>
  );
}

const Picture = observer(function Picture({ state, size }: { state: Canvas3DViewState; size: Size }) {
  const painter = state.layout(size);
  if (safeMode.on) {
    return (
      <div data-testid="canvas3d-safe-mode" style={{ width: size.width, height: size.height, display: 'flex', alignItems: 'center', justifyContent: 'center', color: SAFE_MODE_COLOUR, fontSize: 30 }}>
        {SAFE_MODE_TEXT}
      </div>
    );
  }
  return (
    <GestureArea state={state} size={size}>
      <PictureCanvas key={state.repaintKey} state={state} painter={painter} size={size} />
    </GestureArea>
  );
});

function BackButton({ style, transparent, onBack }: { style: CSSProperties; transparent: boolean; onBack: () => void }) {
  return (
    <button
      type="button"
      aria-label="返回"
      data-testid={transparent ? 'canvas3d-back-corner' : 'canvas3d-back'}
      onClick={onBack}
      style={{ position: 'absolute', width: 40, height: 40, padding: 0, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', ...style }}
    >
      <MaterialIcon name="arrow_back" color={transparent ? 'rgba(0, 0, 0, 0)' : undefined} />
    </button>
  );
}

export function Canvas3DView({ size, passThrough = null, plot, store = null }: Canvas3DViewProps): ReactNode {
  const screen = useScreenSize();
  const navigator = useOptional<Navigator>(useNavigator);
  const route = useOptional<NavEntry>(useRouteEntry);
  const navRef = useRef(navigator);
  navRef.current = navigator;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const s = new Canvas3DViewState(plot, store, {
      frameTicker: new AnimationFrameTicker(),
      closePage: () => closeGraphPage(navRef.current, route),
      rebuild: () => rebuild(),
      topInset: () => safeAreaInsets().top,
    });
    s.initState();
    return s;
  });
  useEffect(() => {
    mountedCanvas3DViews.push(state);
    return () => {
      const i = mountedCanvas3DViews.indexOf(state);
      if (i >= 0) mountedCanvas3DViews.splice(i, 1);
      state.dispose();
    };
  }, [state]);

  const viewSize: Size = size ?? { width: screen.width, height: screen.height };
  const picture = <Picture state={state} size={viewSize} />;
  if (!store) return picture;
  const landscape = viewSize.width > viewSize.height;
  const toolbarSize: Size = landscape ? { width: 0.4375 * viewSize.width, height: viewSize.height } : { width: viewSize.width, height: 0.75 * viewSize.height };
  const back = () => closeGraphPage(navigator, route);
  const painter = state.layout(viewSize);
  return (
    <div data-testid="canvas3d-view" style={{ position: 'relative', width: viewSize.width, height: viewSize.height, overflow: 'hidden' }}>
      {picture}
      <BackButton style={{ left: 10, top: 10 }} transparent onBack={back} />
      <div style={{ position: 'absolute', left: 0, bottom: 0, width: toolbarSize.width, height: toolbarSize.height, pointerEvents: 'none' }}>
        <CoordinateToolbar store={store} in3DView editorMode={passThrough} paintView={{ size: viewSize, painter }} panelSize={toolbarSize} landscape={landscape} />
      </div>
      {landscape && <BackButton style={{ top: 10, right: 10 }} transparent={false} onBack={back} />}
    </div>
  );
}
