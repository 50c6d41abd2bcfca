// Bringing every drum voice to one level: peaks at -1 dBFS, and the quieter-sounding voices (thin,
// spiky ones such as a closed hat or a clave) pushed up towards a common loudness by soft-clipping
// their transients, the way a mix engineer would, by at most a few dB.
import { shortLoudnessDb } from './dsp/dynamics';
import { dbToGain, peakOf, type Mono } from './dsp/signal';

export const VOICE_PEAK_DB = -1;
export const VOICE_LOUDNESS_DB = -6.5;
const MAX_CLIP_DB = 7;

function clipped(buffer: Mono, clipDb: number): Mono {
  const ceiling = dbToGain(VOICE_PEAK_DB);
  const drive = dbToGain(clipDb) / peakOf(buffer);
  const out = buffer.map((x) => {
    const v = x * drive;
    return clipDb === 0 ? v * ceiling : ceiling * Math.tanh(v);
  });
  const peak = peakOf(out);
  return out.map((x) => (x * ceiling) / peak);
}

export function levelVoice(buffer: Mono): Mono {
  let low = 0;
  let high = MAX_CLIP_DB;
  if (shortLoudnessDb(clipped(buffer, 0)) >= VOICE_LOUDNESS_DB) return clipped(buffer, 0);
  if (shortLoudnessDb(clipped(buffer, high)) <= VOICE_LOUDNESS_DB) return clipped(buffer, high);
  for (let step = 0; step < 20; step++) {
    const mid = (low + high) / 2;
    if (shortLoudnessDb(clipped(buffer, mid)) < VOICE_LOUDNESS_DB) low = mid;
    else high = mid;
  }
  return clipped(buffer, high);
}
