// Images of the in-game displays and their particles: the judgement words, the multiplier
// badges, the glow behind the badge, the light over the life bar, sparks, balls, smoke.
import { darken, lighten, rgba } from '../color';
import { theme } from '../palette';
import { seededRandom } from '../random';
import { drawText, radialGlow, sparklePath, starPath } from './shapes';
import type { Surface } from './surface';

const judgements: readonly {
  word: string;
  fill: readonly [string, string];
  outline: string;
  glow: string;
}[] = [
  {
    word: 'PERFECT',
    fill: [theme.judgement.perfect.top, theme.judgement.perfect.bottom],
    outline: '#4A1E00',
    glow: 'rgba(254, 140, 40, 0.95)',
  },
  {
    word: 'GREAT',
    fill: ['#FFFFFF', '#E4ECFF'],
    outline: '#1B1C2A',
    glow: 'rgba(200, 225, 255, 0.8)',
  },
  {
    word: 'GOOD',
    fill: [theme.judgement.good, '#A9B0C4'],
    outline: '#15161F',
    glow: 'rgba(170, 180, 205, 0.45)',
  },
  {
    word: 'ALMOST',
    fill: [theme.judgement.almost, '#686E80'],
    outline: '#101118',
    glow: 'rgba(110, 116, 134, 0.35)',
  },
  {
    word: 'MISS',
    fill: ['#FF6B70', theme.judgement.miss],
    outline: '#3A0008',
    glow: 'rgba(255, 30, 50, 0.8)',
  },
];

/** Five rows: PERFECT, GREAT, GOOD, ALMOST, MISS. */
export function paintScoreStatus(surface: Surface): void {
  const { ctx, width, height } = surface;
  const frame = height / judgements.length;
  const size = frame * 0.94;
  judgements.forEach((j, i) => {
    const cy = frame * (i + 0.5);
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, frame * i, width, frame);
    ctx.clip();
    drawText(ctx, j.word, width / 2, cy, {
      size,
      letterSpacing: size * 0.08,
      fill: j.fill,
      outline: { colour: j.outline, width: size * 0.045 },
      glow: { colour: j.glow, blur: size * 0.22, passes: 2 },
    });
    ctx.restore();
  });
}

const heat = theme.multiplier;

/** Four square badges 1X to 4X, each hotter than the last. */
export function paintMultipliers(surface: Surface): void {
  const { ctx, height } = surface;
  const side = height;
  for (let i = 0; i < 4; i++) {
    const cx = side * (i + 0.5);
    const cy = side / 2;
    const colour = heat[i];
    const u = side / 232;
    ctx.save();
    ctx.beginPath();
    ctx.rect(side * i, 0, side, side);
    ctx.clip();

    radialGlow(ctx, cx, cy, side * 0.5, [
      [0, rgba(colour, 0.25 + 0.15 * i)],
      [0.55, rgba(colour, 0.12 + 0.08 * i)],
      [1, rgba(colour, 0)],
    ]);

    // Flames around the hottest badges.
    if (i >= 2) {
      const random = seededRandom(40 + i);
      const spikes = i === 3 ? 16 : 10;
      ctx.save();
      ctx.shadowColor = colour;
      ctx.shadowBlur = 16 * u;
      for (let k = 0; k < spikes; k++) {
        const a = (k / spikes) * Math.PI * 2 + random() * 0.2;
        const inner = 84 * u;
        const outer = (i === 3 ? 112 : 104) * u + random() * 4 * u;
        const half = 0.16;
        ctx.beginPath();
        ctx.moveTo(cx + Math.cos(a - half) * inner, cy + Math.sin(a - half) * inner);
        ctx.lineTo(cx + Math.cos(a) * outer, cy + Math.sin(a) * outer);
        ctx.lineTo(cx + Math.cos(a + half) * inner, cy + Math.sin(a + half) * inner);
        ctx.closePath();
        ctx.fillStyle = rgba(lighten(colour, 0.25), 0.85);
        ctx.fill();
      }
      ctx.restore();
    }

    // The badge disc and its rings: one ring more for each step.
    const r = 88 * u;
    const disc = ctx.createRadialGradient(cx - r * 0.3, cy - r * 0.4, r * 0.1, cx, cy, r);
    disc.addColorStop(0, darken(colour, 0.35));
    disc.addColorStop(1, darken(colour, 0.82));
    ctx.save();
    ctx.shadowColor = colour;
    ctx.shadowBlur = (14 + 10 * i) * u;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fillStyle = disc;
    ctx.fill();
    ctx.restore();
    for (let ring = 0; ring <= Math.min(i, 2); ring++) {
      ctx.beginPath();
      ctx.arc(cx, cy, r - ring * 11 * u, 0, Math.PI * 2);
      ctx.lineWidth = (ring === 0 ? 8 : 3.5) * u;
      ctx.strokeStyle = ring === 0 ? lighten(colour, 0.35) : rgba(lighten(colour, 0.2), 0.7);
      ctx.stroke();
    }

    drawText(ctx, `${i + 1}X`, cx, cy + 2 * u, {
      size: 136 * u,
      letterSpacing: 3 * u,
      fill: ['#FFFFFF', lighten(colour, 0.35)],
      outline: { colour: darken(colour, 0.8), width: 5 * u },
      glow: { colour: rgba(colour, 0.9), blur: (10 + 6 * i) * u },
    });
    ctx.restore();
  }
}

/** The glow that sits behind the badge when no sparks are drawn. */
export function paintStaticGlow(surface: Surface): void {
  const { ctx, width, height } = surface;
  const cx = width / 2;
  const cy = height / 2;
  const r = width / 2;
  radialGlow(ctx, cx, cy, r, [
    [0, 'rgba(255, 230, 160, 0.75)'],
    [0.4, rgba(theme.gold.top, 0.45)],
    [0.75, rgba(theme.chipPink, 0.18)],
    [1, rgba(theme.chipPink, 0)],
  ]);
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  for (let k = 0; k < 12; k++) {
    const a = (k / 12) * Math.PI * 2;
    const long = k % 2 === 0 ? 0.98 : 0.7;
    const g = ctx.createLinearGradient(cx, cy, cx + Math.cos(a) * r, cy + Math.sin(a) * r);
    g.addColorStop(0, 'rgba(255, 240, 200, 0.5)');
    g.addColorStop(1, 'rgba(255, 200, 120, 0)');
    ctx.beginPath();
    ctx.moveTo(cx + Math.cos(a - 0.07) * r * 0.2, cy + Math.sin(a - 0.07) * r * 0.2);
    ctx.lineTo(cx + Math.cos(a) * r * long, cy + Math.sin(a) * r * long);
    ctx.lineTo(cx + Math.cos(a + 0.07) * r * 0.2, cy + Math.sin(a + 0.07) * r * 0.2);
    ctx.closePath();
    ctx.fillStyle = g;
    ctx.fill();
  }
  ctx.restore();
}

/**
 * A spark particle, drawn as large as the badge: a few sparkles around its rim, clear in the
 * middle so the number stays readable.
 */
export function paintSpark(surface: Surface): void {
  const { ctx, width } = surface;
  const cx = width / 2;
  const random = seededRandom(7);
  ctx.save();
  for (let k = 0; k < 7; k++) {
    const a = random() * Math.PI * 2;
    const d = width * (0.24 + random() * 0.12);
    const x = cx + Math.cos(a) * d;
    const y = cx + Math.sin(a) * d;
    const size = width * (0.025 + random() * 0.03);
    ctx.shadowColor = k % 2 === 0 ? theme.gold.top : '#FFFFFF';
    ctx.shadowBlur = size * 1.5;
    sparklePath(ctx, x, y, size);
    ctx.fillStyle = k % 3 === 0 ? theme.gold.bottom : '#FFFFFF';
    ctx.fill();
  }
  for (let k = 0; k < 10; k++) {
    const a = random() * Math.PI * 2;
    const d = width * (0.26 + random() * 0.18);
    radialGlow(ctx, cx + Math.cos(a) * d, cx + Math.sin(a) * d, width * 0.018, [
      [0, 'rgba(255, 255, 255, 0.95)'],
      [1, 'rgba(255, 210, 120, 0)'],
    ]);
  }
  ctx.restore();
}

/** The balls that rise from the life bar: a lemon-white glowing bead. */
export function paintBall(surface: Surface): void {
  const { ctx, width } = surface;
  const c = width / 2;
  radialGlow(ctx, c, c, c - 1, [
    [0, '#FFFFFF'],
    [0.35, rgba(theme.life.top, 0.95)],
    [0.7, rgba(theme.life.top, 0.35)],
    [1, rgba(theme.life.bottom, 0)],
  ]);
}

export function paintStar(surface: Surface): void {
  const { ctx, width } = surface;
  const c = width / 2;
  radialGlow(ctx, c, c, c, [
    [0, 'rgba(255, 240, 190, 0.6)'],
    [1, 'rgba(254, 163, 40, 0)'],
  ]);
  ctx.save();
  ctx.shadowColor = theme.gold.top;
  ctx.shadowBlur = width * 0.12;
  starPath(ctx, c, c, width * 0.4, width * 0.17);
  const g = ctx.createLinearGradient(0, c - width * 0.4, 0, c + width * 0.4);
  g.addColorStop(0, theme.gold.bottom);
  g.addColorStop(1, theme.gold.top);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.restore();
  sparklePath(ctx, c, c, width * 0.22);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.85)';
  ctx.fill();
}

function puffs(surface: Surface, seed: number, count: number, alpha: number, tint: string): void {
  const { ctx, width } = surface;
  const c = width / 2;
  const random = seededRandom(seed);
  for (let k = 0; k < count; k++) {
    const a = random() * Math.PI * 2;
    // Puffs stay inside the square: a particle's edge must never show.
    const d = width * 0.18 * Math.sqrt(random());
    const r = width * (0.14 + random() * 0.16);
    radialGlow(ctx, c + Math.cos(a) * d, c + Math.sin(a) * d, r, [
      [0, rgba(tint, alpha)],
      [0.5, rgba(tint, alpha * 0.45)],
      [1, rgba(tint, 0)],
    ]);
  }
}

/** Hit smoke: a loose cloud of light puffs. */
export function paintSmoke(surface: Surface): void {
  puffs(surface, 11, 9, 0.32, '#F4F1FF');
}

/** Dense fog: a fuller, cooler cloud. */
export function paintFog(surface: Surface): void {
  const { ctx, width } = surface;
  const c = width / 2;
  radialGlow(ctx, c, c, c, [
    [0, 'rgba(225, 240, 255, 0.45)'],
    [0.6, 'rgba(200, 225, 255, 0.2)'],
    [1, 'rgba(200, 225, 255, 0)'],
  ]);
  puffs(surface, 23, 7, 0.3, '#E6F4FF');
}

/**
 * The light over the life bar. The bar sits centred in this box (half its width, 74 % of its
 * height): a halo around the tube, a reflection down its left side and a glint at its top.
 */
export function paintLifeLight(surface: Surface): void {
  const { ctx, width, height } = surface;
  const barW = width * 0.5;
  const barH = height * (0.2 / 0.27);
  const x0 = (width - barW) / 2;
  const y0 = (height - barH) / 2;
  const radius = barW / 2;

  // Halo.
  ctx.save();
  ctx.shadowColor = rgba(theme.life.top, 0.55);
  ctx.shadowBlur = width * 0.22;
  ctx.lineWidth = width * 0.05;
  ctx.strokeStyle = rgba(theme.life.top, 0.35);
  ctx.beginPath();
  ctx.roundRect(x0, y0, barW, barH, radius);
  ctx.stroke();
  ctx.restore();

  // Reflection down the left side of the glass.
  const streak = ctx.createLinearGradient(0, y0, 0, y0 + barH);
  streak.addColorStop(0, 'rgba(255, 255, 255, 0)');
  streak.addColorStop(0.12, 'rgba(255, 255, 255, 0.7)');
  streak.addColorStop(0.6, 'rgba(255, 255, 255, 0.35)');
  streak.addColorStop(0.95, 'rgba(255, 255, 255, 0)');
  ctx.fillStyle = streak;
  ctx.beginPath();
  ctx.roundRect(x0 + barW * 0.2, y0 + radius * 0.8, barW * 0.16, barH - radius * 1.6, barW * 0.08);
  ctx.fill();

  // Glint at the top.
  ctx.save();
  ctx.shadowColor = '#FFFFFF';
  ctx.shadowBlur = width * 0.12;
  sparklePath(ctx, x0 + barW * 0.35, y0 + radius * 0.7, width * 0.12);
  ctx.fillStyle = '#FFFFFF';
  ctx.fill();
  ctx.restore();
}
