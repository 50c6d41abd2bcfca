// Path and text helpers shared by the painters.
import type { SKRSContext2D } from '@napi-rs/canvas';
import { font } from './surface';

export function roundedRect(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, Math.min(r, w / 2, h / 2));
}

/** A star of n points around (cx, cy). */
export function starPath(
  ctx: SKRSContext2D,
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  points = 5,
  rotation = -Math.PI / 2,
): void {
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rotation + (i * Math.PI) / points;
    const x = cx + Math.cos(a) * r;
    const y = cy + Math.sin(a) * r;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

/** A four-pointed sparkle with concave sides. */
export function sparklePath(ctx: SKRSContext2D, cx: number, cy: number, r: number): void {
  const k = r * 0.18;
  ctx.beginPath();
  ctx.moveTo(cx, cy - r);
  ctx.quadraticCurveTo(cx + k, cy - k, cx + r, cy);
  ctx.quadraticCurveTo(cx + k, cy + k, cx, cy + r);
  ctx.quadraticCurveTo(cx - k, cy + k, cx - r, cy);
  ctx.quadraticCurveTo(cx - k, cy - k, cx, cy - r);
  ctx.closePath();
}

export interface TextStyle {
  size: number;
  /** Fill: a colour or a top-to-bottom pair. */
  fill: string | readonly [string, string];
  outline?: { colour: string; width: number };
  glow?: { colour: string; blur: number; passes?: number };
  letterSpacing?: number;
}

/**
 * Theme-font text centred on (cx, cy) by its cap height: glow first, then outline, then fill.
 */
export function drawText(
  ctx: SKRSContext2D,
  text: string,
  cx: number,
  cy: number,
  style: TextStyle,
): void {
  ctx.save();
  ctx.font = font(style.size);
  ctx.letterSpacing = `${style.letterSpacing ?? 0}px`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  // Bebas Neue is all capitals: its cap height is 0.7 of the font size.
  const capHeight = style.size * 0.7;
  const baseline = cy + capHeight / 2;
  // Letter spacing adds space after the last letter too; shift back by half of it.
  const x = cx + (style.letterSpacing ?? 0) / 2;
  const fill =
    typeof style.fill === 'string'
      ? style.fill
      : (() => {
          const g = ctx.createLinearGradient(0, baseline - capHeight, 0, baseline);
          g.addColorStop(0, style.fill[0]);
          g.addColorStop(1, style.fill[1]);
          return g;
        })();
  if (style.glow) {
    ctx.save();
    ctx.shadowColor = style.glow.colour;
    ctx.shadowBlur = style.glow.blur;
    ctx.fillStyle = style.glow.colour;
    for (let i = 0; i < (style.glow.passes ?? 1); i++) ctx.fillText(text, x, baseline);
    ctx.restore();
  }
  if (style.outline) {
    ctx.lineJoin = 'round';
    ctx.lineWidth = style.outline.width * 2;
    ctx.strokeStyle = style.outline.colour;
    ctx.strokeText(text, x, baseline);
  }
  ctx.fillStyle = fill;
  ctx.fillText(text, x, baseline);
  ctx.restore();
}

/** A soft radial glow of a colour around (cx, cy). */
export function radialGlow(
  ctx: SKRSContext2D,
  cx: number,
  cy: number,
  radius: number,
  stops: readonly (readonly [number, string])[],
): void {
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, radius);
  for (const [at, colour] of stops) g.addColorStop(at, colour);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(cx, cy, radius, 0, Math.PI * 2);
  ctx.fill();
}
