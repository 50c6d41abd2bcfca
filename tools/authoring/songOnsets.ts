// Where the song's hits are: a cheap onset detector on two bands of short energy windows. A drum
// hit lifts the energy within a few milliseconds, so the rise of the log energy from one window to
// the next marks it to about a millisecond, on drums and on plucked or struck instruments alike.

/** One detected onset: its time in ms of the song and how sharply the energy rose. */
export interface Onset {
  ms: number;
  /** How far the amplitude jumped, against the song's typical level: loud hits weigh more. */
  strength: number;
}

/** Analysis step: one value per millisecond. */
const HOP_MS = 1;
/** Energy window; a rise is measured from the window before to the window after. */
const WINDOW_MS = 4;
/** Two onsets closer than this are one. */
const MIN_GAP_MS = 25;
/** The local threshold looks this far either side. */
const THRESHOLD_SPAN_MS = 500;

/** Sum of squares over windows of `window` samples, one every `hop` samples. */
function windowEnergy(
  signal: Float32Array,
  hop: number,
  window: number,
  frames: number,
): Float64Array {
  const energy = new Float64Array(frames);
  // A running sum of squares makes each window O(1).
  const prefix = new Float64Array(signal.length + 1);
  for (let i = 0; i < signal.length; i++) prefix[i + 1] = prefix[i] + signal[i] * signal[i];
  for (let k = 0; k < frames; k++) {
    const start = k * hop;
    const end = Math.min(start + window, signal.length);
    energy[k] = prefix[end] - prefix[Math.min(start, end)];
  }
  return energy;
}

/** The first difference: a gentle high-pass that brings out cymbals, snares and attacks. */
function highBand(samples: Float32Array): Float32Array {
  const out = new Float32Array(samples.length);
  for (let i = 1; i < samples.length; i++) out[i] = samples[i] - samples[i - 1];
  return out;
}

/** How much the log energy rose into each frame's window from the window before it. */
function rises(energy: Float64Array, lag: number, floor: number): Float64Array {
  const out = new Float64Array(energy.length);
  for (let k = lag; k < energy.length; k++) {
    const rise = Math.log((energy[k] + floor) / (energy[k - lag] + floor));
    out[k] = rise > 0 ? rise : 0;
  }
  return out;
}

/** Onsets of a mono song, in time order. */
export function detectOnsets(samples: Float32Array, sampleRate: number): Onset[] {
  const hop = Math.max(1, Math.round((sampleRate * HOP_MS) / 1000));
  const window = Math.max(hop, Math.round((sampleRate * WINDOW_MS) / 1000));
  const lag = Math.round(window / hop);
  const frames = Math.floor(samples.length / hop);
  if (frames <= lag) return [];

  const detection = new Float64Array(frames);
  const loudness = new Float64Array(frames);
  for (const band of [samples, highBand(samples)]) {
    const energy = windowEnergy(band, hop, window, frames);
    // Rises out of near-silence (fade-ins, dither) count for little.
    let peak = 0;
    let total = 0;
    for (const value of energy) {
      peak = Math.max(peak, value);
      total += value;
    }
    const rise = rises(energy, lag, peak * 1e-5 + 1e-12);
    const typical = Math.sqrt(total / frames) + 1e-12;
    for (let k = 0; k < frames; k++) {
      detection[k] += rise[k];
      const jump = Math.sqrt(energy[k]) - Math.sqrt(energy[Math.max(0, k - lag)]);
      if (jump > 0) loudness[k] += jump / typical;
    }
  }

  // Peaks that stand above the mean of their surroundings by a margin.
  const span = Math.round(THRESHOLD_SPAN_MS / HOP_MS);
  const prefix = new Float64Array(frames + 1);
  for (let k = 0; k < frames; k++) prefix[k + 1] = prefix[k] + detection[k];
  const onsets: Onset[] = [];
  let sharpest = 0;
  for (let k = 1; k < frames - 1; k++) {
    const value = detection[k];
    if (value <= 0 || value < detection[k - 1] || value < detection[k + 1]) continue;
    const from = Math.max(0, k - span);
    const to = Math.min(frames, k + span + 1);
    const mean = (prefix[to] - prefix[from]) / (to - from);
    if (value < 1.5 * mean + 0.3) continue;
    const ms = ((k * hop) / sampleRate) * 1000;
    const onset = { ms, strength: loudness[k] };
    if (onsets.length > 0 && ms - onsets[onsets.length - 1].ms < MIN_GAP_MS) {
      // One hit: the sharper rise marks it.
      if (value > sharpest) [onsets[onsets.length - 1], sharpest] = [onset, value];
      continue;
    }
    onsets.push(onset);
    sharpest = value;
  }
  return onsets;
}

/** How far apart the chart and the song may lie for the search to find them. */
export const MAX_OFFSET_MS = 250;
/** A note and an onset this close (around the offset found) are the same hit. */
const MATCH_MS = 8;
/** Another alignment this far from the best one ... */
const RIVAL_DISTANCE_MS = 40;
/** ... that scores this share of the best one leaves the offset unsettled. */
const RIVAL_SHARE = 0.85;

/** A chart note as the song should sound it: its time, and how loud a hit it is. */
export interface HeardNote {
  ms: number;
  weight: number;
}

export type SongOffset =
  | {
      settled: true;
      /** Median of (onset − note) over the matched notes: how much later the song hits. */
      medianMs: number;
      matched: number;
      notes: number;
    }
  | {
      /** The song's onsets fit the chart as well at another offset a step away. */
      settled: false;
      notes: number;
    };

function scoresByOffset(notes: readonly HeardNote[], onsets: readonly Onset[]): Float64Array {
  const votes = new Float64Array(2 * MAX_OFFSET_MS + 1);
  let first = 0;
  for (const note of notes) {
    while (first < onsets.length && onsets[first].ms < note.ms - MAX_OFFSET_MS) first++;
    for (let i = first; i < onsets.length && onsets[i].ms <= note.ms + MAX_OFFSET_MS; i++) {
      votes[Math.round(onsets[i].ms - note.ms) + MAX_OFFSET_MS] += onsets[i].strength * note.weight;
    }
  }
  // Votes a few milliseconds apart are for the same alignment.
  const scores = new Float64Array(votes.length);
  for (let d = 0; d < votes.length; d++) {
    for (let j = Math.max(0, d - 2); j <= Math.min(votes.length - 1, d + 2); j++) {
      scores[d] += votes[j] * (3 - Math.abs(j - d));
    }
  }
  return scores;
}

function median(sorted: readonly number[]): number {
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * How far the song's hits lie from the chart's notes. Every onset near a note votes, by its
 * strength times the note's weight, for its distance from the note; the best-voted distance is the
 * chart's offset, and the median over the notes with an onset around it is reported. A groove
 * repeats, so a distance of a whole step collects votes too: when such a rival comes close to the
 * best, the song cannot settle the offset (a backing track without the drums, say).
 */
export function songOffset(heard: readonly HeardNote[], onsets: readonly Onset[]): SongOffset {
  const byTime = new Map<number, number>();
  for (const note of heard) byTime.set(note.ms, (byTime.get(note.ms) ?? 0) + note.weight);
  const notes = [...byTime].map(([ms, weight]) => ({ ms, weight })).sort((a, b) => a.ms - b.ms);
  if (notes.length === 0 || onsets.length === 0) return { settled: false, notes: notes.length };

  const scores = scoresByOffset(notes, onsets);
  let best = 0;
  for (let d = 1; d < scores.length; d++) if (scores[d] > scores[best]) best = d;
  let rival = 0;
  for (let d = 0; d < scores.length; d++) {
    if (Math.abs(d - best) >= RIVAL_DISTANCE_MS) rival = Math.max(rival, scores[d]);
  }
  if (scores[best] <= 0 || rival >= RIVAL_SHARE * scores[best]) {
    return { settled: false, notes: notes.length };
  }

  const around = best - MAX_OFFSET_MS;
  const offsets: number[] = [];
  let first = 0;
  for (const note of notes) {
    while (first < onsets.length && onsets[first].ms < note.ms + around - MATCH_MS) first++;
    let nearest: number | undefined;
    for (let i = first; i < onsets.length && onsets[i].ms <= note.ms + around + MATCH_MS; i++) {
      const offset = onsets[i].ms - note.ms;
      if (nearest === undefined || Math.abs(offset - around) < Math.abs(nearest - around)) {
        nearest = offset;
      }
    }
    if (nearest !== undefined) offsets.push(nearest);
  }
  offsets.sort((a, b) => a - b);
  return { settled: true, medianMs: median(offsets), matched: offsets.length, notes: notes.length };
}
