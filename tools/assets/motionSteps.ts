// The animation and video steps of `npm run assets`.
import { writeAnimations } from './animations/writeAnimations';
import { generateVideos } from './videos/generateVideos';

export const MOTION_STEPS: { name: string; run: () => Promise<unknown> }[] = [
  {
    name: 'animations',
    run: async () => {
      const changed = writeAnimations();
      console.log(`animations: ${changed.length} of 3 files written`);
    },
  },
  { name: 'videos', run: () => generateVideos() },
];
