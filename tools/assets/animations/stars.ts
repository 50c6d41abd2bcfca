// The result overlay's star rating: five empty stars in a gentle arch; "transition_N" fills the
// first N, one after another, each with a pop, a ring and a spray of sparks; "idle_min" only lets
// the empty row settle in. Drawn for a 3 : 1 box (0.6 W × 0.2 W).
import { argb } from '../color';
import { theme } from '../palette';
import {
  ellipse,
  fill,
  node,
  shape,
  star,
  stroke,
  type ArtboardChild,
  type DoubleTrack,
  type ColorTrack,
  type LinearAnimationModel,
  type NodeModel,
  type RiveFileModel,
  type ShapeModel,
  type StrokeModel,
  type FillModel,
} from '../rive/model';
import { colorTrack, easeIn, easeOut, scaleTracks, seconds, track } from './keys';

/**
 * Builds the scene and its six one-shot animations. Each slot becomes a set of nodes, and both the
 * drawing order and the tracks refer to those same objects, so the row is built once and handed to
 * every animation. The transitions key only the gold stars, rings and sparks of the slots they
 * fill, while the idle animation keys only the empty stars. A slot's index ties its nodes to its
 * place and size in the layout table, so the two lists must keep the same order.
 */
export const starsArtboard = { width: 600, height: 200 } as const;

/**
 * Centres 117 apart, with the largest star highest in the middle. The outer stars reach from x =
 * 66 - 46 = 20 to 534 + 46 = 580, leaving equal margins in the 600 wide artboard.
 */
const slots = [
  { x: 66, y: 112, size: 92 },
  { x: 183, y: 100, size: 104 },
  { x: 300, y: 94, size: 116 },
  { x: 417, y: 100, size: 104 },
  { x: 534, y: 112, size: 92 },
];

const starShape = { innerRadius: 0.48, cornerRadius: 3 } as const;
const sparkCount = 6;

interface StarSlot {
  /** The empty star and its outline, always there. */
  empty: NodeModel;
  /** The gold star, hidden (scale 0) until its transition fills it. */
  gold: NodeModel;
  /**
   * Held apart from its shape because the pop keys this fill's colour directly.
   */
  goldBody: FillModel;
  ring: ShapeModel;
  ringStroke: StrokeModel;
  sparks: ShapeModel[];
}

/**
 * Everything but the empty star starts at opacity 0, so a slot that no transition keys shows just
 * its outline.
 */
function buildSlot({ x, y, size }: (typeof slots)[number]): StarSlot {
  const outline = shape(
    {},
    [star({ width: size, height: size, ...starShape })],
    [fill(argb('#1D1F33')), stroke(argb('#4A4E73'), 4, { join: 'round' })],
  );
  const empty = node({ x, y }, [outline]);

  const goldBody = fill(argb(theme.gold.top));
  const shadow = shape(
    { y: size * 0.06, opacity: 0.45 },
    [star({ width: size * 1.04, height: size * 1.04, ...starShape })],
    [fill(argb('#000000'))],
  );
  const body = shape(
    {},
    [star({ width: size, height: size, ...starShape })],
    [goldBody, stroke(argb(theme.gold.bottom), 3, { join: 'round' })],
  );
  const shine = shape(
    { y: -size * 0.08, opacity: 0.9 },
    [star({ width: size * 0.5, height: size * 0.5, ...starShape })],
    [fill(argb(theme.gold.bottom))],
  );
  // Shadow, body and shine share one node, so a single set of scale and opacity tracks moves all
  // three about the star's centre.
  const gold = node({ x, y, scaleX: 0, scaleY: 0, opacity: 0 }, [shadow, body, shine]);

  const ringStroke = stroke(argb(theme.gold.bottom), 6);
  const ring = shape(
    { x, y, scaleX: 0, scaleY: 0, opacity: 0 },
    [ellipse({ width: size, height: size })],
    [ringStroke],
  );
  // A separate shape for each spark, since each one flies along its own path and needs its own
  // tracks.
  const sparks = Array.from({ length: sparkCount }, () =>
    shape(
      { x, y, opacity: 0 },
      [ellipse({ width: 9, height: 9 })],
      [fill(argb(theme.gold.bottom))],
    ),
  );
  return { empty, gold, goldBody, ring, ringStroke, sparks };
}

/** Frames between one star's pop and the next. */
const stagger = 18;
const firstPop = 6;

/**
 * Keys one star's pop relative to its start frame, which must be above 0 to follow the opening
 * keys. Those frame 0 keys hold the hidden state until the star's turn comes. The index must be
 * the slot's own, as centre and size are read from the layout table.
 */
function popTracks(slot: StarSlot, index: number, start: number): Array<DoubleTrack | ColorTrack> {
  const s = start;
  const { size, x, y } = slots[index];
  const tracks: Array<DoubleTrack | ColorTrack> = [
    ...scaleTracks(slot.gold, [
      [0, 0, 'hold'],
      [s, 0, easeOut],
      [s + 10, 1.35, easeIn],
      [s + 17, 0.9, easeOut],
      [s + 24, 1],
    ]),
    track(slot.gold, 'opacity', [
      [0, 0, 'hold'],
      [s, 0],
      [s + 5, 1],
    ]),
    colorTrack(slot.goldBody.color, [
      [0, argb(theme.gold.bottom), 'hold'],
      [s + 6, argb('#FFF6D8')],
      [s + 26, argb(theme.gold.top)],
    ]),
    ...scaleTracks(slot.ring, [
      [0, 0, 'hold'],
      [s + 4, 0.5, easeOut],
      [s + 28, 1.7],
    ]),
    track(slot.ring, 'opacity', [
      [0, 0, 'hold'],
      [s + 4, 1],
      [s + 28, 0],
    ]),
    track(slot.ringStroke, 'thickness', [
      [0, 6, 'hold'],
      [s + 4, 8],
      [s + 28, 1],
    ]),
  ];
  slot.sparks.forEach((spark, k) => {
    // Sparks sit 60° apart, offset by half a step: for the first star they begin at -90° + 30° =
    // -60°. Each later star turns the spray by another 0.4 rad, about 23°, so neighbouring bursts
    // don't look alike.
    const angle = -Math.PI / 2 + (k + 0.5) * ((2 * Math.PI) / sparkCount) + index * 0.4;
    const reach = size * 0.95;
    const endX = x + Math.cos(angle) * reach;
    const endY = y + Math.sin(angle) * reach;
    tracks.push(
      track(spark, 'x', [
        [0, x, 'hold'],
        [s + 6, x, easeOut],
        [s + 30, endX],
      ]),
      track(spark, 'y', [
        [0, y, 'hold'],
        [s + 6, y, easeOut],
        [s + 30, endY],
      ]),
      track(spark, 'opacity', [
        [0, 0, 'hold'],
        [s + 6, 1],
        [s + 22, 1],
        [s + 32, 0],
      ]),
      ...scaleTracks(spark, [
        [0, 1, 'hold'],
        [s + 6, 1.2],
        [s + 32, 0.3],
      ]),
    );
  });
  return tracks;
}

function transition(stars: number, row: StarSlot[]): LinearAnimationModel {
  // For three stars the last pop starts at 6 + 2 * 18 = 42 and the animation ends at 78. The
  // latest key of a pop is at start + 32, so the 36 frames leave four to spare; a longer pop needs
  // a larger number here.
  const lastStart = firstPop + (stars - 1) * stagger;
  return {
    name: `transition_${stars}`,
    duration: lastStart + 36,
    loop: 'oneShot',
    tracks: row.slice(0, stars).flatMap((slot, i) => popTracks(slot, i, firstPop + i * stagger)),
  };
}

/** No star earned: the empty row drops in, one star after another, and settles. */
function idleMin(row: StarSlot[]): LinearAnimationModel {
  const tracks = row.flatMap((slot, i) => {
    const s = 2 + i * 6;
    const { y } = slots[i];
    return [
      track(slot.empty, 'y', [
        [0, y - 26, 'hold'],
        [s, y - 26, easeOut],
        [s + 24, y],
      ]),
      track(slot.empty, 'opacity', [
        [0, 0, 'hold'],
        [s, 0],
        [s + 16, 1],
      ]),
    ];
  });
  // The fifth star starts at 2 + 4 * 6 = 26 and lands 24 frames later at 50; the 12 frame rest
  // makes 62. The 4 is the last slot's index, so it has to follow any change in the number of
  // slots.
  return { name: 'idle_min', duration: 2 + 4 * 6 + 24 + seconds(0.2), loop: 'oneShot', tracks };
}

export function starsFile(): RiveFileModel {
  const row = slots.map(buildSlot);
  // Back to front: empty stars, then rings and sparks, gold stars on top.
  const children: ArtboardChild[] = [
    ...row.map((slot) => slot.empty),
    ...row.flatMap((slot) => [slot.ring, ...slot.sparks]),
    ...row.map((slot) => slot.gold),
  ];
  return {
    artboards: [
      {
        name: 'Stars',
        width: starsArtboard.width,
        height: starsArtboard.height,
        clip: true,
        children,
        animations: [1, 2, 3, 4, 5].map((n) => transition(n, row)).concat(idleMin(row)),
      },
    ],
  };
}
