// The "audio" asset step: every packaged sound under assets/audio/.
import { resolve } from 'node:path';
import { PACKAGED_SOUNDS } from './packagedAudio';
import { writeSounds } from './writeAudio';

/**
 * Maps the packaged sounds to absolute paths under the root, passes them to writeSounds in one
 * call, and logs the count only once that has succeeded.
 */
export async function generateAudio(root: string): Promise<void> {
  const folder = resolve(root, 'assets/audio');
  await writeSounds(
    PACKAGED_SOUNDS.map((sound) => ({
      path: resolve(folder, sound.file),
      kbps: sound.kbps,
      render: sound.render,
    })),
  );
  console.log(`audio: ${PACKAGED_SOUNDS.length} sounds in ${folder}`);
}
