// A tile: a drum pad seen from above and in front, in its lane's colour, lit from above, with a
// bright hoop. The pad leans along its lane so it sits on the highway's perspective.
import { darken, lighten, mix, rgba } from '../../color';
import { playfield } from '../../palette';
import type { Surface } from '../surface';

/** The pad's face as shares of the tile image: the grid's target rings use the same shape. */
export const padFace = {
  /**
   * Half width of the face, share of the image width: at the score line a tile's box is about
   * 1.5 times its lane's width, so the face spans about two thirds of the box.
   */
  rx: 0.335,
  /** Face height ÷ face width (the pad is seen at an angle). */
  ryOverRx: 0.46,
  /** Centre of the face, share of the image height. */
  centerY: 0.45,
  /** Depth of the visible shell below the face, share of the image width. */
  shellDepth: 0.13,
} as const;

/** Horizontal shear (x per y, in pixels of a 9 × 19.5 screen) of lane k's centre line. */
export function laneLean(lane: number): number {
  const { startX, endX, startY, endY } = playfield.lanes;
  const { width, height } = playfield.designAspect;
  return ((endX[lane] - startX[lane]) / (endY - startY)) * (width / height);
}

function ellipse(ctx: Surface['ctx'], cx: number, cy: number, rx: number, ry: number): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
}

export function paintTile(surface: Surface, lane: number, colour: string): void {
  const { ctx, width, height } = surface;
  const cx = width / 2;
  const cy = height * padFace.centerY;
  const rx = width * padFace.rx;
  const ry = rx * padFace.ryOverRx;
  const depth = width * padFace.shellDepth;
  const unitPx = width / 380;

  ctx.save();
  // Lean the pad along its lane, pivoting on the image centre.
  ctx.translate(cx, height / 2);
  ctx.transform(1, 0, laneLean(lane), 1, 0, 0);
  ctx.translate(-cx, -height / 2);

  const silhouette = () => {
    ctx.beginPath();
    ctx.ellipse(cx, cy, rx, ry, 0, Math.PI, 0);
    ctx.lineTo(cx + rx, cy + depth);
    ctx.ellipse(cx, cy + depth, rx, ry, 0, 0, Math.PI);
    ctx.closePath();
  };

  // Glow in the lane's colour so the pad lifts off the dark highway.
  ctx.save();
  ctx.translate(cx, cy + depth / 2);
  ctx.scale(1, (ry + depth) / rx);
  const halo = ctx.createRadialGradient(0, 0, rx * 0.7, 0, 0, rx * 1.4);
  halo.addColorStop(0, rgba(colour, 0.5));
  halo.addColorStop(1, rgba(colour, 0));
  ctx.fillStyle = halo;
  ctx.beginPath();
  ctx.arc(0, 0, rx * 1.4, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.save();
  ctx.shadowColor = rgba(colour, 0.85);
  ctx.shadowBlur = 34 * unitPx;
  silhouette();
  ctx.fillStyle = darken(colour, 0.55);
  ctx.fill();
  ctx.restore();

  // Shell: a cylinder, light in the middle and dark at the sides.
  const shell = ctx.createLinearGradient(cx - rx, 0, cx + rx, 0);
  shell.addColorStop(0, darken(colour, 0.7));
  shell.addColorStop(0.3, darken(colour, 0.25));
  shell.addColorStop(0.45, lighten(colour, 0.15));
  shell.addColorStop(0.62, darken(colour, 0.3));
  shell.addColorStop(1, darken(colour, 0.75));
  silhouette();
  ctx.fillStyle = shell;
  ctx.fill();

  // Tension rods on the shell's front.
  ctx.save();
  silhouette();
  ctx.clip();
  for (const share of [-0.72, -0.36, 0, 0.36, 0.72]) {
    const x = cx + rx * share;
    const top = cy + ry * Math.sqrt(1 - share * share);
    ctx.fillStyle = rgba(lighten(colour, 0.7), 0.75 * (1 - Math.abs(share) * 0.6));
    ctx.fillRect(x - 3 * unitPx, top + 4 * unitPx, 6 * unitPx, depth - 8 * unitPx);
  }
  ctx.restore();

  // Bottom hoop.
  ctx.beginPath();
  ctx.ellipse(cx, cy + depth, rx, ry, 0, 0.05, Math.PI - 0.05);
  ctx.lineWidth = 7 * unitPx;
  ctx.strokeStyle = lighten(colour, 0.35);
  ctx.stroke();

  // Top hoop: the bright rim, whitest where the light falls.
  const rim = ctx.createLinearGradient(cx - rx, cy - ry, cx + rx, cy + ry);
  rim.addColorStop(0, '#FFFFFF');
  rim.addColorStop(0.45, lighten(colour, 0.55));
  rim.addColorStop(1, lighten(colour, 0.15));
  ellipse(ctx, cx, cy, rx - 5 * unitPx, ry - 5 * unitPx * padFace.ryOverRx);
  ctx.lineWidth = 14 * unitPx;
  ctx.strokeStyle = rim;
  ctx.stroke();

  // Drum head, lit from above.
  const headRx = rx - 13 * unitPx;
  const headRy = ry - 13 * unitPx * padFace.ryOverRx;
  const head = ctx.createRadialGradient(
    cx - headRx * 0.25,
    cy - headRy * 0.6,
    headRx * 0.05,
    cx,
    cy,
    headRx * 1.05,
  );
  head.addColorStop(0, lighten(colour, 0.6));
  head.addColorStop(0.45, lighten(colour, 0.12));
  head.addColorStop(1, darken(colour, 0.3));
  ellipse(ctx, cx, cy, headRx, headRy);
  ctx.fillStyle = head;
  ctx.fill();

  // The head's inner ring and its centre spot.
  ellipse(ctx, cx, cy, headRx * 0.62, headRy * 0.62);
  ctx.lineWidth = 4 * unitPx;
  ctx.strokeStyle = rgba(darken(colour, 0.45), 0.55);
  ctx.stroke();
  ellipse(ctx, cx, cy + headRy * 0.04, headRx * 0.22, headRy * 0.22);
  ctx.fillStyle = rgba(mix(colour, '#FFFFFF', 0.8), 0.85);
  ctx.fill();

  // Specular highlight on the upper half of the head.
  ctx.save();
  ellipse(ctx, cx, cy, headRx, headRy);
  ctx.clip();
  ctx.filter = `blur(${6 * unitPx}px)`;
  ellipse(ctx, cx - headRx * 0.22, cy - headRy * 0.55, headRx * 0.55, headRy * 0.28);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.55)';
  ctx.fill();
  ctx.restore();

  // A glint on the rim.
  ctx.save();
  ctx.shadowColor = '#FFFFFF';
  ctx.shadowBlur = 12 * unitPx;
  ellipse(ctx, cx - rx * 0.5, cy - ry * 0.86, 10 * unitPx, 4 * unitPx);
  ctx.fillStyle = '#FFFFFF';
  ctx.fill();
  ctx.restore();

  ctx.restore();
}
