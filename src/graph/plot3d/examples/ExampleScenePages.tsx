// The pages of the seven example scenes: an app bar with the title the gallery gives, one floating
// button, and the GL view's box (the pointer-event element) under it. Everything else is the
// scene's state.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { buildAppBar, Scaffold } from '../../../ui/AppBar';
import { safeAreaInsets, screenSize } from '../../../ui/screen';
import type { ExampleSceneHost, ExampleSceneOptions, ExampleSceneState } from './ExampleSceneState';
import {
  InteractivePointsExampleState, NurbsSurfaceExampleState, PointsBillboardsExampleState, RollerCoasterExampleState, SplineEditorExampleState,
  Wave1ExampleState, Wave2ExampleState,
} from './exampleScenes';
import { sceneReadouts } from './sceneReadouts';

export interface ExampleScenePageProps {
  title: string;
  /**
   * Read once, when the scene's state is made: a new seed on a mounted page changes nothing, while
   * a new title shows at the next render.
   */
  seed?: number;
}

type Make = (host: ExampleSceneHost, options: ExampleSceneOptions) => ExampleSceneState;

/**
 * The shared body of the example pages. The scene lives in a mutable state object outside React,
 * so a change in it shows only after the state calls the host's rebuild.
 */
function ExampleScenePage({ title, seed, button, make }: ExampleScenePageProps & { button: string; make: Make }): ReactNode {
  // The count itself is never read; raising it gives React a new value, which forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const element = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  // The initializer keeps one state for the page's life, so the wrappers may pass a new make
  // function at each render. The host hands over functions, not values, because the element does
  // not exist yet: element() gives null until the box is in the DOM.
  const [state] = useState(() => make({ rebuild: () => rebuild(), element: () => element.current, mounted: () => mounted.current }, { seed }));
  useEffect(() => {
    mounted.current = true;
    sceneReadouts.scenes.push(state);
    return () => {
      // Cleared before dispose, so whatever runs during the disposal already sees mounted() as
      // false.
      mounted.current = false;
      // Looked up by identity, since pages need not close in the order they opened.
      const i = sceneReadouts.scenes.indexOf(state);
      if (i >= 0) sceneReadouts.scenes.splice(i, 1);
      state.dispose();
    };
  }, [state]);
  // No dependency list: it runs after every render, before the browser paints. A new listenerKey
  // makes React replace the box, and the canvas must then move into the new one; the parent check
  // avoids appending it again otherwise. At the first run mounted() is still false, as passive
  // effects come later.
  useLayoutEffect(() => {
    const screen = screenSize() ?? { width: window.innerWidth, height: window.innerHeight };
    state.measureView(screen, window.devicePixelRatio || 1, safeAreaInsets());
    const canvas = state.surface?.canvas;
    if (canvas && element.current && canvas.parentElement !== element.current) element.current.appendChild(canvas);
  });
  // Until the state has a screen size the box fills its parent; from then on the state's own width
  // and height apply.
  const measured = state.screenSize !== null;
  return (
    <Scaffold appBar={buildAppBar(title)} testId="example-scene">
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div
          key={state.listenerKey}
          ref={element}
          data-testid="example-scene-view"
          data-scene={state.pageName}
          data-ready={state.ready() ? '1' : '0'}
          style={{ width: measured ? state.viewWidth : '100%', height: measured ? state.viewHeight : '100%', position: 'relative', overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
          onContextMenu={(e) => e.preventDefault()}
        />
      </div>
      <button
        type="button"
        className="fab example-scene-button"
        onClick={() => state.buttonAction()}
        style={{
          position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', minWidth: 56, height: 56, borderRadius: 28, padding: '0 12px',
          border: 'none', background: 'var(--accent, #2196F3)', color: 'white', boxShadow: '0 3px 8px rgba(0,0,0,0.35)', fontSize: 14, zIndex: 2,
        }}
      >
        {button}
      </button>
    </Scaffold>
  );
}

/**
 * The label of every page here but the spline editor's.
 */
const SWITCH_VIEW = '切换视角';

export function NurbsSurfaceExamplePage(props: ExampleScenePageProps): ReactNode {
  return <ExampleScenePage {...props} button={SWITCH_VIEW} make={(h, o) => new NurbsSurfaceExampleState(h, o)} />;
}

/**
 * Only the label differs for the button: a click still goes to the state's buttonAction.
 */
export function SplineEditorExamplePage(props: ExampleScenePageProps): ReactNode {
  return <ExampleScenePage {...props} button="render" make={(h, o) => new SplineEditorExampleState(h, o)} />;
}

export function RollerCoasterExamplePage(props: ExampleScenePageProps): ReactNode {
  return <ExampleScenePage {...props} button={SWITCH_VIEW} make={(h, o) => new RollerCoasterExampleState(h, o)} />;
}

export function Wave1ExamplePage(props: ExampleScenePageProps): ReactNode {
  return <ExampleScenePage {...props} button={SWITCH_VIEW} make={(h, o) => new Wave1ExampleState(h, o)} />;
}

export function Wave2ExamplePage(props: ExampleScenePageProps): ReactNode {
  return <ExampleScenePage {...props} button={SWITCH_VIEW} make={(h, o) => new Wave2ExampleState(h, o)} />;
}

export function PointsBillboardsExamplePage(props: ExampleScenePageProps): ReactNode {
  return <ExampleScenePage {...props} button={SWITCH_VIEW} make={(h, o) => new PointsBillboardsExampleState(h, o)} />;
}

export function InteractivePointsExamplePage(props: ExampleScenePageProps): ReactNode {
  return <ExampleScenePage {...props} button={SWITCH_VIEW} make={(h, o) => new InteractivePointsExampleState(h, o)} />;
}
