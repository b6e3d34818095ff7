// The board's pen styles with their stroke widths, and the two stored pen preferences.
import { preferences } from '../../platform/preferences';
import { OPAQUE_BLACK, type Argb } from './SketchItem';

export const PenStyle = { bold: 0, normal: 1, slender: 2, hand: 3 } as const;
export type PenStyle = (typeof PenStyle)[keyof typeof PenStyle];
export const PEN_STYLE_NAMES = ['bold', 'normal', 'slender', 'hand'] as const;

export interface PenWidths {
  readonly minWidth: number;
  readonly maxWidth: number;
}

/** The narrowest and widest width of a style; `hand` has none and throws. */
export function penStyleWidths(style: PenStyle): PenWidths {
  switch (style) {
    case PenStyle.bold:
      return { minWidth: 9.0, maxWidth: 24.0 };
    case PenStyle.normal:
      return { minWidth: 3.5, maxWidth: 8.0 };
    case PenStyle.slender:
      return { minWidth: 1.732, maxWidth: 4.0 };
    default:
      throw new Error(`PenStyle.${PEN_STYLE_NAMES[style] ?? style} NotSupport!`);
  }
}

/** The board's current pen: its style and the widths that style gives. */
export class PenHolder {
  style: PenStyle = PenStyle.normal;
  minWidth = 3.5;
  maxWidth = 8.0;
  colour: Argb = OPAQUE_BLACK;

  setStyle(style: PenStyle): void {
    const w = penStyleWidths(style);
    this.style = style;
    this.minWidth = w.minWidth;
    this.maxWidth = w.maxWidth;
  }
}

const STYLE_KEY = 'strokeStyle';
const COLOUR_KEY = 'color';

/** The stored pen style index; 1 (`normal`) when none is stored. */
export function readStoredPenStyle(): number {
  return preferences().getInt(STYLE_KEY) ?? PenStyle.normal;
}

/** The stored pen colour; opaque black when none is stored. */
export function readStoredPenColour(): Argb {
  const v = preferences().getInt(COLOUR_KEY);
  return v === null ? OPAQUE_BLACK : v >>> 0;
}

/** Stores the colour, then the style index. */
export async function storePenPreferences(colour: Argb, styleIndex: number): Promise<void> {
  await preferences().setInt(COLOUR_KEY, colour >>> 0);
  await preferences().setInt(STYLE_KEY, styleIndex);
}
