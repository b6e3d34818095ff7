/*
 * Checks how showToast hands toasts to a painter, either at once or from the waiting list when one
 * is installed later. The host and clock are module state, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from './clock';
import { installToastHost, showToast, shownToasts, type Toast } from './toast';

describe('toast seam', () => {
  afterEach(() => {
    installToastHost(null);
    resetClock();
  });

  it('fills in the defaults: cyan, centred, 2 s', () => {
    const painted: Toast[] = [];
    installToastHost((t) => painted.push(t));
    showToast('已保存');
    expect(painted).toEqual([{ text: '已保存', background: 'cyan', position: 'center', durationMicros: 2_000_000 }]);
    expect(shownToasts.at(-1)?.text).toBe('已保存');
  });

  // When the painter arrives, 旧 has waited 8 + 3 = 11 s and is dropped. 短 has waited 3 s, beyond
  // its own 1 s duration, yet is painted with the full 1 s. Installing again paints nothing
  // because the first install emptied the list.
  it('a host installed later paints the toasts that waited for it, for their whole time, unless they waited over 10 s', () => {
    let now = 1_000_000_000;
    setClock(() => now);
    installToastHost(null);
    showToast('旧', { durationMicros: 1_000_000 });
    now += 8_000_000;
    showToast('短', { durationMicros: 1_000_000 });
    showToast('长', { durationMicros: 5_000_000, background: 'red' });
    now += 3_000_000;
    const painted: Toast[] = [];
    installToastHost((t) => painted.push(t));
    expect(painted.map((t) => [t.text, t.durationMicros, t.background])).toEqual([
      ['短', 1_000_000, 'cyan'],
      ['长', 5_000_000, 'red'],
    ]);
    installToastHost((t) => painted.push(t));
    expect(painted).toHaveLength(2); // painted once
  });
});
