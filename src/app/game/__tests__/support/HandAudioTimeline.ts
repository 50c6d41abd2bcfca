import type { AudioTimeline } from '../../AudioTimeline';
import type { SilentAudio } from './SilentAudio';

export interface ScheduledStart {
  soundId: number;
  /** The audio time asked for, and the one the sound really starts at. */
  askedSecs: number;
  startsAtSecs: number;
  offsetSecs: number;
}

/**
 * An audio clock driven by the test's hand-driven clock: it runs at the page clock's pace from an
 * arbitrary origin (as an audio context's does), reports the latency it is told, names its output
 * device and starts sounds of the silent engine when asked.
 */
export class HandAudioTimeline implements AudioTimeline {
  reportedLatencySecs = 0;
  outputDevice = 'default';
  /** Seconds by which a start comes later than asked (a request that reached the audio late). */
  lateStartSecs = 0;
  /** While false the clock does not run (a suspended context). */
  runningClock = true;
  readonly starts: ScheduledStart[] = [];
  private readonly _listeners = new Set<() => void>();
  /** The audio clock reads this much at page time 0. */
  private readonly _originSecs = -987.654;

  constructor(private readonly _audio: SilentAudio) {}

  renderedAt(pageMicros: number): number | undefined {
    return this.runningClock ? pageMicros / 1e6 + this._originSecs : undefined;
  }

  /** The page time (ms) at which the audio clock renders `audioSecs`. */
  pageMsAt(audioSecs: number): number {
    return (audioSecs - this._originSecs) * 1000;
  }

  startSoundAt(soundId: number, atSecs: number, offsetSecs: number): number | undefined {
    const startsAtSecs = atSecs + this.lateStartSecs;
    if (!this._audio.startById(soundId, `play at ${offsetSecs.toFixed(3)}`)) return undefined;
    this.starts.push({ soundId, askedSecs: atSecs, startsAtSecs, offsetSecs });
    return startsAtSecs;
  }

  onOutputChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Another output device, with the latency it reports. */
  switchDevice(device: string, reportedLatencySecs: number): void {
    this.outputDevice = device;
    this.reportedLatencySecs = reportedLatencySecs;
    for (const listener of this._listeners) listener();
  }

  /** The latest scheduled start. */
  get lastStart(): ScheduledStart {
    const start = this.starts.at(-1);
    if (!start) throw new Error('No sound has been started on the audio clock');
    return start;
  }
}
