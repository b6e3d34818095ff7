// The wall card of a published formula work, as the common 2D graph list shows it: a picture of the
// work with its sub-functions on a 2D coordinate system, the formula lines of the work and its
// sub-functions, the title, and in administrator mode the function menu. A work that cannot be
// read shows "解析错误，请升级新版本" in place of the part that failed; the rest of the card stays.
import { useMemo, type ReactNode } from 'react';
import { adminMode } from '../net/AppGlobal';
import { logger } from '../platform/logger';
import { useNavigator } from '../ui/navigation/NavigatorView';
import { FormulaLinesView } from '../formula/views/FormulaLinesView';
import { useLongPress } from '../ui/views/useLongPress';
import { DraftFunctionListPainter, formulaLinesBox } from '../formula/editor/DraftFormulaPainters';
import { seriesPlotOfDraftTree } from '../graph/document/draftTreePlot';
import { CoordinateSystemPainter } from '../graph/plot2d/painter/CoordinateSystemPainter';
import { PlotPicture } from '../graph/thumbnail/PlotPicture';
import { FormulaService } from '../net/FormulaService';
import { serverBaseAddress } from '../net/serverClient';
import type { FormulaDraft } from '../formula/model/FormulaDraft';
import { showWallFormulaLongPressMenu } from './wallFormulaMenu';
import { addSubFunction, deleteMainFunction, deleteSubFunction, functionMenuTexts, wallFormulaDeleter, type GraphFormulaListLoader } from './wallCardMenu';

export const WALL_CARD_ERROR_TEXT = '解析错误，请升级新版本';
export const UNNAMED_PREFIX = 'Zavev Avire zada ';
const TEAL_BORDER = 'rgba(100, 255, 218, 0.3)';

export interface FormulaWallCardProps {
  draft: FormulaDraft;
  /**
   * Goes to the picture alone; the formula lines and the title do not react to a tap.
   */
  onTap: () => void;
  /** After a sub-function was deleted (the page rebuilds). */
  onChanged: () => void;
  /**
   * Handed on to adding a sub-function and to deleting the whole work; deleting a single
   * sub-function reports through onChanged instead.
   */
  listPage: GraphFormulaListLoader;
  /** The screen's width, x. */
  width: number;
}

/**
 * Only a null or undefined name falls back to the prefix and id, so id 12 gives the prefix
 * followed by 12. An empty name stays an empty title.
 */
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

/**
 * Writes the work's name and raw formula data first, so that the stack in the second entry can be
 * matched to the work that caused it.
 */
function logPreviewFailure(draft: FormulaDraft, e: unknown): void {
  logger.info(`formulaMode: \n${draft.name} \n${draft.formulaData}`);
  logger.info(e instanceof Error ? (e.stack ?? e.message) : String(e));
}

/**
 * The version is not drawn; it only serves as a memo dependency. The draft may remain the same
 * object while its sub-function list grows or shrinks, and the changed count then makes the
 * painter build again.
 */
function Thumbnail({ draft, width, onTap, onLongPress, version }: { draft: FormulaDraft; width: number; onTap: () => void; onLongPress: () => void; version: number }) {
  const press = useLongPress(onTap, onLongPress);
  const painter = useMemo(() => {
    // Building the plot can throw for a work that cannot be read. Catching inside the memo turns
    // that into a remembered null, so the failure is logged once per computation and not on every
    // render.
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
  // Must come after both hooks, which have to run on every render. The error box carries no press
  // handlers, so an unreadable work offers neither tap nor long press here.
  if (!painter) return <ErrorBox width={width} />;
  return (
    <div {...press} data-testid="wall-card-preview" style={{ cursor: 'pointer', touchAction: 'pan-y' }}>
      <PlotPicture painter={painter} width={width} height={width * 0.62} />
    </div>
  );
}

/**
 * Has its own try, apart from the picture's, so either part can fail while the other still shows.
 * Width is a dependency because the box is computed from it: a resized screen needs a new box even
 * for an unchanged draft.
 */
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
  // Called before the administrator check because a hook must run on every render, even when the
  // menu is left out.
  const navigator = useNavigator();
  if (!adminMode()) return <div style={{ height: 0 }} />;
  const service = wallFormulaDeleter(new FormulaService(serverBaseAddress()));
  const subs = draft.ana?.list ?? [];
  // The order of the texts is fixed by the indexes below: 0 adds a sub-function, 1 deletes the
  // work, and sub-function i takes i + 2. With three sub-functions the last one uses index 4, so
  // functionMenuTexts must follow the order of the same list.
  const texts = functionMenuTexts(draft);
  const button = (text: string, onClick: () => void, key?: string) => (
    <button key={key} type="button" className="text-button" data-testid="wall-card-menu-button" onClick={onClick} style={{ alignSelf: 'flex-start' }}>
      {text}
    </button>
  );
  return (
    <div data-testid="wall-card-menu" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {button(texts[0]!, () => void addSubFunction(draft, (r) => navigator.push(r), listPage))}
      {button(texts[1]!, () => void deleteMainFunction(draft, service, listPage))}
      {subs.map((sub, i) => button(texts[i + 2]!, () => void deleteSubFunction(draft, sub, service, onChanged), `${sub.id ?? i}`))}
    </div>
  );
}

export function FormulaWallCard({ draft, onTap, onChanged, listPage, width }: FormulaWallCardProps) {
  const navigator = useNavigator();
  // The number of sub-functions, 0 when the draft has no list. Both the picture and the lines take
  // it, so they are recomputed together when a sub-function is added or removed.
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
