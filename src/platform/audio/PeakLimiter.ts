/** The name the limiter's AudioWorklet processor is registered under. */
export const PEAK_LIMITER_PROCESSOR = 'peak-limiter';

/** How the master bus's limiter behaves. */
export interface LimiterSettings {
  /** Highest level the output may reach, in dBFS. */
  ceilingDb: number;
  /** How long the gain stays down after a peak before it recovers, in seconds. */
  holdSeconds: number;
  /** How fast the gain recovers after the hold, in dB per second. */
  releaseDbPerSecond: number;
}

export const LIMITER_SETTINGS: LimiterSettings = {
  ceilingDb: -1.2,
  // Longer than a kick's lowest cycle, so the gain does not pump within one cycle.
  holdSeconds: 0.025,
  releaseDbPerSecond: 20,
};

/**
 * A peak limiter without look-ahead: each output frame depends on the input up to that frame
 * only, so a drum hit leaves the mix on the very sample it entered it (a limiter that looks ahead
 * must delay everything by its look-ahead, and a tap's sound with it). The gain drops at once to
 * what keeps the loudest channel of the frame at the ceiling, holds, then recovers at a steady
 * rate to exactly 1: samples are either untouched or limited, never in between.
 */
export class PeakLimiter {
  /** The gain applied to the last frame. */
  gain = 1;
  private readonly _ceiling: number;
  private readonly _holdFrames: number;
  private readonly _recovery: number;
  private _held = 0;

  constructor(sampleRate: number, settings: LimiterSettings = LIMITER_SETTINGS) {
    this._ceiling = Math.pow(10, settings.ceilingDb / 20);
    this._holdFrames = Math.round(settings.holdSeconds * sampleRate);
    this._recovery = Math.pow(10, settings.releaseDbPerSecond / 20 / sampleRate);
  }

  /**
   * Limits `frames` frames of the channels in place; writes the gain of each frame into `gains`
   * when given.
   */
  process(channels: readonly Float32Array[], frames: number, gains?: Float32Array): void {
    const ceiling = this._ceiling;
    let gain = this.gain;
    let held = this._held;
    for (let i = 0; i < frames; i++) {
      let peak = 0;
      for (let c = 0; c < channels.length; c++) {
        const level = Math.abs(channels[c][i]);
        if (level > peak) peak = level;
      }
      const needed = peak * gain > ceiling ? ceiling / peak : 1;
      if (needed < gain) {
        gain = needed;
        held = this._holdFrames;
      } else if (held > 0) {
        held--;
      } else if (gain < 1) {
        gain = Math.min(1, gain * this._recovery, peak > ceiling ? ceiling / peak : 1);
      }
      if (gain < 1) for (let c = 0; c < channels.length; c++) channels[c][i] *= gain;
      if (gains) gains[i] = gain;
    }
    this.gain = gain;
    this._held = held;
  }
}
