// The loading screen's logo: a ball bouncing across four drum pads in the lane colours, each pad
// flashing and throwing up a beam of light as the ball strikes it. One seamless two-second loop
// (six hops, out and back), drawn for the loading screen's tall box.
import { argb, darken, lighten, mix } from '../color';
import { skinPalette, theme } from '../palette';
import {
  ellipse,
  fill,
  node,
  rectangle,
  shape,
  stroke,
  type ArtboardChild,
  type ColorTrack,
  type DoubleTrack,
  type RiveFileModel,
} from '../rive/model';
import { colorTrack, easeIn, easeOut, fall, pulse, rise, track } from './keys';

// Portrait, for the loading screen's box half the screen wide and half as high.
export const loadingArtboard = { width: 320, height: 440 } as const;

const lanes = skinPalette(1).lanes;
const padY = 350;
const padXs = [46, 122, 198, 274];
const padSize = { width: 66, height: 28 };
const ballSize = 22;
const landY = padY - padSize.height / 2 - ballSize / 2 + 4;
const apexY = 96;

/** Frames per hop, and the pads struck in one loop (out and back). */
const hop = 20;
const order = [0, 1, 2, 3, 2, 1];
const duration = hop * order.length;

function pad(lane: number) {
  const colour = lanes[lane];
  const head = fill(argb(mix(colour, theme.background, 0.72)));
  const rim = stroke(argb(colour), 3);
  const drum = shape(
    { x: padXs[lane], y: padY },
    [ellipse({ ...padSize })],
    [fill(argb(darken(colour, 0.8))), head, rim],
  );
  // Cheap depth: a shell below the head.
  const shell = shape(
    { x: padXs[lane], y: padY + 9 },
    [rectangle({ width: padSize.width - 6, height: 20, cornerRadius: 8 })],
    [fill(argb(darken(colour, 0.55)))],
  );
  // Three nested columns of faint light, each its own shape so they add up: brightest at the
  // pad, fading upwards.
  const beam = node(
    { x: padXs[lane], y: padY, opacity: 0, scaleY: 0.3 },
    [270, 180, 100].map((height, i) =>
      shape(
        {},
        [
          rectangle({
            width: padSize.width - 12 - i * 8,
            height,
            originY: 1,
            cornerRadius: 24,
          }),
        ],
        [fill(argb(colour, 0x55))],
      ),
    ),
  );
  return { lane, colour, drum, shell, head, beam };
}

type Pad = ReturnType<typeof pad>;

/** Frames at which the ball lands on a pad. */
function strikes(lane: number): number[] {
  return order.flatMap((struck, i) => (struck === lane ? [i * hop] : []));
}

function padTracks(p: Pad): Array<DoubleTrack | ColorTrack> {
  const hits = strikes(p.lane);
  const dim = argb(mix(p.colour, theme.background, 0.72));
  const lit = argb(lighten(p.colour, 0.35));
  return [
    colorTrack(p.head.color, pulse(hits, duration, dim, lit, 16, 'linear')),
    track(p.drum, 'y', pulse(hits, duration, padY, padY + 4, 6)),
    track(p.beam, 'opacity', pulse(hits, duration, 0, 1, 19, easeIn)),
    // The column shoots up from the pad as it fades.
    track(p.beam, 'scaleY', pulse(hits, duration, 0.3, 0.45, 19, easeOut, 1.15)),
  ];
}

function ballTracks(ball: ArtboardChild, glow: ArtboardChild): DoubleTrack[] {
  const x: Array<[number, number]> = [];
  const y: Array<[number, number, typeof fall | typeof rise] | [number, number]> = [];
  const squash: Array<[number, number]> = [];
  const stretch: Array<[number, number]> = [];
  order.forEach((lane, i) => {
    const start = i * hop;
    x.push([start, padXs[lane]]);
    y.push([start, landY, rise], [start + hop / 2, apexY, fall]);
    // Squashed on the pad, stretched as it leaves it and again just before the next landing.
    squash.push([start, 1.35], [start + 4, 0.88], [start + 8, 1], [start + hop - 3, 1], [start + hop - 1, 0.88]);
    stretch.push([start, 0.7], [start + 4, 1.14], [start + 8, 1], [start + hop - 3, 1], [start + hop - 1, 1.14]);
  });
  x.push([duration, padXs[order[0]]]);
  y.push([duration, landY]);
  squash.push([duration, 1.35]);
  stretch.push([duration, 0.7]);
  return [
    track(ball, 'x', x),
    track(ball, 'y', y),
    track(ball, 'scaleX', squash),
    track(ball, 'scaleY', stretch),
    track(glow, 'x', x),
    track(glow, 'y', y),
  ];
}

export function loadingFile(): RiveFileModel {
  const pads = lanes.map((_, lane) => pad(lane));
  const glow = shape(
    { x: padXs[0], y: landY, opacity: 0.16 },
    [ellipse({ width: ballSize * 1.7, height: ballSize * 1.7 })],
    [fill(argb(lighten(lanes[1], 0.6)))],
  );
  const ball = shape(
    { x: padXs[0], y: landY },
    [ellipse({ width: ballSize, height: ballSize })],
    [fill(argb(theme.white)), stroke(argb(lighten(lanes[1], 0.5)), 2)],
  );
  const children: ArtboardChild[] = [
    ...pads.map((p) => p.beam),
    node({}, pads.flatMap((p) => [p.shell, p.drum])),
    glow,
    ball,
  ];
  return {
    artboards: [
      {
        name: 'Loading',
        width: loadingArtboard.width,
        height: loadingArtboard.height,
        clip: true,
        children,
        animations: [
          {
            name: 'idle',
            duration,
            loop: 'loop',
            tracks: [...pads.flatMap(padTracks), ...ballTracks(ball, glow)],
          },
        ],
      },
    ],
  };
}
