/*
 * Drives the zoom model without a view: each case starts from a fresh model at scale 1 in a 400 by
 * 800 frame, applies gestures in sequence, and checks the scale and offsets left after clamping.
 */
import { describe, expect, it } from 'vitest';
import { ZoomPan } from './ZoomPan';

const frame = () => {
  const z = new ZoomPan();
  z.setFrame(400, 800);
  return z;
};

describe('zoom and pan of a picture', () => {
  it('zooms about the focal point, which stays put, within 1 and the largest scale', () => {
    const z = frame();
    z.zoomAt({ x: 100, y: 200 }, 2);
    // The offset is focal - focal * 2, so 100 - 200 = -100 and 200 - 400 = -200.
    expect([z.scale, z.x, z.y]).toEqual([2, -100, -200]);
    // The picture point under the focal point is the same before and after.
    z.zoomAt({ x: 300, y: 600 }, 1.5);
    expect((300 - z.x) / z.scale).toBeCloseTo((300 + 100) / 2);
    z.zoomAt({ x: 0, y: 0 }, 100);
    expect(z.scale).toBe(5);
    z.zoomAt({ x: 0, y: 0 }, 0.001);
    expect([z.scale, z.x, z.y]).toEqual([1, 0, 0]);
    z.zoomAt({ x: 0, y: 0 }, Number.NaN);
    expect(z.scale).toBe(1);
  });

  it('pans only while enlarged and never shows a gap at an edge; a smaller frame keeps it inside', () => {
    const z = frame();
    z.panBy(50, 50);
    expect([z.x, z.y]).toEqual([0, 0]);
    z.zoomAt({ x: 200, y: 400 }, 2);
    z.panBy(1000, -1000);
    // At scale 2 the offsets may run from -400 to 0 across and -800 to 0 down, so both overshoots
    // stop at a limit.
    expect([z.x, z.y]).toEqual([0, -800]);
    z.setFrame(400, 400);
    expect(z.y).toBe(-400);
  });

  it('a double tap zooms in at rest and back out when enlarged', () => {
    const z = frame();
    z.doubleTap({ x: 400, y: 800 });
    expect([z.scale, z.x, z.y]).toEqual([2, -400, -800]);
    z.doubleTap({ x: 10, y: 10 });
    expect([z.scale, z.x, z.y, z.zoomed]).toEqual([1, 0, 0, false]);
  });
});
