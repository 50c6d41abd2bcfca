// The playfield images painted per pixel along the lane geometry: the highway ("grid.png"),
// its four lane flashes, the 4x light and its resting shadow.
import { playfield, scoreLineTimeShare, type SkinPalette, tileTravel } from '../../palette';
import { beatMarkerRows, highwayRow, laneCoordinate, laneWidth, type HighwayRow } from '../highway';
import { clamp01, type Pixel, shade, smooth, type Surface, unit } from '../surface';
import { padFace } from './tile';

type Rgb = [number, number, number];

const white: Rgb = [1, 1, 1];

/** Maps image pixels of a box on the 9 × 19.5 screen to screen shares, row by row. */
interface ScreenBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

const gridBox: ScreenBox = {
  left: 0,
  top: playfield.grid.top,
  width: 1,
  height: playfield.grid.bottom - playfield.grid.top,
};

function paintInBox(
  surface: Surface,
  box: ScreenBox,
  paint: (X: number, Y: number, row: HighwayRow, out: Pixel) => void,
): void {
  const rows: HighwayRow[] = [];
  const rowFor = (y: number) => {
    const index = Math.floor(y);
    return (rows[index] ??= highwayRow(box.top + (y / surface.height) * box.height));
  };
  shade(surface, (x, y, out) => {
    const X = box.left + (x / surface.width) * box.width;
    const Y = box.top + (y / surface.height) * box.height;
    paint(X, Y, rowFor(y), out);
  });
}

function add(out: Pixel, c: Rgb, amount: number): void {
  if (amount > 0.0005) out.add(c[0], c[1], c[2], amount);
}

function over(out: Pixel, c: Rgb, alpha: number): void {
  if (alpha > 0.0005) out.over(c[0], c[1], c[2], alpha);
}

function mixRgb(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Distance (screen shares of width) from x to the highway: negative inside. */
function outsideDistance(row: HighwayRow, X: number): number {
  return Math.max(row.edges[0] - X, X - row.edges[4]);
}

/** A thin bright line of half-width w (px) at distance d (px), with a soft shoulder. */
function lineCore(d: number, w: number): number {
  return 1 - smooth(w, w + 1.2, d);
}

/** Where the top of the highway emerges from the dark. */
function emerge(Y: number): number {
  return smooth(playfield.grid.top - 0.005, playfield.grid.top + 0.12, Y);
}

/** How near the player a height is: 0 at the top of the grid, 1 at the bottom of the screen. */
function nearness(Y: number): number {
  return clamp01((Y - playfield.grid.top) / (playfield.grid.bottom - playfield.grid.top));
}

/** The target ring of a lane on the score line: the face of a pad sitting there. */
function targetRing(lane: number): { cx: number; cy: number; rx: number; ry: number } {
  const tile = tileTravel(lane, scoreLineTimeShare(lane));
  const [w, h] = playfield.tile.sizes[lane];
  const { width, height } = playfield.designAspect;
  // rx in widths, ry in heights of the screen.
  const rx = padFace.rx * w * tile.scale;
  const ry = ((rx * padFace.ryOverRx) * width) / height;
  const cy = tile.y + (padFace.centerY - 0.5) * h * tile.scale;
  return { cx: tile.x, cy, rx, ry };
}

export function paintGrid(surface: Surface, palette: SkinPalette): void {
  const px = surface.width / 860;
  const W = surface.width;
  const H = surface.height / gridBox.height;
  const near = unit(palette.highway.near);
  const far = unit(palette.highway.far);
  const laneLine = unit(palette.laneLine);
  const edge = unit(palette.edge);
  const scoreLine = unit(palette.scoreLine);
  const lanes = palette.lanes.map(unit);
  const markers = beatMarkerRows(11, playfield.lanes.startY, 1.02).filter(
    (y) => Math.abs(y - playfield.scoreLineY) > 0.03,
  );
  const rings = [0, 1, 2, 3].map(targetRing);

  paintInBox(surface, gridBox, (X, Y, row, out) => {
    const n = nearness(Y);
    const fade = emerge(Y);
    const u = laneCoordinate(row, X);
    const lane = Math.min(3, Math.max(0, Math.floor(u)));
    const f = u - lane;
    const laneWidthPx = laneWidth(row, lane) * W;
    const centreness = 1 - Math.abs(2 * f - 1);
    const dOut = outsideDistance(row, X) * W;
    const coverage = clamp01(0.5 - dOut);

    // Surface: dark and nearly opaque in the lane centres, a little clearer at the borders.
    if (coverage > 0) {
      const base = mixRgb(far, near, n ** 0.8);
      over(out, base, coverage * fade * (0.64 + 0.26 * centreness));
      add(out, lanes[lane], coverage * fade * (0.03 + 0.15 * (1 - centreness) ** 2.2) * (0.35 + 0.65 * n));

      // Beat markers across the highway.
      for (const m of markers) {
        const d = Math.abs(Y - m) * H;
        if (d > 12 * px) continue;
        const w = (0.6 + 1.8 * nearness(m)) * px;
        add(out, laneLine, coverage * fade * (0.12 * lineCore(d, w) + 0.04 * Math.exp(-d / (4 * px))));
      }

      // Lane colour pooled around the score line, strongest at the borders.
      const hit = Math.exp(-Math.abs(Y - playfield.scoreLineY) * H / (70 * px));
      add(out, lanes[lane], coverage * hit * (0.05 + 0.12 * (1 - centreness)));
    }

    // Lines between the lanes.
    const nearestBorder = Math.round(u);
    if (nearestBorder >= 1 && nearestBorder <= 3) {
      const d = Math.abs(u - nearestBorder) * laneWidthPx;
      const w = (0.7 + 2.0 * n) * px;
      const glow = Math.exp(-d / ((3 + 6 * n) * px));
      add(out, laneLine, fade * (0.55 * lineCore(d, w) + 0.2 * glow));
    }

    // Neon outer edges, glowing out over the stage.
    {
      const d = Math.abs(dOut);
      const w = (1.2 + 2.6 * n) * px;
      const glow = Math.exp(-d / ((5 + 9 * n) * px));
      add(out, edge, fade * (0.95 * lineCore(d, w) + 0.45 * glow));
      add(out, white, fade * 0.45 * lineCore(d, w * 0.45));
    }

    // Target rings where a pad's face meets the score line.
    const ring = rings[lane];
    const ex = (X - ring.cx) / ring.rx;
    const ey = (Y - ring.cy) / ring.ry;
    const e = Math.hypot(ex, ey);
    if (e < 1.6) {
      const dRing = Math.abs(e - 1) * ring.ry * H;
      add(out, lanes[lane], 0.8 * lineCore(dRing, 1.6 * px) + 0.3 * Math.exp(-dRing / (6 * px)));
      if (e < 1) over(out, mixRgb(lanes[lane], [0, 0, 0], 0.6), 0.22);
    }

    // The score line: a white-hot core in the line's colour, reaching a little past the edges.
    {
      const d = Math.abs(Y - playfield.scoreLineY) * H;
      if (d < 60 * px) {
        const reach = 1 - smooth(-2 * px, 26 * px, dOut);
        add(out, scoreLine, reach * (0.8 * lineCore(d, 3 * px) + 0.5 * Math.exp(-d / (10 * px))));
        add(out, white, reach * 0.75 * lineCore(d, 1.4 * px));
      }
    }
  });
}

/** The flash of one lane: its trapezoid as a glow, brightest at the score line. */
export function paintLaneFlash(surface: Surface, palette: SkinPalette, lane: number): void {
  const { top, bottom, boxes } = playfield.flash;
  const box: ScreenBox = {
    left: boxes[lane].centerX - boxes[lane].width / 2,
    top,
    width: boxes[lane].width,
    height: bottom - top,
  };
  const W = surface.width / box.width;
  const px = surface.height / 1296;
  const colour = unit(palette.lanes[lane]);
  const hot = mixRgb(colour, white, 0.55);

  paintInBox(surface, box, (X, Y, row, out) => {
    const u = laneCoordinate(row, X);
    const left = (X - row.edges[lane]) * W;
    const right = (row.edges[lane + 1] - X) * W;
    const coverage = clamp01(left + 0.5) * clamp01(right + 0.5);
    if (coverage <= 0) return;
    const f = clamp01(u - lane);
    const centreness = 1 - Math.abs(2 * f - 1);
    const rise = smooth(top, top + 0.3, Y);
    const hit = Math.exp(-Math.abs(Y - playfield.scoreLineY) / 0.07);
    const body = rise * (0.4 + 0.25 * (1 - centreness) ** 1.5) + 0.35 * hit;
    add(out, colour, coverage * body);
    add(out, hot, coverage * 0.45 * hit * (0.5 + 0.5 * centreness));
    // Bright rails along the lane's sides.
    const d = Math.min(left, right);
    add(out, hot, coverage * rise * (0.7 * lineCore(d, 2.5 * px) + 0.3 * Math.exp(-d / (10 * px))));
  });
}

/** The 4x light: a glow hugging the highway's edges, spilling over the stage. */
export function paintGridLight(surface: Surface, palette: SkinPalette): void {
  const W = surface.width;
  const px = W / 860;
  const glow = unit(palette.glow);
  const hot = mixRgb(glow, white, 0.5);
  paintInBox(surface, gridBox, (X, Y, row, out) => {
    const n = nearness(Y);
    const fade = smooth(playfield.grid.top, playfield.grid.top + 0.2, Y);
    const d = outsideDistance(row, X) * W;
    const spread = (18 + 46 * n) * px;
    const outside = d > 0 ? Math.exp(-d / spread) : Math.exp(d / (spread * 0.6));
    add(out, glow, fade * (0.85 * outside + 0.18));
    add(out, hot, fade * 0.6 * Math.exp(-Math.abs(d) / (6 * px)));
  });
}

/** The resting shadow under the highway: it darkens the stage around it. */
export function paintGridShadow(surface: Surface, palette: SkinPalette): void {
  const W = surface.width;
  const px = W / 860;
  const shadow = mixRgb(unit(palette.highway.far), [0, 0, 0], 0.6);
  paintInBox(surface, gridBox, (X, Y, row, out) => {
    const n = nearness(Y);
    const fade = smooth(playfield.grid.top - 0.01, playfield.grid.top + 0.15, Y);
    const d = outsideDistance(row, X) * W;
    const falloff = d > 0 ? Math.exp(-d / ((26 + 60 * n) * px)) : 1;
    over(out, shadow, fade * 0.78 * falloff);
  });
}
