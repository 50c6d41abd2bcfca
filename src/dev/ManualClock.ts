import type { Clock, TimerHandle } from '../app/game/GameClock';

interface Timer {
  due: number;
  order: number;
  callback: () => void;
  cancelled: boolean;
}

/** A clock that moves only when told to, firing its timers in due order on the way. */
export class ManualClock implements Clock {
  /** Milliseconds; starts well away from zero, as a real clock reading does. */
  nowMs = 1_000_000;
  private readonly _timers: Timer[] = [];
  private _order = 0;

  nowMicros(): number {
    return Math.round(this.nowMs * 1000);
  }

  after(ms: number, callback: () => void): TimerHandle {
    const timer: Timer = { due: this.nowMs + ms, order: this._order++, callback, cancelled: false };
    this._timers.push(timer);
    return { cancel: () => (timer.cancelled = true) };
  }

  /** Moves time on by ms, firing each timer at its own due time. */
  advance(ms: number): void {
    const target = this.nowMs + ms;
    for (;;) {
      const next = this._nextDue(target);
      if (!next) break;
      this._timers.splice(this._timers.indexOf(next), 1);
      this.nowMs = next.due;
      if (!next.cancelled) next.callback();
    }
    this.nowMs = target;
  }

  get pendingTimers(): number {
    return this._timers.filter((timer) => !timer.cancelled).length;
  }

  private _nextDue(limit: number): Timer | undefined {
    let next: Timer | undefined;
    for (const timer of this._timers) {
      if (timer.due > limit) continue;
      if (!next || timer.due < next.due || (timer.due === next.due && timer.order < next.order)) {
        next = timer;
      }
    }
    return next;
  }
}
