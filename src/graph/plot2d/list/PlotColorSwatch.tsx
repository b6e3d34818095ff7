// One colour cell of the graph object editors: a square of (cell size − 2.5) with a margin of 2.5
// on every side and corners of radius 8, filled with its colour; the current colour's square has a
// 0.5 border in deep orange. A tap runs the callback.
import { argbToCss } from '../../../formula/editor/FormulaColors';

export const SWATCH_MARGIN = 2.5;
export const SWATCH_SELECTED_BORDER = '0.5px solid rgb(255, 110, 64)';

export interface PlotColorSwatchProps {
  /** The cell size; the square is 2.5 smaller, with 2.5 round it. */
  size: number;
  colour: number;
  /** The colour in use: its cell is framed. */
  selected: number | null;
  onTap: (colour: number) => void;
}

/** The square's side for a cell size. */
export function swatchSquareSide(size: number): number {
  return size - SWATCH_MARGIN;
}

export function PlotColorSwatch({ size, colour, selected, onTap }: PlotColorSwatchProps) {
  const side = swatchSquareSide(size);
  return (
    <div
      onClick={() => onTap(colour)}
      data-testid="settings-colour"
      data-colour={colour.toString(16)}
      data-selected={colour === selected ? '1' : '0'}
      style={{ margin: SWATCH_MARGIN, width: side, height: side, cursor: 'pointer', flex: '0 0 auto' }}
    >
      <div style={{ width: '100%', height: '100%', borderRadius: 8, background: argbToCss(colour), boxSizing: 'border-box', border: colour === selected ? SWATCH_SELECTED_BORDER : 'none' }} />
    </div>
  );
}
