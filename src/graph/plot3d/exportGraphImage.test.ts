// The saver of exported graph pictures: a refused save is a failure with one toast, errors of the
// files and others have their own toasts, the debug lines only with the debug switch; the OpenGL
// view before its first frame and a picture that cannot be painted fail with one toast each.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { session } from '../../net/AppGlobal';
import { rootLogger } from '../../platform/logger';
import { installNodePlatform } from '../../platform/nodeSetup';
import { shownToasts } from '../../platform/toast';
import { SeriesPlot } from '../document/SeriesPlot';
import { PlotMode } from '../../formula/compiler/CompiledPlot';
import { exportPaintViewImage } from '../plot2d/toolbar/GraphImageExport';
import { browserGallerySaver, exportGraphImage, installGraphImageSaver, type GallerySaveAnswer } from './exportGraphImage';
import { Graph3DViewState } from './Graph3DViewState';

/**
 * `exportGraphImage` hands these bytes to the saver unread, so they need not form a whole picture.
 */
const BYTES = new Uint8Array([137, 80, 78, 71]);

/**
 * Collects the messages logged while `run` is under way. The root logger is shared, so the
 * listener and the old level are put back in `finally`, even when `run` throws.
 */
async function logged(run: () => Promise<unknown>): Promise<string[]> {
  const lines: string[] = [];
  const level = rootLogger.level;
  rootLogger.level = 0;
  const off = rootLogger.onRecord((r) => lines.push(r.message));
  try {
    await run();
  } finally {
    off();
    rootLogger.level = level;
  }
  return lines;
}

beforeEach(() => {
  installNodePlatform();
  // Emptied in place, because the imported array is the one the tests read and it keeps its toasts
  // from one test to the next.
  shownToasts.length = 0;
});
// The saver and the debug switch are module-wide state; left as a test set them, they would change
// the tests that follow.
afterEach(() => {
  installGraphImageSaver(browserGallerySaver);
  session.debugLog = false;
});

describe('exportGraphImage', () => {
  it('saves under the time\'s name at quality 60 and gives true without a toast or debug lines', async () => {
    const saves: [string, number][] = [];
    installGraphImageSaver(async (_b, name, quality) => {
      saves.push([name, quality]);
      return { isSuccess: true, errorMessage: null };
    });
    let result = false;
    // Months count from 0 in `Date`, so 2 is March and the stamp writes 03. The 7 ms become "07",
    // since a field gets one "0" at most. Both the constructor and the stamp use local time, so
    // the name is the same in every time zone.
    const lines = await logged(async () => (result = await exportGraphImage(BYTES, new Date(2024, 2, 5, 14, 15, 2, 7))));
    expect(result).toBe(true);
    expect(saves).toEqual([['图像_20240305_141502_07.png', 60]]);
    expect(shownToasts).toEqual([]);
    // This line is logged with or without the debug switch; the start and end lines need the
    // switch.
    expect(lines).toEqual(['导出图片 {isSuccess: true, errorMessage: null}']);
  });

  it('gives false for a refused save and shows exactly one toast with the answer', async () => {
    installGraphImageSaver(async (): Promise<GallerySaveAnswer> => ({ isSuccess: false, errorMessage: '没有存储权限' }));
    session.debugLog = true;
    // Starts as the opposite of the expected answer, so that the check fails if nothing is
    // assigned.
    let result = true;
    const lines = await logged(async () => (result = await exportGraphImage(BYTES)));
    expect(result).toBe(false);
    expect(shownToasts.map((t) => [t.text, t.background])).toEqual([['图片导出失败！{isSuccess: false, errorMessage: 没有存储权限}', 'cyan']]);
    expect(lines[0]).toBe('正在导出。。。');
    // A refusal is an answer, not an exception: the run goes on past the toast to the closing
    // debug line.
    expect(lines.at(-1)).toBe('导出完成...');
  });

  // The first row is a plain `Error` whose changed `name` alone selects the file system toast,
  // which shows the message. The second falls to the general toast, which shows the constructor's
  // name and leaves "bad bytes" out.
  it.each([
    [Object.assign(new Error('磁盘已满'), { name: 'QuotaExceededError' }), '文件系统错误！【磁盘已满】'],
    [new TypeError('bad bytes'), '导出失败！TypeError'],
  ])('gives false with its own toast when the saver throws %s', async (error, toast) => {
    installGraphImageSaver(async () => {
      throw error;
    });
    expect(await exportGraphImage(BYTES)).toBe(false);
    expect(shownToasts.map((t) => t.text)).toEqual([toast]);
  });
});

describe('failures of the pictures themselves', () => {
  it('the OpenGL view before its first frame: "导出图片失败！" once, nothing saved', async () => {
    let saved = 0;
    // Counts calls instead of throwing, because `exportGraphImage` would catch a throw and turn it
    // into a toast.
    installGraphImageSaver(async () => {
      saved++;
      return { isSuccess: true, errorMessage: null };
    });
    const view = new Graph3DViewState(new SeriesPlot(PlotMode.GL_3D), null, { rebuild: () => {}, element: () => null, dark: false });
    expect(await view.exportImage()).toBe(false);
    expect(shownToasts.map((t) => [t.text, t.background])).toEqual([['导出图片失败！', 'red']]);
    expect(saved).toBe(0);
    view.dispose();
  });

  it('a 2D or canvas 3D picture that cannot be painted: one failure toast after the progress one, nothing saved', async () => {
    const failing = { create: () => { throw new Error('no canvas'); }, encodePng: async () => new Uint8Array() };
    const metrics = { physicalSize: async () => ({ width: 10, height: 10 }), devicePixelRatio: () => 1 };
    expect(await exportPaintViewImage({ background: 'white', paintView: { size: { width: 10, height: 10 }, painter: null } }, metrics, failing)).toBe(false);
    // The last toast names the error's type, not its "no canvas" message.
    expect(shownToasts.map((t) => t.text)).toEqual(['正在导出。。。。。', '导出失败！Error']);
  });
});
