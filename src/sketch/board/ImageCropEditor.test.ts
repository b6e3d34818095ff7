// The crop editor: ratios fitted around the centre in picture pixels, quarter turns that turn the
// rectangle with the picture (four bring it back), and the cut at the picture's own resolution.
import { beforeAll, describe, expect, test } from 'vitest';
import { createOffscreenSurface } from '../../platform/offscreenCanvas';
import { installNodePlatform } from '../../platform/nodeSetup';
import { DEFAULT_CROP_RECT, ImageCropEditor } from './ImageCropEditor';

beforeAll(() => void installNodePlatform());

describe('image crop editor', () => {
  test('a square ratio on a 2000 × 1000 picture narrows the rectangle around its centre; free resets nothing but the ratio', () => {
    const e = new ImageCropEditor({ width: 2000, height: 1000 });
    e.setAspectRatio(1);
    const px = e.cropPixels;
    expect(px.width).toBe(800);
    expect(px.height).toBe(800);
    expect(px.x + px.width / 2).toBe(1000);
    e.setAspectRatio(null);
    e.setRect(DEFAULT_CROP_RECT);
    expect(e.rect).toEqual(DEFAULT_CROP_RECT);
    expect(e.aspectRatio).toBeNull();
  });

  test.each([
    ['clockwise', (e: ImageCropEditor) => e.rotateClockwise()],
    ['counter-clockwise', (e: ImageCropEditor) => e.rotateCounterClockwise()],
  ])('four quarter turns %s bring the picture and the rectangle back', (_, turn) => {
    const e = new ImageCropEditor({ width: 300, height: 100 });
    e.setRect({ left: 0.1, top: 0.2, right: 0.5, bottom: 0.6 });
    const before = e.rect;
    turn(e);
    expect(e.shownSize).toEqual({ width: 100, height: 300 });
    for (let i = 0; i < 3; i++) turn(e);
    expect(e.quarterTurns).toBe(0);
    for (const k of ['left', 'top', 'right', 'bottom'] as const) expect(e.rect[k]).toBeCloseTo(before[k], 12);
  });

  test('the cut is the rectangle of the turned picture at its pixel size', async () => {
    // A 4 × 2 picture: left half red, right half blue.
    const src = createOffscreenSurface(4, 2);
    const g = src.context as CanvasRenderingContext2D;
    g.fillStyle = '#ff0000';
    g.fillRect(0, 0, 2, 2);
    g.fillStyle = '#0000ff';
    g.fillRect(2, 0, 2, 2);
    const e = new ImageCropEditor(g.canvas as unknown as { width: number; height: number });
    e.rotateClockwise(); // 2 wide, 4 high: red on top, blue below
    e.setRect({ left: 0, top: 0.5, right: 1, bottom: 1 });
    const out = await e.resolveItemImage();
    expect([out.width, out.height]).toEqual([2, 2]);
    const data = (out.context as CanvasRenderingContext2D).getImageData(0, 0, 2, 2).data;
    expect([data[0], data[1], data[2]]).toEqual([0, 0, 255]);
  });
});
