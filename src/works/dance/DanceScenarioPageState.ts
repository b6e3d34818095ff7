// The typing playback page without its view: a blank line that the math keyboard types a work's
// formula into, one key every 330 ms (the player), or one key per tap once the user tapped; the
// last typed key drawn pressed; at the end a dialog offers to watch again or to practise in the
// formula editor. Every key goes through the keyboard and the key dispatcher exactly as a user's
// key does. The React page sizes the canvases, forwards taps here and paints what this holds.
import { logger } from '../../platform/logger';
import { ViewState } from '../../core/ViewState';
import { Formula } from '../../formula/model';
import { CursorSide, FormulaCursor } from '../../formula/editor/FormulaCursor';
import { DanceScenarioPlayer, PLAYBACK_STEP_MS, eventLoopTimers, type PlaybackTimers } from '../../formula/editor/DanceScenarioPlayer';
import { FormulaEditorPainter } from '../../formula/editor/FormulaEditorPainter';
import { FormulaKeyDispatcher } from '../../formula/editor/FormulaKeyDispatcher';
import type { FormulaRect } from '../../formula/editor/FormulaRect';
import { FormulaRenderer } from '../../formula/editor/FormulaRenderer';
import { layoutFormula } from '../../formula/editor/layoutFormula';
import { relayoutLine } from '../../formula/editor/relayoutLine';
import { MathKeyboard, findKeyboardKey, type KeyboardKey } from '../../formula/editor/MathKeyboard';
import { TypingFormulaView } from '../../formula/editor/TypingFormulaView';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';

/** The line's place: x 15, y 56 (the height of a standard app bar). */
const FORMULA_X = 15;
const FORMULA_Y = 56;
/** The back arrow's corner: left of x 70 and above the top inset + 34. */
const BACK_CORNER_WIDTH = 70;
const BACK_CORNER_HEIGHT = 34;

export const UNKNOWN_KEY_LOG = '92kkjskkjejnaskudjksjdkkje DanceScenario error. gridModel is null, key: ';
export const ASK_FAILED_LOG = 'err sdsfjnja _askedToLead()';
export const PLAYBACK_FAILED_TEXT = '这个公式无法回放';

/** The end dialog's results and what they stand for. */
export const END_DIALOG_REPLAY = 'Department.treasury';
export const END_DIALOG_PRACTICE = 'Department.state';
export type EndAction = 'replay' | 'editor' | '';

export function endActionOf(result: unknown): EndAction {
  return result === END_DIALOG_REPLAY ? 'replay' : result === END_DIALOG_PRACTICE ? 'editor' : '';
}

/** What the page does outside the state: closing, the end dialog, the practice editor, a toast. */
export interface DanceScenarioHost {
  close(): void;
  /** Shows the end dialog; resolves with its result (anything but the two texts: nothing chosen). */
  askNext(): Promise<unknown>;
  /** Opens the formula editor in practice mode for the work; resolves when it has closed. */
  openPracticeEditor(draft: FormulaDraft): Promise<unknown>;
  /** Tells the user that the work cannot be played. */
  showFailure(text: string): void;
}

export class DanceScenarioPageState extends ViewState {
  readonly typingView: TypingFormulaView;
  keyboard!: MathKeyboard;
  formula!: Formula;
  rect!: FormulaRect;
  renderer!: FormulaRenderer;
  painter: FormulaEditorPainter | null = null;
  player: DanceScenarioPlayer | null = null;
  /** The key typed last, drawn pressed by the key-press layer (no touch point, no clear timer). */
  lastTypedKey: KeyboardKey | null = null;
  /** Null at first, true after "再看一次". */
  replay: boolean | null = null;
  /** Set while the end dialog is open or its choice runs. */
  asking = false;
  /** The keys played so far (tests and tools read them). */
  readonly playedKeys: string[] = [];
  private endTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly draft: FormulaDraft,
    /** Opened from a creation centre: no dialog at the end. */
    readonly creationCentre: boolean,
    private readonly host: DanceScenarioHost,
    /** Off: the player is made but not started (tools step through the keys themselves). */
    readonly autoplay = true,
    private readonly timers: PlaybackTimers = eventLoopTimers,
  ) {
    super();
    this.typingView = new TypingFormulaView(draft);
  }

  initState(): void {
    this.resetFormula();
  }

  /**
   * A blank line with the caret in its slot, a keyboard as fresh as the key sequence expects (main
   * page, no toggle, the symbol panel closed), and the playback from its first key.
   */
  resetFormula(): void {
    this.formula = Formula.initBlank();
    this.rect = layoutFormula(this.formula, FORMULA_X, FORMULA_Y);
    const slot = this.formula.first!.value.node!;
    this.rect.caret = new FormulaCursor(CursorSide.AT_RIGHT, slot);
    this.rect.restoreFocus(this.rect.caret, null);
    this.renderer = new FormulaRenderer(this.rect, true);
    // A replay starts from a fresh keyboard: the sequence was written for one.
    this.keyboard = new MathKeyboard(null, false);
    this.lastTypedKey = null;
    this.playedKeys.length = 0;
    this.painter = null;
    this.startPlayback();
  }

  startPlayback(): void {
    this.player?.stop();
    const player = new DanceScenarioPlayer(
      this.draft,
      () => this.typeNextKey(),
      () => this.endStep(),
      PLAYBACK_STEP_MS,
      this.timers,
    );
    this.player = player;
    this.rebuild();
    if (!this.autoplay) return;
    player.start().catch((e: unknown) => {
      logger.info(`打字回放无法开始：${e instanceof Error ? e.message : String(e)}`);
      if (!this.disposed && this.player === player) this.host.showFailure(PLAYBACK_FAILED_TEXT);
    });
  }

  /** One step: the next key through the keyboard, then (unless the keyboard took it) the dispatcher. */
  typeNextKey(): void {
    const text = this.draft.nextTypingKey();
    if (text === null) return;
    const key = findKeyboardKey(this.keyboard, text);
    if (!key) {
      this.player?.stop();
      logger.info(`${UNKNOWN_KEY_LOG}[${text}]`);
      return;
    }
    this.playedKeys.push(text);
    if (this.keyboard.handlePageKey(key)) {
      // Another page is shown: the key drawn pressed belonged to the page before.
      this.lastTypedKey = null;
      this.rebuild();
      return;
    }
    new FormulaKeyDispatcher(this.rect).dispatchKey(key);
    this.showPlayedKey(key);
  }

  showPlayedKey(key: KeyboardKey): void {
    this.lastTypedKey = key;
    this.relayout();
    this.rebuild();
  }

  /** Lays the line out where it stood, carrying over its caret, selection, scroll request and offsets. */
  relayout(): void {
    this.rect = relayoutLine(this.formula, FORMULA_X, this.rect);
    this.renderer = new FormulaRenderer(this.rect, true);
  }

  /**
   * The layout of a screen of W × H: the keyboard takes the smaller of 0.382 H and 0.618 W; the
   * first build after a reset puts the line's top the work's height above the keyboard.
   */
  build(width: number, height: number): FormulaEditorPainter {
    const keyAreaHeight = Math.min(0.382 * height, 0.618 * width);
    if (this.rect._dy === 0) {
      const top = height - keyAreaHeight - (this.draft.h ?? 0);
      this.rect.translate(null, top - this.rect.y1);
    }
    this.painter = new FormulaEditorPainter(this.renderer, this.keyboard, this.rect, keyAreaHeight, this.typingView);
    return this.painter;
  }

  /** A tap: the back corner closes the page; anywhere else stops the timer and types one key. */
  onTapUp(x: number, y: number, topInset = 0): void {
    if (x < BACK_CORNER_WIDTH && y < topInset + BACK_CORNER_HEIGHT) {
      this.player?.stop();
      this.host.close();
      return;
    }
    const player = this.player;
    // Before the keys are prepared there is nothing to step through; the playback goes on.
    if (!player?.prepared || this.asking) return;
    player.stop();
    if (this.draft.hasNextTypingKey()) this.typeNextKey();
    else this.endStep();
  }

  /** The keys have run out: from the guide, the dialog offers to watch again or to practise. */
  endStep(): void {
    if (this.creationCentre || this.asking || this.disposed) return;
    this.asking = true;
    this.endTimer = setTimeout(() => {
      this.endTimer = null;
      void this.askNext();
    }, 0);
  }

  private async askNext(): Promise<void> {
    let action: EndAction;
    try {
      action = endActionOf(await this.host.askNext());
    } catch {
      logger.info(ASK_FAILED_LOG);
      this.asking = false;
      return;
    }
    if (this.disposed) return;
    if (action === 'replay') {
      this.asking = false;
      this.replay = true;
      this.resetFormula();
    } else if (action === 'editor') {
      await this.host.openPracticeEditor(this.draft);
      this.host.close();
    } else this.host.close();
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.player?.stop();
    if (this.endTimer !== null) clearTimeout(this.endTimer);
  }

  /** The typed line's JSON text. */
  formulaJson(): string {
    return this.formula.toString();
  }
}
