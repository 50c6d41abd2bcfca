/*
 * Checks that a span maps t linearly between its bounds, clamps t outside 0 to 1, and draws random
 * values through the same mapping.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Range } from '../Range';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Range', () => {
  // The last row has its bounds reversed: 40 + (20 - 40) × 0.5 = 30.
  it.each([
    [2, 2, 0.3, 2],
    [2, 2, -5, 2],
    [0, 10, 1.5, 10],
    [0, 10, -1, 0],
    [0, 10, 0.25, 2.5],
    [40, 20, 0.5, 30],
  ])('from %d to %d at t = %d gives %d', (min, max, t, expected) => {
    expect(new Range(min, max).valueFrom(t)).toBe(expected);
  });

  it('returns exactly the bound when the bounds are equal', () => {
    expect(new Range(-0.3490658503988659, -0.3490658503988659).valueFrom(0.7)).toBe(
      -0.3490658503988659,
    );
  });

  it('picks uniformly between the bounds', () => {
    // Fixed draws make the results exact: -1 + 4 × 0 = -1, then -1 + 4 × 0.5 = 1.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.5);
    const range = new Range(-1, 3);
    expect(range.random()).toBe(-1);
    expect(range.random()).toBe(1);
  });
});
