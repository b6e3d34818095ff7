// The ribbon tag of the ad-free coupon card: 15 × 20, painted by the ribbon tag painter.
import { DecorPaint } from '../painting/DecorPaint';
import { RIBBON_TAG_SIZE, RibbonTagPainter } from '../painting/RibbonTagPainter';

const painter = new RibbonTagPainter(0.5, 0.25, 6);

export function RibbonTag() {
  return (
    <span style={{ position: 'relative', display: 'inline-block', width: RIBBON_TAG_SIZE.width, height: RIBBON_TAG_SIZE.height }} data-testid="ribbon-tag">
      <DecorPaint painter={painter} width={RIBBON_TAG_SIZE.width} height={RIBBON_TAG_SIZE.height} />
    </span>
  );
}
