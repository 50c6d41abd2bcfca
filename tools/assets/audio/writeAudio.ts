// Shared by every generator step that writes sound files: renders, encodes and writes, a few
// encoders at a time.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { encodeMono, encodeStereo } from './mp3';
import type { Mono, Stereo } from './dsp/signal';

export interface SoundJob {
  path: string;
  kbps: number;
  render: () => Mono | Stereo;
}

function isStereo(buffer: Mono | Stereo): buffer is Stereo {
  return !(buffer instanceof Float64Array);
}

export async function writeSounds(jobs: readonly SoundJob[], parallel = 6): Promise<void> {
  const pending = new Set<Promise<void>>();
  for (const job of jobs) {
    // Rendering is synchronous, so one buffer is made at a time; only the encodings overlap.
    const buffer = job.render();
    const encoding = (isStereo(buffer)
      ? encodeStereo(buffer, { kbps: job.kbps })
      : encodeMono(buffer, { kbps: job.kbps })
    ).then((bytes) => {
      mkdirSync(dirname(job.path), { recursive: true });
      writeFileSync(job.path, bytes);
    });
    // The callback can name tracked because it runs after this assignment, once the encoding
    // settles; it frees the slot on success and on failure.
    const tracked = encoding.finally(() => pending.delete(tracked));
    pending.add(tracked);
    // With the default of 6, the sixth pending job pauses the loop until one settles, which also
    // bounds the rendered buffers held at once.
    if (pending.size >= parallel) await Promise.race(pending);
  }
  await Promise.all(pending);
}
