// The chooser of the home background, without its view: it decides once (and again after a failed
// frame-time test) which document to show — a built-in one on the first start of the day, else a
// random background favourite — and in which view; and it measures 45 frames to give the OpenGL
// view up on a slow device.
import { logger } from '../../../platform/logger';
import { PageState } from '../../../ui/PageState';
import type { Cancellable, PlotTimers } from '../../../graph/document/PlotTimers';
import type { FormulaDraft } from '../../../formula/model/FormulaDraft';
import {
  FRAME_TEST_FRAMES,
  FRAME_TEST_THRESHOLD_MICROS,
  frameTestSettledSlow,
  frameTestVerdict,
  HOME_FANCY_KEY,
  isFirstOpenToday,
  needsFrameTest,
  pickBackgroundFavourite,
  viewOfChoice,
  type FancyView,
  type FavouriteSource,
  type FrameTiming,
} from './fancyChoice';
import type { FrameTimingSource } from './frameTimings';
import { whenTopPage, type TopPage } from './homeCover';

export const FRAME_TEST_DELAY_MS = 300;

export interface FancyChooserEnvironment {
  preferences: { getBool(key: string): boolean | null; getInt(key: string): number | null; setInt(key: string, value: number): Promise<boolean> };
  /** The favourites of the signed-in user's local database (opening it); fails when it cannot be opened. */
  favourites(): Promise<FavouriteSource>;
  nowMs(): number;
  timers: PlotTimers;
  frameTimings: FrameTimingSource;
  random(): number;
  /** Whether the OpenGL view is installed; without it every choice is drawn on the canvas. */
  glViewInstalled(): boolean;
  /**
   * Whether the home page is on top (none: it always is): a choice goes on, and the frame-time
   * test listens, only while it is.
   */
  topPage?: TopPage;
}

export class FancyBackgroundState extends PageState {
  enabled3D = true;
  ready = false;
  draft: FormulaDraft | null = null;
  readonly frameTimes: FrameTiming[] = [];
  /** Counts the choices, so that a new choice builds a new background. */
  choice = 0;
  /** The frame-time test's result once it ran. */
  frameTest: { average: number; slow: boolean } | null = null;
  /** The choice in progress (tools and tests wait for it). */
  choosing: Promise<void> = Promise.resolve();
  private testTimer: Cancellable | null = null;
  private stopTimings: (() => void) | null = null;

  constructor(readonly env: FancyChooserEnvironment) {
    super();
  }

  private started = false;

  override initState(): void {
    this.enabled3D = this.env.preferences.getBool(HOME_FANCY_KEY) ?? true;
  }

  /**
   * The first choice, once the view is on screen: the choice reads and writes "TodayOpenApp", so
   * a build that React throws away must not have made it.
   */
  start(): Promise<void> {
    if (!this.started) {
      this.started = true;
      this.choosing = this.randomFancy();
    }
    return this.choosing;
  }

  /** Makes (or makes again) the choice of the document. */
  async randomFancy(): Promise<void> {
    logger.info('_randomFancy() ... 开始进行。。。。。。。。。。。。。。。。。。。');
    // The first start of a day shows a built-in document: the local store is opened (and its code
    // loaded) only when a favourite is looked for.
    let draft: FormulaDraft | null = null;
    if (!isFirstOpenToday(this.env.preferences, this.env.nowMs())) {
      let source: FavouriteSource;
      // The store is opened and its favourites read only while the home page is on top: a page
      // opened meanwhile has the thread to itself.
      await this.homeOnTop();
      try {
        source = await this.env.favourites();
      } catch (e) {
        logger.info(`_randomFancy() 本地数据库无法打开：${e instanceof Error ? e.message : String(e)}`);
        return;
      }
      await this.homeOnTop();
      // Favourites of the OpenGL view are passed over while that view is not installed.
      draft = await pickBackgroundFavourite(this.enabled3D && this.env.glViewInstalled(), source, this.env.random);
    }
    if (!this.mounted) return;
    if (!this.ready) {
      this.testTimer = this.env.timers.after(FRAME_TEST_DELAY_MS, () => {
        this.testTimer = null;
        this.startFrameTest();
      });
    }
    this.setState(() => {
      this.draft = draft;
      this.ready = true;
      this.choice++;
    });
  }

  private homeOnTop(): Promise<void> {
    return this.env.topPage ? whenTopPage(this.env.topPage) : Promise.resolve();
  }

  /** The view of the present choice: the OpenGL one only where it is installed. */
  get view(): FancyView {
    const v = viewOfChoice(this.draft, this.enabled3D);
    return v === 'gl' && !this.env.glViewInstalled() ? 'canvas' : v;
  }

  /**
   * Collects 45 frame timings, then judges them (nothing to test without the OpenGL view); frames
   * that already make the verdict "slow" end the test early. Only frames of the home page on top
   * count: while a page covers it the test listens to nothing (that page's frames say nothing of
   * the background, and its own frames are not to pay for the test), and it goes on when the home
   * page is on top again.
   */
  startFrameTest(): void {
    if (!this.mounted || !needsFrameTest(this.draft, this.enabled3D) || !this.env.glViewInstalled()) return;
    const listen = () =>
      this.env.frameTimings.subscribe((timings) => {
        logger.info(`frameList.length: ${timings.length}`);
        for (const t of timings) if (this.frameTimes.length < FRAME_TEST_FRAMES) this.frameTimes.push(t);
        if (this.frameTimes.length >= FRAME_TEST_FRAMES || frameTestSettledSlow(this.frameTimes)) this.judgeFrames();
      });
    const top = this.env.topPage;
    if (!top) {
      this.stopTimings = listen();
      return;
    }
    let stopListening: (() => void) | null = null;
    const stopWatching = top.watch((onTop) => {
      if (onTop) stopListening ??= listen();
      else {
        stopListening?.();
        stopListening = null;
      }
    });
    this.stopTimings = () => {
      stopWatching();
      stopListening?.();
      stopListening = null;
    };
    if (top.now()) stopListening = listen();
  }

  private judgeFrames(): void {
    this.stopTimings?.();
    this.stopTimings = null;
    const verdict = frameTestVerdict(this.frameTimes);
    this.frameTest = verdict;
    logger.info(`帧耗时平均 ${verdict.average} µs，阈值 ${FRAME_TEST_THRESHOLD_MICROS} µs${verdict.slow ? '，改用画布背景' : ''}`);
    if (!verdict.slow) return;
    this.enabled3D = false;
    this.choosing = this.randomFancy();
  }

  override dispose(): void {
    this.testTimer?.cancel();
    this.testTimer = null;
    this.stopTimings?.();
    this.stopTimings = null;
    super.dispose();
  }
}
