// The start band across the lower playfield: a wordless "tap here" sign — a glowing play
// button over two crossed drumsticks, with tap ripples and chevrons pointing at it.
import { darken, lighten, rgba } from '../../color';
import type { SkinPalette } from '../../palette';
import type { Surface } from '../surface';

function drumstick(ctx: Surface['ctx'], length: number, thickness: number, tip: string): void {
  // Drawn along +x from the origin: butt at 0, tip at length.
  const wood = ctx.createLinearGradient(0, -thickness / 2, 0, thickness / 2);
  wood.addColorStop(0, '#FFF3DA');
  wood.addColorStop(0.45, '#E8C48E');
  wood.addColorStop(1, '#8A5A2B');
  ctx.beginPath();
  ctx.moveTo(0, -thickness / 2);
  ctx.lineTo(length * 0.78, -thickness * 0.32);
  ctx.lineTo(length * 0.95, -thickness * 0.16);
  ctx.lineTo(length * 0.95, thickness * 0.16);
  ctx.lineTo(length * 0.78, thickness * 0.32);
  ctx.lineTo(0, thickness / 2);
  ctx.closePath();
  ctx.fillStyle = wood;
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(length * 0.95, 0, thickness * 0.32, thickness * 0.26, 0, 0, Math.PI * 2);
  ctx.fillStyle = tip;
  ctx.fill();
}

function chevron(ctx: Surface['ctx'], x: number, y: number, size: number, dir: 1 | -1): void {
  ctx.beginPath();
  ctx.moveTo(x - dir * size * 0.5, y - size);
  ctx.lineTo(x + dir * size * 0.5, y);
  ctx.lineTo(x - dir * size * 0.5, y + size);
  ctx.stroke();
}

export function paintStartBand(surface: Surface, palette: SkinPalette): void {
  const { ctx, width, height } = surface;
  const u = height / 372;
  const cx = width / 2;
  const cy = height / 2;
  const glow = palette.glow;
  const accent = palette.lanes[1];

  // The band: clear at its top and bottom, a dark veil across the middle.
  const veil = ctx.createLinearGradient(0, 0, 0, height);
  veil.addColorStop(0, rgba(palette.highway.near, 0));
  veil.addColorStop(0.22, rgba(palette.highway.near, 0.5));
  veil.addColorStop(0.5, rgba(darken(palette.highway.near, 0.3), 0.66));
  veil.addColorStop(0.78, rgba(palette.highway.near, 0.5));
  veil.addColorStop(1, rgba(palette.highway.near, 0));
  ctx.fillStyle = veil;
  ctx.fillRect(0, 0, width, height);

  // Neon rails above and below, fading towards the sides.
  for (const y of [height * 0.2, height * 0.8]) {
    const rail = ctx.createLinearGradient(0, 0, width, 0);
    rail.addColorStop(0, rgba(glow, 0));
    rail.addColorStop(0.3, rgba(glow, 0.9));
    rail.addColorStop(0.5, rgba(lighten(glow, 0.5), 1));
    rail.addColorStop(0.7, rgba(glow, 0.9));
    rail.addColorStop(1, rgba(glow, 0));
    ctx.save();
    ctx.shadowColor = glow;
    ctx.shadowBlur = 16 * u;
    ctx.fillStyle = rail;
    ctx.fillRect(0, y - 2 * u, width, 4 * u);
    ctx.restore();
  }

  // Chevrons on both sides, pointing at the button, brighter nearer it.
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.lineWidth = 9 * u;
  ctx.shadowColor = accent;
  ctx.shadowBlur = 14 * u;
  for (let i = 0; i < 3; i++) {
    const offset = (200 + i * 56) * u;
    ctx.strokeStyle = rgba(lighten(accent, 0.3), 0.95 - i * 0.3);
    chevron(ctx, cx - offset, cy, 26 * u, 1);
    chevron(ctx, cx + offset, cy, 26 * u, -1);
  }
  ctx.restore();

  // Crossed drumsticks behind the button.
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.6)';
  ctx.shadowBlur = 10 * u;
  for (const angle of [-0.5, Math.PI + 0.5]) {
    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate(angle);
    ctx.translate(-150 * u, 0);
    drumstick(ctx, 330 * u, 18 * u, lighten(glow, 0.6));
    ctx.restore();
  }
  ctx.restore();

  // Tap ripples.
  ctx.save();
  for (const [r, a] of [
    [118, 0.55],
    [138, 0.25],
  ] as const) {
    ctx.beginPath();
    ctx.arc(cx, cy, r * u, 0, Math.PI * 2);
    ctx.lineWidth = 4 * u;
    ctx.strokeStyle = rgba(lighten(glow, 0.4), a);
    ctx.stroke();
  }
  ctx.restore();

  // The button: a glowing disc with a play glyph.
  const r = 96 * u;
  ctx.save();
  ctx.shadowColor = glow;
  ctx.shadowBlur = 40 * u;
  const disc = ctx.createRadialGradient(cx - r * 0.3, cy - r * 0.4, r * 0.1, cx, cy, r);
  disc.addColorStop(0, lighten(glow, 0.35));
  disc.addColorStop(0.6, glow);
  disc.addColorStop(1, darken(glow, 0.45));
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fillStyle = disc;
  ctx.fill();
  ctx.restore();
  ctx.beginPath();
  ctx.arc(cx, cy, r - 4 * u, 0, Math.PI * 2);
  ctx.lineWidth = 6 * u;
  ctx.strokeStyle = rgba('#FFFFFF', 0.75);
  ctx.stroke();

  ctx.save();
  ctx.shadowColor = rgba(darken(glow, 0.6), 0.8);
  ctx.shadowBlur = 10 * u;
  ctx.beginPath();
  const t = r * 0.46;
  ctx.moveTo(cx - t * 0.62, cy - t);
  ctx.lineTo(cx + t * 1.05, cy);
  ctx.lineTo(cx - t * 0.62, cy + t);
  ctx.closePath();
  ctx.lineJoin = 'round';
  ctx.lineWidth = 10 * u;
  ctx.fillStyle = '#FFFFFF';
  ctx.strokeStyle = '#FFFFFF';
  // Shadow under the stroke only: a second shadowed pass would darken the first.
  ctx.stroke();
  ctx.shadowColor = 'transparent';
  ctx.fill();
  ctx.restore();

  // Sheen across the top of the disc.
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, r - 8 * u, 0, Math.PI * 2);
  ctx.clip();
  const sheen = ctx.createLinearGradient(0, cy - r, 0, cy);
  sheen.addColorStop(0, 'rgba(255, 255, 255, 0.45)');
  sheen.addColorStop(1, 'rgba(255, 255, 255, 0)');
  ctx.beginPath();
  ctx.ellipse(cx, cy - r * 0.45, r * 0.8, r * 0.5, 0, 0, Math.PI * 2);
  ctx.fillStyle = sheen;
  ctx.fill();
  ctx.restore();
}
