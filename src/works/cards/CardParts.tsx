// Pieces the work cards and rows share: a canvas for a formula painter that paints once the math
// fonts are there, the formula lines of a card (with their error line), the author's badge and the
// title texts.
import { useMemo, type ReactNode } from 'react';
import { CustomPaint, type CustomPainter, type PaintSize } from '../../ui/painting/CustomPaint';
import type { FormulaPainter } from '../../formula/editor/FormulaPainters';
import { FormulaLinesCardPainter } from '../../formula/editor/FormulaPainters';
import type { FormulaCanvas } from '../../formula/editor/FormulaRenderer';
import { useFormulaFonts } from '../../formula/editor/useFormulaFonts';
import type { FormulaDraft } from '../../formula/model/FormulaDraft';
import { CROWN, LINES_ERROR_TEXT, layoutDraftFormulas, localLinesArea, serverLinesArea, splitBadge } from './workCardModel';

class FontsReadyPainter<P extends FormulaPainter<P>> implements CustomPainter {
  constructor(
    readonly painter: P,
    readonly fontsReady: boolean,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    if (!this.fontsReady) return;
    try {
      this.painter.paint(ctx as unknown as FormulaCanvas, size);
    } catch (e) {
      console.log(`公式绘制失败：${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    }
  }

  shouldRepaint(previous: FontsReadyPainter<P>): boolean {
    return previous.fontsReady !== this.fontsReady || this.painter.shouldRepaint(previous.painter);
  }
}

/** A formula painter on a canvas of the size, painted once the math fonts have loaded. */
export function FormulaCanvasView<P extends FormulaPainter<P>>({ painter, width, height }: { painter: P; width: number; height: number }) {
  const fontsReady = useFormulaFonts();
  return (
    <div data-painted={fontsReady ? '1' : '0'} style={{ width, height }}>
      <CustomPaint painter={new FontsReadyPainter(painter, fontsReady)} width={width} height={height} />
    </div>
  );
}

function logLinesError(draft: FormulaDraft, e: unknown): void {
  console.log(`解析错误：${e instanceof Error ? e.message : String(e)}。显示公式: \n${draft.name} \n${draft.formulaData}`);
  console.log(e instanceof Error && e.stack ? e.stack : String(e));
}

/**
 * The formula lines of a card in the available width ("data-lines": the lines laid out, 0 on
 * error). The server card scrolls lines that do not fit; the local card clips them.
 */
export function FormulaLinesView({ draft, available, scrolling }: { draft: FormulaDraft; available: number; scrolling: boolean }) {
  const data = draft.formulaData;
  const painter = useMemo(() => {
    const p = new FormulaLinesCardPainter();
    try {
      layoutDraftFormulas(p, draft);
      return p;
    } catch (e) {
      logLinesError(draft, e);
      return null;
    }
    // The layout follows the work's content.
  }, [draft, data]);
  if (painter === null) {
    return (
      <div className="work-card-lines work-card-lines-error" data-lines="0" style={{ width: available, height: 30 }}>
        {LINES_ERROR_TEXT}
      </div>
    );
  }
  const area = scrolling ? serverLinesArea(painter, available) : localLinesArea(painter, available);
  const canvas = <FormulaCanvasView painter={painter} width={area.width} height={area.height} />;
  return (
    <div className={`work-card-lines${area.scroll ? ' scrolls' : ''}`} data-lines={painter.lines.length} style={{ width: available }}>
      {canvas}
    </div>
  );
}

/** The author's badge: the crown, the title in gold with a blank on each side, the remark in red. */
export function AuthorBadge({ vip }: { vip: string | null }) {
  const badge = splitBadge(vip);
  if (badge === null) return null;
  return (
    <div className="work-badge" data-testid="work-badge">
      <span className="work-badge-crown">{CROWN}</span>
      <span className="work-badge-title">{` ${badge.title} `}</span>
      {badge.remark !== '' && <span className="work-badge-remark">{badge.remark}</span>}
    </div>
  );
}

/** A line of the title area in its colour. */
export function TitleLine({ tone, children }: { tone: 'grey' | 'red'; children: ReactNode }) {
  return <span className={`work-title-${tone}`}>{children}</span>;
}
