// Bringing every drum voice to one level the way a mix engineer would: the peak at one level just
// under the ceiling, the thinnest voices (a closed hat, a clave) brought up by the mastering
// limiter until they are no more than a few dB under the others, and a short fade at the end, so
// that no voice stops on a tick.
import { masterTo, normalisePeak } from './dsp/dynamics';
import { asPlayed, loudestWindow } from './dsp/loudness';
import { fadeOut, type Mono } from './dsp/signal';

/** The voices' sample peak, in dBFS: with the encoder's rounding they stay under -1 dBTP. */
export const VOICE_PEAK_DB = -1.5;
/** The loudest 50 ms of the thinnest voice, as played (LUFS): a voice under it is brought up. */
export const VOICE_LOUDNESS_FLOOR = -10.5;
/** The fade every voice ends with. */
export const VOICE_FADE_SECONDS = 0.025;
/** How far the limiter may bring a voice up. */
const MAX_PUSH_DB = 6;
/** Quick enough to take a transient's edge and leave the body of a short hit alone. */
const VOICE_LIMITER = { lookAhead: 0.001, release: 0.01 };

const loudness = (channels: Float64Array[]) => loudestWindow(asPlayed(channels));

export function levelVoice(buffer: Mono): Mono {
  const out = buffer.slice();
  normalisePeak(VOICE_PEAK_DB, out);
  if (loudness([out]) < VOICE_LOUDNESS_FLOOR) {
    masterTo([out], loudness, VOICE_LOUDNESS_FLOOR, VOICE_PEAK_DB, {
      maxGainDb: MAX_PUSH_DB,
      shape: VOICE_LIMITER,
    });
    normalisePeak(VOICE_PEAK_DB, out);
  }
  fadeOut(out, VOICE_FADE_SECONDS);
  return out;
}
