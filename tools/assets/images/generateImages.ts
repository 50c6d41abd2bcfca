// Paints every packaged image into assets/images/. The same sources give the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { imageCatalog } from './catalog';
import { rankIconSvg } from './rankIcon';
import { createSurface, writePng } from './surface';

export const imagesDir = resolve(import.meta.dirname, '../../../assets/images');

export interface GeneratedImage {
  path: string;
  bytes: number;
}

export interface GenerateOptions {
  outDir?: string;
  /** Only the images whose path passes (all when absent). */
  only?: (path: string) => boolean;
  quiet?: boolean;
}

/** Compressions run on worker threads; painting the next image overlaps them, a few at a time. */
const inFlightLimit = 6;

export async function generateImages(options: GenerateOptions = {}): Promise<GeneratedImage[]> {
  const outDir = options.outDir ?? imagesDir;
  const only = options.only ?? (() => true);
  const written: Promise<GeneratedImage>[] = [];
  const pending = new Set<Promise<unknown>>();
  for (const spec of imageCatalog.filter((image) => only(image.path))) {
    while (pending.size >= inFlightLimit) await Promise.race(pending);
    const surface = createSurface(spec.width, spec.height);
    spec.paint(surface);
    const job = writePng(surface, join(outDir, spec.path), spec.compression).then((bytes) => ({
      path: spec.path,
      bytes,
    }));
    const tracked = job.finally(() => pending.delete(tracked));
    pending.add(tracked);
    written.push(job);
  }
  const images = await Promise.all(written);
  if (only('ic_rank.svg')) {
    const svg = rankIconSvg();
    mkdirSync(outDir, { recursive: true });
    writeFileSync(join(outDir, 'ic_rank.svg'), svg);
    images.push({ path: 'ic_rank.svg', bytes: Buffer.byteLength(svg) });
  }
  if (!options.quiet) {
    const total = images.reduce((sum, image) => sum + image.bytes, 0);
    console.log(`images: ${images.length} files, ${(total / 1024 / 1024).toFixed(2)} MB`);
  }
  return images;
}
