/*
 * Checks the scale arithmetic with tables of cases: the values drawn from either end, the reasons
 * for drawing none, the button steps, and the conversion between numbers and texts. Expected
 * numbers are compared exactly, without tolerance, so a rounding error in the last digit fails a
 * case.
 */
import { ascendingSteps, decimalsOf, descendingSteps, labelOf, numberText, scaleFault, steppedValue } from './scale-steps';

describe('scale steps', () => {
  // Counting up leaves any remainder at the top: from 1 by 2 the value after 9 is 11, above 10, so
  // the list ends at 9.
  it.each([
    ['whole numbers', 1, 9, 1, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['a range that is no whole number of intervals', 1, 10, 2, [1, 3, 5, 7, 9]],
    ['tenths, which a running sum would drift', 0, 1, 0.1, [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]],
    ['a fractional minimum', 0.05, 0.35, 0.1, [0.05, 0.15, 0.25, 0.35]],
    ['negative numbers', -3, 3, 1.5, [-3, -1.5, 0, 1.5, 3]],
    ['a scale of one number', 5, 5, 1, [5]],
  ])('counts the boxes and horizontal ticks of %s from the minimum up', (_label, min, max, interval, steps) => {
    expect(ascendingSteps(min, max, interval)).toEqual(steps);
    // Catches floating-point tails in the text: unrounded, 3 × 0.1 is written 0.30000000000000004.
    expect(ascendingSteps(min, max, interval).map(numberText).join(' ')).not.toMatch(/0000|9999/);
  });

  // Counting down leaves the remainder at the bottom: 10, 7, 4, 1, and the next value, -2, lies
  // below 0.
  it.each([
    ['whole intervals', 0, 10, 2, [10, 8, 6, 4, 2, 0]],
    ['a range whose minimum is no tick', 0, 10, 3, [10, 7, 4, 1]],
    ['tenths', 0, 0.5, 0.1, [0.5, 0.4, 0.3, 0.2, 0.1, 0]],
    ['0 to 100 by 11', 0, 100, 11, [100, 89, 78, 67, 56, 45, 34, 23, 12, 1]],
  ])('counts the vertical ticks of %s from the maximum down', (_label, min, max, interval, steps) => {
    expect(descendingSteps(min, max, interval)).toEqual(steps);
  });

  // The empty lists matter as much as the message: with an interval of 0 the counting loop would
  // never pass the maximum and never end.
  it.each([
    ['an interval of 0', 0, 10, 0, /above 0/],
    ['a negative interval', 0, 10, -1, /above 0/],
    ['a minimum above the maximum', 10, 0, 1, /minimum 10 is above its maximum 0/],
    ['a bound that is no number', NaN, 10, 1, /must be numbers/],
  ])('draws no scale for %s, and says why', (_label, min, max, interval, why) => {
    expect(scaleFault(min, max, interval)).toMatch(why);
    expect(ascendingSteps(min, max, interval)).toEqual([]);
    expect(descendingSteps(min, max, interval)).toEqual([]);
  });

  // A step past a bound is cut to it: 9.5 + 1 is 10.5, which becomes 10.
  it.each([
    ['+ by a tenth', 0.2, 0.1, 1, 0.3],
    ['− by a tenth', 0.3, 0.1, -1, 0.2],
    ['+ by a quarter', 0.5, 0.25, 1, 0.75],
    ['+ off the grid by a whole step', 2.5, 1, 1, 3.5],
    ['+ at the maximum', 10, 1, 1, 10],
    ['− at the minimum', 0, 1, -1, 0],
    ['+ less than a step below the maximum', 9.5, 1, 1, 10],
    ['− less than a step above the minimum', 0.5, 1, -1, 0],
  ])('steps %s and stops at the ends', (_label, value, step, direction, next) => {
    expect(steppedValue(value, step, direction as 1 | -1, { min: 0, max: 10 })).toBe(next);
  });

  // For 1e-7 the text has no fraction digits, so the 7 decimals come from the exponent alone.
  it.each([
    [3, '3', 0], [2.5, '2.5', 1], [0.25, '0.25', 2], [-3, '-3', 0], [-0, '0', 0], [1e-7, '1e-7', 7], [0.1 + 0.2, '0.30000000000000004', 17],
  ])('writes %s as "%s" with %s decimals', (value, text, decimals) => {
    expect(numberText(value)).toBe(text);
    expect(decimalsOf(value)).toBe(decimals);
  });

  // `Number('')` is 0, so an empty value labels tick 0, while "MAX" gives NaN, which equals no
  // tick.
  it.each([
    ['the same number', '25.0', 25, true],
    ['blanks around it', ' 7 ', 7, true],
    ['an empty text, read as 0', '', 0, true],
    ['a word', 'MAX', 10, false],
    ['another number', '5', 6, false],
  ])('labels a slider tick by a value with %s', (_label, value, tick, labels) => {
    expect(labelOf([{ value, name: 'label' }], tick) !== undefined).toBe(labels);
  });
});
