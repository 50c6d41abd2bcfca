// A song for the tests whose hits are known: the game's own drum voices mixed at given times,
// encoded to MP3 as the asset generators encode.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { SOUND_NAMES } from '../../../../src/app/model/soundTable';
import { encodeMono } from '../../../assets/audio/mp3';
import { SAMPLE_RATE } from '../../../assets/audio/dsp/signal';
import { decodeSong } from '../../decodeSong';
import { PACKAGED_VOICES } from '../../importKit';

export interface SongHit {
  ms: number;
  sounds: readonly number[];
}

const voices = new Map<number, Float32Array>();

async function voice(id: number): Promise<Float32Array> {
  let samples = voices.get(id);
  if (!samples) {
    const bytes = new Uint8Array(readFileSync(resolve(PACKAGED_VOICES, `${SOUND_NAMES[id]}.mp3`)));
    const decoded = await decodeSong(bytes);
    if (decoded.sampleRate !== SAMPLE_RATE)
      throw new Error('the voices are not at the mixing rate');
    voices.set(id, (samples = decoded.samples));
  }
  return samples;
}

/** An MP3 of `durationMs` with every hit's voices starting at its time. */
export async function drumSong(hits: readonly SongHit[], durationMs: number): Promise<Buffer> {
  const mix = new Float64Array(Math.round((durationMs / 1000) * SAMPLE_RATE));
  for (const hit of hits) {
    const start = Math.round((hit.ms / 1000) * SAMPLE_RATE);
    for (const id of hit.sounds) {
      const samples = await voice(id);
      for (let i = 0; i < samples.length && start + i < mix.length; i++)
        mix[start + i] += 0.35 * samples[i];
    }
  }
  return encodeMono(mix, { kbps: 96 });
}
