// "CustomPainter自绘实例：圆形背景渐变进度条": eleven gradient progress rings driven by one
// controller that sweeps 0 → 1 → 0 every three seconds for as long as the page is open.
import type { AnimationController, AnimationStatus } from '../../app/animation/AnimationController';
import { ease } from './animationDemos';
import { GradientCircularProgressIndicator, TurnBox } from './GradientCircularProgressIndicator';
import { DemoBackButton } from './DemoBackButton';
import { useDemoController } from './useDemoController';

/** The standard decelerate curve. */
const decelerate = (t: number) => 1 - (1 - t) * (1 - t);

/** The controller runs back and forth without end: at each end it turns round. */
function sweepForever(controller: AnimationController): void {
  // The status at an end says that the run stopped, so the direction is kept from the last moving
  // status. It starts as true to match the first run.
  let forwardLast = true;
  controller.addStatusListener((s: AnimationStatus) => {
    // Whatever is neither forward nor reverse is taken as a stop at an end. After a forward run,
    // forwardLast is true and reverse() starts; after that run it is false and forward() starts.
    // The disposed check keeps a status that arrives during teardown from starting a controller
    // that is gone.
    if (s === 'forward') forwardLast = true;
    else if (s === 'reverse') forwardLast = false;
    else if (!controller.disposed) void (forwardLast ? controller.reverse() : controller.forward());
  });
  // Started only after the listener is in place, so no status of the first run is missed.
  void controller.forward();
}

/**
 * Packed numbers with alpha in the top byte, then red, green and blue. Leaving out the leading ff
 * would make a colour fully transparent.
 */
const BLUE = 0xff2196f3;
const RED = 0xfff44336;
const ORANGE = 0xffff9800;
const GREY = 0xffeeeeee;

/**
 * An arc of π is half a ring, and 0.75 turns it by 270 degrees so that it lies in the upper half.
 * The view is still a full 200 pixel square, and both places that use it clip it to a height of
 * 104 to hide the empty lower half.
 */
function HalfGauge({ v }: { v: number }) {
  return (
    <TurnBox turns={0.75} speed={200}>
      <GradientCircularProgressIndicator radius={100} strokeWidth={8} colors={[0xff009688, 0xff00bcd4]} strokeCapRound backgroundColor={GREY} totalAngle={Math.PI} value={v} />
    </TurnBox>
  );
}

export function GradientProgressDemoPage() {
  // The hook receives sweepForever as the function that sets the controller going, so the page
  // itself holds no timing code.
  const controller = useDemoController(3000, sweepForever);
  // Read once per render, so all the rings and the percentage show the same moment. Two rings bend
  // it first: at v = 0.5 decelerate gives 1 - 0.5 × 0.5 = 0.75, so that ring is three quarters
  // full while the text reads 50%. The text is cut, not rounded: 0.999 gives 99%, and 100% appears
  // only at 1.
  const v = controller.value;
  // This box scrolls its own content, so the back button is given position fixed, which overrides
  // its usual absolute one; otherwise it would scroll away with the rings.
  return (
    <div data-testid="gradient-progress" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: 'var(--page-bg, #FFFFFF)' }}>
      <DemoBackButton corner={{ position: 'fixed', top: 'calc(env(safe-area-inset-top, 0px) + 6px)', left: 6 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '16px 0' }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 10, rowGap: 16, justifyContent: 'center' }}>
          <GradientCircularProgressIndicator radius={50} strokeWidth={3} colors={[BLUE, BLUE]} value={v} />
          <GradientCircularProgressIndicator radius={50} strokeWidth={3} colors={[RED, ORANGE]} value={v} />
          <GradientCircularProgressIndicator radius={50} strokeWidth={5} colors={[RED, ORANGE, RED]} value={v} />
          <GradientCircularProgressIndicator radius={50} strokeWidth={5} colors={[0xff009688, 0xff00bcd4]} strokeCapRound backgroundColor={GREY} totalAngle={2 * Math.PI} value={decelerate(v)} />
          <TurnBox turns={0.125} speed={200}>
            <GradientCircularProgressIndicator radius={50} strokeWidth={5} colors={[RED, ORANGE, RED]} strokeCapRound backgroundColor={0xffffebee} totalAngle={1.5 * Math.PI} value={ease(v)} />
          </TurnBox>
          <div style={{ transform: 'rotate(90deg)' }}>
            <GradientCircularProgressIndicator radius={50} strokeWidth={3} colors={[0xff1976d2, 0xff90caf9]} strokeCapRound backgroundColor={0x00000000} totalAngle={2 * Math.PI} value={v} />
          </div>
          <GradientCircularProgressIndicator radius={50} strokeWidth={5} colors={[RED, 0xffffc107, 0xff00bcd4, 0xffa5d6a7, BLUE, RED]} strokeCapRound backgroundColor={GREY} totalAngle={2 * Math.PI} value={v} />
        </div>
        <GradientCircularProgressIndicator radius={100} strokeWidth={20} colors={[0xff1976d2, 0xff90caf9]} value={v} />
        <div style={{ padding: '16px 0' }}>
          <GradientCircularProgressIndicator radius={100} strokeWidth={20} colors={[0xff1976d2, 0xff64b5f6]} strokeCapRound backgroundColor={GREY} totalAngle={2 * Math.PI} value={v} />
        </div>
        {/* Only the upper half of the gauge shows. */}
        <div style={{ height: 104, overflow: 'hidden' }}>
          <div style={{ paddingBottom: 8 }}>
            <HalfGauge v={v} />
          </div>
        </div>
        <div style={{ width: 200, height: 104, position: 'relative', overflow: 'hidden', display: 'flex', justifyContent: 'center' }}>
          <div style={{ position: 'absolute', top: 0, height: 200 }}>
            <HalfGauge v={v} />
          </div>
          <div data-progress-percent style={{ paddingTop: 10, fontSize: 25, color: '#607D8B', position: 'relative' }}>
            {`${Math.trunc(v * 100)}%`}
          </div>
        </div>
      </div>
    </div>
  );
}
