// The look of Rimbalo in numbers: theme colours, the eight skin palettes and the playfield
// geometry that every generated image (and the skin background videos) is drawn against.
// Colours are "#RRGGBB"; alphas are given where they are used.

/** Fixed colours of the app's theme. */
export const theme = {
  /** Near-black blue behind every screen. */
  background: '#0B0C14',
  /** The intro screen's background. */
  intro: '#1B1C2A',
  /** Accent: the selected filter chip and other highlights (0xFFE30E5F). */
  chipPink: '#E30E5F',
  /** Unselected filter chips. */
  chipGrey: '#363943',
  /** Gold of scores and best-score texts, top to bottom. */
  gold: { top: '#FEA328', bottom: '#FCE588' },
  /** The life bar's fill, top to bottom. */
  life: { top: '#F7FD37', bottom: '#217C91' },
  white: '#FFFFFF',
  /** Judgement words, best to worst. */
  judgement: {
    perfect: { top: '#FEA328', bottom: '#FCE588' },
    great: '#FFFFFF',
    good: '#C9CFDF',
    almost: '#8A90A2',
    miss: '#FF2D3D',
  },
  /** The multiplier badge, 1x to 4x, each hotter than the last. */
  multiplier: ['#38E1FF', '#FFE45E', '#FF9A2E', '#FF2E6E'] as const,
} as const;

export type LaneColours = readonly [string, string, string, string];

export interface SkinPalette {
  /** Skin number: the folder is "skin" + number. */
  readonly number: number;
  readonly name: string;
  /** One colour per lane, left to right; adjacent lanes differ in lightness as well as hue. */
  readonly lanes: LaneColours;
  /** Dark surface of the highway near the player and far away. */
  readonly highway: { readonly near: string; readonly far: string };
  /** Thin lines between lanes and beat markers. */
  readonly laneLine: string;
  /** Neon along the highway's outer edges. */
  readonly edge: string;
  /** The score line. */
  readonly scoreLine: string;
  /** The 4x glow around the highway. */
  readonly glow: string;
  /** Colours of the stage behind the playfield (background videos), top to bottom, plus haze. */
  readonly stage: { readonly top: string; readonly bottom: string; readonly haze: string };
}

export const skinPalettes: readonly SkinPalette[] = [
  {
    number: 1,
    name: 'Neon',
    lanes: ['#FF3DCF', '#2EE6FF', '#6A4BFF', '#FFE45E'],
    highway: { near: '#160A24', far: '#0B0C14' },
    laneLine: '#B65CFF',
    edge: '#FF3DCF',
    scoreLine: '#7DF3FF',
    glow: '#FF3DCF',
    stage: { top: '#0B0C14', bottom: '#2A0B3D', haze: '#2EE6FF' },
  },
  {
    number: 2,
    name: 'Sunset',
    lanes: ['#FF8A2A', '#9A2FFF', '#FFD97A', '#FF3E6C'],
    highway: { near: '#1E0C1E', far: '#0F0B16' },
    laneLine: '#FF8F5A',
    edge: '#FF7A1F',
    scoreLine: '#FFD97A',
    glow: '#FF6A3D',
    stage: { top: '#1A0B2E', bottom: '#4A1530', haze: '#FF7A1F' },
  },
  {
    number: 3,
    name: 'Ocean',
    lanes: ['#17D9B6', '#3A5BFF', '#C2F4FF', '#3FA6FF'],
    highway: { near: '#04182A', far: '#070C18' },
    laneLine: '#2FB6FF',
    edge: '#17D9B6',
    scoreLine: '#9FF7FF',
    glow: '#21C7E8',
    stage: { top: '#050D1C', bottom: '#06314A', haze: '#17D9B6' },
  },
  {
    number: 4,
    name: 'Acid',
    lanes: ['#C6FF1A', '#8E44FF', '#F2F2F2', '#FF3FA8'],
    highway: { near: '#0E1208', far: '#07080A' },
    laneLine: '#9BE01A',
    edge: '#C6FF1A',
    scoreLine: '#E8FF8A',
    glow: '#A8F000',
    stage: { top: '#050605', bottom: '#121A06', haze: '#C6FF1A' },
  },
  {
    number: 5,
    name: 'Gold',
    lanes: ['#FFC531', '#C0541C', '#FFF3CF', '#8C7CFF'],
    highway: { near: '#15100A', far: '#0A0908' },
    laneLine: '#D99A2B',
    edge: '#FEA328',
    scoreLine: '#FCE588',
    glow: '#FEA328',
    stage: { top: '#070605', bottom: '#261A08', haze: '#FCE588' },
  },
  {
    number: 6,
    name: 'Ice',
    lanes: ['#FFFFFF', '#2F6BFF', '#55E6D2', '#A886FF'],
    highway: { near: '#0A1628', far: '#0B0C14' },
    laneLine: '#7FC8FF',
    edge: '#A8E6FF',
    scoreLine: '#FFFFFF',
    glow: '#6FD0FF',
    stage: { top: '#0B1020', bottom: '#17355A', haze: '#DDF4FF' },
  },
  {
    number: 7,
    name: 'Lava',
    lanes: ['#F02A1A', '#FFE07A', '#9A1240', '#FF9438'],
    highway: { near: '#1E0806', far: '#0E0808' },
    laneLine: '#FF5A24',
    edge: '#FF4A1E',
    scoreLine: '#FFD36B',
    glow: '#FF3A1E',
    stage: { top: '#0C0606', bottom: '#3D0A06', haze: '#FF8A2E' },
  },
  {
    number: 8,
    name: 'Arcade',
    lanes: ['#FF4FA3', '#FFE53B', '#7C4DFF', '#36E7FF'],
    highway: { near: '#150A26', far: '#0B0C14' },
    laneLine: '#FF4FA3',
    edge: '#36E7FF',
    scoreLine: '#FFE53B',
    glow: '#FF4FA3',
    stage: { top: '#0B0C14', bottom: '#240B3A', haze: '#FFE53B' },
  },
];

/** The palette of skin n (1 to 8). */
export function skinPalette(n: number): SkinPalette {
  const palette = skinPalettes.find((p) => p.number === n);
  if (!palette) throw new Error(`no skin ${n}`);
  return palette;
}

/**
 * Geometry of the playfield as shares of the screen's width W and height H (origin top left,
 * y down), as the game places its objects. Images are designed for a 9 × 19.5 screen.
 */
export const playfield = {
  designAspect: { width: 9, height: 19.5 },
  /** The score line. */
  scoreLineY: 0.745,
  /** The grid object: full width, y from top to bottom. */
  grid: { top: 0.22, bottom: 1.0 },
  /** Lane centre lines run from (startX, startY) to (endX, endY). */
  lanes: {
    startY: 0.25,
    endY: 1.13,
    startX: [0.37, 0.46, 0.54, 0.63],
    endX: [0.01, 0.33, 0.68, 1.0],
  },
  /** Tile boxes (w × h at scale 1) and the scale they travel from and to. */
  tile: {
    sizes: [
      [0.21, 0.11],
      [0.19, 0.11],
      [0.19, 0.11],
      [0.21, 0.11],
    ],
    startScale: 0.06,
    endScale: 2.1,
  },
  /** Lane flash boxes: one per lane, sharing top and bottom. */
  flash: {
    top: 0.305,
    bottom: 1.0,
    boxes: [
      { centerX: 0.205, width: 0.41 },
      { centerX: 0.353, width: 0.296 },
      { centerX: 0.649, width: 0.296 },
      { centerX: 0.798, width: 0.41 },
    ],
  },
  /** The start band: full width, height around centreY. */
  startBand: { centerY: 0.75, height: 0.2 },
} as const;

/** Share along a lane's path at height y (0 at its start, 1 at its end). */
export function lanePathShare(y: number): number {
  const { startY, endY } = playfield.lanes;
  return (y - startY) / (endY - startY);
}

/** x of lane (0 to 3)'s centre line at height y. */
export function laneCenterX(lane: number, y: number): number {
  const t = lanePathShare(y);
  const { startX, endX } = playfield.lanes;
  return startX[lane] + (endX[lane] - startX[lane]) * t;
}

/**
 * x of lane edge k at height y: k = 0 is the highway's left edge, 1 to 3 the borders between
 * lanes (midway between centres), 4 the right edge (outer lanes are as wide outside their centre
 * as inside).
 */
export function laneEdgeX(edge: number, y: number): number {
  if (edge >= 1 && edge <= 3) return (laneCenterX(edge - 1, y) + laneCenterX(edge, y)) / 2;
  if (edge === 0) return 2 * laneCenterX(0, y) - laneEdgeX(1, y);
  if (edge === 4) return 2 * laneCenterX(3, y) - laneEdgeX(3, y);
  throw new Error(`no lane edge ${edge}`);
}

export interface TilePlacement {
  /** Centre, as shares of the screen. */
  x: number;
  y: number;
  scale: number;
}

/**
 * Where a tile of a lane is, and how large, after a share of its travel time: it starts at 50
 * units per second and accelerates evenly to cover its lane in the travel time, while its scale
 * grows evenly with time (as the game moves tiles). velocitySecs is the kit's tile speed.
 */
export function tileTravel(
  lane: number,
  timeShare: number,
  screen: { width: number; height: number } = { width: 430, height: 932 },
  velocitySecs = 1,
): TilePlacement {
  const { startX, endX, startY, endY } = playfield.lanes;
  const { startScale, endScale } = playfield.tile;
  const travelSecs = velocitySecs / 0.745;
  const distance = Math.hypot(
    (endX[lane] - startX[lane]) * screen.width,
    (endY - startY) * screen.height,
  );
  const linear = Math.min(1, (50 * travelSecs) / distance);
  const t = Math.min(1, Math.max(0, timeShare));
  const moved = linear * t + (1 - linear) * t * t;
  return {
    x: startX[lane] + (endX[lane] - startX[lane]) * moved,
    y: startY + (endY - startY) * moved,
    scale: startScale + (endScale - startScale) * t,
  };
}

/** The share of travel time at which a tile's centre crosses the score line. */
export function scoreLineTimeShare(lane: number, velocitySecs = 1): number {
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (tileTravel(lane, mid, undefined, velocitySecs).y < playfield.scoreLineY) low = mid;
    else high = mid;
  }
  return (low + high) / 2;
}
