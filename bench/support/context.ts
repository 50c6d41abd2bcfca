import type { Browser, Page } from '@playwright/test';

export interface BenchContext {
  /** Base address of the service serving the built game and its development pages. */
  baseUrl: string;
  browser: Browser;
  /**
   * Opens a fresh page at the path on a phone's screen (390 × 844 at device pixel ratio 3), runs the
   * measurement, and closes the page.
   */
  withPage<T>(path: string, measure: (page: Page) => Promise<T>): Promise<T>;
  /** Prints one line of the report under the suite's heading. */
  report(line: string): void;
}

export interface BenchSuite {
  name: string;
  /**
   * Scripts the suite's pages load as workers or worklets, by name: served at /bench/<name> from
   * the page's own origin, as its Content-Security-Policy allows.
   */
  scripts?: Record<string, string>;
  run(context: BenchContext): Promise<void>;
}

export function median(values: number[]): number {
  return percentile(values, 50);
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

/**
 * A 95 % confidence interval of the median of independent samples, from their order statistics
 * (no assumption about their distribution): the true median lies between the two values returned
 * in 95 of 100 runs.
 */
export function medianInterval(values: number[]): [number, number] {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  if (n === 0) return [Number.NaN, Number.NaN];
  const half = 0.98 * Math.sqrt(n);
  const lower = Math.max(1, Math.floor(n / 2 - half));
  const upper = Math.min(n, Math.ceil(n / 2 + 1 + half));
  return [sorted[lower - 1], sorted[upper - 1]];
}

/**
 * The median of times read off a clock that moves in steps of `step` (each reading a whole
 * number of steps), interpolated within its step: the readings at the median's step are taken as
 * spread evenly over it. A plain median of such readings jumps by whole steps, so a ratio of two
 * of them a few steps long moves by a third at once; this one moves smoothly with the times.
 */
export function steppedMedian(values: number[], step: number): number {
  const n = values.length;
  if (n === 0) return Number.NaN;
  if (!(step > 0)) return median(values);
  const steps = values.map((value) => Math.round(value / step)).sort((a, b) => a - b);
  const middle = steps[Math.ceil(n / 2) - 1];
  let below = 0;
  let at = 0;
  for (const s of steps) {
    if (s < middle) below++;
    else if (s === middle) at++;
  }
  return (middle - 0.5 + (n / 2 - below) / at) * step;
}
