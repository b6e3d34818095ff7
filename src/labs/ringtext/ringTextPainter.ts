// Paints a ring layout on a 2D canvas: the background circle, then every character in its turned
// frame with its box's top-left corner where the layout put it.
import { argbCss } from '../../core/argbCss';
import { RING_GREY, type MeasureGlyph, type RingLayout, type RingTextStyle } from './ringTextLayout';

export const RING_FONT_FAMILY = 'system-ui, "PingFang SC", "Noto Sans CJK SC", sans-serif';

export function ringFont(style: RingTextStyle | undefined): string {
  const s = style ?? { color: 0xff000000, size: 14, weight: 400 };
  return `${s.weight} ${s.size}px ${s.family ?? RING_FONT_FAMILY}`;
}

/** Glyph sizes from a canvas's text metrics: the advance and the font's ascent plus descent. */
export function canvasGlyphMeasure(ctx: CanvasRenderingContext2D): MeasureGlyph {
  return (glyph, style) => {
    ctx.font = ringFont(style);
    const m = ctx.measureText(glyph);
    const height = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
    return { width: m.width, height: Number.isFinite(height) && height > 0 ? height : (style?.size ?? 14) * 1.17 };
  };
}

export function paintRingLayout(ctx: CanvasRenderingContext2D, layout: RingLayout): void {
  ctx.save();
  ctx.translate(layout.width / 2, layout.height / 2);
  const bg = layout.background;
  if (bg && layout.circleVisible) {
    ctx.beginPath();
    ctx.arc(0, 0, layout.radius, 0, Math.PI * 2);
    const css = argbCss(bg.color ?? RING_GREY);
    if (bg.style === 'stroke') {
      ctx.strokeStyle = css;
      // Width 0 is a hairline, as a stroke paint of width 0 draws.
      ctx.lineWidth = bg.width > 0 ? bg.width : 1;
      ctx.stroke();
    } else {
      ctx.fillStyle = css;
      ctx.fill();
    }
  }
  ctx.textBaseline = 'top';
  ctx.textAlign = 'left';
  for (const g of layout.glyphs) {
    ctx.save();
    ctx.rotate((g.turn * Math.PI) / 180);
    ctx.font = ringFont(g.style);
    ctx.fillStyle = argbCss(g.style?.color ?? 0xff000000);
    ctx.fillText(g.glyph, g.x, g.y);
    ctx.restore();
  }
  ctx.restore();
}
