// The intro's logo reveal: a ball drops in and bounces along the word RIMBALO, lighting each neon
// letter as it strikes it, lands in the O and becomes it; the pink chip underlines the word and
// four lane-coloured pads tap in like a drum fill. One shot of 2.8 s, drawn for the intro's box
// (the screen's width × half its height) on the intro's #1B1C2A.
import { argb, lighten, mix } from '../color';
import { skinPalette, theme } from '../palette';
import {
  ellipse,
  fill,
  node,
  rectangle,
  shape,
  stroke,
  type ArtboardChild,
  type FillModel,
  type NodeModel,
  type PathModel,
  type RiveFileModel,
  type ShapeModel,
  type StrokeModel,
  type Track,
} from '../rive/model';
import { colorTrack, easeInOut, easeOut, fall, rise, scaleTracks, track } from './keys';

export const introArtboard = { width: 400, height: 420 } as const;

/** Letters are drawn in units of a 72-unit-high word, then scaled onto the artboard. */
const thickness = 13;
const coreThickness = 6;
const haloThickness = 24;
const wordScale = 0.85;
const word = { x: 200, y: 196 };

type Point = readonly [number, number];
type Stroke =
  | { kind: 'line'; from: Point; to: Point }
  | { kind: 'loop'; x: number; y: number; width: number; height: number; radius: number }
  | { kind: 'ring'; x: number; y: number; width: number; height: number };

const line = (from: Point, to: Point): Stroke => ({ kind: 'line', from, to });
const loop = (x: number, y: number, width: number, height: number, radius: number): Stroke => ({
  kind: 'loop',
  x,
  y,
  width,
  height,
  radius,
});

/** Each letter's strokes around its own centre, and its width. */
const glyphs: Array<{ letter: string; width: number; strokes: Stroke[] }> = [
  {
    letter: 'R',
    width: 46,
    strokes: [line([-17, -30], [-17, 30]), loop(-1, -14, 32, 32, 14), line([-2, 2], [16, 30])],
  },
  { letter: 'I', width: 12, strokes: [line([0, -30], [0, 30])] },
  {
    letter: 'M',
    width: 60,
    strokes: [
      line([-24, -30], [-24, 30]),
      line([24, -30], [24, 30]),
      line([-24, -30], [0, 8]),
      line([24, -30], [0, 8]),
    ],
  },
  {
    letter: 'B',
    width: 46,
    strokes: [line([-17, -30], [-17, 30]), loop(-2, -16, 30, 28, 12), loop(0, 14, 34, 32, 14)],
  },
  {
    letter: 'A',
    width: 52,
    strokes: [line([-20, 30], [0, -30]), line([20, 30], [0, -30]), line([-11, 10], [11, 10])],
  },
  { letter: 'L', width: 40, strokes: [line([-14, -30], [-14, 30]), line([-14, 30], [14, 30])] },
  { letter: 'O', width: 56, strokes: [{ kind: 'ring', x: 0, y: 0, width: 44, height: 60 }] },
];
const gap = 14;

function letterCentres(): number[] {
  const total = glyphs.reduce((sum, g) => sum + g.width, 0) + gap * (glyphs.length - 1);
  let x = -total / 2;
  return glyphs.map((g) => {
    const centre = x + g.width / 2;
    x += g.width + gap;
    return centre;
  });
}

/** A line becomes a rotated rectangle with round ends; loops and rings are stroked paths. */
function linePath({ from, to }: { from: Point; to: Point }, weight: number): PathModel {
  const length = Math.hypot(to[0] - from[0], to[1] - from[1]);
  return rectangle({
    x: (from[0] + to[0]) / 2,
    y: (from[1] + to[1]) / 2,
    rotation: Math.atan2(to[1] - from[1], to[0] - from[0]),
    width: length + weight,
    height: weight,
    cornerRadius: weight / 2,
  });
}

function outlinePath(s: Exclude<Stroke, { kind: 'line' }>): PathModel {
  const box = { x: s.x, y: s.y, width: s.width, height: s.height };
  return s.kind === 'ring' ? ellipse(box) : rectangle({ ...box, cornerRadius: s.radius });
}

interface Letter {
  /** Halos sit on a layer of their own under every tube, so a glow never covers a neighbour. */
  halo: NodeModel;
  tube: NodeModel;
  coreFills: FillModel[];
  coreStrokes: StrokeModel[];
}

/** One letter as a neon tube: a soft halo, the coloured tube, and a hot core along its middle. */
function buildLetter(strokes: Stroke[], x: number, hue: string): Letter {
  const lines = strokes.filter((s): s is Extract<Stroke, { kind: 'line' }> => s.kind === 'line');
  const outlines = strokes.filter(
    (s): s is Exclude<Stroke, { kind: 'line' }> => s.kind !== 'line',
  );
  const coreFills: FillModel[] = [];
  const coreStrokes: StrokeModel[] = [];
  const layer = (weight: number, colour: number, animated = false): ShapeModel[] => {
    const shapes: ShapeModel[] = [];
    if (lines.length) {
      const paint = fill(colour);
      if (animated) coreFills.push(paint);
      shapes.push(shape({}, lines.map((l) => linePath(l, weight)), [paint]));
    }
    if (outlines.length) {
      const paint = stroke(colour, weight);
      if (animated) coreStrokes.push(paint);
      shapes.push(shape({}, outlines.map(outlinePath), [paint]));
    }
    return shapes;
  };
  const hidden = { x, opacity: 0, scaleX: 0.4, scaleY: 0.4 };
  // Halos are opaque, mixed with the intro's background, so where strokes cross they stay even.
  const halo = node(hidden, [
    ...layer(haloThickness + 14, argb(mix(hue, theme.intro, 0.9))),
    ...layer(haloThickness, argb(mix(hue, theme.intro, 0.74))),
  ]);
  const tube = node(hidden, [
    ...layer(thickness, argb(hue)),
    ...layer(coreThickness, coreColour(hue), true),
  ]);
  return { halo, tube, coreFills, coreStrokes };
}

const coreColour = (hue: string) => argb(lighten(hue, 0.72));

const letterHue = theme.chipPink;
const ringHue = skinPalette(1).lanes[1];

/** Frames: the ball's first landing, and one hop from letter to letter. */
const firstLanding = 21;
const hop = 13;
const landing = (i: number) => firstLanding + i * hop;
const landY = -48;
const apexY = -112;
const duration = 168;

function letterTracks(letter: Letter, i: number, hue: string): Track[] {
  const f = landing(i);
  const settled = coreColour(hue);
  const flash = argb('#FFFFFF');
  return [
    ...[letter.halo, letter.tube].flatMap((part) => [
      track(part, 'opacity', [
        [0, 0, 'hold'],
        [f - 1, 0],
        [f + 2, 1],
      ]),
      ...scaleTracks(part, [
        [0, 0.4, 'hold'],
        [f - 1, 0.4, easeOut],
        [f + 5, 1.14, easeInOut],
        [f + 12, 1],
      ]),
      track(part, 'y', [
        [0, 0, 'hold'],
        [f, 0, easeOut],
        [f + 4, 6, easeInOut],
        [f + 11, 0],
      ]),
    ]),
    ...[...letter.coreFills, ...letter.coreStrokes].map((paint) =>
      colorTrack(paint.color, [
        [0, flash, 'hold'],
        [f + 2, flash],
        [f + 16, settled],
      ]),
    ),
  ];
}

function ballTracks(ball: ShapeModel, centres: number[]): Track[] {
  const last = glyphs.length - 1;
  const x: Array<[number, number]> = [[0, centres[0] - 60]];
  const y: Array<readonly [number, number, typeof fall] | readonly [number, number]> = [
    [0, -300, fall],
  ];
  for (let i = 0; i < last; i++) {
    x.push([landing(i), centres[i]]);
    y.push([landing(i), landY, rise], [landing(i) + 6, apexY, fall]);
  }
  // The last hop ends inside the O, where the ball swells and fades as the ring lights.
  const o = landing(last);
  x.push([o, centres[last]]);
  y.push([o, 0]);
  return [
    track(ball, 'x', x),
    track(ball, 'y', y),
    ...scaleTracks(ball, [
      [0, 1, 'hold'],
      [o, 1, easeOut],
      [o + 8, 2.6],
    ]),
    track(ball, 'opacity', [
      [0, 1, 'hold'],
      [o, 1],
      [o + 8, 0],
    ]),
  ];
}

function chipAndPads(): { children: ArtboardChild[]; tracks: Track[] } {
  const chipY = 60;
  const chip = shape(
    { y: chipY, scaleX: 0, opacity: 0 },
    [rectangle({ width: 396, height: 9, cornerRadius: 4.5 })],
    [fill(argb(theme.chipPink))],
  );
  const start = landing(glyphs.length - 1) + 4;
  const tracks: Track[] = [
    track(chip, 'scaleX', [
      [0, 0, 'hold'],
      [start, 0, easeOut],
      [start + 22, 1],
    ]),
    track(chip, 'opacity', [
      [0, 0, 'hold'],
      [start, 0],
      [start + 4, 1],
    ]),
  ];
  const pads = skinPalette(1).lanes.map((colour, lane) => {
    const pad = shape(
      { x: -96 + lane * 64, y: chipY + 34, opacity: 0, scaleX: 0, scaleY: 0 },
      [rectangle({ width: 46, height: 16, cornerRadius: 8 })],
      [fill(argb(colour)), stroke(argb(lighten(colour, 0.5)), 2)],
    );
    const f = start + 12 + lane * 6;
    tracks.push(
      track(pad, 'opacity', [
        [0, 0, 'hold'],
        [f, 0],
        [f + 3, 1],
      ]),
      ...scaleTracks(pad, [
        [0, 0, 'hold'],
        [f, 0, easeOut],
        [f + 6, 1.25, easeInOut],
        [f + 12, 1],
      ]),
    );
    return pad;
  });
  return { children: [chip, ...pads], tracks };
}

export function introFile(): RiveFileModel {
  const centres = letterCentres();
  const letters = glyphs.map((g, i) =>
    buildLetter(g.strokes, centres[i], i === glyphs.length - 1 ? ringHue : letterHue),
  );
  const ball = shape(
    { x: centres[0] - 60, y: -300 },
    [ellipse({ width: 24, height: 24 })],
    [fill(argb(lighten(ringHue, 0.6))), stroke(argb(ringHue), 3)],
  );
  const extras = chipAndPads();
  const wordNode = node({ x: word.x, y: word.y, scaleX: wordScale, scaleY: wordScale }, [
    ...extras.children,
    ...letters.map((l) => l.halo),
    ...letters.map((l) => l.tube),
    ball,
  ]);
  const settle = landing(glyphs.length - 1) + 44;
  const tracks: Track[] = [
    ...letters.flatMap((l, i) => letterTracks(l, i, i === glyphs.length - 1 ? ringHue : letterHue)),
    ...ballTracks(ball, centres),
    ...extras.tracks,
    // A last breath of the whole logo once everything has landed.
    ...scaleTracks(wordNode, [
      [0, wordScale, 'hold'],
      [settle, wordScale, easeInOut],
      [settle + 12, wordScale * 1.04, easeInOut],
      [settle + 24, wordScale],
    ]),
  ];
  return {
    artboards: [
      {
        name: 'Intro',
        width: introArtboard.width,
        height: introArtboard.height,
        clip: true,
        children: [wordNode],
        animations: [{ name: 'idle', duration, loop: 'oneShot', tracks }],
      },
    ],
  };
}
