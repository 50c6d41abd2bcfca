// The run's system clock and its short timers, in one place so that simulations can drive both.

export interface TimerHandle {
  cancel(): void;
}

export interface Clock {
  /** Monotonic reading in whole microseconds. */
  nowMicros(): number;
  /** Runs the callback once, ms milliseconds from now. */
  after(ms: number, callback: () => void): TimerHandle;
}

class SystemClock implements Clock {
  nowMicros(): number {
    return Math.round((performance.timeOrigin + performance.now()) * 1000);
  }

  after(ms: number, callback: () => void): TimerHandle {
    const id = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(id) };
  }
}

export class GameClock {
  private static _clock: Clock = new SystemClock();

  static get it(): Clock {
    return GameClock._clock;
  }

  /** Puts a clock in place of the system clock (simulations, benchmarks). */
  static install(clock: Clock): void {
    GameClock._clock = clock;
  }

  static useSystemClock(): void {
    GameClock._clock = new SystemClock();
  }
}
