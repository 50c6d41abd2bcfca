/**
 * The bounce-out curve: the value overshoots nothing, but lands, bounces three times and settles,
 * as a ball dropped onto the end value would. t and the result run from 0 to 1.
 */
export function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** Samples of the curve for a keyframe animation: enough that the bounces read as curves. */
export const BOUNCE_SAMPLES = 40;
