// The axes of the GL views: a hidden axis collapses to the origin and loses its arrow, ticks and
// label; every shown arrow has its tip at 10; a label that arrives after the axes were built again
// is dropped.
import { describe, expect, it } from 'vitest';
import { Group, LineSegments, Sprite } from 'three';
import { QazAxesArrow } from './QazAxesArrow';
import { graphOf, SceneAxes, tickPoints } from './SceneFurniture';
import type { RgbaImage } from './LabelImages';

/**
 * 2 × 2 pixels of 4 bytes make the 16 bytes that labelTexture copies row by row, 8 at a time.
 */
const image: RgbaImage = { data: new Uint8Array(4 * 4), width: 2, height: 2 };
/**
 * A timer runs after the promise callbacks already queued, so the label sprites have been added,
 * or dropped, by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('axes', () => {
  it('with "sx" off: x collapses to the origin, y and z have arrows tipped at 10, 19 ticks and their labels', async () => {
    const group = new Group();
    const axes = new SceneAxes(group, async () => image);
    axes.build({ showAxisX: false, showAxisY: true, showAxisZ: true }, false);
    await settle();
    const line = group.children.find((c) => c.type === 'AxesHelper') as LineSegments;
    // The hidden axis keeps its two vertices, both at 0, so the six positions still match the six
    // colours that build sets.
    expect(Array.from(line.geometry.getAttribute('position').array)).toEqual([0, 0, 0, 0, 0, 0, 0, -10, 0, 0, 10, 0, 0, 0, -10, 0, 0, 10]);
    const arrows = group.children.filter((c): c is QazAxesArrow => c instanceof QazAxesArrow);
    // The quarter turn onto y leaves tiny rounding errors, hence the rounding to 1e-9; adding 0
    // turns the −0 that graphOf can give into 0, which toEqual would tell apart.
    expect(arrows.map((a) => graphOf(a.tip()).map((v) => Math.round(v * 1e9) / 1e9 + 0))).toEqual([[0, 10, 0], [0, 0, 10]]);
    const ticks = group.children.filter((c) => c instanceof LineSegments && c.userData.ticks);
    // Each segment has two vertices, so half the vertex count is the number of ticks.
    expect(ticks.map((t) => [t.userData.ticks, (t as LineSegments).geometry.getAttribute('position').count / 2])).toEqual([['y', 19], ['z', 19]]);
    expect(group.children.filter((c) => c instanceof Sprite).map((s) => [s.userData.label, graphOf(s.position).map((v) => v + 0)])).toEqual([
      ['Y', [0.5, 10, 0]],
      ['Z', [-0.5, 0, 10]],
    ]);
  });

  it('ticks are 0.4 long at d = −9 … 9, across their axis', () => {
    const x = tickPoints('x');
    expect([x.length / 6, x.slice(0, 6), x.slice(-6)]).toEqual([19, [-9, 0, 0.2, -9, 0, -0.2], [9, 0, 0.2, 9, 0, -0.2]]);
  });

  it('drops a label that arrives after the next build, and makes none while a camera path plays', async () => {
    const group = new Group();
    let release: () => void = () => {};
    const slow = () => new Promise<RgbaImage>((r) => (release = () => r(image)));
    const axes = new SceneAxes(group, slow);
    axes.build({ showAxisX: true, showAxisY: false, showAxisZ: false }, false);
    // The painter runs inside build, so release already resolves the first build's image here and
    // must be saved before building again.
    const first = release;
    axes.build({ showAxisX: true, showAxisY: false, showAxisZ: false }, true);
    // This image belongs to generation 1 while the axes are at 2, so it is dropped; the second
    // build asked for no label at all.
    first();
    await settle();
    expect(group.children.filter((c) => c instanceof Sprite)).toHaveLength(0);
  });
});
