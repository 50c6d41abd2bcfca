// The larger menu pictures: the logo, the home background, the settings cards' pictures and the
// playlist's thumbnail placeholder.
import { darken, lighten, rgba } from '../color';
import { skinPalette, theme } from '../palette';
import { seededRandom } from '../random';
import { drawText, radialGlow, roundedRect, sparklePath, starPath } from './shapes';
import { createSurface, type Surface } from './surface';

/**
 * Shared by the logo and the home background, which pick single lane colours from it by index.
 */
const arcade = skinPalette(8);

/** A four-lane highway in perspective, as an emblem under the word mark. */
function miniHighway(
  ctx: Surface['ctx'],
  cx: number,
  top: number,
  bottom: number,
  topHalf: number,
  bottomHalf: number,
  lanes: readonly string[],
): void {
  for (let k = 0; k < 4; k++) {
    // Turns a share across the highway, 0 to 1, into an x between cx - half and cx + half. Using
    // the same shares at the top and the bottom is what makes the lanes converge.
    const x = (half: number, share: number) => cx - half + 2 * half * share;
    const a = k / 4;
    const b = (k + 1) / 4;
    const g = ctx.createLinearGradient(0, top, 0, bottom);
    g.addColorStop(0, rgba(lanes[k], 0));
    g.addColorStop(1, rgba(lanes[k], 0.95));
    ctx.beginPath();
    // The insets leave gaps of 4 pixels between lanes at the top and 8 at the bottom. They are
    // plain pixels and do not scale: a lane is topHalf / 2 wide at the top, so topHalf must be
    // above 8 or the lane's two sides cross.
    ctx.moveTo(x(topHalf, a) + 2, top);
    ctx.lineTo(x(topHalf, b) - 2, top);
    ctx.lineTo(x(bottomHalf, b) - 4, bottom);
    ctx.lineTo(x(bottomHalf, a) + 4, bottom);
    ctx.closePath();
    ctx.fillStyle = g;
    ctx.fill();
  }
}

/** The word mark: gold letters with a pink neon halo over a tiny four-lane highway. */
export function paintLogo(surface: Surface): void {
  const { ctx, width, height } = surface;
  const u = width / 900;
  const cx = width / 2;
  const cy = height * 0.46;

  // An oval halo that fades out before the image's edges, so no box shows on any backdrop.
  ctx.save();
  ctx.translate(cx, cy);
  // Squashes the circle vertically so its height fits the image. At 900 by 400, cy is 184, so the
  // vertical radius becomes 184 × 0.98 ≈ 180 while the horizontal one stays 432. The translation
  // comes first, which keeps the centre at cx, cy.
  ctx.scale(1, (Math.min(cy, height - cy) * 0.98) / (width * 0.48));
  radialGlow(ctx, 0, 0, width * 0.48, [
    [0, rgba(theme.chipPink, 0.3)],
    [0.5, rgba('#6A2BFF', 0.14)],
    [1, rgba('#6A2BFF', 0)],
  ]);
  ctx.restore();

  // Drawn after the halo and before the word mark, so the letters cover anything that reaches up
  // to them. The lanes are passed left to right in a different order from the palette's.
  miniHighway(ctx, cx, cy + 96 * u, cy + 190 * u, 90 * u, 300 * u, [
    arcade.lanes[0],
    arcade.lanes[3],
    arcade.lanes[1],
    arcade.lanes[2],
  ]);

  // The score line across the little highway.
  const line = ctx.createLinearGradient(cx - 260 * u, 0, cx + 260 * u, 0);
  line.addColorStop(0, 'rgba(255, 255, 255, 0)');
  line.addColorStop(0.5, 'rgba(255, 255, 255, 0.95)');
  line.addColorStop(1, 'rgba(255, 255, 255, 0)');
  ctx.fillStyle = line;
  // At this height the highway is about 228 u wide on each side of the centre. The line reaches
  // 260 u, so its transparent ends fade out just beyond the outer lanes.
  ctx.fillRect(cx - 260 * u, cy + 158 * u, 520 * u, 4 * u);

  drawText(ctx, 'RIMBALO', cx, cy, {
    size: 230 * u,
    letterSpacing: 12 * u,
    fill: ['#FFFFFF', theme.gold.top],
    outline: { colour: '#1B1C2A', width: 9 * u },
    glow: { colour: rgba(theme.chipPink, 0.95), blur: 46 * u, passes: 2 },
  });
  // Positions are shares of the width and height, while the radius is in units of u, so a change
  // of aspect ratio moves the sparkles without distorting them.
  for (const [x, y, r] of [
    [0.2, 0.2, 18],
    [0.83, 0.28, 24],
    [0.74, 0.12, 12],
  ] as const) {
    ctx.save();
    ctx.shadowColor = '#FFFFFF';
    ctx.shadowBlur = 16 * u;
    sparklePath(ctx, width * x, height * y, r * u);
    ctx.fillStyle = '#FFFFFF';
    ctx.fill();
    ctx.restore();
  }
}

/** The home screen's backdrop: a dark stage with beams, haze, bokeh and a neon floor. */
export function paintHomeBackground(surface: Surface): void {
  const { ctx, width, height } = surface;
  const sky = ctx.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, theme.background);
  sky.addColorStop(0.5, '#121326');
  sky.addColorStop(0.78, '#1F0F36');
  sky.addColorStop(1, '#2A0B3D');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);

  // Stage beams from above.
  ctx.save();
  // Overlapping beams add up to brighter light instead of covering each other. This needs the
  // opaque sky beneath, and the restore after the loop ends both this mode and the blur.
  ctx.globalCompositeOperation = 'lighter';
  ctx.filter = `blur(${width * 0.03}px)`;
  const beams = [
    { x: 0.12, to: 0.42, colour: theme.chipPink, alpha: 0.16 },
    { x: 0.5, to: 0.5, colour: arcade.lanes[3], alpha: 0.1 },
    { x: 0.88, to: 0.58, colour: '#8A3CFF', alpha: 0.16 },
  ];
  for (const beam of beams) {
    const g = ctx.createLinearGradient(0, 0, 0, height * 0.75);
    g.addColorStop(0, rgba(beam.colour, beam.alpha));
    g.addColorStop(1, rgba(beam.colour, 0));
    ctx.beginPath();
    // Each beam starts above the image, so its narrow end is out of view, and it widens from 4% to
    // 56% of the width. Its gradient reaches zero at the same height as its lower edge, so no cut
    // shows there.
    ctx.moveTo(width * beam.x - width * 0.02, -10);
    ctx.lineTo(width * beam.x + width * 0.02, -10);
    ctx.lineTo(width * beam.to + width * 0.28, height * 0.75);
    ctx.lineTo(width * beam.to - width * 0.28, height * 0.75);
    ctx.closePath();
    ctx.fillStyle = g;
    ctx.fill();
  }
  ctx.restore();

  // Bokeh.
  const random = seededRandom(3);
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  const bokeh = [theme.chipPink, arcade.lanes[3], theme.gold.top, '#8A3CFF'];
  for (let k = 0; k < 26; k++) {
    const x = random() * width;
    const y = random() * height * 0.7;
    const r = width * (0.01 + random() * 0.035);
    const colour = bokeh[k % bokeh.length];
    radialGlow(ctx, x, y, r, [
      [0, rgba(colour, 0.1 + random() * 0.08)],
      [0.7, rgba(colour, 0.06)],
      [1, rgba(colour, 0)],
    ]);
  }
  ctx.restore();

  // Neon floor: a perspective grid below the horizon.
  const horizon = height * 0.7;
  ctx.save();
  // The haze band spans 0.1 of the height and starts 0.06 above the horizon, so the stop at 0.6
  // puts its brightest line exactly on the horizon. Move these numbers together.
  const haze = ctx.createLinearGradient(0, horizon - height * 0.06, 0, horizon + height * 0.04);
  haze.addColorStop(0, rgba(theme.chipPink, 0));
  haze.addColorStop(0.6, rgba(theme.chipPink, 0.22));
  haze.addColorStop(1, rgba(theme.chipPink, 0));
  ctx.fillStyle = haze;
  ctx.fillRect(0, horizon - height * 0.06, width, height * 0.1);
  // The clip comes after the haze, which must reach above the horizon, and before the grid, which
  // must not.
  ctx.beginPath();
  ctx.rect(0, horizon, width, height - horizon);
  ctx.clip();
  ctx.lineWidth = width * 0.003;
  // Lines stand 3% of the width apart at the horizon and 24% at the bottom, which gives the
  // perspective. The outermost leave through the sides, and they are needed to fill the floor's
  // upper corners.
  for (let k = -12; k <= 12; k++) {
    ctx.beginPath();
    ctx.moveTo(width / 2 + k * width * 0.03, horizon);
    ctx.lineTo(width / 2 + k * width * 0.24, height);
    const g = ctx.createLinearGradient(0, horizon, 0, height);
    g.addColorStop(0, rgba(theme.chipPink, 0));
    g.addColorStop(1, rgba(theme.chipPink, 0.45));
    ctx.strokeStyle = g;
    ctx.stroke();
  }
  for (let k = 1; k <= 9; k++) {
    // Squaring bunches the rows near the horizon: row 3 lies 11% of the way down, row 6 at 44% and
    // row 9 on the bottom edge. The same value raises the opacity from about 0.08 to 0.4.
    const t = (k / 9) ** 2;
    const y = horizon + (height - horizon) * t;
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(width, y);
    ctx.strokeStyle = rgba(theme.chipPink, 0.08 + 0.32 * t);
    ctx.stroke();
  }
  ctx.restore();

  // Vignette keeps the list's text in front.
  const vignette = ctx.createRadialGradient(
    width / 2,
    height * 0.4,
    width * 0.3,
    width / 2,
    height * 0.45,
    height * 0.75,
  );
  vignette.addColorStop(0, 'rgba(0, 0, 0, 0)');
  vignette.addColorStop(1, 'rgba(0, 0, 0, 0.55)');
  ctx.fillStyle = vignette;
  // Painted last so that it darkens the beams, spots and floor alike. Inside the inner circle, 30%
  // of the width in radius, the picture is left unchanged.
  ctx.fillRect(0, 0, width, height);
}

/** The rating card's decoration: three gold stars in an arc. */
export function paintStars(surface: Surface): void {
  const { ctx, width } = surface;
  const u = width / 240;
  // The order is the stacking order: the large middle star comes last and overlaps the inner
  // points of the other two. Coordinates are on a grid 240 units wide, and turns are in radians.
  const stars = [
    { x: 52, y: 104, r: 40, turn: -0.25 },
    { x: 188, y: 104, r: 40, turn: 0.25 },
    { x: 120, y: 80, r: 58, turn: 0 },
  ];
  for (const s of stars) {
    ctx.save();
    ctx.shadowColor = rgba(theme.gold.top, 0.8);
    ctx.shadowBlur = 14 * u;
    starPath(ctx, s.x * u, s.y * u, s.r * u, s.r * 0.45 * u, 5, -Math.PI / 2 + s.turn);
    const g = ctx.createLinearGradient(0, (s.y - s.r) * u, 0, (s.y + s.r) * u);
    g.addColorStop(0, theme.gold.bottom);
    g.addColorStop(1, theme.gold.top);
    ctx.fillStyle = g;
    ctx.fill();
    ctx.restore();
    // The outline is stroked after the restore, so it gets no glow of its own and stays crisp over
    // the star's fill.
    starPath(ctx, s.x * u, s.y * u, s.r * u, s.r * 0.45 * u, 5, -Math.PI / 2 + s.turn);
    ctx.lineWidth = 3 * u;
    ctx.strokeStyle = '#FFF6D6';
    ctx.stroke();
  }
  ctx.save();
  ctx.shadowColor = '#FFFFFF';
  ctx.shadowBlur = 10 * u;
  sparklePath(ctx, 210 * u, 36 * u, 14 * u);
  sparklePath(ctx, 28 * u, 44 * u, 10 * u);
  ctx.fillStyle = '#FFFFFF';
  ctx.fill();
  ctx.restore();
}

/** A phone showing a tiny highway in one skin's colours. */
function phone(ctx: Surface['ctx'], x: number, y: number, w: number, h: number, skin: number): void {
  const p = skinPalette(skin);
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.55)';
  ctx.shadowBlur = w * 0.12;
  roundedRect(ctx, x, y, w, h, w * 0.16);
  ctx.fillStyle = '#10111A';
  ctx.fill();
  ctx.restore();
  roundedRect(ctx, x, y, w, h, w * 0.16);
  ctx.lineWidth = w * 0.03;
  ctx.strokeStyle = '#3A3D4C';
  ctx.stroke();
  const sx = x + w * 0.07;
  const sy = y + w * 0.07;
  const sw = w * 0.86;
  // The bezel is 7% of the phone's width on all four sides, so the height loses twice that amount
  // instead of a share of itself.
  const sh = h - w * 0.14;
  const screen = ctx.createLinearGradient(0, sy, 0, sy + sh);
  screen.addColorStop(0, p.stage.top);
  screen.addColorStop(1, p.stage.bottom);
  roundedRect(ctx, sx, sy, sw, sh, w * 0.1);
  ctx.fillStyle = screen;
  ctx.fill();
  ctx.save();
  roundedRect(ctx, sx, sy, sw, sh, w * 0.1);
  // The highway's bottom is 1.24 times as wide as the screen, so without the clip its outer lanes
  // would spill over the bezel.
  ctx.clip();
  miniHighway(ctx, sx + sw / 2, sy + sh * 0.3, sy + sh, sw * 0.1, sw * 0.62, p.lanes);
  ctx.fillStyle = p.scoreLine;
  ctx.fillRect(sx, sy + sh * 0.75, sw, Math.max(2, sh * 0.012));
  for (let k = 0; k < 4; k++) {
    const t = 0.45 + k * 0.12;
    // Stepping by 3 modulo 4 puts the four tiles in four different lanes, and the skin only shifts
    // the start: skin 1 gives lanes 1, 0, 3, 2.
    const lane = (k * 3 + skin) % 4;
    // Repeats the highway's half width at height t, from 0.1 of the screen at t = 0.3 to 0.62 at t
    // = 1. These numbers mirror the miniHighway call above; if only one side changes, the tiles
    // drift off their lanes.
    const half = sw * (0.1 + 0.52 * ((t - 0.3) / 0.7));
    const cx = sx + sw / 2 - half + half * 2 * ((lane + 0.5) / 4);
    ctx.beginPath();
    ctx.ellipse(cx, sy + sh * t, half * 0.2, half * 0.09, 0, 0, Math.PI * 2);
    ctx.fillStyle = lighten(p.lanes[lane], 0.2);
    ctx.fill();
  }
  ctx.restore();
}

/** More apps: three phones fanned out, each in another skin. */
export function paintProducts(surface: Surface): void {
  const { ctx, width, height } = surface;
  const u = width / 400;
  const w = 120 * u;
  const h = 220 * u;
  for (const [dx, angle, skin] of [
    [-105, -0.22, 3],
    [105, 0.22, 7],
  ] as const) {
    ctx.save();
    ctx.translate(width / 2 + dx * u, height * 0.55);
    ctx.rotate(angle);
    // The phone is drawn around the origin so that the rotation turns it about its own centre.
    phone(ctx, -w / 2, -h / 2, w, h, skin);
    ctx.restore();
  }
  ctx.save();
  ctx.translate(width / 2, height * 0.5);
  // The middle phone is 10% larger and painted last, covering the inner edges of the tilted ones.
  // The offsets are half of its enlarged size, which keeps it centred.
  phone(ctx, -w * 0.55, -h * 0.55, w * 1.1, h * 1.1, 1);
  ctx.restore();
}

function drum(ctx: Surface['ctx'], x: number, y: number, r: number, shell: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = shell;
  ctx.fill();
  // The highlight is shifted to the upper left, as on the cymbals, so the whole kit appears lit
  // from one side.
  const head = ctx.createRadialGradient(x - r * 0.3, y - r * 0.3, r * 0.1, x, y, r * 0.86);
  head.addColorStop(0, '#FFFFFF');
  head.addColorStop(1, '#D8DCE8');
  ctx.beginPath();
  ctx.arc(x, y, r * 0.84, 0, Math.PI * 2);
  ctx.fillStyle = head;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(x, y, r * 0.84, 0, Math.PI * 2);
  ctx.lineWidth = r * 0.06;
  ctx.strokeStyle = '#AEB4C6';
  ctx.stroke();
}

function cymbal(ctx: Surface['ctx'], x: number, y: number, r: number): void {
  const g = ctx.createRadialGradient(x - r * 0.2, y - r * 0.2, r * 0.05, x, y, r);
  g.addColorStop(0, '#FFF1B0');
  g.addColorStop(0.5, '#E8B13A');
  g.addColorStop(1, '#9A6410');
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = g;
  ctx.fill();
  for (let k = 1; k <= 4; k++) {
    ctx.beginPath();
    ctx.arc(x, y, (r * k) / 5, 0, Math.PI * 2);
    // The grooves never get thinner than one pixel, so they remain visible on small cymbals.
    ctx.lineWidth = Math.max(1, r * 0.02);
    ctx.strokeStyle = 'rgba(120, 70, 0, 0.35)';
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.arc(x, y, r * 0.1, 0, Math.PI * 2);
  ctx.fillStyle = '#6A4208';
  ctx.fill();
}

/** A drum kit seen from above. */
export function paintDrumTopView(surface: Surface): void {
  const { ctx, width } = surface;
  const u = width / 256;
  // The kit is drawn on its own layer first, so it casts one shadow as a whole.
  const layer = createSurface(width, width);
  const k = layer.ctx;
  // Back to front: cymbals, the bass drum, the toms mounted over it, floor tom, snare, hi-hat.
  cymbal(k, 62 * u, 56 * u, 46 * u);
  cymbal(k, 200 * u, 66 * u, 50 * u);
  drum(k, 128 * u, 172 * u, 58 * u, theme.chipPink);
  k.beginPath();
  k.arc(128 * u, 172 * u, 22 * u, 0, Math.PI * 2);
  k.lineWidth = 5 * u;
  k.strokeStyle = rgba(theme.chipPink, 0.8);
  k.stroke();
  drum(k, 100 * u, 92 * u, 28 * u, theme.chipPink);
  drum(k, 154 * u, 90 * u, 30 * u, theme.chipPink);
  drum(k, 214 * u, 184 * u, 36 * u, theme.chipPink);
  drum(k, 52 * u, 204 * u, 30 * u, darken(theme.chipPink, 0.2));
  cymbal(k, 34 * u, 138 * u, 30 * u);
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.5)';
  ctx.shadowBlur = 10 * u;
  // The shadow follows the layer's combined outline. Shadows set on the single pieces would also
  // fall on the drums and cymbals beneath them.
  ctx.drawImage(layer.canvas, 0, 0);
  ctx.restore();
}

/** The sticker card's picture: two die-cut stickers, one peeling. */
export function paintStickers(surface: Surface): void {
  const { ctx, width } = surface;
  const u = width / 256;

  // Draws one sticker about its own centre: a white backing of 140 units with a shadow, then the
  // picture clipped to 120, which leaves a die-cut border of 10. The paint callback works in these
  // turned coordinates, and whatever state it sets is undone afterwards.
  const sticker = (x: number, y: number, angle: number, paint: () => void) => {
    ctx.save();
    ctx.translate(x * u, y * u);
    ctx.rotate(angle);
    ctx.save();
    ctx.shadowColor = 'rgba(0, 0, 0, 0.45)';
    ctx.shadowBlur = 12 * u;
    ctx.shadowOffsetY = 4 * u;
    roundedRect(ctx, -70 * u, -70 * u, 140 * u, 140 * u, 34 * u);
    ctx.fillStyle = '#FFFFFF';
    ctx.fill();
    ctx.restore();
    roundedRect(ctx, -60 * u, -60 * u, 120 * u, 120 * u, 26 * u);
    ctx.save();
    // The clip uses the rounded square built just before the save, since the current path is not
    // part of the saved state.
    ctx.clip();
    paint();
    ctx.restore();
    ctx.restore();
  };

  sticker(168, 92, 0.18, () => {
    const g = ctx.createLinearGradient(0, -60 * u, 0, 60 * u);
    g.addColorStop(0, '#2A0B3D');
    g.addColorStop(1, theme.background);
    ctx.fillStyle = g;
    ctx.fillRect(-60 * u, -60 * u, 120 * u, 120 * u);
    starPath(ctx, 0, 0, 42 * u, 18 * u);
    ctx.fillStyle = theme.gold.top;
    ctx.fill();
  });

  sticker(100, 150, -0.14, () => {
    const g = ctx.createLinearGradient(0, -60 * u, 0, 60 * u);
    g.addColorStop(0, '#FF4F8E');
    g.addColorStop(1, theme.chipPink);
    ctx.fillStyle = g;
    ctx.fillRect(-60 * u, -60 * u, 120 * u, 120 * u);
    // A smiling drum pad.
    ctx.beginPath();
    ctx.ellipse(0, 4 * u, 40 * u, 30 * u, 0, 0, Math.PI * 2);
    ctx.fillStyle = '#FFFFFF';
    ctx.fill();
    ctx.lineWidth = 6 * u;
    ctx.strokeStyle = theme.background;
    ctx.stroke();
    ctx.fillStyle = theme.background;
    for (const x of [-13, 13]) {
      ctx.beginPath();
      ctx.arc(x * u, -4 * u, 5 * u, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.beginPath();
    // With y pointing down, the arc from 0.2 to π - 0.2 passes through the lowest point, so it
    // reads as a smile. Its colour is the stroke style still set from the pad's outline.
    ctx.arc(0, 6 * u, 14 * u, 0.2, Math.PI - 0.2);
    ctx.lineWidth = 5 * u;
    ctx.lineCap = 'round';
    ctx.stroke();
  });

  // Peeled corner of the front sticker.
  ctx.save();
  // The sticker helper has already restored its transform, so the front sticker's position and
  // angle are repeated here. They must match its call, or the peeled corner comes away from the
  // sticker.
  ctx.translate(100 * u, 150 * u);
  ctx.rotate(-0.14);
  ctx.beginPath();
  ctx.moveTo(70 * u, 30 * u);
  // The 34 is the backing's corner radius, so the flap's outer side follows the rounded corner.
  // Closing the path draws the straight diagonal fold from (30, 70) back to (70, 30).
  ctx.lineTo(70 * u, 70 * u - 34 * u);
  ctx.quadraticCurveTo(70 * u, 70 * u, 36 * u, 70 * u);
  ctx.lineTo(30 * u, 70 * u);
  ctx.closePath();
  ctx.fillStyle = '#E9E6F2';
  ctx.fill();
  ctx.restore();
}

/** Shown until a kit's own thumbnail arrives: a dim stage with a drum pad and equaliser bars. */
export function paintThumbnailPlaceholder(surface: Surface): void {
  const { ctx, width } = surface;
  const g = ctx.createLinearGradient(0, 0, width, width);
  g.addColorStop(0, theme.intro);
  g.addColorStop(1, '#2A0B3D');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, width);
  radialGlow(ctx, width / 2, width * 0.45, width * 0.5, [
    [0, rgba(theme.chipPink, 0.25)],
    [1, rgba(theme.chipPink, 0)],
  ]);
  const bars = [0.35, 0.6, 0.85, 0.5, 0.7, 0.4];
  const barW = width * 0.08;
  const gap = width * 0.04;
  // Six bars and five gaps take 6 × 0.08 + 5 × 0.04 = 0.68 of the width, so the group starts at
  // 0.16.
  const left = (width - (bars.length * barW + (bars.length - 1) * gap)) / 2;
  bars.forEach((share, i) => {
    const h = width * 0.42 * share;
    // Bars grow upwards from a common base at 0.72 of the width. The tallest, with share 0.85, is
    // about 0.36 high. The pad's rim is stroked afterwards and crosses their feet near the middle.
    roundedRect(ctx, left + i * (barW + gap), width * 0.72 - h, barW, h, barW * 0.4);
    ctx.fillStyle = rgba('#FFFFFF', 0.16);
    ctx.fill();
  });
  ctx.beginPath();
  ctx.ellipse(width / 2, width * 0.78, width * 0.3, width * 0.08, 0, 0, Math.PI * 2);
  ctx.lineWidth = width * 0.025;
  ctx.strokeStyle = rgba(theme.chipPink, 0.6);
  ctx.stroke();
}
