import { AppLifecycleState, type AppLifecycleSource } from '../general/game/AppLifecycleState';
import type { TickHandler, Ticker } from '../general/game/Ticker';

/** States in which the platform delivers no frames, as a phone does for an app in the background. */
function framesEnabledIn(state: AppLifecycleState): boolean {
  return state === AppLifecycleState.resumed || state === AppLifecycleState.inactive;
}

/**
 * A ticker on requestAnimationFrame. Elapsed time runs from the first frame after start, in
 * microseconds. While the app is hidden, paused or detached no frames are delivered; the elapsed
 * time keeps running, so the first frame back reports the whole gap (the loop clamps it).
 */
export class AnimationFrameTicker implements Ticker {
  muted = false;
  private active = false;
  private handle: number | undefined;
  private origin: number | undefined;
  private framesEnabled: boolean;

  constructor(
    private readonly onTick: TickHandler,
    private readonly lifecycle: AppLifecycleSource,
  ) {
    this.framesEnabled = framesEnabledIn(lifecycle.state);
  }

  get isActive(): boolean {
    return this.active;
  }

  /** The first frame's timestamp on the page clock (time origin plus performance time). */
  get originMicros(): number | undefined {
    const origin = this.origin;
    return origin === undefined ? undefined : (performance.timeOrigin + origin) * 1000;
  }

  start(): void {
    if (this.active) return;
    this.active = true;
    this.origin = undefined;
    this.lifecycle.addObserver(this.onLifecycle);
    this.framesEnabled = framesEnabledIn(this.lifecycle.state);
    this.schedule();
  }

  stop(): void {
    this.active = false;
    this.lifecycle.removeObserver(this.onLifecycle);
    this.cancel();
  }

  private readonly onLifecycle = (state: AppLifecycleState) => {
    this.framesEnabled = framesEnabledIn(state);
    if (this.framesEnabled) this.schedule();
    else this.cancel();
  };

  private readonly frame = (timestamp: number) => {
    this.handle = undefined;
    if (!this.active || !this.framesEnabled) return;
    this.schedule();
    this.origin ??= timestamp;
    if (!this.muted) this.onTick((timestamp - this.origin) * 1000);
  };

  private schedule(): void {
    if (this.handle === undefined && this.active && this.framesEnabled) {
      this.handle = requestAnimationFrame(this.frame);
    }
  }

  private cancel(): void {
    if (this.handle !== undefined) cancelAnimationFrame(this.handle);
    this.handle = undefined;
  }
}
