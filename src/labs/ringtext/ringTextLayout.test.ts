/*
 * Pins the geometry of the ring layout: the turn of each character, the top of its box and whether
 * the background circle shows. The tests pass a measure of constant size to the two layout
 * functions, so each expected number can be worked out by hand from radius, spacing and start
 * angle. The last table calls the function for the box top directly, covering direction, position
 * and background without a whole layout. The fixtures are shared and only read, so the tests may
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { glyphTop, layoutRingItems, layoutSingleRing, type MeasureGlyph, type RingBackground, type RingTextItem } from './ringTextLayout';

// Every glyph 12 wide and 20 high: positions then show which rule placed them.
const measure: MeasureGlyph = () => ({ width: 12, height: 20 });
/**
 * It has no colour, so the default grey counts as visible.
 */
const disc: RingBackground = { style: 'fill', width: 0 };
/**
 * Half the stroke, 5, pushes outside characters away from the ring; inside ones move by half their
 * own height, 10, instead.
 */
const ring10: RingBackground = { style: 'stroke', width: 10 };

/**
 * The spread comes last, so a test states just the fields it is about.
 */
function item(over: Partial<RingTextItem>): RingTextItem {
  return { text: 'ABCD', space: 10, startAngle: 30, alignment: 'center', direction: 'clockwise', ...over };
}

describe('ring of items', () => {
  // Four characters 10 degrees apart span 30, so the centre offset is 15 and the first turn is 30
  // + 90 - 15 = 105. The top is minus the radius of 125, and x is half of the 12 width to the
  // left.
  it('centres a clockwise item on its start angle, inside a filled disc', () => {
    const l = layoutRingItems({ items: [item({})], position: 'inside', background: disc, width: 250, height: 250 }, measure);
    expect(l.radius).toBe(125);
    expect(l.circleVisible).toBe(true);
    expect(l.glyphs.map((g) => [g.glyph, g.turn, g.x, g.y])).toEqual([
      ['A', 105, -6, -125],
      ['B', 115, -6, -125],
      ['C', 125, -6, -125],
      ['D', 135, -6, -125],
    ]);
  });

  // Start alignment has no offset, so the first turn is 30 - 90 = -60 and each step subtracts 10.
  // The top is 125 plus half the stroke, 130.
  it('runs anticlockwise text from its start outside a stroked ring', () => {
    const l = layoutRingItems({ items: [item({ text: 'AB', alignment: 'start', direction: 'anticlockwise' })], position: 'outside', background: ring10, width: 250, height: 250 }, measure);
    expect(l.glyphs.map((g) => [g.turn, g.y])).toEqual([
      [-60, 130],
      [-70, 130],
    ]);
  });

  // The first 90 is the start angle and the second the fixed quarter turn; what is subtracted is
  // the alignment offset. For three characters the end offset is 2 × 10 = 20 and the centre offset
  // half of that.
  it.each([
    ['start', 3, 90 + 90],
    ['center', 3, 90 + 90 - 10],
    ['end', 3, 90 + 90 - 20],
    ['center', 4, 90 + 90 - 15], // even count: the angle falls between the two middle characters
  ] as const)('alignment %s of %i characters', (alignment, n, firstTurn) => {
    const l = layoutRingItems({ items: [item({ text: 'XYZW'.slice(0, n), alignment, startAngle: 90 })], position: 'inside', background: null, width: 250, height: 250 }, measure);
    expect(l.glyphs[0]!.turn).toBe(firstTurn);
    expect(l.glyphs.at(-1)!.turn).toBe(firstTurn + (n - 1) * 10);
  });

  it('draws only the circle for an empty text, and no circle without (or with a transparent) background', () => {
    // Visibility depends on the background alone, so a text without characters still leaves the
    // disc.
    const empty = layoutRingItems({ items: [item({ text: '' })], position: 'inside', background: disc, width: 250, height: 250 }, measure);
    expect([empty.circleVisible, empty.glyphs.length]).toEqual([true, 0]);
    expect(layoutRingItems({ items: [item({})], position: 'inside', background: null, width: 250, height: 250 }, measure).circleVisible).toBe(false);
    // Colour 0 is a given value, not a missing one, so the grey default does not replace it and
    // its alpha of 0 hides the circle.
    expect(layoutRingItems({ items: [item({})], position: 'inside', background: { style: 'fill', width: 0, color: 0 }, width: 250, height: 250 }, measure).circleVisible).toBe(false);
  });

  it('keeps a character outside the basic plane whole', () => {
    // The first character takes two UTF-16 units, so splitting by unit would give three pieces
    // instead of two.
    const l = layoutRingItems({ items: [item({ text: '𝛤x' })], position: 'inside', background: null, width: 250, height: 250 }, measure);
    expect(l.glyphs.map((g) => g.glyph)).toEqual(['𝛤', 'x']);
  });

  it('lays out every item of the list with its own index', () => {
    // The sides differ to show that the shorter one sets the radius. AB has an offset of 5, giving
    // 30 + 90 - 5 = 115; the lone C has none, giving -90 + 90 = 0.
    const l = layoutRingItems({ items: [item({ text: 'AB' }), item({ text: 'C', startAngle: -90 })], position: 'inside', background: null, width: 300, height: 200 }, measure);
    expect(l.radius).toBe(100);
    expect(l.glyphs.map((g) => [g.item, g.index, g.turn])).toEqual([
      [0, 0, 115],
      [0, 1, 125],
      [1, 0, 0],
    ]);
  });
});

describe('single-line ring', () => {
  // Clockwise starts at 40 - 90 = -50 and adds 15 per character; anticlockwise starts at -40 - 270
  // = -310 and subtracts 15.
  it.each([
    ['clockwise', 40, [-50, -35, -20]],
    ['anticlockwise', 40, [-310, -325, -340]],
  ] as const)('%s text starts at its start angle and steps by the spacing', (direction, startAngle, turns) => {
    const l = layoutSingleRing({ text: 'ABC', spacing: 15, startAngle, direction, position: 'inside', background: disc, width: 250, height: 250 }, measure);
    expect(l.glyphs.map((g) => g.turn)).toEqual(turns);
  });

  it('stacks all characters with spacing 0', () => {
    const l = layoutSingleRing({ text: 'ABC', spacing: 0, startAngle: 0, direction: 'clockwise', position: 'inside', background: null, width: 250, height: 250 }, measure);
    expect(new Set(l.glyphs.map((g) => g.turn))).toEqual(new Set([-90]));
  });
});

// For the stroked ring, clockwise outside is -100 - 20 - 5 = -125, and anticlockwise inside is 100
// - 20 + 10 = 90.
describe('glyph tops', () => {
  // radius 100, glyph height 20
  it.each([
    ['clockwise', 'outside', disc, -120],
    ['clockwise', 'inside', disc, -100],
    ['anticlockwise', 'outside', disc, 100],
    ['anticlockwise', 'inside', disc, 80],
    ['clockwise', 'outside', ring10, -125],
    ['clockwise', 'inside', ring10, -110],
    ['anticlockwise', 'outside', ring10, 105],
    ['anticlockwise', 'inside', ring10, 90],
    // a stroke of width 0 moves nothing, like a fill
    ['clockwise', 'outside', { style: 'stroke', width: 0 }, -120],
    ['anticlockwise', 'inside', { style: 'stroke', width: 0 }, 80],
  ] as const)('%s %s %o', (direction, position, bg, y) => {
    expect(glyphTop(direction, position, 100, 20, bg)).toBe(y);
  });
});
