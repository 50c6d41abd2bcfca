import { GameCore } from './GameCore';
import { Quality } from './Quality';
import type { Ticker, TickerProvider } from './Ticker';

/** No time step is longer than this, however long the frame really took. */
export const maxDeltaTime = 1 / 30;
/** The fixed update runs on every this many frames, with the time summed over them. */
export const framesPerFixedUpdate = 6;

/** The class of a frame by its unclamped duration in seconds. */
export function classifyFrame(seconds: number): Quality {
  if (seconds < 1 / 45) return Quality.veryHigh;
  if (seconds < 1 / 30) return Quality.high;
  if (seconds < 1 / 22) return Quality.medium;
  if (seconds < 1 / 15) return Quality.low;
  return Quality.veryLow;
}

/**
 * Turns display frames into update, draw and (every sixth frame) fixed-update calls. Not a
 * fixed-time-step loop: each frame's time is clamped, and the fixed update gets the sum.
 */
export class GameLoop {
  private readonly _ticker: Ticker;
  /** Elapsed value of the previous tick, in microseconds. */
  lastElapsed = 0;
  /** Ticks since the last fixed update. */
  frameCounter = 0;
  /** Summed deltaTime since the last fixed update, in seconds. */
  fixedAccumulator = 0;

  constructor(
    readonly update: () => void,
    readonly draw: () => void,
    readonly fixedUpdate: () => void,
    createTicker: TickerProvider,
  ) {
    this._ticker = createTicker((elapsed) => this._tick(elapsed));
  }

  get ticker(): Ticker {
    return this._ticker;
  }

  start(): void {
    this._ticker.start();
    this._ticker.muted = false;
  }

  stop(): void {
    this._ticker.muted = true;
    this._ticker.stop();
  }

  /** One display frame; elapsed is the time since the ticker started, in microseconds. */
  _tick(elapsed: number): void {
    const raw = (elapsed - this.lastElapsed) / 1_000_000;
    this.lastElapsed = elapsed;
    // The first tick after the ticker starts only records the time.
    if (elapsed === 0) return;

    const core = GameCore.it;
    const origin = this._ticker.originMicros;
    core.frameMicros = origin === undefined ? undefined : origin + elapsed;
    core.deltaTime = raw < maxDeltaTime ? raw : maxDeltaTime;
    this.fixedAccumulator += core.deltaTime;

    this.update();
    this.draw();
    core.addQuality(classifyFrame(raw));

    this.frameCounter += 1;
    if (this.frameCounter === framesPerFixedUpdate) {
      this.frameCounter = 0;
      core.fixedDeltaTime = this.fixedAccumulator;
      this.fixedAccumulator = 0;
      this.fixedUpdate();
    }
  }
}
