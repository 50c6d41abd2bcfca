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

export async function generateImages(outDir = imagesDir): Promise<GeneratedImage[]> {
  const written: GeneratedImage[] = [];
  for (const spec of imageCatalog) {
    const surface = createSurface(spec.width, spec.height);
    spec.paint(surface);
    const bytes = await writePng(surface, join(outDir, spec.path), spec.compression);
    written.push({ path: spec.path, bytes });
  }
  const svg = rankIconSvg();
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'ic_rank.svg'), svg);
  written.push({ path: 'ic_rank.svg', bytes: Buffer.byteLength(svg) });
  const total = written.reduce((sum, image) => sum + image.bytes, 0);
  console.log(`images: ${written.length} files, ${(total / 1024 / 1024).toFixed(2)} MB`);
  return written;
}
