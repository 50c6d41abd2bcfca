// The app's icons: the favicon, the home-screen icon of iOS and the two sizes an installed web
// app names. A gold R of the word mark over the little four-lane highway, on the stage's dark;
// the picture keeps within the middle 80 %, so a launcher may cut it to any shape.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { rgba } from '../color';
import { skinPalette, theme } from '../palette';
import { drawText, radialGlow } from './shapes';
import { createSurface, writePng, type Surface } from './surface';

/** Served as it is at the site's root: the icons under icons/, and favicon.ico. */
export const publicDir = resolve(import.meta.dirname, '../../../public');

/** Favicon, iOS home screen, installed app (two sizes). */
export const appIconSizes = [32, 180, 192, 512] as const;

export const appIconFile = (size: number) => `icon-${size}.png`;

const arcade = skinPalette(8);

/** The favicon is never cut to a shape: its picture may fill more of it. */
const faviconZoom = 1.3;

export function paintAppIcon(surface: Surface, zoom = 1): void {
  const { ctx, width: s } = surface;
  const stage = ctx.createLinearGradient(0, 0, 0, s);
  stage.addColorStop(0, '#121326');
  stage.addColorStop(0.6, '#1F0F36');
  stage.addColorStop(1, '#2A0B3D');
  ctx.fillStyle = stage;
  ctx.fillRect(0, 0, s, s);
  ctx.save();
  ctx.translate(s / 2, s * 0.56);
  ctx.scale(zoom, zoom);
  ctx.translate(-s / 2, -s * 0.56);
  radialGlow(ctx, s / 2, s * 0.44, s * 0.46, [
    [0, rgba(theme.chipPink, 0.45)],
    [0.55, rgba('#6A2BFF', 0.18)],
    [1, rgba('#6A2BFF', 0)],
  ]);

  // The highway: four lanes in perspective, brightest at the score line.
  const top = s * 0.66;
  const bottom = s * 0.86;
  const topHalf = s * 0.14;
  const bottomHalf = s * 0.36;
  const lanes = [arcade.lanes[0], arcade.lanes[3], arcade.lanes[1], arcade.lanes[2]];
  const gap = Math.max(1, s * 0.006);
  for (let k = 0; k < 4; k++) {
    const x = (half: number, share: number) => s / 2 - half + 2 * half * share;
    const g = ctx.createLinearGradient(0, top, 0, bottom);
    g.addColorStop(0, rgba(lanes[k], 0.15));
    g.addColorStop(1, rgba(lanes[k], 1));
    ctx.beginPath();
    ctx.moveTo(x(topHalf, k / 4) + gap, top);
    ctx.lineTo(x(topHalf, (k + 1) / 4) - gap, top);
    ctx.lineTo(x(bottomHalf, (k + 1) / 4) - gap * 2, bottom);
    ctx.lineTo(x(bottomHalf, k / 4) + gap * 2, bottom);
    ctx.closePath();
    ctx.fillStyle = g;
    ctx.fill();
  }
  const line = ctx.createLinearGradient(s * 0.1, 0, s * 0.9, 0);
  line.addColorStop(0, 'rgba(255, 255, 255, 0)');
  line.addColorStop(0.5, 'rgba(255, 255, 255, 0.95)');
  line.addColorStop(1, 'rgba(255, 255, 255, 0)');
  ctx.fillStyle = line;
  ctx.fillRect(s * 0.1, bottom - s * 0.06, s * 0.8, Math.max(1, s * 0.012));

  drawText(ctx, 'R', s / 2, s * 0.42, {
    size: s * 0.6,
    fill: ['#FFFFFF', theme.gold.top],
    outline: { colour: '#1B1C2A', width: s * 0.022 },
    glow: { colour: rgba(theme.chipPink, 0.95), blur: s * 0.07, passes: 2 },
  });
  ctx.restore();
}

/**
 * An .ico file holding one PNG image, which every current browser reads: for the /favicon.ico
 * that browsers ask for on pages that name no icon.
 */
export function icoOfPng(png: Uint8Array, size: number): Buffer {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size % 256, 6); // width (0 means 256)
  header.writeUInt8(size % 256, 7); // height
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9); // reserved
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18); // the image follows the directory
  return Buffer.concat([header, png]);
}

/** Paints every icon size into icons/ of the folder (public/ by default), and favicon.ico. */
export async function generateAppIcons(outDir = publicDir): Promise<string[]> {
  const written: string[] = [];
  for (const size of appIconSizes) {
    const surface = createSurface(size, size);
    paintAppIcon(surface, size <= 32 ? faviconZoom : 1);
    const path = join(outDir, 'icons', appIconFile(size));
    await writePng(surface, path);
    written.push(path);
  }
  const favicon = join(outDir, 'favicon.ico');
  writeFileSync(favicon, icoOfPng(readFileSync(join(outDir, 'icons', appIconFile(32))), 32));
  written.push(favicon);
  return written;
}
