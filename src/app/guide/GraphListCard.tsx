// One card of the 3D and polar graph lists: a tappable preview of the graph (the canvas 3D painter
// on the 3D list, the 2D coordinate system without its grid otherwise), the formula lines of the
// work, its name, and for administrators "删除函数". A preview or formula lines that cannot be built
// show "解析错误，请升级新版本" in their place only.
import { useMemo } from 'react';
import { logger } from '../../platform/logger';
import { adminMode } from '../../net/AppGlobal';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import { FormulaLinesView } from '../../formula/views/FormulaLinesView';
import { useLongPress } from '../../ui/views/useLongPress';
import { DraftFormulaListPainter, formulaLinesBox } from '../../formula/editor/DraftFormulaPainters';
import { RecordingCanvas } from '../../formula/editor/RecordingCanvas';
import { CoordinateSystemPainter } from '../../graph/plot2d/painter/CoordinateSystemPainter';
import { openGraphPage2D } from '../../graph/plot2d/view/openGraphPage2D';
import { openCanvas3DPage } from '../../graph/thumbnail/canvas3DPage';
import { canvasGraph3DPainter, GraphThumbnailPainter } from '../../graph/thumbnail/GraphThumbnailPainter';
import { PlotPicture } from '../../graph/thumbnail/PlotPicture';
import { FormulaService } from '../../net/FormulaService';
import { serverBaseAddress } from '../../net/serverClient';
import { wallFormulaDeleter } from '../../wall/wallCardMenu';
import { showWallFormulaLongPressMenu } from '../../wall/wallFormulaMenu';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import { buildCardPlot, CARD_ERROR_TEXT, DELETE_FUNCTION_TEXT, isThreeDGraphList, PREVIEW_ASPECT } from './graphListCards';
import type { GraphListPageState } from './GraphListPageState';

export interface GraphListCardProps {
  /** 3 on the 3D list, 2 on the polar list. */
  kind: number;
  draft: FormulaDraft;
  page: GraphListPageState;
  /** The screen's width, x. */
  width: number;
}

function ErrorBox({ width, testId }: { width: number; testId: string }) {
  return (
    <div data-testid={testId} data-error="1" style={{ width, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13 }}>
      {CARD_ERROR_TEXT}
    </div>
  );
}

function logFailure(heading: string, draft: FormulaDraft, e: unknown): void {
  logger.info(`${heading}\n${draft.name} \n${draft.formulaData}`);
  logger.info(e instanceof Error ? (e.stack ?? e.message) : String(e));
}

/** The preview's painter, or null (logged) when the work cannot be drawn. */
function previewPainter(draft: FormulaDraft, threeD: boolean): GraphThumbnailPainter | CoordinateSystemPainter | null {
  try {
    const plot = buildCardPlot(draft, true);
    plot.useFrozenAnimController();
    if (threeD) return new GraphThumbnailPainter(plot, canvasGraph3DPainter(plot));
    return new CoordinateSystemPainter(plot, 7.5, 7.5, { showGrid: false });
  } catch (e) {
    logFailure('formulaMode: ', draft, e);
    return null;
  }
}

function formulaLines(draft: FormulaDraft, width: number) {
  try {
    const lines = DraftFormulaListPainter.init(draft);
    // A trial paint, so that a formula that cannot be painted fails here and not in the view.
    lines.paint(new RecordingCanvas(), { width, height: lines.totalHeight });
    return { lines, box: formulaLinesBox(draft.w, width) };
  } catch (e) {
    logFailure('解析错误，显示公式: ', draft, e);
    return null;
  }
}

export function GraphListCard({ kind, draft, page, width }: GraphListCardProps) {
  const navigator = useNavigator();
  const threeD = isThreeDGraphList(page.category);
  const painter = useMemo(() => previewPainter(draft, threeD), [draft, threeD]);
  const lines = useMemo(() => formulaLines(draft, width), [draft, width]);
  const open = () => {
    try {
      const plot = buildCardPlot(draft, false);
      void (threeD ? openCanvas3DPage(navigator, plot) : openGraphPage2D(navigator, plot));
    } catch (e) {
      logFailure('formulaMode: ', draft, e);
    }
  };
  const press = useLongPress(open, () => void showWallFormulaLongPressMenu(navigator, draft, kind));
  const remove = async () => {
    if (draft.id === null) return;
    // The list is fetched again only once the server took the work off.
    if (await wallFormulaDeleter(new FormulaService(serverBaseAddress())).deleteWallFormula(draft.id)) await page.fetchFormulas();
  };
  return (
    <div data-testid="graph-list-card" data-id={draft.id?.toString() ?? ''} style={{ border: '0.5px solid var(--divider, rgba(128, 128, 128, 0.4))', margin: '24px 0 10px' }}>
      {painter ? (
        <div {...press} data-testid="graph-card-preview" data-placeholder={painter instanceof GraphThumbnailPainter && painter.placeholder ? '1' : '0'} style={{ cursor: 'pointer', touchAction: 'pan-y' }}>
          <PlotPicture painter={painter} width={width} height={width * PREVIEW_ASPECT} />
        </div>
      ) : (
        <ErrorBox width={width} testId="graph-card-preview-error" />
      )}
      {lines ? <FormulaLinesView lines={lines.lines} box={lines.box} testId="graph-card-lines" /> : <ErrorBox width={width} testId="graph-card-lines-error" />}
      <div style={{ padding: '8px 16px' }}>
        <div data-testid="graph-card-name" style={{ fontSize: 14, fontWeight: 500, textAlign: 'left' }}>
          {draft.name ?? ''}
        </div>
        {adminMode() ? (
          <button type="button" className="text-button" onClick={() => void remove()}>
            {DELETE_FUNCTION_TEXT}
          </button>
        ) : (
          <div style={{ height: 0 }} />
        )}
      </div>
    </div>
  );
}
