// The preview of a user's work on a card (lists of works and of the wall): "Safe Mode" while safe
// mode is on; a 3D work as its stored preview picture (graph mode 30) or drawn live by the canvas
// 3D painter; any other work by the 2D coordinate-system painter at 7.5 px per grid unit without
// the grid. A work that cannot be read shows "解析错误，请升级新版本" instead of failing its list.
// The painters belong to the graph views, which install them (`installWorkPreviewPainters`).
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { FormulaDraft } from '../../works/model/FormulaDraft';
import type { DraftPlot } from '../../works/model/SeriesPlotSeam';
import { SAFE_MODE_TEXT, safeMode } from '../safeMode';

export const PREVIEW_ERROR_TEXT = '解析错误，请升级新版本';
/** Graph mode of OpenGL 3D works, whose previews are stored pictures. */
export const OPENGL_GRAPH_MODE = 30;
/** Kinds (c2) of 3D works. */
export const KINDS_3D: ReadonlySet<number> = new Set([3, 5]);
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

let painters: WorkPreviewPainters = { graphPreviewImage: emptyBox, canvasGraph3D: emptyBox, coordinateSystem: emptyBox };

export function installWorkPreviewPainters(p: WorkPreviewPainters): void {
  painters = p;
}

function errorBox(draft: WorkPreviewDraft, width: number, e: unknown): ReactNode {
  console.log(`formulaMode: \n${draft.name} \n${draft.formulaData}`);
  console.log(e instanceof Error && e.stack ? e.stack : String(e));
  return (
    <div data-testid="work-preview-error" style={{ width, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12 }}>
      {PREVIEW_ERROR_TEXT}
    </div>
  );
}

/** Steps 2 to 4 of the choice; `openGlSize` is the size of the stored picture. */
function choosePreview(draft: WorkPreviewDraft, plot: WorkPreviewPlot, size: PreviewSize, openGlSize: PreviewSize): ReactNode {
  try {
    if (draft.c2 !== null && KINDS_3D.has(draft.c2)) {
      if (draft.graphMode === OPENGL_GRAPH_MODE) {
        if (draft.id !== null) plot.id = draft.id;
        return painters.graphPreviewImage(plot, openGlSize);
      }
      return painters.canvasGraph3D(plot, size);
    }
    return painters.coordinateSystem(plot, size, { pixelsPerUnitX: PREVIEW_PIXELS_PER_UNIT, pixelsPerUnitY: PREVIEW_PIXELS_PER_UNIT, grid: false });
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

/** The same choice for a card of the given width (no safe-mode step): tall, except the stored 3D picture. */
export function buildWorkPreviewPainterTall(draft: WorkPreviewDraft, plot: WorkPreviewPlot, width: number): ReactNode {
  return choosePreview(draft, plot, { width, height: width / GOLDEN }, { width, height: width * GOLDEN });
}
