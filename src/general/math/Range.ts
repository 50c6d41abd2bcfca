/** A span of doubles; every randomised particle quantity is one. */
export class Range {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {}

  valueFrom(t: number): number {
    // Equal bounds: skip the arithmetic so the value is exactly the bound.
    if (Math.abs(this.max - this.min) <= Number.MIN_VALUE) return this.max;
    const clamped = t < 0 ? 0 : t > 1 ? 1 : t;
    return this.min + (this.max - this.min) * clamped;
  }

  random(): number {
    return this.valueFrom(Math.random());
  }
}
