// The GL view's numbers without GL: the frustum whose shorter side spans 20 units, the toolbar area
// of the graph host, the keys of viewing and editing views, and pointers in device coordinates.
import { describe, expect, it } from 'vitest';
import { graph3DViewKey, orthoFrustum, pointerNdc, toolbarArea } from './viewGeometry';

describe('view geometry', () => {
  it.each<[number, number, [number, number, number, number]]>([
    [300, 600, [-10, 10, 20, -20]],
    [390, 844, [-10, 10, 21.641025641025642, -21.641025641025642]],
    [800, 400, [-20, 20, 10, -10]],
  ])('a %i × %i view has the frustum %j', (w, h, f) => {
    const r = orthoFrustum(w, h);
    expect([r.left, r.right, r.top, r.bottom]).toEqual(f);
  });

  it('the toolbar area: 1080 × 1440 of a portrait 1080 × 1920, 840 × 1080 of a landscape 1920 × 1080', () => {
    expect(toolbarArea({ width: 1080, height: 1920 })).toEqual({ width: 1080, height: 1440, landscape: false });
    expect(toolbarArea({ width: 1920, height: 1080 })).toEqual({ width: 840, height: 1080, landscape: true });
  });

  it('viewing and editing the same plot give two keys', () => {
    const plot = { id: 2n ** 60n };
    expect([graph3DViewKey(plot, false), graph3DViewKey(plot, true)]).toEqual(['viewgl_1152921504606846976', 'editgl_1152921504606846976']);
  });

  it('maps the corners and the centre of the view', () => {
    expect([pointerNdc(0, 0, 390, 844), pointerNdc(195, 422, 390, 844), pointerNdc(390, 844, 390, 844)]).toEqual([{ x: -1, y: 1 }, { x: 0, y: 0 }, { x: 1, y: -1 }]);
  });
});
