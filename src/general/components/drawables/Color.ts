/** Colours are 32-bit ARGB numbers (0xAARRGGBB), as the paint model speaks of them. */
export type Color = number;

export const opaqueBlack: Color = 0xff000000;
export const opaqueWhite: Color = 0xffffffff;
export const transparent: Color = 0x00000000;

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

export function withAlpha(color: Color, alpha: number): Color {
  return (((alpha & 0xff) << 24) | (color & 0x00ffffff)) >>> 0;
}

/** CSS text of a colour, for canvas styles. */
export function cssColor(color: Color): string {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const alpha = alphaOf(color);
  if (alpha === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${alpha / 255})`;
}
