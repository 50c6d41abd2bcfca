// Development page: one frame of a skin's playfield composed from the packaged images at the
// game's geometry on a 9 × 19.5 screen, and the HUD sprite sheets. ?skin=N picks the skin,
// ?glow=1 shows the 4x light instead of its resting shadow.
import '../app/theme/fonts.css';
import {
  playfield,
  scoreLineTimeShare,
  skinPalette,
  theme,
  tileTravel,
} from '../../tools/assets/palette';

const W = 430;
const H = 932;
const params = new URLSearchParams(location.search);
const skin = Number(params.get('skin') ?? '1');
const showGlow = params.get('glow') === '1';

function loadImage(path: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = `/assets/images/${path}`;
  return image.decode().then(
    () => image,
    () => {
      throw new Error(`cannot load ${path}`);
    },
  );
}

function hiDpiCanvas(canvas: HTMLCanvasElement, width: number, height: number) {
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  const ctx = canvas.getContext('2d')!;
  ctx.scale(ratio, ratio);
  return ctx;
}

/** Draws an image into a box given by its centre and size, as the engine's renderer does. */
function drawCentred(
  ctx: CanvasRenderingContext2D,
  image: CanvasImageSource,
  cx: number,
  cy: number,
  w: number,
  h: number,
  alpha = 1,
) {
  ctx.globalAlpha = alpha;
  ctx.drawImage(image, cx - w / 2, cy - h / 2, w, h);
  ctx.globalAlpha = 1;
}

function drawFrame(
  ctx: CanvasRenderingContext2D,
  sheet: HTMLImageElement,
  rows: number,
  columns: number,
  index: number,
  x: number,
  y: number,
  w: number,
  h: number,
) {
  const fw = sheet.naturalWidth / columns;
  const fh = sheet.naturalHeight / rows;
  const col = index % columns;
  const row = Math.floor(index / columns);
  ctx.drawImage(sheet, col * fw, row * fh, fw, fh, x, y, w, h);
}

/** Tiles in flight: lane and share of travel time (one of them exactly on the score line). */
const tilesInFlight: [number, number][] = [
  [2, 0.12],
  [0, 0.24],
  [3, 0.33],
  [1, 0.42],
  [2, 0.5],
  [3, 0.6],
  [0, 0.68],
  [1, scoreLineTimeShare(1)],
  [3, 0.8],
  [0, 0.95],
];

async function drawPlayfield() {
  const s = `skin${skin}`;
  const palette = skinPalette(skin);
  const [grid, shadow, light, start, statusSheet, multiplierSheet, lifeLight] = await Promise.all([
    loadImage(`${s}/grid.png`),
    loadImage(`${s}/grid_effect_default.png`),
    loadImage(`${s}/grid_effect.png`),
    loadImage(`${s}/start.png`),
    loadImage('score_status.png'),
    loadImage('x1234.png'),
    loadImage('light.png'),
  ]);
  const tiles = await Promise.all([1, 2, 3, 4].map((n) => loadImage(`${s}/${n}.png`)));
  const flashes = await Promise.all([1, 2, 3, 4].map((n) => loadImage(`${s}/grid_${n}.png`)));
  const flashLane = 2;
  await document.fonts.load('100px BebasNeue');

  const ctx = hiDpiCanvas(document.getElementById('playfield') as HTMLCanvasElement, W, H);

  // The stage behind the scene (the skin's background video plays here in the game).
  const stage = ctx.createLinearGradient(0, 0, 0, H);
  stage.addColorStop(0, palette.stage.top);
  stage.addColorStop(1, palette.stage.bottom);
  ctx.fillStyle = stage;
  ctx.fillRect(0, 0, W, H);
  const haze = ctx.createRadialGradient(W / 2, H * 0.2, 0, W / 2, H * 0.2, W * 0.8);
  haze.addColorStop(0, `${palette.stage.haze}33`);
  haze.addColorStop(1, `${palette.stage.haze}00`);
  ctx.fillStyle = haze;
  ctx.fillRect(0, 0, W, H);

  const gridTop = playfield.grid.top * H;
  const gridHeight = (playfield.grid.bottom - playfield.grid.top) * H;
  // Layer 1: the 4x effect object (rest or light); layer 2: grid, then the lane flash.
  drawCentred(ctx, showGlow ? light : shadow, W / 2, gridTop + gridHeight / 2, W, gridHeight);
  drawCentred(ctx, grid, W / 2, gridTop + gridHeight / 2, W, gridHeight);
  const box = playfield.flash.boxes[flashLane];
  const flashHeight = (playfield.flash.bottom - playfield.flash.top) * H;
  const flashY = playfield.flash.top * H + flashHeight / 2;
  drawCentred(ctx, flashes[flashLane], box.centerX * W, flashY, box.width * W, flashHeight);

  // Layer 10: tiles, faded in over their first second as the game does.
  for (const [lane, share] of tilesInFlight) {
    const t = tileTravel(lane, share, { width: W, height: H });
    const [w, h] = playfield.tile.sizes[lane];
    const secondsInFlight = (share * 1) / 0.745;
    drawCentred(
      ctx,
      tiles[lane],
      t.x * W,
      t.y * H,
      w * W * t.scale,
      h * H * t.scale,
      Math.min(1, secondsInFlight),
    );
  }

  // Layer 1000: the start band, faint as it is after the first start.
  const band = playfield.startBand;
  drawCentred(ctx, start, W / 2, band.centerY * H, W, band.height * H, 0.4);

  // A sketch of the HUD over the scene: score, judgement, multiplier, life bar.
  ctx.fillStyle = '#FFFFFF';
  ctx.font = '100px BebasNeue';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  ctx.fillText('12840', W / 2, 0.1 * H - 40);
  drawFrame(ctx, statusSheet, 5, 1, 0, W / 2 - 100, 0.1 * H + 76, 200, 47);
  const badge = 0.18 * W;
  drawFrame(ctx, multiplierSheet, 1, 4, 3, 16, 0.25 * H, badge, badge);
  const barW = 0.05 * W;
  const barH = 0.2 * H;
  const barX = W - 16 - 0.075 * W;
  const barY = 0.25 * H;
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(barX, barY, barW, barH, 200);
  ctx.clip();
  ctx.fillStyle = '#217C9199';
  ctx.fillRect(barX, barY, barW, barH);
  const fill = ctx.createLinearGradient(0, barY, 0, barY + barH);
  fill.addColorStop(0, theme.life.top);
  fill.addColorStop(1, `${theme.life.bottom}CC`);
  ctx.fillStyle = fill;
  ctx.fillRect(barX + 1, barY + barH * 0.3, barW - 2, barH * 0.7);
  ctx.restore();
  ctx.strokeStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.roundRect(barX, barY, barW, barH, 200);
  ctx.stroke();
  drawCentred(ctx, lifeLight, barX + barW / 2, barY + barH / 2, 0.1 * W, 0.27 * H);
}

async function drawSheets() {
  const section = document.getElementById('sheets')!;
  const [status, multiplier, ...particles] = await Promise.all([
    loadImage('score_status.png'),
    loadImage('x1234.png'),
    ...['x_particle_2.png', 'ball.png', 'star.png', 'smoke.png', 'smoke2.png'].map(loadImage),
  ]);
  const add = (title: string, width: number, height: number) => {
    const heading = document.createElement('h2');
    heading.textContent = title;
    const canvas = document.createElement('canvas');
    section.append(heading, canvas);
    return hiDpiCanvas(canvas, width, height);
  };

  // Each judgement frame in the 200 × 47 box the HUD gives it.
  const statusCtx = add('score_status.png · 5 rows', 200, 5 * 55);
  for (let i = 0; i < 5; i++) {
    statusCtx.strokeStyle = 'rgba(255, 255, 255, 0.15)';
    statusCtx.strokeRect(0.5, i * 55 + 0.5, 199, 46);
    drawFrame(statusCtx, status, 5, 1, i, 0, i * 55, 200, 47);
  }

  // The four multiplier frames at the badge's size, 0.18 W.
  const side = Math.round(0.18 * W);
  const multiplierCtx = add('x1234.png · 4 columns', 4 * (side + 12), side);
  for (let i = 0; i < 4; i++) {
    drawFrame(multiplierCtx, multiplier, 1, 4, i, i * (side + 12), 0, side, side);
  }

  // Sparks as large as the badge they rise from; the smaller particles at twice their size.
  const sizes = [side, 8, 48, 90, 90];
  const particlesCtx = add('particles', 400, Math.max(...sizes));
  let x = 0;
  particles.forEach((image, i) => {
    particlesCtx.drawImage(image, x, 0, sizes[i], sizes[i]);
    x += sizes[i] + 12;
  });
}

Promise.all([drawPlayfield(), drawSheets()]).then(
  () => {
    document.body.dataset.ready = 'true';
  },
  (error: unknown) => {
    document.body.dataset.error = String(error);
    throw error;
  },
);
