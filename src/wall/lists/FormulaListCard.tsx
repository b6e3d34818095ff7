// The card of one published formula on the wall's formula list page: the work's formula (scrolling
// sideways when it is wider than 0.92 of the screen), its title and, in the administrator view, a
// "删除" button. It slides up 50 px and fades in with its share of the list's entrance; a long
// press opens the wall menu "选项" (a formula work stays a formula work when copied).
import { useMemo, useSyncExternalStore } from 'react';
import type { AnimationController } from '../../ui/animation/AnimationController';
import type { Curve } from '../../ui/animation/Curves';
import { adminMode } from '../../net/AppGlobal';
import { logger } from '../../platform/logger';
import { useNavigator } from '../../ui/navigation/NavigatorView';
import { isDarkMode } from '../../ui/theme';
import { useLongPress } from '../../ui/views/useLongPress';
import { FormulaCardPainter } from '../../formula/editor/FormulaPainters';
import { FormulaRenderer } from '../../formula/editor/FormulaRenderer';
import { layoutFormula } from '../../formula/editor/layoutFormula';
import { FormulaService } from '../../net/FormulaService';
import { serverBaseAddress } from '../../net/serverClient';
import { FormulaCanvasView } from '../../works/cards/CardParts';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import { WALL_CARD_ERROR_TEXT } from '../FormulaWallCard';
import { wallFormulaDeleter } from '../wallCardMenu';
import { showWallFormulaLongPressMenu } from '../wallFormulaMenu';

export const UNNAMED_FORMULA_PREFIX = '公式 ';
const SLIDE_PX = 50;
const TEAL_BORDER = 'rgba(100, 255, 218, 0.3)';

export function formulaListCardTitle(work: FormulaDraft): string {
  return work.name ?? `${UNNAMED_FORMULA_PREFIX}${work.id ?? ''}`;
}

/** The formula area of a screen x wide: x × h, or (w + 50) × h scrolling from 0.92 x on; null without w or h. */
export function formulaArea(w: number | null, h: number | null, x: number): { width: number; height: number; scrolls: boolean } | null {
  if (w === null || h === null) return null;
  return w < x * 0.92 ? { width: x, height: h, scrolls: false } : { width: w + 50, height: h, scrolls: true };
}

function FormulaArea({ work, width }: { work: FormulaDraft; width: number }) {
  const shown = useMemo(() => {
    try {
      const area = formulaArea(work.w, work.h, width);
      const formula = work.typedFormula;
      if (area === null || formula === null) return null;
      let painter: FormulaCardPainter | null = null;
      try {
        const rect = layoutFormula(formula, 15, 0);
        painter = new FormulaCardPainter(rect, new FormulaRenderer(rect), true, formula);
      } catch (e) {
        // A failing set-up is only logged: the area stays, painted empty.
        logger.info(`公式卡片无法排版：${e instanceof Error ? e.message : String(e)}`);
      }
      return { area, painter };
    } catch {
      return null;
    }
  }, [work, width]);
  if (shown === null) {
    return (
      <div data-testid="card-error" style={{ width, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13 }}>
        {WALL_CARD_ERROR_TEXT}
      </div>
    );
  }
  const { area, painter } = shown;
  const canvas = painter ? <FormulaCanvasView painter={painter} width={area.width} height={area.height} /> : <div style={{ width: area.width, height: area.height }} />;
  return (
    <div data-testid="formula-list-card-formula" data-scrolls={area.scrolls ? '1' : '0'} data-width={String(area.width)} style={{ width, overflowX: area.scrolls ? 'auto' : 'hidden' }}>
      {canvas}
    </div>
  );
}

export interface FormulaListCardProps {
  work: FormulaDraft;
  controller: AnimationController;
  entrance: Curve;
  onTap: () => void;
  width: number;
}

export function FormulaListCard({ work, controller, entrance, onTap, width }: FormulaListCardProps) {
  const navigator = useNavigator();
  const v = entrance(useSyncExternalStore(controller.subscribe, controller.getSnapshot));
  const press = useLongPress(onTap, () => void showWallFormulaLongPressMenu(navigator, work, null, { convert: false }));
  const remove = () => {
    if (work.id !== null) void wallFormulaDeleter(new FormulaService(serverBaseAddress())).deleteWallFormula(work.id);
  };
  return (
    <div
      data-card="FormulaListCard"
      data-work-id={work.id?.toString() ?? ''}
      {...press}
      style={{
        opacity: v,
        transform: `translateY(${SLIDE_PX * (1 - v)}px)`,
        background: isDarkMode ? '#000' : '#FEFEFE',
        border: `0.5px solid ${TEAL_BORDER}`,
        borderRadius: 8,
        overflow: 'hidden',
        margin: '0 0 10px',
        touchAction: 'pan-y',
      }}
    >
      <FormulaArea work={work} width={width} />
      <div style={{ padding: '6px 16px 8px' }}>
        <div data-testid="formula-list-card-title" style={{ fontSize: 14, fontWeight: 300, textAlign: 'left' }}>
          {formulaListCardTitle(work)}
        </div>
        {adminMode() ? (
          <button
            type="button"
            className="text-button"
            onClick={(e) => {
              e.stopPropagation();
              remove();
            }}
          >
            删除
          </button>
        ) : (
          <div style={{ height: 0 }} />
        )}
      </div>
    </div>
  );
}

