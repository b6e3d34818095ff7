// Everything of a board that belongs to no item: the paper, the current sheet with its corner
// marks, ruled lines, edges and page label, the frames of the two neighbouring pages, and the zoom
// label (hidden on page images).
import type { Rect } from '../../core/geometry/PathData';
import { missingPage } from '../items/SketchPage';
import { argbCss, drawTextBox, labelFont, type BoardCanvas, type TextStyle } from './boardPaint';
import { PAGE_PITCH, type SketchBoardModel, type ViewTransform } from './SketchBoardModel';

export const PAPER_COLOUR = 0xfff7f5e8;
export const SHEET_COLOUR = 0xffe0deee;
export const FRAME_COLOUR = 0xffd2cecd;
export const LABEL_COLOUR = 0xff4caf50;

export const SHEET = { left: -5, top: -160, right: 3477, bottom: 5071.2 } as const;

/** Where the current sheet's page label stands (page coordinates: its box's left, top and width). */
const PAGE_LABEL = { x: 1686, y: 4711.2, width: 100 } as const;

/**
 * Whether a label drawn in its box (x, y, width in the units it is drawn in) may reach into the
 * rectangle of the screen (logical pixels), the box shown at (unit + offset) × scale: generous, a
 * text as wide again as its box on either side and its line's height with a few units over.
 */
function boxMeets(screen: Rect, x: number, y: number, width: number, offset: { x: number; y: number }, scale: number): boolean {
  const left = (x - width + offset.x) * scale;
  const right = (x + 2 * width + offset.x) * scale;
  const top = (y - 4 + offset.y) * scale;
  const bottom = (y + LABEL_STYLE.size * 1.6 + 4 + offset.y) * scale;
  return right >= screen.left && left <= screen.right && bottom >= screen.top && top <= screen.bottom;
}

/** The four corner marks, each an open polyline of three points. */
export const CORNER_MARKS: readonly (readonly [number, number])[][] = [
  [[300, 1], [1, 1], [1, 300]],
  [[1, 4611.2], [1, 4911.2], [300, 4911.2]],
  [[3172, 4911.2], [3472, 4911.2], [3472, 4611.2]],
  [[3172, 1], [3472, 1], [3472, 300]],
];

const LABEL_STYLE: TextStyle = { size: 14, weight: 500, colour: LABEL_COLOUR, family: '"Times New Roman", serif', align: 'center' };

export interface Size {
  readonly width: number;
  readonly height: number;
}

export class PageOverlayPainter {
  /** The texts of the last paint's labels, in the order drawn. */
  lastLabels: string[] = [];
  /** The zoom label's text as a canvas last measured it. */
  private measuredLabel: { text: string; canvas: object; width: number } | null = null;
  /** The transform painted with, when not the board's own (the screen layers keep to whole device pixels). */
  view: ViewTransform | null = null;

  constructor(
    readonly board: SketchBoardModel,
    readonly hideZoomLabel = false,
  ) {}

  /**
   * `paper`: the rectangle the paper is laid in (logical pixels; the screen by default).
   * `zoomLabel`: false where the zoom label has a layer of its own.
   */
  paint(canvas: BoardCanvas, size: Size, paper: Rect = { left: 0, top: 0, right: size.width, bottom: size.height }, zoomLabel = true): void {
    const board = this.board;
    this.lastLabels = [];
    canvas.save();
    canvas.globalCompositeOperation = 'copy';
    canvas.fillStyle = argbCss(PAPER_COLOUR);
    canvas.fillRect(paper.left, paper.top, paper.right - paper.left, paper.bottom - paper.top);
    canvas.restore();
    const { offset: o, scale: s } = this.view ?? board.viewTransform;
    const pageLabel = `第${board.currentPage.config?.pageNumber ?? 1}页`;

    canvas.save();
    canvas.scale(s, s);
    canvas.translate(o.x, o.y);
    canvas.fillStyle = argbCss(SHEET_COLOUR);
    canvas.fillRect(SHEET.left, SHEET.top, SHEET.right - SHEET.left, SHEET.bottom - SHEET.top);
    paintPageFrame(canvas);
    // Texts are drawn only where they can show: a region's paint (a pan's strip) mostly misses them.
    if (boxMeets(paper, PAGE_LABEL.x, PAGE_LABEL.y, PAGE_LABEL.width, o, s)) drawTextBox(canvas, pageLabel, PAGE_LABEL.x, PAGE_LABEL.y, PAGE_LABEL.width, LABEL_STYLE);
    this.lastLabels.push(pageLabel);
    canvas.strokeStyle = argbCss(FRAME_COLOUR);
    canvas.lineWidth = 10;
    canvas.lineCap = 'butt';
    canvas.beginPath();
    canvas.moveTo(SHEET.left, SHEET.top);
    canvas.lineTo(SHEET.right, SHEET.top);
    canvas.moveTo(SHEET.left, SHEET.bottom);
    canvas.lineTo(SHEET.right, SHEET.bottom);
    canvas.stroke();
    canvas.restore();

    if (board.pageSlots[0] !== missingPage) {
      canvas.save();
      canvas.scale(s, s);
      canvas.translate(o.x, o.y - PAGE_PITCH);
      paintPageFrame(canvas);
      canvas.restore();
    }
    canvas.save();
    canvas.scale(s, s);
    canvas.translate(o.x, o.y + PAGE_PITCH);
    paintPageFrame(canvas);
    canvas.restore();

    const text = zoomLabel ? this.paintZoomLabel(canvas, size, paper) : null;
    if (text !== null) this.lastLabels.push(text);
  }

  /** The zoom label where it stands on the screen, when it meets `within` (logical pixels); its text (null on page images). */
  paintZoomLabel(canvas: BoardCanvas, size: Size, within: Rect = { left: 0, top: 0, right: size.width, bottom: size.height }): string | null {
    const text = this.zoomLabelText();
    if (text === null) return null;
    const box = this.zoomLabelBox(size);
    if (boxMeets(within, box.x, box.y, box.width, { x: 0, y: 0 }, 1)) drawTextBox(canvas, text, box.x, box.y, box.width, LABEL_STYLE);
    return text;
  }

  /** The zoom label's text (with the page's label unless a zoom is accepted); none on page images. */
  zoomLabelText(): string | null {
    if (this.hideZoomLabel) return null;
    const board = this.board;
    const zoomText = `缩放:${(board.zoom * board.gestureScale * 100).toFixed(0)}%`;
    return board.scaleAccepted ? zoomText : `第${board.currentPage.config?.pageNumber ?? 1}页 ${zoomText}`;
  }

  /** Where the zoom label's box stands on the screen (logical pixels): at the focal point while a zoom is accepted, else centred at the bottom. */
  zoomLabelBox(size: Size): { x: number; y: number; width: number } {
    const board = this.board;
    return board.scaleAccepted ? { x: board.scaleFocal.x - 90, y: board.scaleFocal.y - 10, width: 100 } : { x: (size.width - 200) / 2, y: size.height - 30, width: 200 };
  }

  /**
   * The screen rectangle (logical pixels) that the zoom label may cover: it stays where it is while
   * the page moves under it. With the canvas, around the text as that canvas measures it (and a
   * few pixels for its smoothing); without, with room for a text wider than its box. None on page
   * images.
   */
  screenLabelRect(size: Size, canvas: Pick<BoardCanvas, 'font' | 'measureText'> | null = null): Rect | null {
    const text = this.zoomLabelText();
    if (text === null) return null;
    const { x, y, width } = this.zoomLabelBox(size);
    const top = y - 4;
    const bottom = y + LABEL_STYLE.size * 1.6 + 4;
    if (!canvas) return { left: x - 60, top, right: x + width + 60, bottom };
    // The same text in the same font measures the same: a pan asks for it every frame.
    let measured = this.measuredLabel;
    if (measured?.text !== text || measured.canvas !== canvas) {
      const font = canvas.font;
      canvas.font = labelFont(LABEL_STYLE);
      measured = { text, canvas, width: canvas.measureText(text).width };
      canvas.font = font;
      this.measuredLabel = measured;
    }
    const half = measured.width / 2 + 4;
    const centre = x + width / 2;
    return { left: centre - half, top, right: centre + half, bottom };
  }
}

/** The corner marks (width 9) and the 27 ruled lines (width 3) of one page. */
export function paintPageFrame(canvas: BoardCanvas): void {
  canvas.strokeStyle = argbCss(FRAME_COLOUR);
  canvas.lineCap = 'butt';
  canvas.lineJoin = 'miter';
  canvas.lineWidth = 9;
  canvas.beginPath();
  for (const mark of CORNER_MARKS) {
    canvas.moveTo(mark[0]![0], mark[0]![1]);
    canvas.lineTo(mark[1]![0], mark[1]![1]);
    canvas.lineTo(mark[2]![0], mark[2]![1]);
  }
  canvas.stroke();
  canvas.lineWidth = 3;
  canvas.beginPath();
  for (let k = 0; k < 27; k++) {
    const y = 456 + 156 * k;
    canvas.moveTo(300, y);
    canvas.lineTo(3172, y);
  }
  canvas.stroke();
}
