import type { TickHandler, Ticker } from '../game/Ticker';

/** A frame source driven by hand with made-up elapsed times, for tests. */
export class ManualTicker implements Ticker {
  muted = false;
  private active = false;

  constructor(private readonly onTick: TickHandler) {}

  get isActive(): boolean {
    return this.active;
  }

  start(): void {
    this.active = true;
  }

  stop(): void {
    this.active = false;
  }

  /** One display frame at the given time since start; ignored while stopped or muted. */
  tick(elapsedMicros: number): void {
    if (this.active && !this.muted) this.onTick(elapsedMicros);
  }
}
