// Sample buffers and the plain operations on them. Everything renders at one rate.
export const SAMPLE_RATE = 48000;

export type Mono = Float64Array;

export interface Stereo {
  left: Float64Array;
  right: Float64Array;
}

export function samplesOf(seconds: number): number {
  return Math.round(seconds * SAMPLE_RATE);
}

export function mono(seconds: number): Mono {
  return new Float64Array(samplesOf(seconds));
}

export function stereo(length: number): Stereo {
  return { left: new Float64Array(length), right: new Float64Array(length) };
}

export function dbToGain(db: number): number {
  return Math.pow(10, db / 20);
}

export function gainToDb(gain: number): number {
  return 20 * Math.log10(Math.max(gain, 1e-12));
}

export function peakOf(...channels: Float64Array[]): number {
  let peak = 0;
  for (const channel of channels) {
    for (let i = 0; i < channel.length; i++) peak = Math.max(peak, Math.abs(channel[i]));
  }
  return peak;
}

export function scale(buffer: Float64Array, gain: number): Float64Array {
  for (let i = 0; i < buffer.length; i++) buffer[i] *= gain;
  return buffer;
}

/** Adds source into target starting at sample offset, with a gain; spills past the end are dropped. */
export function mixInto(target: Float64Array, source: Float64Array, offset = 0, gain = 1): void {
  const start = Math.max(0, -offset);
  const end = Math.min(source.length, target.length - offset);
  for (let i = start; i < end; i++) target[offset + i] += source[i] * gain;
}

/** Pans a mono source into a stereo target with an equal-power law; pan runs from -1 to 1. */
export function mixPanned(target: Stereo, source: Mono, offset: number, gain: number, pan: number) {
  const angle = ((pan + 1) * Math.PI) / 4;
  mixInto(target.left, source, offset, gain * Math.cos(angle));
  mixInto(target.right, source, offset, gain * Math.sin(angle));
}

export function mixStereo(target: Stereo, source: Stereo, offset = 0, gain = 1): void {
  mixInto(target.left, source.left, offset, gain);
  mixInto(target.right, source.right, offset, gain);
}

/** Trims trailing near-silence (below the threshold) and fades the last few milliseconds out. */
export function trimTail(buffer: Mono, threshold = 1e-4, fadeMs = 5): Mono {
  let end = buffer.length;
  while (end > 1 && Math.abs(buffer[end - 1]) < threshold) end--;
  const out = buffer.slice(0, end);
  fadeOut(out, fadeMs / 1000);
  return out;
}

export function fadeOut(buffer: Float64Array, seconds: number): void {
  const length = Math.min(buffer.length, samplesOf(seconds));
  for (let i = 0; i < length; i++) {
    const g = i / length;
    buffer[buffer.length - 1 - i] *= g * g;
  }
}

/**
 * Folds everything past `length` back onto the start: a loop played end to start then hears the
 * tails of the notes that crossed its end, as it would if the music really went round.
 */
export function wrapAround(buffer: Float64Array, length: number): Float64Array {
  const out = buffer.slice(0, length);
  for (let i = length; i < buffer.length; i++) out[i % length] += buffer[i];
  return out;
}
