// The write-back of a point dragged in the GL 3D view: 4 decimals with halves away from zero,
// expressions kept, no store told when there is none, positions that are not finite left out, and
// the name label moved along.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PointDivinity } from '../../formula/compiler/DivinityKinds';
import { type Formula } from '../../formula/model';
import { formulaToLatex } from '../../formula/model/LatexWriter';
import { plotOfDocument } from '../document/plotOfDocument';
import { roundTo4Decimals, writeBackDraggedPoint, type Position3 } from './PointDragWriteBack';

const fixture = (name: string) => readFileSync(fileURLToPath(new URL(`./fixtures/${name}.json`, import.meta.url)), 'utf8');

/**
 * The throw also narrows the element to PointDivinity, which the return type needs.
 */
function pointOf(name: string): { formula: Formula; element: PointDivinity } {
  const plot = plotOfDocument(fixture(name));
  const element = plot.elements[0];
  if (!(element instanceof PointDivinity)) throw new Error('not a point');
  return { formula: plot.formulas[0]!, element };
}

describe('roundTo4Decimals', () => {
  // Math.round alone takes halves upward, −12345.5 to −12345, so the row from −1.23455 to −1.2346
  // pins the rounding of negative halves.
  it.each([
    [1.23456, 1.2346],
    [-1.23455, -1.2346],
    [1.23455, 1.2346],
    [2.00005, 2.0001],
    [-0.00004, 0],
    [7, 7],
    [NaN, NaN],
    [Infinity, NaN],
    [-Infinity, NaN],
  ])('%f → %f', (x, r) => {
    // Object.is tells 0 from −0 and takes NaN as equal to NaN, so −0.00004 has to give plain 0,
    // and both infinities NaN.
    expect(Object.is(roundTo4Decimals(x), r)).toBe(true);
  });
});

describe('writing a dragged point back', () => {
  it('writes the plain coordinates of A = (1, 1 + 1, 3) and keeps the expression, tells the store and moves the label', () => {
    const { formula, element } = pointOf('point-expression-y');
    const told: Formula[] = [];
    const moved: [bigint, Position3][] = [];
    // The dragged y = 7 has no effect: the node of 1 + 1 is not a plain number, so neither the
    // compiled y nor the tuple's second entry is written.
    writeBackDraggedPoint({ formula, element, position: { x: 1.23456, y: 7, z: -1.23455 } }, { formulaChangedNotify: (f) => told.push(f) }, { moveObjectById: (id, p) => moved.push([id, p]) });
    expect(formulaToLatex(formula)).toBe('A=\\left(1.2346,1+1,−1.2346\\right)');
    expect([element.x, element.y, element.z]).toEqual([1.2346, 2, -1.2346]);
    expect(told).toEqual([formula]);
    // The label follows the pointer's position, unrounded and with y = 7, not the coordinates just
    // stored. Its id is one above the point's instance id.
    expect(moved).toEqual([[formula.id + 1n, { x: 1.23456, y: 7, z: -1.23455 }]]);
  });

  it('without a store changes the point and the formula alone; a coordinate that is not finite stays', () => {
    const { formula, element } = pointOf('point-expression-y');
    formula.labelPosition = 0;
    // The NaN is caught after rounding and before the setter or the tuple is touched, so x stays 1
    // while the loop goes on to write z.
    writeBackDraggedPoint({ formula, element, position: { x: NaN, y: 0, z: 2.5 } }, null, null);
    expect([element.x, element.z]).toEqual([1, 2.5]);
  });
});
