/*
 * Checks the packaged pictures against the catalogue that describes them and against the playfield
 * geometry they are drawn for. One group looks at sizes, shapes and the folder's contents. Others
 * decode the pictures and sample their pixels, turning shares of the playfield into image
 * coordinates with the same lane functions the palette exports. The last generates a sample again
 * in a temporary folder and compares bytes. Decoded images are shared between tests through one
 * cache.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { createCanvas, loadImage, type Image } from '@napi-rs/canvas';
import { afterAll, describe, expect, it } from 'vitest';
import { imageCatalog } from '../images/catalog';
import { generateImages, imagesDir } from '../images/generateImages';
import { laneEdgeX, playfield } from '../palette';

// Every image the game loads by name, as the screens and the scene ask for them.
const skinFiles = [
  '1.png',
  '2.png',
  '3.png',
  '4.png',
  'grid.png',
  'grid_1.png',
  'grid_2.png',
  'grid_3.png',
  'grid_4.png',
  'grid_effect.png',
  'grid_effect_default.png',
  'start.png',
];
const sharedFiles = [
  'score_status.png',
  'x1234.png',
  'x_particle_2.png',
  'ball.png',
  'star.png',
  'smoke.png',
  'smoke2.png',
  ...[
    'logo',
    'bg_home',
    'light',
    'x_static',
    'ic_play',
    'ic_easy',
    'ic_medium',
    'ic_hard',
    'ic_slow',
    'ic_fast',
    'gold',
    'silver',
    'copper',
    'hover_circle',
    'hover_square',
    'ic_stars',
    'ic_products',
    'drum_top_view',
    'ic_stickers',
    'ic_instagram',
    'ic_youtube',
    'thumbnail_placeholder',
  ].map((name) => `${name}.png`),
];
/**
 * Eight skins of twelve files give 96 paths, and the 29 shared files bring the list to 125.
 */
const requiredPngs = [
  ...[1, 2, 3, 4, 5, 6, 7, 8].flatMap((n) => skinFiles.map((file) => `skin${n}/${file}`)),
  ...sharedFiles,
];

/**
 * Throws with the path, so a name missing from the catalogue fails as such and not as a property
 * read on undefined.
 */
const specOf = (path: string) => {
  const spec = imageCatalog.find((image) => image.path === path);
  if (!spec) throw new Error(`${path} is not in the image catalogue`);
  return spec;
};

/**
 * Holds the promise and not the finished image, so a second request made while the first is still
 * decoding shares its work.
 */
const decoded = new Map<string, Promise<Image>>();
function decode(path: string): Promise<Image> {
  if (!decoded.has(path)) decoded.set(path, loadImage(readFileSync(join(imagesDir, path))));
  return decoded.get(path)!;
}

/**
 * Draws the image on a canvas of its own size and returns samplers over the RGBA bytes. They round
 * fractional coordinates down but do not check the range: an x equal to the width would read the
 * first pixel of the next row.
 */
async function pixels(path: string) {
  const image = await decode(path);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const { data } = ctx.getImageData(0, 0, image.width, image.height);
  return {
    width: image.width,
    height: image.height,
    alpha: (x: number, y: number) => data[(Math.floor(y) * image.width + Math.floor(x)) * 4 + 3],
    luminance: (x: number, y: number) => {
      const i = (Math.floor(y) * image.width + Math.floor(x)) * 4;
      // Colour counts in proportion to its opacity, as if seen over black: white at alpha 128
      // gives 128, not 255.
      return ((0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2]) * data[i + 3]) / 255;
    },
  };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

describe('packaged images', () => {
  it.each(requiredPngs)('%s exists, decodes and has its intended size', async (path) => {
    const spec = specOf(path);
    const image = await decode(path);
    expect([image.width, image.height]).toEqual([spec.width, spec.height]);
  });

  it('draws every image at 1.8 to 3.2 times its largest size on a 430-pixel phone, in its box shape', () => {
    for (const spec of imageCatalog) {
      const columns = spec.frames?.columns ?? 1;
      const rows = spec.frames?.rows ?? 1;
      // Measured per frame, not per sheet: a 400-pixel sheet of four columns shown 50 wide has a
      // density of 400 / 4 / 50 = 2.
      const density = spec.width / columns / spec.onScreen.width;
      expect(density, spec.path).toBeGreaterThanOrEqual(1.8);
      expect(density, spec.path).toBeLessThanOrEqual(3.2);
      // Images are stretched into their boxes, so they must share the box's shape.
      const imageAspect = spec.width / columns / (spec.height / rows);
      const boxAspect = spec.onScreen.width / spec.onScreen.height;
      // One decimal place lets the ratio stray from 1 by less than 0.05, which leaves room for
      // sizes rounded to whole pixels.
      expect(imageAspect / boxAspect, spec.path).toBeCloseTo(1, 1);
    }
  });

  it('cuts the sprite sheets into whole, equal frames', () => {
    const status = specOf('score_status.png');
    const multiplier = specOf('x1234.png');
    expect(status.frames).toEqual({ rows: 5, columns: 1 });
    expect(status.height % 5).toBe(0);
    expect(multiplier.frames).toEqual({ rows: 1, columns: 4 });
    expect(multiplier.width % 4).toBe(0);
    expect(multiplier.width / 4).toBe(multiplier.height);
  });

  it('ships the rank icon as an 18 × 18 SVG', async () => {
    const svg = readFileSync(join(imagesDir, 'ic_rank.svg'), 'utf8');
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 24 24"/);
    const image = await loadImage(Buffer.from(svg));
    // The view box is 24 units wide while the picture decodes at 18 pixels, so the two are checked
    // separately.
    expect([image.width, image.height]).toEqual([18, 18]);
  });

  it('keeps the images within 6 MB, with no file the catalogue does not know', () => {
    const files = filesUnder(imagesDir).filter((file) => /\.(png|svg)$/.test(file));
    const known = new Set([...imageCatalog.map((image) => image.path), 'ic_rank.svg']);
    // Comparing the list of unknown paths with an empty one makes a failure name the stray files.
    expect(files.map((file) => relative(imagesDir, file)).filter((p) => !known.has(p))).toEqual(
      [],
    );
    const total = files.reduce((sum, file) => sum + statSync(file).size, 0);
    expect(total).toBeLessThan(6 * 1024 * 1024);
  });
});

// Sprites that float over other pictures: a glow cut off by the image's border shows a box.
const floatingSprites = [
  'smoke.png',
  'smoke2.png',
  'ball.png',
  'star.png',
  'x_particle_2.png',
  'x_static.png',
  'hover_circle.png',
  'hover_square.png',
  'logo.png',
  'ic_play.png',
  ...[1, 2, 3, 4].map((n) => `skin1/${n}.png`),
  ...[1, 2, 3, 4].map((n) => `skin7/${n}.png`),
];

describe('floating sprites', () => {
  it.each(floatingSprites)('%s fades out before its edges', async (path) => {
    const image = await pixels(path);
    // The highest alpha found on the four borders; 8 of 255 is about 3 % opacity.
    let strongest = 0;
    for (let x = 0; x < image.width; x++) {
      strongest = Math.max(strongest, image.alpha(x, 0), image.alpha(x, image.height - 1));
    }
    for (let y = 0; y < image.height; y++) {
      strongest = Math.max(strongest, image.alpha(0, y), image.alpha(image.width - 1, y));
    }
    expect(strongest).toBeLessThanOrEqual(8);
  });
});

describe('skin images follow the playfield', () => {
  it.each([1, 8])(
    'skin %i: the score line is the brightest row of the grid, 67.3 % down',
    async (skin) => {
      const grid = await pixels(`skin${skin}/grid.png`);
      // Down the middle of lane 1, away from the target ring's outline.
      let brightest = 0;
      // Stays -1 if no row has any light, and the strict comparison below keeps the topmost of
      // equally bright rows.
      let best = -1;
      for (let y = 0; y < grid.height; y++) {
        // The grid image starts at playfield.grid.top and covers 0.78 of the playfield's height,
        // so a row halfway down stands for top + 0.39. The lanes narrow or widen with height, so x
        // is worked out again for each row.
        const yShare = playfield.grid.top + (y / grid.height) * 0.78;
        const x = ((laneEdgeX(1, yShare) + laneEdgeX(2, yShare)) / 2) * grid.width;
        const value = grid.luminance(x, y);
        if (value > brightest) {
          brightest = value;
          best = y;
        }
      }
      // The same mapping in reverse, from the playfield's share back to a row; the brightest row
      // may lie up to three pixels from it.
      const expected = ((playfield.scoreLineY - playfield.grid.top) / 0.78) * grid.height;
      expect(Math.abs(best - expected)).toBeLessThanOrEqual(3);
      // Outside the highway at its top the stage shows through.
      expect(grid.alpha(2, 2)).toBe(0);
      // Both probes sit two pixels in from a top corner.
      expect(grid.alpha(grid.width - 3, 2)).toBe(0);
    },
  );

  it.each([0, 1, 2, 3])(
    'lane flash %i lights its own lane and nothing beside it',
    async (lane) => {
      // Lanes count from 0 and files from 1, so lane 0 reads grid_1.png.
      const flash = await pixels(`skin1/grid_${lane + 1}.png`);
      const box = playfield.flash.boxes[lane];
      const left = box.centerX - box.width / 2;
      const heightShare = playfield.flash.bottom - playfield.flash.top;
      // Turns shares of the playfield into pixels of the flash image, which covers only its lane's
      // box. With a box centred on 0.5 and 0.4 wide, left is 0.3, so a share of 0.4 lands a
      // quarter of the way across.
      const at = (xShare: number, yShare: number) => ({
        x: ((xShare - left) / box.width) * flash.width,
        y: ((yShare - playfield.flash.top) / heightShare) * flash.height,
      });
      for (const y of [0.5, playfield.scoreLineY, 0.95]) {
        const inside = at((laneEdgeX(lane, y) + laneEdgeX(lane + 1, y)) / 2, y);
        expect(flash.alpha(inside.x, inside.y), `inside at ${y}`).toBeGreaterThan(40);
        // A little way into each neighbouring lane, where it lies inside the box.
        for (const [edge, step] of [
          [lane, -0.03],
          [lane + 1, 0.03],
        ] as const) {
          const outside = at(laneEdgeX(edge, y) + step, y);
          // A probe beyond the image has no pixel of its own and would read one from a
          // neighbouring row.
          if (outside.x < 0 || outside.x >= flash.width) continue;
          expect(flash.alpha(outside.x, outside.y), `outside ${edge} at ${y}`).toBe(0);
        }
      }
    },
  );
});

describe('image generation', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'rimbalo-images-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  // The committed files were made by an earlier run: the same bytes again show that generation
  // is deterministic and that nothing committed is stale.
  it('reproduces the committed bytes of a skin and the sprite sheets', async () => {
    const sample = (path: string) =>
      path.startsWith('skin3/') ||
      ['score_status.png', 'x1234.png', 'logo.png', 'ic_rank.svg'].includes(path);
    const images = await generateImages({ outDir, only: sample, quiet: true });
    // Twelve skin files and the four named ones make 16. Without this count, a filter that matched
    // too little would leave the loop below with less to compare and still pass.
    expect(images.length).toBe(skinFiles.length + 4);
    for (const { path } of images) {
      expect(existsSync(join(outDir, path)), path).toBe(true);
      expect(readFileSync(join(outDir, path)).equals(readFileSync(join(imagesDir, path))), path).toBe(
        true,
      );
    }
  }, 120_000);
});
