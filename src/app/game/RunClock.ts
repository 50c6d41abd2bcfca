import type { AudioTimeline } from './AudioTimeline';

/**
 * How far ahead of the audio clock the song's start is asked for: far enough for the request to
 * reach the audio thread before the time comes, so that the song starts exactly then.
 */
export const SONG_START_LEAD_SECS = 0.04;
/** Differences from the target smaller than this are taken at once. */
const SNAP_MS = 1;
/** Above it, a frame's step may grow by at most half the frame, or shrink to nothing. */
const CATCH_UP_SHARE = 0.5;

export interface RunClockSources {
  /** The page clock, in microseconds (GameClock). */
  pageMicros(): number;
  /** The audio output's clock; undefined where there is none. */
  audio(): AudioTimeline | undefined;
  /** How much later than it is rendered the player hears the song, in ms. */
  latencyMs(): number;
}

/** The run's place relative to the audio clock: run time `runMs` is rendered at `audioSecs`. */
interface SongAnchor {
  runMs: number;
  audioSecs: number;
}

/**
 * The run's time, in ms since the run started, pauses taken out.
 *
 * While the song plays it is the song's time as the player hears it: taken from the audio clock
 * from the moment the song was scheduled to start, less the output latency, so a late start, a
 * stalled main thread or dropped frames change nothing. Before the song starts, without an audio
 * clock, and while paused it is the page clock's, as the game manager has always kept it
 * (`startMicros`, `pausedMicros`). The reading never steps back and never jumps by more than a
 * frame: it follows its target exactly when they are within a millisecond, and otherwise runs up
 * to half as fast again, or stands still, until they meet.
 */
export class RunClock {
  /** Page clock at the run's first start; 0 before it. */
  startMicros = 0;
  /** Page clock when the run was last paused or ended in game over. */
  pauseStartMicros = 0;
  /** Time spent paused, taken out of the page clock's reading. */
  pausedMicros = 0;

  private _running = false;
  private _ms = 0;
  private _readAtMicros = 0;
  private _anchor: SongAnchor | undefined;
  /** Reading minus the page clock's run time: where the page clock takes over from the audio. */
  private _pageOffsetMs = 0;

  constructor(private readonly _sources: RunClockSources) {}

  /** The latest reading, in ms. */
  get ms(): number {
    return this._ms;
  }

  get running(): boolean {
    return this._running;
  }

  /** Whether the run follows the audio clock (the song has been scheduled since the last start). */
  get followsAudio(): boolean {
    return this._anchor !== undefined;
  }

  /** Back to the top: not started. */
  reset(): void {
    this.startMicros = 0;
    this.pauseStartMicros = 0;
    this.pausedMicros = 0;
    this._running = false;
    this._ms = 0;
    this._anchor = undefined;
    this._pageOffsetMs = 0;
  }

  /** The run starts, or goes on after a pause or a game over with the time away taken out. */
  start(): void {
    const now = this._sources.pageMicros();
    if (this.startMicros === 0) this.startMicros = now;
    else this.pausedMicros += now - this.pauseStartMicros;
    this._running = true;
    this._readAtMicros = now;
    this._anchor = undefined;
    this._pageOffsetMs = this._ms - this._pageRunMs(now);
  }

  /**
   * Stops the clock. A second pause while paused (the app going to the background behind the
   * pause menu, say) keeps the first one's start, so the whole pause is taken out.
   */
  pause(): void {
    if (!this._running) return;
    this._running = false;
    this._anchor = undefined;
    this.pauseStartMicros = this._sources.pageMicros();
  }

  /**
   * Schedules the song to go on from the run's current place, `rate` song seconds a second, and
   * follows the audio clock from then on. Answers false when it cannot (no audio clock, or the
   * song cannot start there); the caller then plays the song as soon as it can.
   */
  startSong(soundId: number, rate: number): boolean {
    const audio = this._sources.audio();
    if (!this._running || !audio) return false;
    const rendered = audio.renderedAt(this._sources.pageMicros());
    if (rendered === undefined) return false;
    const offset = (this._ms / 1000) * rate;
    const startsAt = audio.startSoundAt(soundId, rendered + SONG_START_LEAD_SECS, offset);
    if (startsAt === undefined) return false;
    this._anchor = { runMs: this._ms, audioSecs: startsAt };
    return true;
  }

  /** The run's time at a display frame: advances the clock towards its target and returns it. */
  read(pageMicros: number): number {
    if (!this._running) return this._ms;
    const dt = Math.max(0, (pageMicros - this._readAtMicros) / 1000);
    const predicted = this._ms + dt;
    const fromAudio = this._audioTarget(pageMicros);
    const target = fromAudio ?? this._pageRunMs(pageMicros) + this._pageOffsetMs;
    const error = target - predicted;
    let next =
      Math.abs(error) <= SNAP_MS
        ? target
        : predicted + Math.min(Math.max(error, -dt), dt * CATCH_UP_SHARE);
    if (next < this._ms) next = this._ms;
    this._ms = next;
    this._readAtMicros = Math.max(this._readAtMicros, pageMicros);
    if (fromAudio !== undefined) this._pageOffsetMs = next - this._pageRunMs(pageMicros);
    return next;
  }

  /** The run's time at a moment between frames (a tap), carried on from the latest reading. */
  at(pageMicros: number): number {
    if (!this._running) return this._ms;
    return this._ms + Math.max(0, (pageMicros - this._readAtMicros) / 1000);
  }

  /** The run's time on the page clock, as the game manager has always kept it. */
  private _pageRunMs(pageMicros: number): number {
    return (pageMicros - this.startMicros - this.pausedMicros) / 1000;
  }

  /**
   * The song's time as heard at that moment; until the song is heard, the run waits where it
   * stood when the song was scheduled.
   */
  private _audioTarget(pageMicros: number): number | undefined {
    const anchor = this._anchor;
    if (!anchor) return undefined;
    const rendered = this._sources.audio()?.renderedAt(pageMicros);
    if (rendered === undefined) return undefined;
    const heard = anchor.runMs + (rendered - anchor.audioSecs) * 1000 - this._sources.latencyMs();
    return heard > anchor.runMs ? heard : anchor.runMs;
  }
}
