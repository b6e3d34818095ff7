/*
 * Checks rules from four modules without rendering any component: plain functions are called
 * directly, the ribbon painter draws into a recorder whose text lines are compared, and the state
 * classes are driven by hand. The states that extend PageState are attached with mountPageState,
 * whose callback counts rebuilds and whose return value detaches them again. Animation controllers
 * are mocks, so only the calls made to them are checked and no time passes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AnimationController } from '../animation/AnimationController';
import { mountPageState } from '../PageState';
import { CanvasRecorder } from '../../../tools/fx/_canvasRecorder';
import { RibbonTagPainter } from '../painting/RibbonTagPainter';
import { couponBadgeText } from './CouponBadge';
import { randomChance } from './randomChance';
import { AnimatedValueState, FlagAnimationState, ItemLoaderState, ListenableViewState, VALUE_ANIMATION_MS, type Listenable } from './valueReactions';

const controller = () => ({ animateTo: vi.fn(async () => {}), forward: vi.fn(async () => {}), reverse: vi.fn(async () => {}) }) as unknown as AnimationController & Record<'animateTo' | 'forward' | 'reverse', ReturnType<typeof vi.fn>>;

describe('randomChance', () => {
  // The comparison is p >= r, so equal numbers pass: 0.3 against 0.3 is true, and p = 0 passes
  // only when the random number is exactly 0.
  it.each([
    [1, 0.999999, true],
    [0, 0, true],
    [0, 1e-12, false],
    [0.3, 0.3, true],
    [0.3, 0.31, false],
  ])('p = %d with the random number %d gives %s', (p, r, expected) => {
    expect(randomChance(p, () => r)).toBe(expected);
  });
});

describe('the coupon badge', () => {
  // The emoji row guards against cutting by UTF-16 units: each emoji takes two, so a cut after two
  // units would leave one emoji instead of two.
  it.each([
    ['六个字的券名', '六个'],
    ['免广', '免广'],
    ['七天', '七天'],
    ['3天券', '3天'],
    ['😀😀😀', '😀😀'],
  ])('shows %s as %s', (text, shown) => expect(couponBadgeText(text)).toBe(shown));
});

describe('the ribbon tag', () => {
  it('fills the notched band three narrower than its box and the fold in the free strip, clipped to the box', () => {
    const c = new CanvasRecorder();
    new RibbonTagPainter(0.5, 0.25, 6).paint(c, { width: 15, height: 20 });
    // Each beginPath opens a new list and later path commands join the last one, so a command
    // before the first beginPath would throw here.
    const paths: string[][] = [];
    for (const l of c.lines) {
      if (l === 'beginPath()') paths.push([]);
      else if (/^(moveTo|lineTo|rect)/.test(l)) paths[paths.length - 1]!.push(l);
    }
    // The band is 12 wide, 15 less 3, with its notch tip at x 6, half of 12, and y 15, a quarter
    // of the height above the bottom.
    expect(paths).toEqual([
      ['rect(0, 0, 15, 20)'],
      ['moveTo(0, 0)', 'lineTo(12, 0)', 'lineTo(12, 20)', 'lineTo(6, 15)', 'lineTo(0, 20)'],
      ['moveTo(12, 0)', 'lineTo(12, 6)', 'lineTo(15, 6)'],
    ]);
    expect(c.lines.filter((l) => l.startsWith('fillStyle'))).toEqual(['fillStyle = rgba(124, 77, 255, 1)', `fillStyle = rgba(124, 77, 255, ${88 / 255})`]);
  });
});

describe('reactions of the small views to new values', () => {
  it('an animated value runs to a new value over 200 ms and ignores the same value', () => {
    const c = controller();
    const s = new AnimatedValueState(c, 0.2);
    s.didUpdateValue(0.2);
    s.didUpdateValue(0.8);
    // The first update equals the constructor's 0.2 and returns early, which leaves one call. The
    // curve is passed too but not compared.
    expect(c.animateTo.mock.calls.map(([v, o]) => [v, (o as { durationMs: number }).durationMs])).toEqual([[0.8, VALUE_ANIMATION_MS]]);
  });

  it('a toolbar button runs forward when turned on and back when turned off', () => {
    const c = controller();
    const s = new FlagAnimationState(c, false);
    s.didUpdateActive(false);
    s.didUpdateActive(true);
    s.didUpdateActive(false);
    expect([c.forward.mock.calls.length, c.reverse.mock.calls.length]).toEqual([1, 1]);
  });

  it('an item loader loads again for a new id; a late answer for an old id, or after dispose, is dropped', async () => {
    // Keeps the resolver of every load by id, so the answers can be given in any order.
    const pending = new Map<number, (v: string) => void>();
    const s = new ItemLoaderState<number, string>(1, (id) => new Promise((r) => pending.set(id, r)));
    const rebuilds: number[] = [];
    const unmount = mountPageState(s, () => rebuilds.push(1));
    s.didUpdateId(1);
    s.didUpdateId(2);
    pending.get(2)!('two');
    await Promise.resolve();
    // This answer belongs to generation 1 while the state is at 2, so it is dropped and the
    // rebuild count stays 1.
    pending.get(1)!('one');
    await Promise.resolve();
    expect([s.item, rebuilds.length]).toEqual(['two', 1]);
    s.didUpdateId(3);
    // Generation 3 is still the newest when its answer comes, so here only the mounted check can
    // drop it.
    unmount();
    pending.get(3)!('three');
    await Promise.resolve();
    expect(s.item).toBe('two');
  });

  it('a listenable view moves its listener to a new listenable, rebuilds on it while shown, and lets go on dispose', () => {
    const listenable = (): Listenable & { listeners: Set<() => void> } => {
      const listeners = new Set<() => void>();
      return { listeners, addListener: (l) => void listeners.add(l), removeListener: (l) => void listeners.delete(l) };
    };
    const a = listenable();
    const b = listenable();
    const s = new ListenableViewState(a);
    let rebuilds = 0;
    const unmount = mountPageState(s, () => rebuilds++);
    s.didUpdateListenable(b);
    expect([a.listeners.size, b.listeners.size]).toEqual([0, 1]);
    for (const l of b.listeners) l();
    unmount();
    expect([rebuilds, b.listeners.size]).toEqual([1, 0]);
  });
});
