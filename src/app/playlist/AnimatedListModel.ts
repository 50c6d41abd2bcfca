/** How long an inserted row takes to grow to its size. */
export const INSERT_ANIMATION_MS = 300;
/** The rows grow along an ease-in exponential curve. */
export const EASE_IN_EXPO = 'cubic-bezier(0.95, 0.05, 0.795, 0.035)';

/**
 * The rows of an animated list, in order, each with the moment it was inserted (so that a row
 * laid out late still shows its growth where it has got to).
 */
export class AnimatedListModel {
  private readonly insertedAt: number[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  get length(): number {
    return this.insertedAt.length;
  }

  /** Inserts a row at `index`; the rows from there on move down by one. */
  insertItem(index: number): void {
    this.insertedAt.splice(Math.max(0, Math.min(index, this.insertedAt.length)), 0, this.now());
    for (const listener of [...this.listeners]) listener();
  }

  /** How long ago row `index` was inserted, in ms. */
  ageOf(index: number): number {
    return this.now() - this.insertedAt[index];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
