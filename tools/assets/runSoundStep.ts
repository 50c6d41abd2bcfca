// Runs one sound step into a chosen root: `tsx tools/assets/runSoundStep.ts <step> <root>`.
// The determinism test runs the steps side by side this way, each in its own process.
import { resolve } from 'node:path';
import { AUDIO_STEPS } from './audioSteps';

const [name, root] = process.argv.slice(2);
const step = AUDIO_STEPS.find((candidate) => candidate.name === name);
if (!step || !root) {
  console.error(`usage: runSoundStep <${AUDIO_STEPS.map((s) => s.name).join('|')}> <root>`);
  process.exit(2);
}
await step.run(resolve(root));
