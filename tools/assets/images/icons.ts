// Small menu icons: play, difficulty, speed, medals, press glows and the social cards.
import { darken, lighten, rgba } from '../color';
import { theme } from '../palette';
import { drawText, radialGlow, roundedRect } from './shapes';
import type { Surface } from './surface';

/** The play button: a pink disc with a white glyph, readable on white and on dark cards. */
export function paintPlay(surface: Surface): void {
  const { ctx, width } = surface;
  const c = width / 2;
  // The disc stops 6% of the width short of each edge, which leaves room for the shadow, whose
  // blur is 5% of the width. A larger radius would let the square's edge cut the halo.
  const r = width * 0.44;
  ctx.save();
  ctx.shadowColor = rgba(theme.chipPink, 0.7);
  ctx.shadowBlur = width * 0.05;
  const disc = ctx.createLinearGradient(0, c - r, 0, c + r);
  disc.addColorStop(0, '#FF4F8E');
  disc.addColorStop(0.55, theme.chipPink);
  disc.addColorStop(1, darken(theme.chipPink, 0.35));
  ctx.beginPath();
  ctx.arc(c, c, r, 0, Math.PI * 2);
  ctx.fillStyle = disc;
  ctx.fill();
  ctx.restore();
  ctx.beginPath();
  // The ring's centre line is at 0.41 of the width and its stroke is 0.03 wide, so it covers 0.395
  // to 0.425 and stays just inside the disc's rim at 0.44.
  ctx.arc(c, c, r - width * 0.03, 0, Math.PI * 2);
  ctx.lineWidth = width * 0.03;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.55)';
  ctx.stroke();
  const t = r * 0.45;
  ctx.beginPath();
  // The glyph reaches 0.55 t to the left but a full t to the right, which puts the triangle's
  // centre of mass almost on the disc's centre. With equal reach it would look pushed to the left.
  ctx.moveTo(c - t * 0.55, c - t);
  ctx.lineTo(c + t * 1.0, c);
  ctx.lineTo(c - t * 0.55, c + t);
  ctx.closePath();
  // Stroking the triangle in its own fill colour with round joins is what rounds its corners. It
  // also grows the glyph by half the line width, 3% of the image, on every side.
  ctx.lineJoin = 'round';
  ctx.lineWidth = width * 0.06;
  ctx.fillStyle = '#FFFFFF';
  ctx.strokeStyle = '#FFFFFF';
  ctx.fill();
  ctx.stroke();
}

const difficultyColours = ['#7CFF6B', '#FFC531', '#FF3D7F'] as const;

/** Rising bars, as many lit as the level (1 easy, 2 medium, 3 hard). */
export function difficulty(level: 1 | 2 | 3): (surface: Surface) => void {
  // The level is fixed here and the returned painter runs later, once it is handed a surface. Only
  // the width is read, so the icon expects a square image.
  return ({ ctx, width }) => {
    const bar = width * 0.22;
    const gap = width * 0.11;
    // Three bars and two gaps take 3 × 0.22 + 2 × 0.11 = 0.88 of the width, so the row starts at
    // 0.06 and has equal margins.
    const left = (width - (3 * bar + 2 * gap)) / 2;
    for (let i = 0; i < 3; i++) {
      // Heights are 0.4, 0.65 and 0.9 of the width, measured up from a shared base at 0.92. The
      // tallest bar therefore ends at 0.02, and a larger step would push it out of the image.
      const h = width * (0.4 + 0.25 * i);
      const x = left + i * (bar + gap);
      const y = width * 0.92 - h;
      roundedRect(ctx, x, y, bar, h, bar * 0.3);
      // All lit bars take the colour of the chosen level, not one colour each: level 2 gives two
      // amber bars and one faint white one.
      ctx.fillStyle = i < level ? difficultyColours[level - 1] : 'rgba(255, 255, 255, 0.28)';
      ctx.fill();
    }
  };
}

/** A speedometer badge: needle low for slow, high with speed streaks for fast. */
export function speed(mode: 'slow' | 'fast'): (surface: Surface) => void {
  return ({ ctx, width }) => {
    const c = width / 2;
    const r = width * 0.44;
    const colour = mode === 'slow' ? theme.multiplier[0] : theme.multiplier[3];
    ctx.save();
    ctx.shadowColor = rgba(colour, 0.6);
    ctx.shadowBlur = width * 0.05;
    ctx.beginPath();
    ctx.arc(c, c, r, 0, Math.PI * 2);
    ctx.fillStyle = theme.intro;
    ctx.fill();
    ctx.restore();
    ctx.beginPath();
    // Half the stroke, 0.02 of the width, is taken off the radius so that the ring's outer edge
    // falls exactly on the disc's edge.
    ctx.arc(c, c, r - width * 0.02, 0, Math.PI * 2);
    ctx.lineWidth = width * 0.04;
    ctx.strokeStyle = colour;
    ctx.stroke();

    // Dial from lower left (slow) to lower right (fast).
    const from = Math.PI * 0.8;
    // Canvas angles grow clockwise from the right, so the dial runs from 144° over the top to
    // 396°, a sweep of 252°. Going past a full turn keeps the range rising, so shares of it can be
    // interpolated directly. The open part at the bottom is where the chevrons go.
    const to = Math.PI * 2.2;
    const dialR = r * 0.68;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.arc(c, c + r * 0.08, dialR, from, to);
    ctx.lineWidth = width * 0.035;
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.25)';
    ctx.stroke();
    const share = mode === 'slow' ? 0.18 : 0.86;
    // Slow gives 144° + 0.18 × 252° ≈ 189°, just above level on the left; fast gives about 361°,
    // practically level on the right. The lit arc and the needle both use this angle, so they end
    // together.
    const needle = from + (to - from) * share;
    ctx.beginPath();
    ctx.arc(c, c + r * 0.08, dialR, from, needle);
    ctx.strokeStyle = colour;
    ctx.stroke();
    // Seven ticks stand 42° apart, and the fourth points straight up at 270°. They are drawn
    // before the needle, which is longer than their outer ends and must lie on top.
    for (let k = 0; k <= 6; k++) {
      const a = from + ((to - from) * k) / 6;
      const x = Math.cos(a);
      const y = Math.sin(a);
      ctx.beginPath();
      ctx.moveTo(c + x * dialR * 0.72, c + r * 0.08 + y * dialR * 0.72);
      ctx.lineTo(c + x * dialR * 0.84, c + r * 0.08 + y * dialR * 0.84);
      ctx.lineWidth = width * 0.02;
      ctx.strokeStyle = 'rgba(255, 255, 255, 0.6)';
      ctx.stroke();
    }
    ctx.beginPath();
    ctx.moveTo(c, c + r * 0.08);
    ctx.lineTo(c + Math.cos(needle) * dialR * 0.9, c + r * 0.08 + Math.sin(needle) * dialR * 0.9);
    ctx.lineWidth = width * 0.045;
    ctx.strokeStyle = '#FFFFFF';
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(c, c + r * 0.08, width * 0.05, 0, Math.PI * 2);
    ctx.fillStyle = '#FFFFFF';
    ctx.fill();
    // One chevron for slow, three for fast, under the hub: readable without the colour.
    const count = mode === 'slow' ? 1 : 3;
    const size = r * 0.16;
    const step = size * 1.05;
    // Centres the row for any count: one chevron sits at c, while three start one step to the left
    // of it.
    const first = c - ((count - 1) * step) / 2;
    ctx.lineWidth = width * 0.035;
    ctx.lineJoin = 'round';
    ctx.strokeStyle = colour;
    for (let k = 0; k < count; k++) {
      const x = first + k * step;
      const y = c + r * 0.52;
      ctx.beginPath();
      ctx.moveTo(x - size * 0.45, y - size);
      ctx.lineTo(x + size * 0.45, y);
      ctx.lineTo(x - size * 0.45, y + size);
      ctx.stroke();
    }
  };
}

const medals = {
  1: { face: ['#FFF1B0', '#FEC33A', '#B86E00'], ribbon: theme.chipPink },
  2: { face: ['#FFFFFF', '#C9D1DE', '#6F7A8C'], ribbon: '#3A7BFF' },
  3: { face: ['#FFD2AE', '#D07A3E', '#6E3210'], ribbon: '#1FB8A0' },
} as const;

/** A medal on a ribbon with its rank number. */
export function medal(rank: 1 | 2 | 3): (surface: Surface) => void {
  return ({ ctx, width }) => {
    const { face, ribbon } = medals[rank];
    // The medal is laid out on a grid of 64 units, so every coordinate below scales with the
    // image's width.
    const u = width / 64;
    ctx.fillStyle = ribbon;
    ctx.beginPath();
    ctx.moveTo(16 * u, 2 * u);
    ctx.lineTo(28 * u, 2 * u);
    ctx.lineTo(36 * u, 28 * u);
    ctx.lineTo(26 * u, 30 * u);
    ctx.closePath();
    ctx.fill();
    // The second ribbon tail crosses over the first, and its darker shade keeps the two apart.
    // Both lower ends lie inside the disc's circle, so the disc has to be painted after them to
    // hide the cut edges.
    ctx.fillStyle = darken(ribbon, 0.3);
    ctx.beginPath();
    ctx.moveTo(48 * u, 2 * u);
    ctx.lineTo(36 * u, 2 * u);
    ctx.lineTo(28 * u, 28 * u);
    ctx.lineTo(38 * u, 30 * u);
    ctx.closePath();
    ctx.fill();
    const cx = 32 * u;
    const cy = 41 * u;
    const r = 20 * u;
    // The gradient runs between the corners of the disc's bounding box, so the disc itself only
    // shows about 15% to 85% of it and never quite reaches the two end colours.
    const g = ctx.createLinearGradient(cx - r, cy - r, cx + r, cy + r);
    g.addColorStop(0, face[0]);
    g.addColorStop(0.5, face[1]);
    g.addColorStop(1, face[2]);
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fillStyle = g;
    ctx.fill();
    ctx.beginPath();
    ctx.arc(cx, cy, r * 0.76, 0, Math.PI * 2);
    ctx.lineWidth = 2 * u;
    ctx.strokeStyle = rgba(face[2], 0.8);
    ctx.stroke();
    drawText(ctx, String(rank), cx, cy, {
      size: 24 * u,
      fill: [lighten(face[2], 0.1), darken(face[2], 0.3)],
      outline: { colour: rgba(face[0], 0.7), width: 1 * u },
    });
  };
}

/** Press glow of round buttons: a soft white disc with a brighter ring. */
export function paintHoverCircle(surface: Surface): void {
  const { ctx, width } = surface;
  const c = width / 2;
  // Brightness peaks at 86% of the radius to form the ring, then drops to nothing at the edge, so
  // the square image's border does not show.
  radialGlow(ctx, c, c, c, [
    [0, 'rgba(255, 255, 255, 0.22)'],
    [0.7, 'rgba(255, 255, 255, 0.16)'],
    [0.86, 'rgba(255, 255, 255, 0.38)'],
    [1, 'rgba(255, 255, 255, 0)'],
  ]);
}

/** Press glow of cards and square buttons: a soft rounded square. */
export function paintHoverSquare(surface: Surface): void {
  const { ctx, width } = surface;
  const inset = width * 0.1;
  ctx.save();
  // The blur spreads the square outwards into the 10% inset. It is confined by save and restore so
  // that the outline drawn afterwards stays sharp.
  ctx.filter = `blur(${width * 0.04}px)`;
  roundedRect(ctx, inset, inset, width - 2 * inset, width - 2 * inset, width * 0.14);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.2)';
  ctx.fill();
  ctx.restore();
  roundedRect(ctx, inset, inset, width - 2 * inset, width - 2 * inset, width * 0.14);
  ctx.lineWidth = width * 0.02;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.3)';
  ctx.stroke();
}

/** The photo-sharing card: a camera glyph on a warm gradient tile. */
export function paintCameraIcon(surface: Surface): void {
  const { ctx, width } = surface;
  const pad = width * 0.08;
  const side = width - 2 * pad;
  const g = ctx.createLinearGradient(pad, pad + side, pad + side, pad);
  g.addColorStop(0, '#FFC24A');
  g.addColorStop(0.45, '#F0306E');
  g.addColorStop(1, '#8A3CFF');
  roundedRect(ctx, pad, pad, side, side, side * 0.24);
  ctx.fillStyle = g;
  ctx.fill();
  const inner = side * 0.56;
  // One offset serves as both x and y, because the tile and the camera body are centred squares.
  const x = pad + (side - inner) / 2;
  ctx.lineWidth = side * 0.07;
  ctx.strokeStyle = '#FFFFFF';
  roundedRect(ctx, x, x, inner, inner, inner * 0.28);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(width / 2, width / 2, inner * 0.23, 0, Math.PI * 2);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(x + inner * 0.76, x + inner * 0.24, side * 0.035, 0, Math.PI * 2);
  ctx.fillStyle = '#FFFFFF';
  ctx.fill();
}

/** The video card: a white play glyph on a red rounded screen. */
export function paintVideoIcon(surface: Surface): void {
  const { ctx, width } = surface;
  const w = width * 0.84;
  const h = w * 0.7;
  const x = (width - w) / 2;
  // The screen is centred vertically against the width, not the height, so this too relies on a
  // square image.
  const y = (width - h) / 2;
  const g = ctx.createLinearGradient(0, y, 0, y + h);
  g.addColorStop(0, '#FF3B3B');
  g.addColorStop(1, '#D0101A');
  roundedRect(ctx, x, y, w, h, h * 0.28);
  ctx.fillStyle = g;
  ctx.fill();
  const t = h * 0.24;
  const c = width / 2;
  ctx.beginPath();
  ctx.moveTo(c - t * 0.75, c - t);
  ctx.lineTo(c + t * 1.05, c);
  ctx.lineTo(c - t * 0.75, c + t);
  ctx.closePath();
  ctx.fillStyle = '#FFFFFF';
  ctx.fill();
}
