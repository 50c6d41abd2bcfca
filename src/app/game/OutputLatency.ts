import { OutputOffsets } from '../model/OutputOffsets';
import type { AudioTimeline } from './AudioTimeline';

/** Judged taps an offset is learned from: the latest this many, and no fewer. */
export const LEARNING_TAPS = 50;
/** The learned offset moves by at most this much per judged tap. */
export const MAX_STEP_MS = 10;
/** Closer than this to what the taps say, it stays where it is. */
const MIN_STEP_MS = 2;
/** The latest taps must agree too: a player who starts to scatter stops the learning at once. */
const RECENT_TAPS = 16;

/** The value below which the share p of the sorted values lies. */
function quantile(sorted: readonly number[], p: number): number {
  const at = p * (sorted.length - 1);
  const below = Math.floor(at);
  const above = Math.min(sorted.length - 1, below + 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

/** Half the span of the middle two thirds of sorted values: about one standard deviation. */
function spread(sorted: readonly number[]): number {
  return (quantile(sorted, 5 / 6) - quantile(sorted, 1 / 6)) / 2;
}

/**
 * How much later than the audio clock renders it the player hears the song: the latency the
 * browser reports, plus an offset learned from the player's own taps for the output device in use
 * (reports are wrong on some devices: a Bluetooth route that says 50 ms can take 250).
 *
 * Each judged tap tells how late (or early) it came against the tile as shown. Once the latest 50
 * agree, their median is where the offset belongs, and it moves there by at most 10 ms a tap; it
 * holds still while their spread (half the span of the middle two thirds), or that of the latest
 * 16, is wider than the great window, for such taps say more about the player than about the
 * device. Taps are kept with the
 * offset in force when they came, so a step already taken is not taken again.
 */
export class OutputLatency {
  /** Each tap's lateness had no offset been applied, in ms, oldest first. */
  private readonly _late: number[] = [];
  /** Half the time each tapped tile spent inside the great window, in ms. */
  private readonly _windows: number[] = [];
  private _device: string | undefined;

  constructor(private readonly _audio: () => AudioTimeline | undefined) {}

  /** What the run shows everything later by, in ms; 0 without an audio clock. */
  totalMs(): number {
    const audio = this._audio();
    if (!audio) return 0;
    return audio.reportedLatencySecs * 1000 + OutputOffsets.get(audio.outputDevice);
  }

  /** The offset learned for the output device in use, in ms. */
  learnedMs(): number {
    const audio = this._audio();
    return audio ? OutputOffsets.get(audio.outputDevice) : 0;
  }

  /** Taps gathered for the device in use. */
  get tapCount(): number {
    return this._late.length;
  }

  /**
   * A judged tap that came `errorMs` after the tile's centre crossed the score line (negative:
   * before it), on a tile that spends `greatWindowMs` either side of the line inside the great
   * window.
   */
  recordTap(errorMs: number, greatWindowMs: number): void {
    const audio = this._audio();
    if (!audio || !Number.isFinite(errorMs)) return;
    const device = audio.outputDevice;
    if (device !== this._device) {
      // Another output: what the taps said about the last one says nothing about this one.
      this._device = device;
      this._late.length = 0;
      this._windows.length = 0;
    }
    const offset = OutputOffsets.get(device);
    this._late.push(errorMs + offset);
    this._windows.push(greatWindowMs);
    if (this._late.length > LEARNING_TAPS) {
      this._late.shift();
      this._windows.shift();
    }
    if (this._late.length < LEARNING_TAPS) return;

    const late = [...this._late].sort((a, b) => a - b);
    const recent = this._late.slice(-RECENT_TAPS).sort((a, b) => a - b);
    const window = quantile(
      [...this._windows].sort((a, b) => a - b),
      0.5,
    );
    if (spread(late) > window || spread(recent) > window) return;
    const step = quantile(late, 0.5) - offset;
    if (Math.abs(step) < MIN_STEP_MS) return;
    OutputOffsets.set(device, offset + Math.max(-MAX_STEP_MS, Math.min(MAX_STEP_MS, step)));
  }
}
