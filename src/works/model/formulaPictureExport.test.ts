/*
 * Exercises the picture export from file name to closing notice, with the drawing, saving and
 * clock passed in as parts. The drawing part makes a real PNG, so the size can be read back from
 * its bytes, while the saving part records its input and gives a chosen answer. Results are judged
 * by the returned boolean together with the toasts, which gather in a shared list that has to be
 * emptied between cases.
 */
import { createCanvas } from '@napi-rs/canvas';
import { beforeEach, describe, expect, it } from 'vitest';
import { FormulaLinesExportPainter } from '../../formula/editor/FormulaPainters';
import type { FormulaCanvas } from '../../formula/editor/FormulaRenderer';
import { line, leaf, op } from '../../formula/editor/FormulaSamples';
import { Formula } from '../../formula/model';
import { installNodePlatform } from '../../platform/nodeSetup';
import { installToastCloser, shownToasts } from '../../platform/toast';
import { FormulaDraft } from './FormulaDraft';
import { exportFormulaLinesImage, exportWorkPicture, PICTURE_EXPORT_TEXTS, pictureFileName, pictureScale, stripFileNameChars, workPicturePrefix, type PictureExportParts } from './formulaPictureExport';

// Setting the length to 0 empties the imported array in place, so the toast module and this file
// go on sharing one list.
beforeEach(() => {
  installNodePlatform();
  shownToasts.length = 0;
});

const toasts = () => shownToasts.map((t) => t.text);
const formula = (name: string) => Formula.fromJson(line(leaf(name), ['=', op('ACHIEVE', [op('COMMA1', [leaf('1'), leaf('2')])])]));

/** PNG width and height from its header. */
function pngSize(bytes: Uint8Array): [number, number] {
  // The offset and length are passed because a byte array may be a window on a larger buffer. In a
  // PNG, 8 signature bytes, a 4-byte chunk length and a 4-byte chunk type come first, so the width
  // is at 16 and the height at 20, both big-endian, as `getUint32` reads by default.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
}

/** A real canvas under Node, and a saver that keeps what it was given and answers as told. */
function parts(answer = { isSuccess: true, errorMessage: null as string | null }) {
  const saved: { name: string; bytes: Uint8Array }[] = [];
  const p: PictureExportParts = {
    render: async (painter, width, height) => {
      // The computed size can be fractional, but a canvas has whole pixels; the size test expects
      // the same rounding down.
      const canvas = createCanvas(Math.floor(width), Math.floor(height));
      const ctx = canvas.getContext('2d');
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, width, height);
      (painter as FormulaLinesExportPainter).paint(ctx as unknown as FormulaCanvas, { width, height });
      return new Uint8Array(canvas.toBuffer('image/png'));
    },
    // The call is recorded before the answer is given, so `saved` also holds a picture whose
    // saving is refused.
    save: async (bytes, name) => (saved.push({ name, bytes }), answer),
    // Months count from 0, so this is 5 March, 07:08:09 and 4 ms, which gives the stamp
    // 20240305_070809_04.
    now: () => new Date(2024, 2, 5, 7, 8, 9, 4),
  };
  return { p, saved };
}

describe('file names', () => {
  it('drop the nine characters and end with the local time, the milliseconds in two or three digits', () => {
    expect(stripFileNameChars('a/b\\c*d:e?f"g|h<i>j')).toBe('abcdefghij');
    expect(pictureFileName('a/b:c_', new Date(2024, 2, 5, 7, 8, 9, 4))).toBe('abc_20240305_070809_04.png');
    expect(pictureFileName('a/b:c_', new Date(2024, 2, 5, 7, 8, 9, 123))).toBe('abc_20240305_070809_123.png');
    expect(workPicturePrefix(null)).toBe('公式_');
    // The prefix keeps the forbidden characters; they are dropped when the file name is made from
    // it.
    expect(workPicturePrefix('动作/作品:一')).toBe('动作/作品:一_');
  });
});

describe('the picture', () => {
  it('is floor(10 × (widest + 14)) × floor(10 × Σ(height + 15)) and is saved under its name; success is told', async () => {
    const lines = [formula('A'), formula('B')];
    // A second painter lays out the same lines to get the expected size. With a widest line of 100
    // and two heights of 20, the picture would be 1140 × 700.
    const painter = new FormulaLinesExportPainter();
    painter.layoutLines(lines);
    const widest = Math.max(...painter.lines.map((l) => l.rect.x2 - l.rect.x1));
    const total = painter.lines.reduce((s, l) => s + (l.rect.y2 - l.rect.y1) + 15, 0);
    const { p, saved } = parts();
    expect(await exportFormulaLinesImage(lines, '动作作品_', p)).toBe(true);
    expect(saved.map((s) => s.name)).toEqual(['动作作品_20240305_070809_04.png']);
    expect(pngSize(saved[0]!.bytes)).toEqual([Math.floor(10 * (widest + 14)), Math.floor(10 * total)]);
    expect(toasts()).toEqual(['图片已导出：动作作品_20240305_070809_04.png']);
  });

  it('a refused save is told as a failure; an empty list is refused before anything is drawn', async () => {
    const refused = parts({ isSuccess: false, errorMessage: '没有权限' });
    expect(await exportFormulaLinesImage([formula('A')], 'x_', refused.p)).toBe(false);
    expect(toasts()).toEqual(['图片导出失败！{isSuccess: false, errorMessage: 没有权限}']);
    // Cleared midway so that the last check sees just the toast of the empty list.
    shownToasts.length = 0;
    const empty = parts();
    expect(await exportFormulaLinesImage([], 'x_', empty.p)).toBe(false);
    expect(empty.saved).toEqual([]);
    expect(toasts()).toEqual(['没有可导出的公式']);
  });

  it('a saver that throws gives the failure toast with the error type', async () => {
    const { p } = parts();
    p.save = async () => {
      throw new TypeError('boom');
    };
    expect(await exportFormulaLinesImage([formula('A')], 'x_', p)).toBe(false);
    expect(toasts()).toEqual(['导出失败！TypeError']);
  });

  it('a picture past the canvas limits is drawn smaller, and says so', () => {
    expect(pictureScale({ width: 100, height: 50 })).toBe(10);
    // Ten times 3000 is 30000, past the 16384 side limit, so the scale falls to about 5.46.
    expect(pictureScale({ width: 3000, height: 50 })).toBeCloseTo(16384 / 3000);
    // At scale 10 each side would be 15000, within the side limit, but the area of 225,000,000
    // exceeds 67,108,864, so here the area decides. The 1 added below allows for floating-point
    // rounding.
    const area = pictureScale({ width: 1500, height: 1500 })!;
    expect(1500 * area * 1500 * area).toBeLessThanOrEqual(64 * 1024 * 1024 + 1);
    expect(pictureScale({ width: 140, height: 0 })).toBeNull();
  });
});

describe('the export notice of a work', () => {
  // Saved, refused, a saver that throws, and a work whose formula cannot be read: each time the
  // "正在导出..." notice goes once the export has its answer, and only that notice.
  it.each([
    ['saved', (p: PictureExportParts) => p, true, true],
    ['refused', (p: PictureExportParts) => ({ ...p, save: async () => ({ isSuccess: false, errorMessage: '没有权限' }) }), true, false],
    ['thrown', (p: PictureExportParts) => ({ ...p, save: async () => Promise.reject(new TypeError('boom')) }), true, false],
    ['unreadable', (p: PictureExportParts) => p, false, false],
  ] as const)('%s: closed when the export ends', async (_, change, readable, result) => {
    const closed: { text: string; position: string }[] = [];
    // Calls that name no notice are not recorded.
    installToastCloser((which) => void (which && closed.push(which)));
    try {
      const f = formula('A');
      const work = FormulaDraft.fromJson({ id: 7n, n: '作品', f: readable ? f.toString() : '{not json' });
      // Stays empty if saving is never reached, so the check on it says something just for the
      // cases that do save.
      let shownWhenSaving: string[] = [];
      const { p } = parts();
      const changed = change(p);
      // Taken before wrapping, so the wrapper calls the case's own saver, whether it accepts,
      // refuses or throws.
      const save = changed.save;
      const watched: PictureExportParts = { ...changed, save: async (bytes, name) => ((shownWhenSaving = [...closed.map((c) => c.text)]), save(bytes, name)) };
      expect(await exportWorkPicture(work, watched)).toBe(result);
      expect(toasts()[0]).toBe(PICTURE_EXPORT_TEXTS.exporting);
      // Still up while the picture is being saved, gone after.
      expect(shownWhenSaving).toEqual([]);
      // Comparing the whole list also catches a notice closed twice or a different one closed.
      expect(closed).toEqual([{ text: PICTURE_EXPORT_TEXTS.exporting, position: 'center' }]);
    } finally {
      // Runs even when an expectation fails, so the recording closer does not stay installed for
      // later tests.
      installToastCloser(null);
    }
  });
});
