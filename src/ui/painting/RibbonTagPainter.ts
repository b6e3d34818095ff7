// The small ribbon tag (a bookmark) of the ad-free coupon card: a band 3 narrower than its box
// whose lower end has a V notch, and a small fold in the free strip at the top right, both filled
// in one colour (the fold at alpha 88). The notch sits at the fold fraction across the band and
// is the depth fraction of the height deep; the fold is `fold` high.
import type { DecorCanvas, DecorPainter } from './DecorCanvas';

/** Deep purple accent, ARGB 0xFF7C4DFF. */
export const RIBBON_COLOUR = 'rgba(124, 77, 255, 1)';
export const RIBBON_FOLD_COLOUR = `rgba(124, 77, 255, ${88 / 255})`;
/** The fold's strip at the right of the band. */
const STRIP = 3;

export class RibbonTagPainter implements DecorPainter {
  constructor(
    /** Where the notch's point lies across the band (0.5: the middle). */
    readonly notchAt = 0.5,
    /** The notch's depth as a fraction of the height. */
    readonly notchDepth = 0.25,
    /** The height of the fold. */
    readonly fold = 6,
    readonly colour = RIBBON_COLOUR,
    readonly foldColour = RIBBON_FOLD_COLOUR,
  ) {}

  paint(canvas: DecorCanvas, size: { width: number; height: number }): void {
    const { width: w, height: h } = size;
    const band = w - STRIP;
    canvas.save();
    canvas.beginPath();
    canvas.rect(0, 0, w, h);
    canvas.clip();
    canvas.fillStyle = this.colour;
    canvas.beginPath();
    canvas.moveTo(0, 0);
    canvas.lineTo(band, 0);
    canvas.lineTo(band, h);
    canvas.lineTo(band * this.notchAt, h - h * this.notchDepth);
    canvas.lineTo(0, h);
    canvas.closePath();
    canvas.fill();
    canvas.fillStyle = this.foldColour;
    canvas.beginPath();
    canvas.moveTo(band, 0);
    canvas.lineTo(band, this.fold);
    canvas.lineTo(band + STRIP, this.fold);
    canvas.closePath();
    canvas.fill();
    canvas.restore();
  }

  shouldRepaint(): boolean {
    return false;
  }
}

/** The coupon card's tag: 15 × 20, notch in the middle a quarter deep, fold 6 high. */
export const RIBBON_TAG_SIZE = { width: 15, height: 20 } as const;
