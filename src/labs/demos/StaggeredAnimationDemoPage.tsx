// "交织动画": a tap makes one bar rise and redden, then slide right, and then the whole sequence
// plays back; one controller drives the three animations.
import { useRef, useSyncExternalStore } from 'react';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import type { AnimationController } from '../../ui/animation/AnimationController';
import { DEMO_ANIMATION_MS, logTime, playStaggered, staggeredFrame } from './animationDemos';
import { useDemoController } from './useDemoController';

export const STAGGERED_TITLE = '交织动画';

/**
 * Drops the alpha byte and writes the rest as six hex digits: 0xff4caf50 gives "#4caf50". The
 * padding matters when red is small: 0xff0000ff leaves just "ff", which becomes "#0000ff".
 */
function argbCss(c: number): string {
  return `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** Built once; only the bar inside follows the controller on every frame. */
function StaggeredAnimationView({ controller }: { controller: AnimationController }) {
  // A ref outlasts re-renders and changing it causes none, so the log line below is not repeated
  // when the parent renders again.
  const built = useRef(false);
  if (!built.current) {
    built.current = true;
    console.info(`交织动画 --》build() 只执行一次。 time: ${logTime(new Date())}`);
  }
  return <StaggeredBar controller={controller} />;
}

function StaggeredBar({ controller }: { controller: AnimationController }) {
  // Subscribing here keeps the per-frame renders to this component. Both functions are passed
  // bare, so they must work without a receiver, and subscribe must keep its identity or React
  // would resubscribe after each render.
  const t = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  console.debug(`交织动画 --》创建新的 Container 实例。 time: ${logTime(new Date())}`);
  // The inset becomes left padding around a centred bar, so the bar moves by half of it: an inset
  // of 100 shifts it 50 pixels.
  const f = staggeredFrame(t);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', paddingLeft: f.insetLeft }}>
      <div data-stagger-bar style={{ width: 50, height: f.height, background: argbCss(f.color) }} />
    </div>
  );
}

export function StaggeredAnimationDemoPage() {
  const controller = useDemoController(DEMO_ANIMATION_MS);
  return (
    <Scaffold appBar={buildAppBar(STAGGERED_TITLE)} testId="staggered-animation">
      <div data-stagger-area onClick={() => void playStaggered(controller)} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#FFFFFF' }}>
        <div data-stagger-box style={{ position: 'relative', width: 300, height: 300, boxSizing: 'border-box', background: 'rgba(0,0,0,0.1)', border: '1px solid rgba(0,0,0,0.5)' }}>
          <StaggeredAnimationView controller={controller} />
        </div>
      </div>
    </Scaffold>
  );
}
