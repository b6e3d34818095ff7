// The sizes of the "fits, else scrolls sideways" formula view, for its two users, and the decoding
// of a note's preview line. A formula that fits is drawn at the view's full width; a wider one sits
// on a canvas of its own width that scrolls sideways inside the view, opening at its left end.
import { isJsonMap, parseJson } from '../../core/json';

/** The red notice of a list item the app cannot read. */
export const PREVIEW_FAILURE_TEXT = '解析失败,请升级版本';

export interface StripFrame {
  /** Whether the canvas scrolls sideways inside the view. */
  scrolls: boolean;
  /** The width the view takes in its row. */
  viewWidth: number;
  canvasWidth: number;
  height: number;
}

/**
 * A record card's formula (laid out at (15, 0)), given the available width: a canvas as wide as
 * the row while the formula takes less than 92 % of it, else a canvas 50 wider than the formula
 * that scrolls; 8 added below either way.
 */
export function trialCardFrame(formulaWidth: number, formulaHeight: number, available: number): StripFrame {
  const height = formulaHeight + 8;
  if (available * 0.92 > formulaWidth) return { scrolls: false, viewWidth: available, canvasWidth: available, height };
  return { scrolls: true, viewWidth: available, canvasWidth: formulaWidth + 50, height };
}

/**
 * A step card's formula box (its layout at (15, 15), the box height 15 more than the layout's),
 * given the largest width: the full width while the box is more than 30 narrower, else a canvas
 * 30 wider than the box that scrolls; 15 added below either way.
 */
export function stepFormulaFrame(boxWidth: number, boxHeight: number, maxWidth: number): StripFrame {
  const height = boxHeight + 15;
  if (maxWidth > boxWidth + 30) return { scrolls: false, viewWidth: maxWidth, canvasWidth: maxWidth, height };
  return { scrolls: true, viewWidth: maxWidth, canvasWidth: boxWidth + 30, height };
}

export type NotePreview = { kind: 'dash' } | { kind: 'text'; text: string };

/**
 * The first line of a note: its content is a rich-text document (a JSON list of operations); fewer
 * than two operations show "-", else the first operation's inserted text. Fails on content that is
 * not such a list or whose first insert is no text.
 */
export function notePreview(content: string | null): NotePreview {
  if (content === null) throw new Error('笔记没有内容');
  const ops = parseJson(content);
  if (!Array.isArray(ops)) throw new Error('笔记内容不是操作列表');
  if (ops.length < 2) return { kind: 'dash' };
  const first = ops[0];
  const insert = isJsonMap(first) ? first.insert : undefined;
  if (typeof insert !== 'string') throw new Error('笔记的第一项不是文字');
  return { kind: 'text', text: insert };
}
