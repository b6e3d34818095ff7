// The numbers of the time bar and the variable slider.
import { describe, expect, it } from 'vitest';
import {
  seekPositionOfDrag, seekPositionOfTap, sliderNotifyDue, sliderShownValue, sliderStoredValue, sliderValueText, timeBarTexts,
} from './animationControlRules';

describe('time bar', () => {
  // The null row counts with the default of 1000 ms, so p = 0.5 reads 0.50 of 1.00. In the last
  // row p = 1.7 is cut to 1, so the elapsed time never passes the total.
  it.each([
    [7500, 0.5, '3.75', '7.50'],
    [7500, 0, '0.00', '7.50'],
    [7500, 1, '7.50', '7.50'],
    [null, 0.5, '0.50', '1.00'],
    [300000, 0.25, '75.00', '300.00'],
    [1000, 1.7, '1.00', '1.00'],
  ])('duration %s at p = %s shows %s / %s', (d, p, elapsed, total) => {
    expect(timeBarTexts(d, p)).toEqual({ elapsed, total });
  });

  it('a tap seeks to x / width; a drag moves by dx / width; both stay within 0..1', () => {
    expect(seekPositionOfTap(100, 400)).toBe(0.25);
    expect(seekPositionOfTap(400, 400)).toBe(1);
    expect(seekPositionOfTap(-5, 400)).toBe(0);
    // A bar without width answers 0 instead of dividing by zero.
    expect(seekPositionOfTap(10, 0)).toBe(0);
    expect(seekPositionOfDrag(0.5, 100, 400)).toBe(0.75);
    // 0.9 + 400 / 400 is 1.9, which is cut to 1; the next case falls to -0.9 and is cut to 0.
    expect(seekPositionOfDrag(0.9, 400, 400)).toBe(1);
    expect(seekPositionOfDrag(0.1, -400, 400)).toBe(0);
  });
});

describe('variable slider', () => {
  // The base has no source for a value, and each case overrides just the fields it is about, which
  // shows the order in which the sources are asked.
  const reading = { animating: false, currentValues: null, name: 'a', lower: 0, upper: 10, variableValue: null, controllerValue: null };

  it('shows the value the controller draws the graph with, playing or stopped; without it the lower bound while playing, else the stored value, else the controller share', () => {
    expect(sliderShownValue({ ...reading, animating: true, currentValues: new Map([['a', 3.5]]) })).toBe(3.5);
    // The drawn 3.5 wins over the stored 7 even though nothing plays.
    expect(sliderShownValue({ ...reading, variableValue: 7, currentValues: new Map([['a', 3.5]]) })).toBe(3.5);
    // The map is there but lacks the name, so the lower bound 2 is shown while playing.
    expect(sliderShownValue({ ...reading, lower: 2, animating: true, currentValues: new Map() })).toBe(2);
    expect(sliderShownValue({ ...reading, variableValue: 7, controllerValue: 0.2 })).toBe(7);
    // With neither a drawn nor a stored value, the controller's share counts: 0 + (10 - 0) * 0.25
    // = 2.5.
    expect(sliderShownValue({ ...reading, controllerValue: 0.25 })).toBe(2.5);
    expect(sliderShownValue(reading)).toBe(0);
  });

  it('stores six decimals within the bounds', () => {
    // 0.12345678 times 1e6 is 123456.78, which rounds to 123457 and is divided back to 0.123457.
    expect(sliderStoredValue(0.12345678, 0, 1)).toBe(0.123457);
    expect(sliderStoredValue(12, 0, 10)).toBe(10);
    expect(sliderStoredValue(-1, 0, 10)).toBe(0);
    // Scaled to 0.4, it rounds down to 0: steps finer than the sixth decimal are lost.
    expect(sliderStoredValue(0.0000004, 0, 1)).toBe(0);
  });

  it('writes three significant digits', () => {
    expect(sliderValueText(0.5)).toBe('0.500');
    expect(sliderValueText(12.34)).toBe('12.3');
    // The digits are counted by toPrecision, which writes zero with two decimals.
    expect(sliderValueText(0)).toBe('0.00');
    expect(sliderValueText(3.75)).toBe('3.75');
  });

  it('notifies the graph at most once per 40 ms', () => {
    expect(sliderNotifyDue(1000, 0)).toBe(true);
    // 39 ms is too soon, while exactly 40 ms is enough: the limit itself counts as due.
    expect(sliderNotifyDue(1039, 1000)).toBe(false);
    expect(sliderNotifyDue(1040, 1000)).toBe(true);
  });
});
