// Drawing surfaces for the image generators: a canvas with the theme font, per-pixel painting
// for the images whose shape follows the playfield's perspective, and writing to PNG.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import type { Canvas, SKRSContext2D } from '@napi-rs/canvas';
import { parseHex } from '../color';
import { losslessCompressPng, pngQuantize } from '@napi-rs/image';

/** The family name under which the generators draw with Bebas Neue. */
export const themeFont = 'RimbaloBebasNeue';

let fontRegistered = false;

function registerThemeFont(): void {
  if (fontRegistered) return;
  const require = createRequire(import.meta.url);
  const file = require.resolve('@fontsource/bebas-neue/files/bebas-neue-latin-400-normal.woff2');
  GlobalFonts.registerFromPath(file, themeFont);
  fontRegistered = true;
}

export interface Surface {
  readonly width: number;
  readonly height: number;
  readonly canvas: Canvas;
  readonly ctx: SKRSContext2D;
}

export function createSurface(width: number, height: number): Surface {
  registerThemeFont();
  const canvas = createCanvas(width, height);
  return { width, height, canvas, ctx: canvas.getContext('2d') };
}

/** CSS font text in the theme font. */
export function font(sizePx: number): string {
  return `${sizePx}px ${themeFont}`;
}

/** A colour with alpha accumulated premultiplied, composited with "over" and "add". */
export class Pixel {
  r = 0;
  g = 0;
  b = 0;
  a = 0;

  reset(): this {
    this.r = this.g = this.b = this.a = 0;
    return this;
  }

  /** Paints colour (0–1 channels) with coverage alpha over what is there. */
  over(r: number, g: number, b: number, alpha: number): this {
    const k = clamp01(alpha);
    this.r = r * k + this.r * (1 - k);
    this.g = g * k + this.g * (1 - k);
    this.b = b * k + this.b * (1 - k);
    this.a = k + this.a * (1 - k);
    return this;
  }

  /** Adds light: brightens and raises opacity, as a glow does. */
  add(r: number, g: number, b: number, amount: number): this {
    const k = Math.max(0, amount);
    this.r = Math.min(1, this.r + r * k);
    this.g = Math.min(1, this.g + g * k);
    this.b = Math.min(1, this.b + b * k);
    this.a = Math.min(1, Math.max(this.a, this.r, this.g, this.b));
    return this;
  }
}

export const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

/** smoothstep from edge0 to edge1. */
export function smooth(edge0: number, edge1: number, v: number): number {
  const t = clamp01((v - edge0) / (edge1 - edge0));
  return t * t * (3 - 2 * t);
}

/** 0–1 channels of a hex colour. */
export function unit(hex: string): [number, number, number] {
  const { r, g, b } = parseHex(hex);
  return [r / 255, g / 255, b / 255];
}

/**
 * Paints every pixel with a function of its centre (in pixels); the function composes the
 * pixel's colour on the Pixel it is handed (already reset).
 */
export function shade(surface: Surface, paint: (x: number, y: number, out: Pixel) => void): void {
  const { width, height, ctx } = surface;
  const image = ctx.createImageData(width, height);
  const px = new Pixel();
  const data = image.data;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      paint(x + 0.5, y + 0.5, px.reset());
      const i = (y * width + x) * 4;
      const a = clamp01(px.a);
      data[i + 3] = Math.round(a * 255);
      if (a > 0) {
        data[i] = Math.round(clamp01(px.r / a) * 255);
        data[i + 1] = Math.round(clamp01(px.g / a) * 255);
        data[i + 2] = Math.round(clamp01(px.b / a) * 255);
      }
    }
  }
  ctx.putImageData(image, 0, 0);
}

/**
 * How an image is stored: "palette" maps it to at most 256 colours (with alpha), which keeps
 * glows and gradients several times lighter at a quality a player cannot tell apart; "lossless"
 * keeps every pixel.
 */
export type PngCompression = 'palette' | 'lossless';

/** Encodes the surface as PNG and writes it, making folders as needed; returns the byte count. */
export async function writePng(
  surface: Surface,
  path: string,
  compression: PngCompression = 'palette',
): Promise<number> {
  const png = surface.canvas.toBuffer('image/png');
  const bytes =
    compression === 'palette'
      ? await pngQuantize(png, { minQuality: 80, maxQuality: 98, speed: 1 })
      : await losslessCompressPng(png);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  return bytes.length;
}
