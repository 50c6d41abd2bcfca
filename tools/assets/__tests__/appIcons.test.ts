/*
 * Makes the app icons afresh in a temporary folder and compares them with the ones in the public
 * folder. Each listed size must match byte for byte and decode to a square of that size, and
 * favicon.ico must wrap the 32-pixel PNG. The folder is created as the module loads and removed
 * after the tests.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadImage } from '@napi-rs/canvas';
import { afterAll, describe, expect, it } from 'vitest';
import { appIconFile, appIconSizes, generateAppIcons, publicDir } from '../images/appIcons';

const outDir = mkdtempSync(join(tmpdir(), 'rimbalo-icons-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('app icons', () => {
  it('are the committed files, byte for byte, at their sizes, with a favicon.ico of the smallest', async () => {
    await generateAppIcons(outDir);
    for (const size of appIconSizes) {
      const file = join('icons', appIconFile(size));
      const made = readFileSync(join(outDir, file));
      expect(made.equals(readFileSync(join(publicDir, file))), file).toBe(true);
      const image = await loadImage(made);
      expect([image.width, image.height]).toEqual([size, size]);
    }
    const ico = readFileSync(join(outDir, 'favicon.ico'));
    expect(ico.equals(readFileSync(join(publicDir, 'favicon.ico')))).toBe(true);
    // One 32 × 32 entry whose image is the 32-pixel PNG, right after the directory.
    expect([ico.readUInt16LE(2), ico.readUInt16LE(4), ico[6], ico[7]]).toEqual([1, 1, 32, 32]);
    const png = readFileSync(join(publicDir, 'icons', appIconFile(32)));
    // The 6-byte header and one 16-byte entry end at byte 22, so the image has to start there.
    expect([ico.readUInt32LE(14), ico.readUInt32LE(18)]).toEqual([png.length, 22]);
    expect(ico.subarray(22).equals(png)).toBe(true);
  });
});
