/*
 * Runs each text through both parsers side by side, then checks the reverse conversion by parsing
 * its output again. Rejected text yields 0 instead of an error, so a 0 in the table can mean
 * either a real zero or a refusal.
 */
import { describe, expect, it } from 'vitest';
import { numberText, toDouble, toInt } from '../numberText';

describe('toInt and toDouble', () => {
  // text, toInt, toDouble
  it.each([
    ['150', 150, 150],
    ['-3', -3, -3],
    ['+5', 5, 5],
    [' 7', 7, 7],
    ['7 ', 7, 7],
    ['0.035', 0, 0.035],
    ['.5', 0, 0.5],
    ['5.', 0, 5],
    ['0,05', 0, 0],
    ['1,000', 0, 0],
    ['', 0, 0],
    ['   ', 0, 0],
    ['-', 0, 0],
    ['.', 0, 0],
    ['1e3', 0, 1000],
    ['2.5E-2', 0, 0.025],
    ['1e', 0, 0],
    ['0x10', 0, 0],
    ['12abc', 0, 0],
    ['Infinity', 0, 0],
    ['NaN', 0, 0],
    ['1e400', 0, 0],
    ['-0', 0, 0],
    ['99999999999999999999', 0, 1e20],
    ['٣', 0, 0],
  ])('%j reads as the integer %d and the double %d', (text, int, double) => {
    expect(toInt(text)).toBe(int);
    expect(toDouble(text)).toBe(double);
  });

  it('never gives minus zero, which would show as "0" but compare oddly', () => {
    // Number('-0') is minus zero, and the parsers add 0 to turn it into plain zero. Object.is
    // tells the two apart where === would not.
    expect(Object.is(toInt('-0'), 0)).toBe(true);
    expect(Object.is(toDouble('-0.0'), 0)).toBe(true);
  });
});

describe('numberText', () => {
  it('writes integers without a fraction and doubles in their shortest form, which read back', () => {
    expect([25, 100, 0.035, 0.05, 0.98, -3].map(numberText)).toEqual([
      '25',
      '100',
      '0.035',
      '0.05',
      '0.98',
      '-3',
    ]);
    for (const value of [0.035, 0.1 + 0.2, 1e-7, 1e21])
      expect(toDouble(numberText(value))).toBe(value);
  });
});
