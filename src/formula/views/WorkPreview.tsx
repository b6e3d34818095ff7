// The preview of a user's work on a card (lists of works and of the wall): a 3D work as its stored
// preview picture (graph mode 30) or drawn live by the canvas 3D painter; any other work by the 2D
// coordinate-system painter at 7.5 px per grid unit without the grid. In safe mode the showcase's
// previews say "Safe Mode" and the creation centre's cards keep an empty box of their size. A work
// that cannot be read shows its error text in a 30 px line instead of failing its list.
// The painters belong to the graph views, each of which installs its own
// (`installWorkPreviewPainters`); one not installed yet paints an empty box of its size.
import { useMemo, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { KINDS_3D, type FormulaDraft } from '../model/FormulaDraft';
import type { DraftPlot } from '../model/SeriesPlotSeam';
import { SAFE_MODE_TEXT, safeMode } from '../../ui/safeMode';

export const PREVIEW_ERROR_TEXT = '解析错误，请升级新版本';
/** The error text of the local creation centre's cards. */
export const LOCAL_PREVIEW_ERROR_TEXT = '图像显示错误，请升级新版本';
/** A card's preview is its width wide and this much of it high. */
export const CARD_PREVIEW_RATIO = 0.62;
/** Graph mode of OpenGL 3D works, whose previews are stored pictures. */
export const OPENGL_GRAPH_MODE = 30;
export const PREVIEW_PIXELS_PER_UNIT = 7.5;
export const GOLDEN = 0.618;

/** What a preview reads of a work: its id, name ("n"), formula data ("f"), kind ("c2") and graph mode ("gl", reading it may throw). */
export type WorkPreviewDraft = Pick<FormulaDraft, 'id' | 'name' | 'formulaData' | 'c2' | 'graphMode'>;

/** What a preview does with the work's graph: it names the stored picture by the work's id. */
export type WorkPreviewPlot = Pick<DraftPlot, 'id'>;

export interface PreviewSize {
  width: number;
  height: number;
}

export interface WorkPreviewPainters<P extends WorkPreviewPlot = WorkPreviewPlot> {
  /** The stored OpenGL preview picture of the plot (by its id). */
  graphPreviewImage(plot: P, size: PreviewSize): ReactNode;
  /** A canvas painted by the canvas 3D painter with its default settings. */
  canvasGraph3D(plot: P, size: PreviewSize): ReactNode;
  /** A canvas painted by the 2D coordinate-system painter. */
  coordinateSystem(plot: P, size: PreviewSize, options: { pixelsPerUnitX: number; pixelsPerUnitY: number; grid: boolean }): ReactNode;
}

/** Until the graph views install their painters, a card shows an empty box of its size. */
const emptyBox = (_plot: WorkPreviewPlot, size: PreviewSize) => <div data-testid="work-preview-empty" style={{ width: size.width, height: size.height }} />;

const EMPTY_PAINTERS: WorkPreviewPainters = { graphPreviewImage: emptyBox, canvasGraph3D: emptyBox, coordinateSystem: emptyBox };

let painters: WorkPreviewPainters = { ...EMPTY_PAINTERS };

/** Installs the painters given; the others stay as they are. */
export function installWorkPreviewPainters(p: Partial<WorkPreviewPainters>): void {
  painters = { ...painters, ...p };
}

/** Tests: back to the empty boxes. */
export function resetWorkPreviewPainters(): void {
  painters = { ...EMPTY_PAINTERS };
}

/** What a card shows in its preview area (its "data-preview"). */
export type PreviewKind = 'plot' | 'image' | 'canvas3d' | 'empty' | 'error';

/** Which painter a work's preview takes: the stored picture, the canvas 3D painter or the 2D painter. Reading the graph mode may throw. */
export function previewKindOf(draft: WorkPreviewDraft): 'plot' | 'image' | 'canvas3d' {
  if (draft.c2 !== null && KINDS_3D.has(draft.c2)) return draft.graphMode === OPENGL_GRAPH_MODE ? 'image' : 'canvas3d';
  return 'plot';
}

function logPreviewError(draft: WorkPreviewDraft, e: unknown): void {
  console.log(`formulaMode: \n${draft.name} \n${draft.formulaData}`);
  console.log(e instanceof Error && e.stack ? e.stack : String(e));
}

function errorBox(draft: WorkPreviewDraft, width: number, e: unknown, text = PREVIEW_ERROR_TEXT): ReactNode {
  logPreviewError(draft, e);
  return (
    <div data-testid="work-preview-error" style={{ width, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12 }}>
      {text}
    </div>
  );
}

/** The painter of the kind at the size; `openGlSize` is the size of the stored picture. */
function paintPreview(kind: 'plot' | 'image' | 'canvas3d', draft: WorkPreviewDraft, plot: WorkPreviewPlot, size: PreviewSize, openGlSize: PreviewSize): ReactNode {
  switch (kind) {
    case 'image':
      if (draft.id !== null) plot.id = draft.id;
      return painters.graphPreviewImage(plot, openGlSize);
    case 'canvas3d':
      return painters.canvasGraph3D(plot, size);
    case 'plot':
      return painters.coordinateSystem(plot, size, { pixelsPerUnitX: PREVIEW_PIXELS_PER_UNIT, pixelsPerUnitY: PREVIEW_PIXELS_PER_UNIT, grid: false });
  }
}

/** Steps 2 to 4 of the choice. */
function choosePreview(draft: WorkPreviewDraft, plot: WorkPreviewPlot, size: PreviewSize, openGlSize: PreviewSize): ReactNode {
  try {
    return paintPreview(previewKindOf(draft), draft, plot, size, openGlSize);
  } catch (e) {
    return errorBox(draft, size.width, e);
  }
}

const SafeModeBox = observer(function SafeModeBox({ size, children }: { size: PreviewSize; children: () => ReactNode }) {
  if (!safeMode.on) return <>{children()}</>;
  return (
    <div data-testid="safe-mode-preview" style={{ width: size.width, height: size.height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {SAFE_MODE_TEXT}
    </div>
  );
});

/** The preview of a work at the given size (it follows a later switch of safe mode). */
export function buildWorkPreviewView(draft: WorkPreviewDraft, size: PreviewSize, plot: WorkPreviewPlot): ReactNode {
  return <SafeModeBox size={size}>{() => choosePreview(draft, plot, size, size)}</SafeModeBox>;
}

/** The choice at one size for every kind, the stored picture included (no safe-mode step). */
export function buildWorkPreviewAt(draft: WorkPreviewDraft, plot: WorkPreviewPlot, size: PreviewSize): ReactNode {
  return choosePreview(draft, plot, size, size);
}

/** The same choice for a card of the given width (no safe-mode step): tall, except the stored 3D picture. */
export function buildWorkPreviewPainterTall(draft: WorkPreviewDraft, plot: WorkPreviewPlot, width: number): ReactNode {
  return choosePreview(draft, plot, { width, height: width / GOLDEN }, { width, height: width * GOLDEN });
}

/** Where a card's preview comes from: the draft and the plot the card builds of it (which may throw). */
export interface CardPreviewSource {
  draft: WorkPreviewDraft;
  makePlot(): WorkPreviewPlot;
}

/** What a card's preview area holds: the painter's kind and the plot it paints, at a size. */
export interface CardPreviewChoice {
  kind: PreviewKind;
  width: number;
  height: number;
  /** The plot, for the painters' kinds. */
  plot: WorkPreviewPlot | null;
}

/**
 * The choice of a card's preview without drawing it: in safe mode an empty box of `width` × 0.62
 * `width` (no plot is built); a work whose plot cannot be built an error line `width` × 30 (the
 * error is logged); otherwise the painter's kind at the card's size.
 */
export function chooseCardPreview(source: CardPreviewSource, width: number, safe: boolean): CardPreviewChoice {
  const height = width * CARD_PREVIEW_RATIO;
  if (safe) return { kind: 'empty', width, height, plot: null };
  try {
    const kind = previewKindOf(source.draft);
    return { kind, width, height, plot: source.makePlot() };
  } catch (e) {
    logPreviewError(source.draft, e);
    return { kind: 'error', width, height: 30, plot: null };
  }
}

function CardErrorBox({ width, text }: { width: number; text: string }) {
  return (
    <div data-preview="error" style={{ width, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12, textAlign: 'center' }}>
      {text}
    </div>
  );
}

/**
 * The preview of a creation-centre card, `width` × 0.62 `width`: in safe mode an empty box of
 * that size (no plot is built); otherwise the work's painter; a work that cannot be drawn shows
 * the error text in a box `width` × 30. The root carries "data-preview" (plot, image, canvas3d,
 * empty or error). The plot is built once per work and content (`contentKey`).
 */
export const CardPreview = observer(function CardPreview({ source, width, errorText, contentKey }: { source: CardPreviewSource; width: number; errorText: string; contentKey: unknown }) {
  const safe = safeMode.on;
  const choice = useMemo(() => chooseCardPreview(source, width, safe), [safe, source.draft, contentKey, width]);
  const size = { width: choice.width, height: choice.height };
  if (choice.kind === 'empty') return <div data-preview="empty" style={{ width: size.width, height: size.height }} />;
  if (choice.kind === 'error' || choice.plot === null) return <CardErrorBox width={width} text={errorText} />;
  let view: ReactNode;
  try {
    view = paintPreview(choice.kind, source.draft, choice.plot, size, size);
  } catch (e) {
    logPreviewError(source.draft, e);
    return <CardErrorBox width={width} text={errorText} />;
  }
  return (
    <div data-preview={choice.kind} style={{ width: size.width, height: size.height, overflow: 'hidden' }}>
      {view}
    </div>
  );
});
