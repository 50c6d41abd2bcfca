import { describe, expect, it } from 'vitest';
import { rowOffsets, rowWindow } from '../listWindow';

// The filter bar (56), three cells (96) and two empty rows a filter left (0).
const rows = { count: 6, extentOf: (i: number) => [56, 96, 96, 96, 0, 0][i] };
const offsets = rowOffsets(rows);

describe('the rows laid out', () => {
  it('start where the rows before them end', () => {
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
    expect(rowWindow(offsets, top, bottom, overscan)).toEqual(expected);
  });
});
