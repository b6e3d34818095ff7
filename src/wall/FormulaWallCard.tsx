// The wall card of a published formula work, as the common 2D graph list shows it: a picture of the
// work with its sub-functions on a 2D coordinate system, the formula lines of the work and its
// sub-functions, the title, and in administrator mode the function menu. A work that cannot be
// read shows "解析错误，请升级新版本" in place of the part that failed; the rest of the card stays.
import { useMemo, type ReactNode } from 'react';
import { adminMode } from '../app/AppGlobal';
import { logger } from '../app/logger';
import { useNavigator } from '../app/navigation/NavigatorView';
import { FormulaLinesView } from '../app/views/FormulaLinesView';
import { useLongPress } from '../app/views/useLongPress';
import { DraftFunctionListPainter, formulaLinesBox } from '../formula/editor/DraftFormulaPainters';
import { seriesPlotOfDraftTree } from '../graph/document/draftTreePlot';
import { CoordinateSystemPainter } from '../graph/plot2d/painter/CoordinateSystemPainter';
import { PlotPicture } from '../graph/thumbnail/PlotPicture';
import { FormulaService } from '../net/FormulaService';
import { serverBaseAddress } from '../net/serverClient';
import type { FormulaDraft } from '../works/model/FormulaDraft';
import { showWallFormulaLongPressMenu } from './wallFormulaMenu';

export const WALL_CARD_ERROR_TEXT = '解析错误，请升级新版本';
export const UNNAMED_PREFIX = 'Zavev Avire zada ';
export const ADD_SUB_FUNCTION = '添加子函数';
export const DELETE_MAIN_FUNCTION = '删除主函数';
export const DELETE_SUB_FUNCTION = '删除子函数';
export const HAS_SUB_FUNCTIONS_LOG = '存在子函数不能删除';
const TEAL_BORDER = 'rgba(100, 255, 218, 0.3)';

/** The page whose list the menu reloads (the common graph list). */
export interface GraphFormulaListLoader {
  loadGraphFormulas(): Promise<void>;
}

export interface FormulaWallCardProps {
  draft: FormulaDraft;
  onTap: () => void;
  /** After a sub-function was deleted (the page rebuilds). */
  onChanged: () => void;
  listPage: GraphFormulaListLoader;
  /** The screen's width, x. */
  width: number;
}

export function wallCardTitle(draft: FormulaDraft): string {
  return draft.name ?? `${UNNAMED_PREFIX}${draft.id ?? ''}`;
}

export function ErrorBox({ width }: { width: number | string }) {
  return (
    <div data-testid="card-error" style={{ width, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13 }}>
      {WALL_CARD_ERROR_TEXT}
    </div>
  );
}

function logPreviewFailure(draft: FormulaDraft, e: unknown): void {
  logger.info(`formulaMode: \n${draft.name} \n${draft.formulaData}`);
  logger.info(e instanceof Error ? (e.stack ?? e.message) : String(e));
}

function Thumbnail({ draft, width, onTap, onLongPress, version }: { draft: FormulaDraft; width: number; onTap: () => void; onLongPress: () => void; version: number }) {
  const press = useLongPress(onTap, onLongPress);
  const painter = useMemo(() => {
    try {
      const plot = seriesPlotOfDraftTree(draft);
      plot.useFrozenAnimController();
      return new CoordinateSystemPainter(plot, 7.5, 7.5, { showGrid: false });
    } catch (e) {
      logPreviewFailure(draft, e);
      return null;
    }
    // The sub-functions change the picture.
  }, [draft, version]);
  if (!painter) return <ErrorBox width={width} />;
  return (
    <div {...press} data-testid="wall-card-preview" style={{ cursor: 'pointer', touchAction: 'pan-y' }}>
      <PlotPicture painter={painter} width={width} height={width * 0.62} />
    </div>
  );
}

function FunctionLines({ draft, width, version }: { draft: FormulaDraft; width: number; version: number }) {
  const shown = useMemo(() => {
    try {
      return { lines: DraftFunctionListPainter.init(draft), box: formulaLinesBox(draft.w, width) };
    } catch {
      return null;
    }
  }, [draft, width, version]);
  if (!shown) return <ErrorBox width={width} />;
  return <FormulaLinesView lines={shown.lines} box={shown.box} testId="wall-card-lines" />;
}

/** The administrators' menu under the title: add a sub-function, delete the work or one of its sub-functions. */
export function FunctionMenu({ draft, onChanged, listPage }: { draft: FormulaDraft; onChanged: () => void; listPage: GraphFormulaListLoader }): ReactNode {
  const navigator = useNavigator();
  if (!adminMode()) return <div style={{ height: 0 }} />;
  const service = new FormulaService(serverBaseAddress());
  const subs = draft.ana?.list ?? [];
  const addSub = async () => {
    if (draft.id === null) return;
    await navigator.push(`/FormulaDraftList?graphPid=${draft.id}`);
    await listPage.loadGraphFormulas();
  };
  const deleteMain = async () => {
    if (subs.length > 0) {
      logger.info(HAS_SUB_FUNCTIONS_LOG);
      return;
    }
    if (draft.id === null) return;
    // The list changes only when the server took the work off.
    if (await service.deleteWallFormula(draft.id)) await listPage.loadGraphFormulas();
  };
  const deleteSub = async (sub: FormulaDraft) => {
    if (sub.id === null || !(await service.deleteWallFormula(sub.id))) return;
    const list = draft.ana?.list;
    const at = list ? list.indexOf(sub) : -1;
    if (list && at >= 0) list.splice(at, 1);
    onChanged();
  };
  const button = (text: string, onClick: () => void, key?: string) => (
    <button key={key} type="button" className="text-button" data-testid="wall-card-menu-button" onClick={onClick} style={{ alignSelf: 'flex-start' }}>
      {text}
    </button>
  );
  return (
    <div data-testid="wall-card-menu" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {button(ADD_SUB_FUNCTION, () => void addSub())}
      {button(DELETE_MAIN_FUNCTION, () => void deleteMain())}
      {subs.map((sub, i) => button(`${DELETE_SUB_FUNCTION}${sub.id ?? ''}`, () => void deleteSub(sub), `${sub.id ?? i}`))}
    </div>
  );
}

export function FormulaWallCard({ draft, onTap, onChanged, listPage, width }: FormulaWallCardProps) {
  const navigator = useNavigator();
  const version = draft.ana?.list.length ?? 0;
  const longPress = () => void showWallFormulaLongPressMenu(navigator, draft, 2);
  return (
    <div data-testid="wall-card" data-id={draft.id?.toString() ?? ''} style={{ border: `0.5px solid ${TEAL_BORDER}`, borderRadius: 8, overflow: 'hidden', margin: '0 0 12px' }}>
      <Thumbnail draft={draft} width={width} onTap={onTap} onLongPress={longPress} version={version} />
      <FunctionLines draft={draft} width={width} version={version} />
      <div style={{ borderTop: '0.5px solid rgba(158, 158, 158, 0.8)', padding: '8px 16px' }}>
        <div data-testid="wall-card-title" style={{ fontSize: 14, fontWeight: 300, textAlign: 'left' }}>
          {wallCardTitle(draft)}
        </div>
        <FunctionMenu draft={draft} onChanged={onChanged} listPage={listPage} />
      </div>
    </div>
  );
}
