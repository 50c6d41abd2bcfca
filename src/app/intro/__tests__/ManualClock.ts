/** One-shot timers on a hand-driven clock: time moves only through `advanceTo` and `advance`. */
export class ManualClock {
  now = 0;
  private nextId = 1;
  private pending: Array<{ id: number; at: number; callback: () => void }> = [];

  readonly setTimeout = (callback: () => void, ms: number): unknown => {
    const id = this.nextId++;
    this.pending.push({ id, at: this.now + ms, callback });
    return id;
  };

  readonly clearTimeout = (handle: unknown): void => {
    this.pending = this.pending.filter((timer) => timer.id !== handle);
  };

  /** Resolves after ms of this clock. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  /** Timers still to run. */
  get pendingCount(): number {
    return this.pending.length;
  }

  /**
   * Runs every timer due up to `time`, earliest first, letting the promise continuations each one
   * sets off run before the next, and stops at `time`.
   */
  async advanceTo(time: number): Promise<void> {
    await settle();
    for (;;) {
      const due = this.pending
        .filter((timer) => timer.at <= time)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (due === undefined) break;
      this.pending = this.pending.filter((timer) => timer !== due);
      this.now = due.at;
      due.callback();
      await settle();
    }
    this.now = time;
  }

  advance(ms: number): Promise<void> {
    return this.advanceTo(this.now + ms);
  }
}

/** Lets every pending promise continuation run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
