// The controls of the ring-text pages and the background paint they make.
import { RING_GREY, type RingBackground, type RingTextAlignment, type RingTextDirection, type RingTextPosition, type RingTextStyle } from './ringTextLayout';

export interface RingTextControls {
  spacing: number;
  startAngle: number;
  strokeWidth: number;
  strokeOn: boolean;
  backgroundOn: boolean;
  position: RingTextPosition;
  direction: RingTextDirection;
  alignment: RingTextAlignment;
}

export const DEFAULT_RING_CONTROLS: RingTextControls = {
  spacing: 10,
  startAngle: 0,
  strokeWidth: 0,
  strokeOn: false,
  backgroundOn: true,
  position: 'inside',
  direction: 'clockwise',
  alignment: 'start',
};

/** Off: nothing drawn; on: a grey disc, or a grey ring of the stroke width while the stroke is on. */
export function ringBackgroundOf(c: RingTextControls): RingBackground | null {
  if (!c.backgroundOn) return null;
  return c.strokeOn ? { style: 'stroke', width: c.strokeWidth, color: RING_GREY } : { style: 'fill', width: 0, color: RING_GREY };
}

export const RING_TEXT_STYLE: RingTextStyle = { color: 0xff2196f3, size: 25, weight: 700 };

/** Our own sample lines. */
export const SINGLE_RING_SAMPLE = 'Maths on a circle, one by one';
export const ITEM_RING_SAMPLE = 'Every angle tells a story';
export const SHOWCASE_NAME = 'Ring Text Lab';
