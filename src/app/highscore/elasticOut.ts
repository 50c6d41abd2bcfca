/** Period of the elastic-out curve: how fast it swings about its end. */
const PERIOD = 0.4;

/**
 * The elastic-out curve: it overshoots its end, swings about it and settles, like a spring let
 * go. 0 at t = 0 and exactly 1 at t = 1.
 */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const shift = PERIOD / 4;
  return 2 ** (-10 * t) * Math.sin(((t - shift) * Math.PI * 2) / PERIOD) + 1;
}

/** Keyframes that scale an element in along the curve, sampled finely enough to look smooth. */
export function elasticScaleKeyframes(name: string, samples = 50): string {
  const frames: string[] = [];
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    const percent = Number((t * 100).toFixed(2));
    frames.push(`${percent}% { transform: scale(${elasticOut(t).toFixed(4)}); }`);
  }
  return `@keyframes ${name} { ${frames.join(' ')} }`;
}
