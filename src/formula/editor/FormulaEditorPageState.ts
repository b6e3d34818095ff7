// The formula editor page without its view: the edited line with its layout and renderer, the
// keyboard, the touch gesture (a key types when the finger lifts, a tap on the formula moves the
// caret, a drag moves the formula), the relayout after every change, the undo recording, the graph
// that follows every key, and what the page returns when it closes. The React page only sizes the
// canvases, forwards pointer events here and paints what this state holds.
//
// Every key goes through the key engine (`FormulaKeyDispatcher.dispatchKey`); nothing here edits
// the tree itself.
import { session } from '../../net/AppGlobal';
import { ViewState } from '../../core/ViewState';
import { logger } from '../../platform/logger';
import { isTabletLayout } from '../../platform/startup';
import { Formula, type FormulaNode } from '../model';
import { FormulaDraft, blankFormula } from '../../works/model/FormulaDraft';
import { argb } from './FormulaColors';
import { FormulaCursor, normaliseCursor } from './FormulaCursor';
import { editorLayout, type EditorLayout } from './FormulaEditorLayout';
import { FormulaEditorPainter } from './FormulaEditorPainter';
import { copyCandidates } from './FormulaCopyCandidates';
import { copyPastePanel, type CopyPanelMode, type CopyPanelPage, type CopyPanelView, type EditorPlot } from './FormulaEditorServices';
import { isTapHit } from './FormulaHitTest';
import { FormulaKeyDispatcher } from './FormulaKeyDispatcher';
import type { FormulaRect } from './FormulaRect';
import { FormulaRenderer } from './FormulaRenderer';
import { relayoutLine } from './relayoutLine';
import { MathKeyboard, PANEL_KEY, type KeyboardKey, type KeyPoint } from './MathKeyboard';
import { TypingFormulaView } from './TypingFormulaView';
import { FloatingPosition } from '../../app/views/FloatingPosition';

/** The height of a standard app bar: the first layout's y. */
export const APP_BAR_HEIGHT = 56;
/** The formula's left edge in the editor canvas. */
const FORMULA_X = 15;
/** The first build puts the formula's bottom this far above the key area. */
const FORMULA_ABOVE_KEYS = 35;
/** The top left corner that closes the narrow editor without a graph: 70 × (56 + 34). */
const BACK_CORNER = { width: 70, height: APP_BAR_HEIGHT + 34 };
/** A touch that moves farther than this from where it went down is a drag, not a key press. */
const DRAG_SLOP = 3;
export const EDIT_MENU_DELAY_MS = 350;
const CLOSE_DELAY_MS = 1;
/** The model's colour once the practised formula matches it. */
const PRACTICE_MATCHED_COLOR = argb(255, 255, 82, 82);

export const CLIPBOARD_CACHE_LOG = 'init cacheReadonlyCopyList success.';
export const BLANK_RESULT_LOG = '公式为空empty, 忽略。。。';
export const PARSE_ERROR_TEXT = '解析错误！可能需要升级App版本';
export const PARSE_ERROR_TITLE = '解析错误';

/** The opening values of the page; all optional. */
export interface FormulaEditorOptions {
  /** The work to edit; none for a new formula. */
  draft?: FormulaDraft | null;
  /** The keyboard's first page, by its tab text ("公式" selects none). */
  pageText?: string | null;
  /** Re-type the draft's formula from an empty line, with the draft's formula shown as a model. */
  practice?: boolean;
  /** The folder of a new draft (callers pass −11 or a category value). */
  c1?: bigint | null;
  /** On leaving, write the formula into the draft instead of returning it. */
  writeBack?: boolean;
  /** A graph to edit the formula inside; the page works on its own copy. */
  plot?: EditorPlot | null;
  /** The formula of that graph being edited. */
  plotFormula?: Formula | null;
  /** Show the graph in 3D. */
  is3D?: boolean;
  /**
   * Told after every change of the line, with what the page would close with at that moment
   * (`resultDraft`): an opener that stores the work keeps it stored while the editor is open.
   */
  onEdited?: ((current: () => FormulaDraft | null) => void) | null;
}

/** The undo history the page records the line into after every relayout (`EditorSession`). */
export interface EditorHistory {
  attach(formula: Formula): void;
  reset(): void;
}

export class FormulaEditorPageState extends ViewState implements CopyPanelPage {
  readonly draft: FormulaDraft | null;
  readonly practice: boolean;
  readonly writeBack: boolean;
  readonly c1: bigint | null;
  readonly is3D: boolean;
  readonly pageText: string | null;
  /** The page's own copy of the graph document. */
  readonly plot: EditorPlot | null;
  readonly graph: boolean;
  /** The edited formula inside the plot copy (a fresh copy after every relayout). */
  plotFormula: Formula | null;
  private readonly onEdited: ((current: () => FormulaDraft | null) => void) | null;

  typingView: TypingFormulaView | null = null;
  swallowNextTouch = false;
  formula!: Formula;
  rect!: FormulaRect;
  renderer!: FormulaRenderer;
  keyboard!: MathKeyboard;
  painter: FormulaEditorPainter | null = null;
  layout: EditorLayout | null = null;

  // Touch state.
  touchDownPoint: KeyPoint | null = null;
  lastDragPoint: KeyPoint | null = null;
  pressedKey: KeyboardKey | null = null;
  private gestureStart: KeyPoint | null = null;

  wide = false;
  parseError = false;
  private closing = false;

  /** Made once at (screen width − 60, 170); the menu writes a drag back into it. */
  menuPosition: FloatingPosition | null = null;
  menuShown = false;
  private menuTimer: ReturnType<typeof setTimeout> | null = null;
  /** The copy/paste panel while it is shown. */
  panel: CopyPanelView | null = null;
  panelNode: FormulaNode | null = null;
  panelMode: CopyPanelMode | null = null;


  constructor(
    options: FormulaEditorOptions,
    /** Closes the page with its result. */
    private readonly close: (result: FormulaDraft | null) => void,
    private readonly history: EditorHistory,
  ) {
    super();
    this.draft = options.draft ?? null;
    this.practice = options.practice ?? false;
    this.writeBack = options.writeBack ?? false;
    this.c1 = options.c1 ?? null;
    this.is3D = options.is3D ?? false;
    this.pageText = options.pageText ?? null;
    this.plot = options.plot ? options.plot.copyForEditing() : null;
    this.graph = this.plot !== null;
    this.plotFormula = options.plotFormula ?? null;
    this.onEdited = options.onEdited ?? null;
  }

  // --- life --------------------------------------------------------------------------------------

  initState(): void {
    try {
      const draft = this.draft;
      if (!draft || this.practice) this.formula = blankFormula();
      else {
        const typed = draft.typedFormula;
        if (!typed) throw new Error(`作品不是公式（类型 ${draft.c2}），不能在公式编辑器里打开`);
        this.formula = typed;
      }
      if (this.practice && draft) this.typingView = new TypingFormulaView(draft);
      if (this.plot) this.plot.formulaBeingEdited = this.plotFormula;
      this.keyboard = new MathKeyboard(this.pageText, this.graph);
      this.relayout(APP_BAR_HEIGHT);
      this.menuTimer = setTimeout(() => this.showEditMenu(), EDIT_MENU_DELAY_MS);
    } catch (e) {
      logger.info(`公式编辑器打开失败：${e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e)}`);
      this.parseError = true;
    }
    const panel = copyPastePanel();
    if (panel) {
      panel.loadCache().then(
        () => logger.info(CLIPBOARD_CACHE_LOG),
        (e: unknown) => logger.info(`剪贴板历史载入失败：${e instanceof Error ? e.message : String(e)}`),
      );
    } else logger.info(CLIPBOARD_CACHE_LOG);
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    if (this.plot) {
      this.plot.formulaBeingEdited = null;
      this.plot.dispose();
    }
    if (this.menuTimer !== null) clearTimeout(this.menuTimer);
    this.cancelEditMenu();
    this.cancelPanel();
    copyPastePanel()?.clearCache();
    this.history.reset();
  }

  // --- layout ------------------------------------------------------------------------------------

  /**
   * Lays the line out again: at the given y (the first layout), or where the last layout stood,
   * with its caret, selection, scroll request and offsets carried over; a line left without a
   * caret gets one at its end. Then the graph follows and the undo history records the state.
   */
  relayout(y?: number): void {
    const old = y === undefined ? this.rect : null;
    const rect = relayoutLine(this.formula, FORMULA_X, old, y ?? this.rect.y1);
    this.rect = rect;
    this.renderer = new FormulaRenderer(rect, true);
    if (this.plot) this.followInGraph(this.plot);
    if (this.practice && this.draft?.typedFormula?.equals(this.formula)) {
      this.typingView?.renderer.setColor(PRACTICE_MATCHED_COLOR);
      this.swallowNextTouch = true;
      return;
    }
    this.history.attach(this.formula);
    if (this.onEdited && !this.practice && !this.writeBack && !this.parseError) this.onEdited(() => this.resultDraft());
  }

  /** The graph gets a fresh copy of the edited formula in place of the last one, on the next turn. */
  private followInGraph(plot: EditorPlot): void {
    const formulas = [...plot.formulas];
    const at = this.plotFormula ? formulas.indexOf(this.plotFormula) : -1;
    if (at >= 0) {
      const fresh = Formula.fromJsonText(this.formula.toString());
      if (plot.editingFormulaId !== null) fresh.id = plot.editingFormulaId;
      formulas[at] = fresh;
      this.plotFormula = fresh;
      plot.formulaBeingEdited = fresh;
    }
    setTimeout(() => {
      if (this.disposed) return;
      // Compiling does not tell the views; the graph beside the line repaints with every key.
      plot.setFormulas(formulas);
      plot.notifyIfAlive();
    }, 0);
  }

  /**
   * The layout rule for a screen of width W and usable height H: wide or narrow, the editor area,
   * g and the graph area. The first build moves the formula to just above the key area.
   */
  build(width: number, height: number): EditorLayout {
    const kb = this.keyboard;
    const layout = editorLayout({
      width,
      height,
      tabletLayout: isTabletLayout,
      graph: this.graph,
      panelOpen: kb.panelOpen,
      panelRowsHeight: kb.panelRowsHeight(),
    });
    this.wide = layout.wide;
    if (layout.wide) kb.setWideLayout();
    this.menuPosition ??= new FloatingPosition(width - 84, 146);
    if (this.rect._dy === 0) {
      const bottom = this.rect.y2 + this.rect._dy;
      this.rect.translate(null, layout.editor.height - layout.keyAreaHeight - FORMULA_ABOVE_KEYS - bottom);
    }
    this.layout = layout;
    this.painter = new FormulaEditorPainter(this.renderer, kb, this.rect, layout.keyAreaHeight, this.typingView);
    return layout;
  }

  // --- touches -----------------------------------------------------------------------------------

  onTouchDown(p: KeyPoint): void {
    // A touch that ends here must not type, when lifted, the key of the touch before it.
    if (!this.wide && !this.graph && p.x < BACK_CORNER.width && p.y < BACK_CORNER.height) {
      this.pressedKey = null;
      this.closeAfterDelay();
      return;
    }
    if (this.swallowNextTouch) {
      this.swallowNextTouch = false;
      this.pressedKey = null;
      return;
    }
    this.lastDragPoint = p;
    this.gestureStart = p;
    const kb = this.keyboard;
    if (this.practice && p.y < kb.playbackStripHeight()) {
      this.pressedKey = null;
      return;
    }
    this.pressedKey = this.painter?.keyAt(p) ?? null;
    if (this.pressedKey) {
      this.touchDownPoint = p;
    } else if (kb.isInFormulaBand(p)) {
      this.tapFormula(p);
      this.touchDownPoint = p;
      this.rebuild();
    }
  }

  onTouchMove(q: KeyPoint): void {
    const last = this.lastDragPoint;
    if (!last) return;
    const dx = q.x - last.x;
    const dy = q.y - last.y;
    const kb = this.keyboard;
    if (!this.graph && this.typingView && last.y < kb.playbackStripHeight()) {
      this.typingView.rect.translate(dx, 0);
      this.lastDragPoint = q;
      this.rebuild();
      return;
    }
    this.rect.translate(dx, dy);
    if (!this.graph || this.wide) kb.followFormula(this.rect._dy);
    this.lastDragPoint = q;
    // Measured from where the finger went down, so that a slow drag of many small steps is a drag too.
    const start = this.gestureStart ?? last;
    if (Math.abs(q.x - start.x) > DRAG_SLOP || Math.abs(q.y - start.y) > DRAG_SLOP) this.pressedKey = null;
    this.rebuild();
  }

  onTouchUp(): void {
    this.lastDragPoint = null;
    this.gestureStart = null;
    const key = this.pressedKey;
    if (!key || key.text === '') return;
    const kb = this.keyboard;
    if (kb.handlePageKey(key)) {
      if (key.text === PANEL_KEY && !this.wide && this.graph) {
        const rows = 2 * (kb.controlKeyHeight + 1);
        this.rect.translate(null, kb.panelOpen ? rows : -rows);
      }
      this.rebuild();
      return;
    }
    new FormulaKeyDispatcher(this.rect).dispatchKey(key);
    this.relayout();
    this.reopenPanelForNewFocus();
    this.rebuild();
  }

  /** A touch the system took away: nothing is typed. */
  onTouchCancel(): void {
    this.lastDragPoint = null;
    this.gestureStart = null;
    this.pressedKey = null;
  }

  tapFormula(p: KeyPoint): void {
    const hit = this.rect.hitTest(p.x, p.y);
    if (!hit) return;
    if (isTapHit(hit)) {
      // A tap on a node puts the caret there even while a relation sign was selected.
      this.rect.selectedEntry = null;
      this.rect.focus = hit;
      this.rect.caret = normaliseCursor(new FormulaCursor(hit.side, hit.node));
    } else this.rect.selectedEntry = hit.entry;
    this.relayout();
  }

  // --- closing -----------------------------------------------------------------------------------

  /** The back action: refuses the system's own pop and closes 1 ms later with the page's result. */
  closeAfterDelay(): false {
    if (this.closing) return false;
    this.closing = true;
    setTimeout(() => {
      if (this.parseError) this.close(null);
      else if (this.writeBack && this.draft) {
        this.draft.setFormulaData(this.formula.toString());
        this.close(null);
      } else if (this.practice) this.close(null);
      else this.close(this.resultDraft());
    }, CLOSE_DELAY_MS);
    return false;
  }

  /** The draft unchanged, none for a blank new formula, else a new draft of the formula. */
  resultDraft(): FormulaDraft | null {
    const text = this.formula.toString();
    const draft = this.draft;
    if (draft && draft.formulaData === text) return draft;
    if (!draft && this.formula.equals(blankFormula())) {
      if (session.debugLog) logger.info(BLANK_RESULT_LOG);
      return null;
    }
    return FormulaDraft.init({
      formulaData: text,
      c1: this.c1,
      w: this.rect.x2 - this.rect.x1,
      h: this.rect.y2 - this.rect.y1,
      id: draft?.id ?? null,
    });
  }

  // --- edit menu and copy/paste panel ------------------------------------------------------------

  showEditMenu(): void {
    this.menuTimer = null;
    if (this.disposed) return;
    this.menuShown = true;
    this.rebuild();
  }

  cancelEditMenu(): void {
    if (!this.menuShown) return;
    this.menuShown = false;
    this.rebuild();
  }

  private cancelPanel(): void {
    if (!this.panel) return;
    this.panel = null;
    this.rebuild();
  }

  focusedNode(): FormulaNode | null {
    return this.rect.focus?.node ?? null;
  }

  get panelShown(): boolean {
    return this.panel !== null;
  }

  /**
   * Opens the copy/paste panel: in paste mode over the clipboard history (newest first), in copy
   * and cut mode over the formulas around the caret. The edit menu and any panel close first;
   * closing the panel brings the edit menu back. A history that cannot be read shows no panel.
   */
  async showCopyPastePanel(mode: CopyPanelMode = 'copy'): Promise<void> {
    const service = copyPastePanel();
    if (!service) {
      logger.info('复制粘贴面板尚未接入');
      return;
    }
    const previousMode = mode === 'paste' ? this.panelMode : null;
    let entries: Formula[];
    if (mode === 'paste') {
      try {
        entries = await service.historyFormulas();
      } catch (e) {
        logger.info(`剪贴板历史载入失败：${e instanceof Error ? e.message : String(e)}`);
        return;
      }
    } else entries = copyCandidates(this.rect);
    this.panelMode = mode;
    this.cancelEditMenu();
    this.cancelPanel();
    if (this.disposed) return;
    this.panelNode = this.focusedNode();
    this.panel = {
      mode,
      previousMode,
      entries,
      close: () => {
        this.cancelPanel();
        if (!this.disposed) this.showEditMenu();
      },
      reopen: (m) => void this.showCopyPastePanel(m ?? 'copy'),
    };
    this.rebuild();
  }

  /** A copy or cut panel follows the caret: after a key that moved it, it opens for the new place. */
  private reopenPanelForNewFocus(): void {
    if (!this.panelShown || this.panelMode === 'paste') return;
    if (this.focusedNode() !== this.panelNode) void this.showCopyPastePanel('copy');
  }
}
