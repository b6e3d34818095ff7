// `FormulaEmbedView`: a formula embed of a rich-text document, shown in place. A formula is
// painted with the math fonts at its stored size (scaled down, at most to 0.9, when it is wider
// than the room); a graph work is a framed preview; while the work is not there the box shows
// "正在加载..." or "显示失败!"; a payload that does not open shows "加载失败!". The view's state
// is `FormulaEmbedState`; a new embed (another id or another record) gets its work again.
import { useEffect, useReducer, useState, type MouseEvent } from 'react';
import { CustomPaint, type CustomPainter } from '../../ui/painting/CustomPaint';
import { isDarkMode } from '../../ui/theme';
import { buildWorkPreviewView, PREVIEW_ERROR_TEXT } from '../../formula/views/WorkPreview';
import { useFormulaFonts } from '../../formula/editor/useFormulaFonts';
import type { FormulaCanvas } from '../../formula/editor/FormulaRenderer';
import { SingleFormulaPainter } from '../../formula/editor/FormulaPainters';
import { themeColors } from '../../formula/editor/FormulaColors';
import { FormulaEmbedState, formulaViewCache } from '../../formula/richtext/FormulaEmbedState';
import type { EmbedBox } from '../../formula/richtext/RichTextEmbedData';
import { FormulaLoadFailedBox } from '../../formula/richtext/view/EmbedViews';
import type { FormulaEmbedViewProps } from '../../formula/richtext/view/RichTextContentView';
import { isGraphKind, seriesPlotFromDraft, type FormulaDraft } from '../../formula/model/FormulaDraft';
import { fetchEmbedDraft } from './fetchEmbedDraft';

/** Room left beside a formula: it is scaled down when wider. */
export const FORMULA_ROOM_MARGIN = 50;
export const MAX_FORMULA_SHRINK = 0.9;

/** The box and scale a formula of the display size is painted at, in the available width. */
export function formulaPaintBox(size: EmbedBox, availableWidth: number): { width: number; height: number; scale: number; leftPadding: number } {
  const room = availableWidth - FORMULA_ROOM_MARGIN;
  if (size.width > room) {
    const f = Math.min(room / size.width, MAX_FORMULA_SHRINK);
    return { width: size.width * f, height: size.height * f + 12, scale: f, leftPadding: 5 };
  }
  return { width: size.width, height: size.height, scale: 1, leftPadding: 0 };
}

/** The formula at the box's scale, once the math fonts are there. */
class EmbedFormulaPainter implements CustomPainter {
  constructor(
    readonly painter: SingleFormulaPainter,
    readonly box: ReturnType<typeof formulaPaintBox>,
    readonly size: EmbedBox,
    readonly fontsReady: boolean,
  ) {}

  paint(ctx: CanvasRenderingContext2D): void {
    if (!this.fontsReady) return;
    ctx.scale(this.box.scale, this.box.scale);
    ctx.translate(this.box.leftPadding, 0);
    this.painter.paint(ctx as unknown as FormulaCanvas, this.size);
  }

  shouldRepaint(previous: EmbedFormulaPainter): boolean {
    return previous.fontsReady !== this.fontsReady || previous.painter !== this.painter || previous.box.scale !== this.box.scale;
  }
}

function FormulaCanvasView({ draft, size, availableWidth, id }: { draft: FormulaDraft; size: EmbedBox; availableWidth: number; id: bigint }) {
  const fontsReady = useFormulaFonts();
  const [painter] = useState(() => {
    try {
      const formula = draft.typedFormula;
      return formula ? new SingleFormulaPainter(formula, 0, 1, themeColors(isDarkMode).defaultText) : null;
    } catch (e) {
      console.log(`公式无法读取：${e instanceof Error ? e.message : String(e)}`);
      return null; // an unreadable formula paints nothing, as one that cannot be laid out
    }
  });
  const box = formulaPaintBox(size, availableWidth);
  if (painter && fontsReady && painter.state === 'notPrepared') {
    painter.prepare();
    formulaViewCache.put(id.toString(), painter);
  }
  return (
    <span data-testid="rich-formula" data-formula-embed="formula" data-formula-id={id.toString()} data-painted={fontsReady && painter?.state === 'prepared' ? '1' : '0'} style={{ display: 'block', width: box.width, height: box.height }}>
      {painter && <CustomPaint painter={new EmbedFormulaPainter(painter, box, size, fontsReady)} width={box.width} height={box.height} />}
    </span>
  );
}

function MessageBox({ size, text }: { size: EmbedBox; text: string }) {
  return (
    <span className="rich-formula-box" data-testid="rich-formula-message" data-formula-embed={text === '正在加载...' ? 'loading' : 'failed'} style={{ width: size.width, height: size.height }}>
      <span className="rich-formula-message">{text}</span>
    </span>
  );
}

function GraphBox({ draft, size }: { draft: FormulaDraft; size: EmbedBox }) {
  let preview;
  try {
    preview = buildWorkPreviewView(draft, size, seriesPlotFromDraft(draft));
  } catch (e) {
    console.log(`formulaMode: \n${draft.name} \n${draft.formulaData}`);
    console.log(e instanceof Error && e.stack ? e.stack : String(e));
    preview = <span className="rich-formula-message">{PREVIEW_ERROR_TEXT}</span>;
  }
  return (
    <span className="rich-formula-box" data-testid="rich-graph" data-formula-embed="graph" style={{ width: size.width, height: size.height, overflow: 'hidden', borderRadius: 15 }}>
      {preview}
    </span>
  );
}

/**
 * The tap of an embed showing a draft: a graph opens its graph page (a copy when read-only; in the
 * editor a changed graph replaces the embed), a formula its editor, or its enlarged view when
 * read-only. The returned promise ends when the page or dialog has closed.
 */
async function tapEmbed(draft: FormulaDraft, props: FormulaEmbedViewProps, element: Element): Promise<void> {
  const navigator = props.view?.navigator ?? null;
  if (!navigator) return;
  const taps = await import('./formulaEmbedTaps');
  if (isGraphKind(draft.c2)) {
    if (props.readOnly) {
      await taps.viewGraphEmbed(draft, navigator);
      return;
    }
    const changed = await taps.editGraphEmbed(draft, (plot) => taps.openPlotPage(navigator, plot, draft, false));
    if (changed) props.view?.replaceEmbedOf(element, changed);
    return;
  }
  if (props.readOnly) {
    const { showFormulaEnlarged } = await import('./FormulaEnlargedView');
    await showFormulaEnlarged(navigator, draft);
    return;
  }
  const changed = await taps.editFormulaEmbed(draft, navigator);
  if (changed) props.view?.replaceEmbedOf(element, changed);
}

export function FormulaEmbedView(props: FormulaEmbedViewProps) {
  const { availableWidth, id, size, embed } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state, setState] = useState<FormulaEmbedState | null>(null);
  useEffect(() => {
    const s = new FormulaEmbedState(embed, id, fetchEmbedDraft, rebuild);
    setState(s);
    void s.start().then(rebuild);
    return () => s.dispose();
  }, [embed, id]);
  const shown = state?.shown ?? { kind: 'message' as const, text: '正在加载...' as const };
  if (shown.kind === 'failed') return <span data-formula-embed="failed"><FormulaLoadFailedBox /></span>;
  if (shown.kind === 'message') {
    if (state) console.log(`标准公式|2d3d图像》显示失败! _danceMode == null[${id}], this.hashCode: ${id % 1_000_000n}`);
    return <MessageBox size={size} text={shown.text} />;
  }
  const draft = shown.draft;
  const onTap = (e: MouseEvent<HTMLSpanElement>) => {
    e.preventDefault();
    e.stopPropagation();
    void tapEmbed(draft, props, e.currentTarget).catch((err: unknown) => console.log(`嵌入公式无法打开：${err instanceof Error ? err.message : String(err)}`));
  };
  return (
    <span className="rich-formula-tap" data-testid="formula-embed-tap" onClick={onTap}>
      {isGraphKind(draft.c2) ? <GraphBox draft={draft} size={size} /> : <FormulaCanvasView key={id.toString()} draft={draft} size={size} availableWidth={availableWidth} id={id} />}
    </span>
  );
}
