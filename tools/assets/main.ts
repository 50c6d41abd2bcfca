// Regenerates the packaged assets. `npm run assets` runs every step;
// `npm run assets -- images` runs only the named steps.
import { generateAppIcons } from './images/appIcons';
import { generateImages } from './images/generateImages';
import { AUDIO_STEPS } from './audioSteps';
import { MOTION_STEPS } from './motionSteps';

const steps: { name: string; run: () => Promise<unknown> }[] = [
  { name: 'images', run: () => generateImages() },
  { name: 'icons', run: () => generateAppIcons() },
  ...AUDIO_STEPS,
  // Videos draw the skin images, so they come after the images step.
  ...MOTION_STEPS,
];

const only = process.argv.slice(2);
const unknown = only.filter((name) => !steps.some((step) => step.name === name));
if (unknown.length > 0) {
  const names = steps.map((step) => step.name).join(', ');
  console.error(`unknown asset step: ${unknown.join(', ')} (steps: ${names})`);
  process.exit(1);
}
for (const step of steps) {
  if (only.length === 0 || only.includes(step.name)) await step.run();
}
