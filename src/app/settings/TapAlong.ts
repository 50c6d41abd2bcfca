import type { AudioTimeline } from '../game/AudioTimeline';
import type { Clock } from '../game/GameClock';

/** Clicks of a tap-along, one beat apart. */
export const TAP_ALONG_CLICKS = 16;
export const TAP_ALONG_BEAT_SECS = 0.6;
/** Taps on the first clicks do not count: the player is finding the beat. */
const WARM_UP_CLICKS = 4;
/** Fewer counted taps than this make no estimate. */
const MIN_TAPS = 6;
/** The first click comes this long after the start, so the player is ready. */
const FIRST_CLICK_SECS = 0.8;

/**
 * A first estimate of the output offset: clicks at exact times of the audio clock, and the
 * player's taps on them. A tap that comes after a click as the browser says it is heard (rendered
 * time plus the reported latency) tells how much later the device really sounds; the median of
 * the counted taps is the estimate.
 */
export class TapAlong {
  /** Page time (ms) at which each click is heard, as far as the browser tells. */
  private readonly _heardMs: number[] = [];
  private readonly _lateMs: number[] = [];

  constructor(
    private readonly _audio: AudioTimeline,
    private readonly _clock: Clock,
  ) {}

  /** Schedules the clicks of a loaded sound; false when the audio clock cannot. */
  start(soundId: number): boolean {
    const nowMs = this._clock.nowMicros() / 1000;
    const rendered = this._audio.renderedAt(nowMs * 1000);
    if (rendered === undefined) return false;
    const latencyMs = this._audio.reportedLatencySecs * 1000;
    for (let click = 0; click < TAP_ALONG_CLICKS; click++) {
      const asked = rendered + FIRST_CLICK_SECS + click * TAP_ALONG_BEAT_SECS;
      const at = this._audio.startSoundAt(soundId, asked, 0);
      if (at === undefined) return false;
      this._heardMs.push(nowMs + (at - rendered) * 1000 + latencyMs);
    }
    return true;
  }

  /** A tap now: counted against the nearest click, if it is one of the counted ones. */
  tap(): void {
    const nowMs = this._clock.nowMicros() / 1000;
    let nearest = -1;
    for (let click = 0; click < this._heardMs.length; click++) {
      const distance = Math.abs(nowMs - this._heardMs[click]);
      if (nearest < 0 || distance < Math.abs(nowMs - this._heardMs[nearest])) nearest = click;
    }
    if (nearest < WARM_UP_CLICKS) return;
    const late = nowMs - this._heardMs[nearest];
    if (Math.abs(late) < (TAP_ALONG_BEAT_SECS * 1000) / 2) this._lateMs.push(late);
  }

  /** Clicks heard so far. */
  get clicksHeard(): number {
    const nowMs = this._clock.nowMicros() / 1000;
    return this._heardMs.filter((heard) => heard <= nowMs).length;
  }

  /** Whether the last click is half a beat past. */
  get finished(): boolean {
    const last = this._heardMs.at(-1);
    return (
      last !== undefined && this._clock.nowMicros() / 1000 > last + (TAP_ALONG_BEAT_SECS * 1000) / 2
    );
  }

  /** How much later than reported the device sounds, in ms; undefined with too few taps. */
  estimateMs(): number | undefined {
    if (this._lateMs.length < MIN_TAPS) return undefined;
    const sorted = [...this._lateMs].sort((a, b) => a - b);
    const middle = sorted.length >> 1;
    return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  }
}
