// What the home background shows, decided without its views: on the first start of a day one of
// the built-in documents, on later starts a random background favourite; which view draws it (the
// OpenGL one or the plain canvas); and the frame-time test that gives the OpenGL view up on a
// slow device. Runs under Node (fx fancy, tests).
import { decryptText } from '../../../platform/AppCipher';
import { logger } from '../../../platform/logger';
import type { Preferences } from '../../../platform/preferences';
import { Where } from '../../../store/Query';
import type { FormulaTreasureModel } from '../../../store/FormulaTreasureModel';
import type { LocalCollection } from '../../../store/LocalDatabase';
import { FormulaDraft } from '../../../formula/model/FormulaDraft';

export const TODAY_OPEN_KEY = 'TodayOpenApp';
export const HOME_FANCY_KEY = 'homeFancy';
/** The frames the test waits for, and the slowest average it accepts (µs, about 13 frames a second). */
export const FRAME_TEST_FRAMES = 45;
export const FRAME_TEST_THRESHOLD_MICROS = 76_923;
/** The built-in documents: "assets/fancy/fancy0..2.json" for the canvas, "gl3d0..1.json" for the OpenGL view. */
export const CANVAS_DOCUMENTS = 3;
export const GL_DOCUMENTS = 2;

export type FancyView = 'canvas' | 'gl';

/** Whether this is the first start of the day by "TodayOpenApp"; when it is, the time is stored. */
export function isFirstOpenToday(prefs: Pick<Preferences, 'getInt' | 'setInt'>, nowMs: number): boolean {
  const last = prefs.getInt(TODAY_OPEN_KEY);
  if (last !== null && last !== 0 && sameLocalDay(last, nowMs)) return false;
  void prefs.setInt(TODAY_OPEN_KEY, nowMs);
  return true;
}

export function sameLocalDay(aMs: number, bMs: number): boolean {
  const a = new Date(aMs);
  const b = new Date(bMs);
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The background favourites: the query of the local favourites store. */
export interface FavouriteSource {
  /** Favourites marked as background (without a graph mode unless `with3D`), newest put in first. */
  backgroundFavourites(with3D: boolean): Promise<FormulaTreasureModel[]>;
}

/** The favourites of the local store's collection (the query of the home background). */
export function favouriteSourceOf(collection: Pick<LocalCollection<FormulaTreasureModel>, 'findAll'>): FavouriteSource {
  return {
    backgroundFavourites: (with3D) => {
      const filter = with3D ? Where.equalTo('background', true) : Where.and(Where.equalTo('background', true), Where.equalTo('gl', null));
      return collection.findAll({ filter, sort: [{ property: 'putInTime', descending: true }] });
    },
  };
}

/**
 * A random background favourite as a work, its formula data deciphered; none when there is none.
 * A favourite whose data does not decipher (or does not read) is passed over with a log line: the
 * background then shows a built-in document rather than failing on an empty document.
 */
export async function pickBackgroundFavourite(enabled3D: boolean, source: FavouriteSource, random: () => number = Math.random): Promise<FormulaDraft | null> {
  const list = await source.backgroundFavourites(enabled3D);
  if (list.length === 0) return null;
  const i = Math.min(list.length - 1, Math.floor(random() * list.length));
  const record = list[i]!;
  try {
    const map = record.toJson();
    const cipherText = typeof map.f === 'string' ? map.f : '';
    const plain = cipherText === '' ? '' : decryptText(cipherText);
    if (plain === '') throw new Error('公式数据无法解密');
    return FormulaDraft.fromJson({ ...map, f: plain });
  } catch (e) {
    logger.info(`首页背景收藏 ${record.id ?? ''} 无法读取，改用内置图像：${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** Which view shows a choice: a built-in document in the OpenGL view while 3D is on, a favourite by its graph mode. */
export function viewOfChoice(draft: FormulaDraft | null, enabled3D: boolean): FancyView {
  if (draft === null) return enabled3D ? 'gl' : 'canvas';
  return draft.graphMode === null ? 'canvas' : 'gl';
}

/** Whether the frame-time test runs: not for a 2D favourite, nor for a built-in document without 3D. */
export function needsFrameTest(draft: FormulaDraft | null, enabled3D: boolean): boolean {
  const has3DWork = draft !== null && draft.graphMode !== null;
  return has3DWork || enabled3D;
}

/** One frame's timing, as the toolkit reports it (µs). */
export interface FrameTiming {
  vsyncStartMicros: number;
  rasterFinishMicros: number;
}

/** The test over held timings: the integer average and whether it is too slow (count × 76923 < sum). */
/**
 * Whether the frames so far make the test's verdict "slow" whatever the frames still to come take:
 * a slow device is not kept waiting for all of them.
 */
export function frameTestSettledSlow(timings: readonly FrameTiming[]): boolean {
  const sum = timings.reduce((s, t) => s + (t.rasterFinishMicros - t.vsyncStartMicros), 0);
  return FRAME_TEST_FRAMES * FRAME_TEST_THRESHOLD_MICROS < sum;
}

export function frameTestVerdict(timings: readonly FrameTiming[]): { average: number; slow: boolean } {
  const sum = timings.reduce((s, t) => s + (t.rasterFinishMicros - t.vsyncStartMicros), 0);
  const count = timings.length;
  return { average: count === 0 ? 0 : Math.trunc(sum / count), slow: count * FRAME_TEST_THRESHOLD_MICROS < sum };
}

/** A whole number 0 ≤ n < count. */
export function randomDocument(count: number, random: () => number = Math.random): number {
  return Math.min(count - 1, Math.floor(random() * count));
}
