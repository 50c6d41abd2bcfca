/*
 * Checks three easing curves at sample progress values, and for two of them the CSS string too, so
 * both forms keep one shape.
 */
import { describe, expect, it } from 'vitest';
import { Curves } from '../Curve';

describe('Curves', () => {
  it('decelerate is 1 - (1 - t)^2, also as the CSS easing the browser runs', () => {
    expect(Curves.decelerate.css).toBe('cubic-bezier(0.333333, 0.666667, 0.666667, 1)');
    for (const t of [0, 0.1, 0.25, 0.5, 0.75, 0.9, 1]) {
      expect(Curves.decelerate.transform(t)).toBeCloseTo(1 - (1 - t) ** 2, 5);
    }
  });

  it('linear is the progress itself', () => {
    expect(Curves.linear.css).toBe('linear');
    // The function goes to map bare, so it must ignore the extra index and array arguments and not
    // rely on this.
    expect([0, 0.3, 1].map(Curves.linear.transform)).toEqual([0, 0.3, 1]);
  });

  it('fast-out-slow-in starts slowly, is past half way at half time, and ends at 1', () => {
    const { transform } = Curves.fastOutSlowIn;
    expect(transform(0)).toBe(0);
    expect(transform(0.1)).toBeLessThan(0.1);
    expect(transform(0.5)).toBeGreaterThan(0.7);
    expect(transform(1)).toBe(1);
  });
});
