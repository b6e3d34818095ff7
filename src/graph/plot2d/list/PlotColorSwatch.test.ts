/*
 * Pins the swatch's side to the cell size less its margin.
 */
import { describe, expect, it } from 'vitest';
import { swatchSquareSide } from './PlotColorSwatch';

describe('the colour swatch', () => {
  it('is a square 2.5 smaller than its cell', () => expect(swatchSquareSide(40)).toBe(37.5));
});
