// The connecting lines that the tree views of the notes library draw in the indentation of a row:
// one entry per level, outermost first — "│" for a level that passes by, "├" for a branch with a
// sibling below, "└" for the last branch, nothing for a blank level. A rounded guide bends the
// branch into a quarter curve that starts a quarter of the row's height from the top.
import type { DecorCanvas, DecorPainter } from './DecorCanvas';

export enum TreeLine {
  blank = 'blank',
  connection = 'connection',
  intersection = 'intersection',
  straight = 'straight',
}

export const TREE_LINES: readonly TreeLine[] = [TreeLine.blank, TreeLine.connection, TreeLine.intersection, TreeLine.straight];

/** The line style of a tree (the notes tree chooses its kind). */
export interface TreeGuide {
  color: string;
  thickness: number;
  /** The width of one level. */
  indent: number;
  roundedCorners: boolean;
  kind?: string;
}

export class TreeLinesPainter implements DecorPainter {
  constructor(
    readonly guide: TreeGuide,
    readonly lines: readonly TreeLine[],
  ) {}

  paint(canvas: DecorCanvas, size: { width: number; height: number }): void {
    const { guide, lines } = this;
    const h = size.height;
    const i = guide.indent;
    const n = lines.length;
    const xe = i * n;
    const yc = h / 2;
    const yq = h / 4;
    canvas.strokeStyle = guide.color;
    canvas.lineWidth = guide.thickness;
    canvas.lineCap = 'round';
    canvas.lineJoin = 'round';
    lines.forEach((line, j) => {
      if (line === TreeLine.blank) return;
      const xc = i * j + i / 2;
      const xm = xe - (xe - xc) / 2;
      canvas.beginPath();
      if (line === TreeLine.straight || line === TreeLine.intersection) {
        canvas.moveTo(xc, 0);
        canvas.lineTo(xc, h);
      }
      if (line === TreeLine.connection || line === TreeLine.intersection) {
        // The branch: "└" goes down from the top to the turn, "├" starts its branch on the line.
        if (line === TreeLine.connection) {
          canvas.moveTo(xc, 0);
          canvas.lineTo(xc, guide.roundedCorners ? yq : yc);
        } else canvas.moveTo(xc, guide.roundedCorners ? yq : yc);
        if (guide.roundedCorners) canvas.quadraticCurveTo(xc, yc, xm, yc);
        canvas.lineTo(xe, yc);
      }
      canvas.stroke();
    });
  }

  shouldRepaint(previous: TreeLinesPainter): boolean {
    return previous.guide !== this.guide || previous.lines.length !== this.lines.length || previous.lines.some((l, k) => l !== this.lines[k]);
  }
}
