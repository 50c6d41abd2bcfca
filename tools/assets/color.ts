// Small colour maths shared by the image and video generators: parsing, mixing, and the
// perceptual checks that keep lane colours apart for colour-blind players.

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export interface Oklab {
  L: number;
  a: number;
  b: number;
}

/** "#RRGGBB" → 0–255 channels. */
export function parseHex(hex: string): Rgb {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) throw new Error(`not a #RRGGBB colour: ${hex}`);
  const value = parseInt(match[1], 16);
  return { r: (value >> 16) & 255, g: (value >> 8) & 255, b: value & 255 };
}

export function toHex({ r, g, b }: Rgb): string {
  const byte = (v: number) =>
    Math.round(Math.min(255, Math.max(0, v)))
      .toString(16)
      .padStart(2, '0');
  return `#${byte(r)}${byte(g)}${byte(b)}`.toUpperCase();
}

/** CSS rgba() text of a hex colour with an alpha of 0–1. */
export function rgba(hex: string, alpha: number): string {
  const { r, g, b } = parseHex(hex);
  return `rgba(${r}, ${g}, ${b}, ${Math.round(alpha * 1000) / 1000})`;
}

/** Straight mix in sRGB: t = 0 gives a, t = 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const x = parseHex(a);
  const y = parseHex(b);
  return toHex({
    r: x.r + (y.r - x.r) * t,
    g: x.g + (y.g - x.g) * t,
    b: x.b + (y.b - x.b) * t,
  });
}

export const lighten = (hex: string, t: number) => mix(hex, '#FFFFFF', t);
export const darken = (hex: string, t: number) => mix(hex, '#000000', t);

/** 0xAARRGGBB as the app's colour constants write them. */
export function argb(hex: string, alpha = 255): number {
  const { r, g, b } = parseHex(hex);
  return ((alpha << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

const toLinear = (v: number) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const fromLinear = (c: number) => {
  const v = c <= 0.0031308 ? c * 12.92 : 1.055 * c ** (1 / 2.4) - 0.055;
  return Math.min(255, Math.max(0, v * 255));
};

function linearToOklab(r: number, g: number, b: number): Oklab {
  const l = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b);
  const m = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b);
  const s = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b);
  return {
    L: 0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s,
    a: 1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s,
    b: 0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s,
  };
}

export function oklab(hex: string): Oklab {
  const { r, g, b } = parseHex(hex);
  return linearToOklab(toLinear(r), toLinear(g), toLinear(b));
}

export type ColourVision = 'normal' | 'protan' | 'deutan';

// Dichromat simulation in linear RGB (Viénot, Brettel and Mollon 1999).
const dichromat: Record<Exclude<ColourVision, 'normal'>, number[]> = {
  protan: [0.11238, 0.88762, 0.0, 0.11238, 0.88762, 0.0, 0.00401, -0.00401, 1.0],
  deutan: [0.29275, 0.70725, 0.0, 0.29275, 0.70725, 0.0, -0.02234, 0.02234, 1.0],
};

/** The colour as a person with the given colour vision sees it. */
export function seenAs(hex: string, vision: ColourVision): string {
  if (vision === 'normal') return hex.toUpperCase();
  const { r, g, b } = parseHex(hex);
  const [lr, lg, lb] = [toLinear(r), toLinear(g), toLinear(b)];
  const m = dichromat[vision];
  return toHex({
    r: fromLinear(m[0] * lr + m[1] * lg + m[2] * lb),
    g: fromLinear(m[3] * lr + m[4] * lg + m[5] * lb),
    b: fromLinear(m[6] * lr + m[7] * lg + m[8] * lb),
  });
}

/** Euclidean distance in OKLab: about 0.02 is a just-noticeable difference. */
export function oklabDistance(a: string, b: string): number {
  const x = oklab(a);
  const y = oklab(b);
  return Math.hypot(x.L - y.L, x.a - y.a, x.b - y.b);
}
