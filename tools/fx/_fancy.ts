// The home background run under Node, for `fx fancy` and the tests: the chooser and the canvas
// background of the app with preferences in memory, favourites from a list, a seeded random
// source, the built-in documents read (and deciphered) from the repository, and a manual clock.
import { FancyBackgroundState, type FancyChooserEnvironment } from '../../src/app/home/fancy/FancyBackgroundState';
import type { FancyView, FavouriteSource } from '../../src/app/home/fancy/fancyChoice';
import { chooseGlDocument, installFancyAssetReader } from '../../src/app/home/fancy/fancyDocuments';
import { FancyState, type FancyEnvironment } from '../../src/app/home/fancy/FancyState';
import { mountPageState } from '../../src/ui/PageState';
import { seededRandom } from '../../src/core/seededRandom';
import { ManualAnimationClock } from '../../src/graph/document/ManualAnimationClock';
import { MemoryBackend, Preferences } from '../../src/platform/preferences';
import type { FormulaTreasureModel } from '../../src/store/FormulaTreasureModel';
import { readFancySource } from '../vite/fancyDocuments';

/** Favourites held in a list, queried as the local store is: background ones, 2D only unless asked, newest put in first. */
export function listFavourites(list: readonly FormulaTreasureModel[]): FavouriteSource {
  return {
    backgroundFavourites: async (with3D) =>
      list
        .map((r, i) => ({ r, i }))
        .filter(({ r }) => r.background && (with3D || r.gl === null))
        .sort((a, b) => (b.r.putInTime ?? -Infinity) - (a.r.putInTime ?? -Infinity) || Number((a.r.id ?? 0n) - (b.r.id ?? 0n)) || a.i - b.i)
        .map(({ r }) => r),
  };
}

export interface FancyRunOptions {
  todayOpenMs?: number | null;
  nowMs: number;
  homeFancy?: boolean | null;
  favourites?: readonly FormulaTreasureModel[];
  seed?: number;
  /** Whether the OpenGL view is there (the 3D graphing installs it). */
  glView?: boolean;
}

export interface FancyChoiceResult {
  kind: 'builtin' | 'favourite';
  /** The built-in document's number, or the favourite's id. */
  which: string;
  view: FancyView;
  chooser: FancyBackgroundState;
  canvas: FancyState | null;
  clock: ManualAnimationClock;
}

/** A foreground flag that is always on. */
const foreground = { get: () => true };

export async function runFancyChoice(o: FancyRunOptions): Promise<FancyChoiceResult> {
  installFancyAssetReader(readFancySource);
  const prefs = new Preferences(new MemoryBackend());
  if (o.todayOpenMs !== undefined && o.todayOpenMs !== null) await prefs.setInt('TodayOpenApp', o.todayOpenMs);
  if (o.homeFancy !== undefined && o.homeFancy !== null) await prefs.setBool('homeFancy', o.homeFancy);
  const random = seededRandom(o.seed ?? 1);
  const clock = new ManualAnimationClock(16);
  const env: FancyChooserEnvironment = {
    preferences: prefs,
    favourites: async () => listFavourites(o.favourites ?? []),
    nowMs: () => o.nowMs,
    timers: clock,
    frameTimings: { subscribe: () => () => {} },
    random,
    glViewInstalled: () => o.glView ?? true,
  };
  const chooser = new FancyBackgroundState(env);
  mountPageState(chooser);
  await chooser.start();
  const view = chooser.view;
  if (view === 'gl') {
    if (chooser.draft) return { kind: 'favourite', which: String(chooser.draft.id), view, chooser, canvas: null, clock };
    const gl = await chooseGlDocument(random);
    return { kind: 'builtin', which: String(gl?.n ?? 'none'), view, chooser, canvas: null, clock };
  }
  const canvasEnv: FancyEnvironment = { clock: () => clock.now, timers: clock, frameTicker: clock, random };
  const canvas = new FancyState(chooser.draft, foreground, canvasEnv);
  await canvas.start();
  if (canvas.builtin !== null) return { kind: 'builtin', which: String(canvas.builtin), view, chooser, canvas, clock };
  return { kind: 'favourite', which: String(chooser.draft?.id), view, chooser, canvas, clock };
}
