// The animation's time line under the toolbar's buttons: elapsed and total seconds either side of
// a bar with the played part and a knob; a tap or a drag on the bar seeks.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { CoordinateToolbarStateModel } from '../toolbar/CoordinateToolbarStateModel';
import { runningController, useControllerTicks } from './controllerHooks';
import { seekPositionOfDrag, seekPositionOfTap, timeBarTexts } from './animationControlRules';

export { AnimationVariableSlider } from './AnimationVariableSlider';

const TRACK_GREEN = 'rgb(76, 175, 80)';
const PLAYED_CYAN = 'rgb(0, 188, 212)';
const TIME_FONT = '14px KaTeX_Math, serif';

/**
 * A pointer event ends in seekTo, which writes controller.value. The listener set by
 * useControllerTicks then rebuilds the bar, so the knob follows both the play and the finger by
 * the same path.
 */
export const AnimationTimeBar = observer(function AnimationTimeBar({ store }: { store: CoordinateToolbarStateModel }) {
  const controller = runningController(store);
  // Called with null too, since hooks must run in the same order on every render. The hook itself
  // skips the listener when there is no controller.
  useControllerTicks(controller);
  const bar = useRef<HTMLDivElement>(null);
  // The pointer being dragged and its last x, or null between gestures. It is a ref because
  // changing it needs no repaint; the new controller value brings that.
  const drag = useRef<{ id: number; x: number } | null>(null);
  const p = controller?.value ?? 0;
  const texts = timeBarTexts(store.animationDurationMilli, p);

  // Does nothing without a running controller. The play is stopped before the value is written, so
  // it does not carry on from the sought position.
  const seekTo = (position: number) => {
    if (!controller) return;
    // Stopped through the plot, so the toolbar's play button hears of it too.
    if (store.plot.isAnimating()) store.playOrStopAnimation(false);
    controller.value = position;
  };
  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    const el = bar.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    // The first move is measured from this x. On a 400 px bar a tap at 100 seeks to 0.25, and a
    // move of 40 px then gives 0.25 + 0.1 = 0.35.
    drag.current = { id: e.pointerId, x: e.clientX };
    // Capture keeps the moves coming when the pointer leaves the 10 px high bar. The optional call
    // lets the tap work where the method does not exist.
    el.setPointerCapture?.(e.pointerId);
    seekTo(seekPositionOfTap(e.clientX - r.left, r.width));
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = bar.current;
    // Moves without a press, and moves of another pointer than the one recorded, are ignored.
    if (!d || d.id !== e.pointerId || !el || !controller) return;
    const dx = e.clientX - d.x;
    // x advances with each move because dx is added to the controller's present value, which
    // already holds the earlier steps. Measuring from the first x would count them again.
    d.x = e.clientX;
    seekTo(seekPositionOfDrag(controller.value, dx, el.getBoundingClientRect().width));
  };
  const onPointerUp = (e: React.PointerEvent<HTMLDivElement>) => {
    // Also handles a cancelled pointer. Another pointer's release leaves the drag in place.
    if (drag.current?.id === e.pointerId) drag.current = null;
  };

  // Serves as the width of the played part and as the left edge of the knob, whose margin of -5
  // centres its 10 px on that point.
  const percent = `${p * 100}%`;
  return (
    <div data-testid="animation-time-bar" style={{ display: 'flex', alignItems: 'center', padding: '0 15px', userSelect: 'none' }}>
      <span data-testid="time-bar-elapsed" style={{ width: 45, flex: 'none', textAlign: 'right', font: TIME_FONT }}>
        {texts.elapsed}
      </span>
      <div style={{ flex: 1, padding: '10px 5px' }}>
        <div
          ref={bar}
          data-testid="time-bar-track"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          style={{ position: 'relative', height: 10, touchAction: 'none', cursor: 'pointer' }}
        >
          <div style={{ position: 'absolute', left: 0, right: 0, top: 4.5, height: 1, background: TRACK_GREEN }} />
          <div style={{ position: 'absolute', left: 0, width: percent, top: 4.25, height: 1.5, borderRadius: 1, background: PLAYED_CYAN }} />
          <div style={{ position: 'absolute', left: percent, top: 0, width: 10, height: 10, marginLeft: -5, borderRadius: '50%', background: PLAYED_CYAN }} />
        </div>
      </div>
      <span data-testid="time-bar-total" style={{ width: 45, flex: 'none', font: TIME_FONT }}>
        {texts.total}
      </span>
    </div>
  );
});
