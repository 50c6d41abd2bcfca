import type { Sound, VoiceMaker } from './Sound';

/** How often the voices of the latest plays are made again, and for how many idle turns. */
const INTERVAL_MS = 20;
const IDLE_TICKS = 100;

/**
 * Makes the next voice of each sound that has just played, in a task of its own rather than
 * inside the current one (a frame, a tap). One repeating timer serves every sound while plays
 * keep coming: arming a timer per play would itself cost the frame tens of microseconds. It stops
 * after a while without plays.
 */
export class VoicesAhead implements VoiceMaker {
  private readonly _waiting = new Set<Sound>();
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _idleTicks = 0;

  makeLater(sound: Sound): void {
    this._waiting.add(sound);
    this._idleTicks = 0;
    this._timer ??= setInterval(this._makeWaiting, INTERVAL_MS);
  }

  forget(sound: Sound): void {
    this._waiting.delete(sound);
  }

  private readonly _makeWaiting = (): void => {
    if (this._waiting.size === 0) {
      if (++this._idleTicks >= IDLE_TICKS) {
        clearInterval(this._timer);
        this._timer = undefined;
      }
      return;
    }
    for (const sound of this._waiting) sound.makeVoiceAhead();
    this._waiting.clear();
  };
}
