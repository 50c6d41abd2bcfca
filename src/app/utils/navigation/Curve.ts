/**
 * An easing curve of a transition: `transform` maps the animation's progress (0 to 1) to the
 * animated value, and `css` is the same curve as a CSS easing for the browser to run.
 */
export interface Curve {
  readonly name: string;
  readonly css: string;
  transform(t: number): number;
}

/** A cubic Bézier from (0, 0) to (1, 1) with the two control points given, as CSS has it. */
export function cubicCurve(name: string, x1: number, y1: number, x2: number, y2: number): Curve {
  const bezier = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return {
    name,
    css: `cubic-bezier(${[x1, y1, x2, y2].map(round).join(', ')})`,
    transform(t) {
      if (t <= 0) return 0;
      if (t >= 1) return 1;
      // x(s) rises monotonically for control points inside [0, 1]: bisect for the s that gives t.
      let low = 0;
      let high = 1;
      for (let i = 0; i < 40; i++) {
        const mid = (low + high) / 2;
        if (bezier(x1, x2, mid) < t) low = mid;
        else high = mid;
      }
      return bezier(y1, y2, (low + high) / 2);
    },
  };
}

const round = (value: number) => Math.round(value * 1e6) / 1e6;

export const Curves = {
  linear: { name: 'linear', css: 'linear', transform: (t: number) => t } satisfies Curve,
  /**
   * Fast at first, slowing to the end: 1 − (1 − t)². That parabola is exactly the cubic Bézier
   * with control points (1/3, 2/3) and (2/3, 1), so the browser runs the same curve.
   */
  decelerate: cubicCurve('decelerate', 1 / 3, 2 / 3, 2 / 3, 1),
  /** The platform's standard curve for elements that move on and off the screen. */
  fastOutSlowIn: cubicCurve('fastOutSlowIn', 0.4, 0, 0.2, 1),
} as const;
