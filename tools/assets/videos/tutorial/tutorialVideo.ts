// The tutorial video: the script of ./timeline drawn with the built-in kit's skin (its highway,
// tiles and flashes from assets/images/skin8) and the app's HUD sprites, captions in Bebas Neue.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { GlobalFonts, loadImage } from '@napi-rs/canvas';
import { skinPalette } from '../../palette';
import type { VideoSpec } from '../encodeVideo';
import { duration } from './timeline';
import { TutorialPainter, type TutorialImages } from './tutorialPainter';

/**
 * The painter places things by fractions of this size, but its font sizes, line widths and finger
 * are fixed pixels, so another size would change their proportions.
 */
export const tutorialFormat = { width: 360, height: 780, fps: 24, crf: 27 } as const;
/**
 * Picks both the image folder and the palette, which keeps tiles and spark colours in step.
 */
export const tutorialSkin = 8;

const fontFamily = 'RimbaloMotionBebas';

/** The font file, by path inside the installed font package. */
export function bebasNeuePath(root: string): string {
  return join(
    root,
    'node_modules/@fontsource/bebas-neue/files/bebas-neue-latin-400-normal.woff2',
  );
}

/** The packaged images the tutorial draws, relative to assets/images/. */
export function tutorialImagePaths(): Record<keyof TutorialImages, string | string[]> {
  const skin = `skin${tutorialSkin}`;
  return {
    grid: `${skin}/grid.png`,
    gridEffect: `${skin}/grid_effect.png`,
    flashes: [1, 2, 3, 4].map((n) => `${skin}/grid_${n}.png`),
    tiles: [1, 2, 3, 4].map((n) => `${skin}/${n}.png`),
    start: `${skin}/start.png`,
    scoreStatus: 'score_status.png',
    multipliers: 'x1234.png',
    light: 'light.png',
  };
}

/**
 * Takes its images from the same table that loadImages reads, so a picture added there is listed
 * here too.
 */
export function tutorialInputFiles(root: string): string[] {
  const images = Object.values(tutorialImagePaths()).flat();
  return [bebasNeuePath(root), ...images.map((path) => join(root, 'assets/images', path))];
}

async function loadImages(root: string): Promise<TutorialImages> {
  const load = (path: string) => {
    const file = join(root, 'assets/images', path);
    if (!existsSync(file)) {
      throw new Error(`the tutorial draws ${file}: generate the images first (npm run assets -- images)`);
    }
    return loadImage(file);
  };
  // Promise.all keeps the order of its input whichever file finishes first, so the tile and flash
  // arrays stay in lane order.
  const entries = await Promise.all(
    Object.entries(tutorialImagePaths()).map(async ([key, path]) => [
      key,
      Array.isArray(path) ? await Promise.all(path.map(load)) : await load(path),
    ]),
  );
  return Object.fromEntries(entries) as TutorialImages;
}

export async function tutorialSpec(root: string): Promise<VideoSpec> {
  // Registered under the name the painter puts in its font strings, and before any frame is
  // rendered.
  GlobalFonts.registerFromPath(bebasNeuePath(root), fontFamily);
  const { width, height, fps, crf } = tutorialFormat;
  const painter = new TutorialPainter(
    width,
    height,
    skinPalette(tutorialSkin),
    await loadImages(root),
    fontFamily,
  );
  const frames = Math.round(duration * fps);
  return {
    width,
    height,
    fps,
    frames,
    crf,
    // Time comes from the frame number: frame 36 at 24 fps is 1.5 s. The last frame falls short of
    // `duration`, so the closing fade ends almost black.
    render: (context, index) => painter.paint(context, index / fps, duration),
  };
}
