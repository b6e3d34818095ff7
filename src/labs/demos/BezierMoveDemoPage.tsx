// "贝赛尔曲线移动": a small square moved along a quadratic Bezier curve, started, paused and reset.
import { useState } from 'react';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { BezierMoveDemoState, DEMO_ANIMATION_MS } from './animationDemos';
import { useDemoController } from './useDemoController';

export const BEZIER_TITLE = 'Bezier Tween Animation';

export function BezierMoveDemoPage() {
  const controller = useDemoController(DEMO_ANIMATION_MS);
  // The initialiser runs on the first render only, so the state object keeps the first controller
  // for the page's whole life.
  const [state] = useState(() => new BezierMoveDemoState(controller));
  // Read during render: the square moves only when the page renders again, and the button handlers
  // set no React state here.
  const { x, y } = state.position;
  // x and y count from the top left corner of the stack, which is positioned and clips what leaves
  // it. The square's 10 px top margin lies inside the moved box, so at y = 40 its upper edge is
  // drawn at 50.
  return (
    <Scaffold appBar={buildAppBar(BEZIER_TITLE)} testId="bezier-move">
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div data-bezier-stack style={{ flex: '1 1 auto', position: 'relative', minHeight: 0, overflow: 'hidden' }}>
          <div data-bezier-box style={{ position: 'absolute', left: x, top: y }}>
            <div style={{ width: 15, height: 15, margin: '10px 0', background: '#8BC34A' }} />
          </div>
        </div>
        <div style={{ height: 100, flex: '0 0 auto', display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, padding: '0 8px' }}>
          <button type="button" className="text-button" onClick={() => state.start()}>
            开始
          </button>
          <button type="button" className="text-button" onClick={() => state.pause()}>
            暂停
          </button>
          <button type="button" className="text-button" onClick={() => state.reset()}>
            重置
          </button>
        </div>
      </div>
    </Scaffold>
  );
}
