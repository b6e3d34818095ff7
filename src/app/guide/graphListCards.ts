// The rules of the graph list cards without their views: which list is the 3D one, the kind its
// cards pass on, the plot a card shows and opens, and how wide its formula lines are laid out.
import { SeriesPlot } from '../../graph/document/SeriesPlot';
import { documentAttr, isGraphKind, plotModeOf, type FormulaDraft } from '../../formula/model/FormulaDraft';
import { GRAPH_3D_CATEGORY } from './graphListCategories';

/** The server categories of the graph lists. */
export const COMMON_GRAPH_CATEGORY = 301010;
export { GRAPH_3D_CATEGORY, POLAR_GRAPH_CATEGORY } from './graphListCategories';

export const GRAPH_LIST_3D_TITLE = '3D函数图像';
export const GRAPH_LIST_POLAR_TITLE = '极坐标函数图像';
export const COMMON_GRAPH_TITLE = '常见2D函数图像';
export const COPY_HINT = '提示：长按可以复制';
export const COPY_HINT_DELAY_MS = 500;
export const CARD_ERROR_TEXT = '解析错误，请升级新版本';
export const DELETE_FUNCTION_TEXT = '删除函数';

/** The preview's height as a fraction of its width. */
export const PREVIEW_ASPECT = 0.62;

export function isThreeDGraphList(category: number): boolean {
  return category === GRAPH_3D_CATEGORY;
}

/** The kind a card of the list passes on (its long-press menu): 3 on the 3D list, else 2. */
export function cardKindOf(category: number): number {
  return isThreeDGraphList(category) ? 3 : 2;
}

export function graphListTitle(category: number): string {
  return isThreeDGraphList(category) ? GRAPH_LIST_3D_TITLE : GRAPH_LIST_POLAR_TITLE;
}

/**
 * The plot of a card: a graph document's formulas with its "attr" applied first, or the work's one
 * formula; `preview` turns the grid lines ("sl") off. A document that cannot be read fails.
 */
export function buildCardPlot(draft: FormulaDraft, preview: boolean): SeriesPlot {
  const plot = new SeriesPlot(plotModeOf(draft));
  if (isGraphKind(draft.c2)) {
    const formulas = draft.formulas;
    if (!formulas) throw new Error('图形文档没有公式');
    plot.applyAttrJson(documentAttr(draft.formulaData));
    plot.setFormulas(formulas);
  } else {
    const f = draft.typedFormula;
    if (!f) throw new Error('作品没有公式');
    plot.setFormulas([f]);
  }
  if (preview) plot.showGridLine = false;
  return plot;
}

