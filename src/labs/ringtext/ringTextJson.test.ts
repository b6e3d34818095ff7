/*
 * Checks ring descriptions given as JSON by the text lines of their layout: one for the background
 * circle and one per glyph, or an error for a bad field.
 */
import { describe, expect, it } from 'vitest';
import { layoutRingJson, ringLayoutLines } from './ringTextJson';

/**
 * Fixed glyph sizes keep the expected numbers independent of any font.
 */
const measure = () => ({ width: 10, height: 30 });
const lines = (doc: unknown) => ringLayoutLines(layoutRingJson(JSON.stringify(doc), measure));

describe('ring descriptions', () => {
  it('prints the circle and each glyph with its turn and top', () => {
    // The first turn is 30.5 - 90 = -59.5; the second glyph, going anticlockwise with space 10,
    // lies 10 lower at -69.5.
    expect(lines({ painter: 'items', size: 250, position: 'outside', background: { style: 'stroke', width: 10 }, items: [{ text: 'AB', space: 10, startAngle: 30.5, alignment: 'start', direction: 'anticlockwise' }] })).toEqual([
      'circle 125',
      'glyph 0 0 "A" turn -59.5 y 130',
      'glyph 0 1 "B" turn -69.5 y 130',
    ]);
  });

  it('prints no circle without background and only the circle for an empty text', () => {
    expect(lines({ painter: 'single', text: 'A', background: null, startAngle: 0 })).toEqual(['glyph 0 0 "A" turn -90 y -125']);
    expect(lines({ painter: 'items', background: { style: 'fill', width: 0 }, items: [{ text: '' }] })).toEqual(['circle 125']);
  });

  it.each([
    [{ painter: 'ring' }, 'painter'],
    [{ items: [{ text: 'A', space: '10' }] }, 'items[0].space'],
    [{ items: 'A' }, 'items'],
    [{ size: [250], items: [] }, 'size'],
    [{ background: { style: 'dotted' }, items: [] }, 'background.style'],
  ])('refuses %o naming %s', (doc, key) => {
    // toThrow with a string looks for it inside the message, so the error must name the field's
    // path.
    expect(() => lines(doc)).toThrow(key);
  });
});
