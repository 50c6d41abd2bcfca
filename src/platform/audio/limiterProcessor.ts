// The master bus's limiter, running on the audio thread as an AudioWorklet processor. Built as a
// script of its own and loaded by the bus from the game's own build.
import { PEAK_LIMITER_PROCESSOR, PeakLimiter, type LimiterSettings } from './PeakLimiter';

// The audio thread's globals, which the DOM's typings do not describe.
declare const sampleRate: number;
declare class AudioWorkletProcessor {
  constructor(options?: AudioWorkletNodeOptions);
}
declare function registerProcessor(
  name: string,
  processor: new (options: AudioWorkletNodeOptions) => AudioWorkletProcessor,
): void;

/**
 * Input: the mix, in stereo. Output 0: the limited mix. Output 1: the gain applied to each frame
 * (1 where the limiter left the mix alone), for anyone measuring the mix.
 */
class PeakLimiterProcessor extends AudioWorkletProcessor {
  private readonly _limiter: PeakLimiter;

  constructor(options: AudioWorkletNodeOptions) {
    super(options);
    const settings = (options.processorOptions as { settings?: LimiterSettings } | undefined)
      ?.settings;
    this._limiter = new PeakLimiter(sampleRate, settings);
  }

  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const input = inputs[0];
    const output = outputs[0];
    for (let c = 0; c < output.length; c++) {
      const source = input[c] ?? input[0];
      if (source) output[c].set(source);
      else output[c].fill(0);
    }
    const frames = output[0]?.length ?? 0;
    this._limiter.process(output, frames, outputs[1]?.[0]);
    // Kept alive with nothing connected: the bus always plays through it.
    return true;
  }
}

registerProcessor(PEAK_LIMITER_PROCESSOR, PeakLimiterProcessor);
