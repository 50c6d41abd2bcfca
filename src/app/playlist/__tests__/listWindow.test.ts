/*
 * Checks the pure functions that decide which rows of a long list are laid out. One made-up list
 * of six rows is turned into offsets once, and the rowWindow cases search those offsets. The
 * followWindow and prepareStep cases need no offsets, as they work on row indexes alone.
 */
import { describe, expect, it } from 'vitest';
import { followWindow, prepareStep, rowOffsets, rowWindow } from '../listWindow';

// The filter bar (56), three cells (96) and two empty rows a filter left (0).
const rows = { count: 6, extentOf: (i: number) => [56, 96, 96, 96, 0, 0][i] };
const offsets = rowOffsets(rows);

describe('the rows laid out', () => {
  it('start where the rows before them end', () => {
    // Spreading turns the Float64Array into a plain array, which toEqual needs for a match. Six
    // rows give seven offsets, and the repeated 344 comes from the two rows of height 0.
    expect([...offsets]).toEqual([0, 56, 152, 248, 344, 344, 344]);
  });

  it.each([
    // visible part from, to, overscan -> first, end
    [0, 100, 0, { first: 0, end: 2 }],
    // A row that only touches an edge is laid out too.
    [56, 152, 0, { first: 1, end: 3 }],
    [55, 153, 0, { first: 0, end: 3 }],
    [200, 250, 0, { first: 2, end: 4 }],
    [200, 250, 100, { first: 1, end: 6 }],
    [-300, -10, 0, { first: 0, end: 0 }],
    [400, 900, 0, { first: 6, end: 6 }],
    [-1000, 5000, 0, { first: 0, end: 6 }],
  ])('from %d to %d with overscan %d: %o', (top, bottom, overscan, expected) => {
    // With 200 to 250 and overscan 100 the search runs from 100 to 350: row 1 ends at 152, the
    // first end past 100, and no offset exceeds 350, so end is capped at 6.
    expect(rowWindow(offsets, top, bottom, overscan)).toEqual(expected);
  });
});

describe('the rows laid out as the list moves', () => {
  const w = (first: number, end: number) => ({ first, end });

  it.each([
    // shown, near, downward -> laid out
    [
      'rows laid out ahead already hold the screen: nothing changes',
      w(4, 40),
      w(8, 20),
      true,
      w(4, 40),
    ],
    ['down past them: rows come in below and those above go', w(4, 20), w(12, 24), true, w(12, 24)],
    ['rows prepared ahead stay when rows come in', w(4, 40), w(36, 48), true, w(36, 48)],
    ['up past them: rows come in above and those below go', w(12, 24), w(4, 16), false, w(4, 16)],
    ['a jump away from every row starts anew', w(4, 20), w(100, 112), true, w(100, 112)],
  ])('%s', (_, shown, near, downward, expected) => {
    // Going down from 4–40 to 36–48, first becomes 36 and end the larger of 40 and 48.
    expect(followWindow(shown, near, downward)).toEqual(expected);
  });

  it.each([
    // shown, ahead, keep, downward -> after one step of 4
    ['grows below first when moving down', w(10, 20), w(0, 40), w(0, 60), true, w(10, 24)],
    ['grows above first when moving up', w(10, 20), w(0, 40), w(0, 60), false, w(6, 20)],
    ['grows the other way once one side is full', w(10, 40), w(0, 40), w(0, 60), true, w(6, 40)],
    ['stops at the rows ahead', w(2, 40), w(0, 40), w(0, 60), true, w(0, 40)],
    ['drops rows beyond those kept as it grows', w(0, 30), w(20, 50), w(10, 60), true, w(10, 34)],
    ['at the goal only drops rows', w(0, 50), w(20, 50), w(10, 60), true, w(10, 50)],
  ])('%s', (_, shown, ahead, keep, downward, expected) => {
    // Trimming to the kept rows comes before growing: 0–30 is first cut to 10–30, then grows to
    // 10–34.
    expect(prepareStep(shown, ahead, keep, 4, downward)).toEqual(expected);
  });
});
