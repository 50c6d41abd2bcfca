// How close two tiles of one lane may follow each other before they overlap on the score line.
// The lane geometry and the tile's motion are the game's own (a tile sets off at 50 units per
// second and speeds up evenly, its scale grows evenly in time); only the drawn body of the tile
// counts, not the glow around it.

/** Lane start and end x as shares of the width, y from 0.25 H to 1.13 H; tile height 0.11 H. */
const LANE_START_X = [0.37, 0.46, 0.54, 0.63];
const LANE_END_X = [0.01, 0.33, 0.68, 1.0];
const LANE_Y_SHARE = 0.88;
const TILE_HEIGHT_SHARE = 0.11;
const START_SCALE = 0.06;
const END_SCALE = 2.1;
const START_SPEED = 50;
/** A tile's travel time per second of the kit's velocity. */
const TRAVEL_PER_VELOCITY = 1 / 0.745;
/** The score line lies at this share of the path. */
const SCORE_LINE_SHARE = 0.5625;
/** The opaque body of every skin's tile image spans this share of the image's height. */
export const TILE_BODY_SHARE = 0.44;

/** The screen the spacing is worked out for: a phone in portrait, in logical pixels. */
export const REFERENCE_SCREEN = { width: 390, height: 844 };

interface Motion {
  travelSecs: number;
  distance: number;
  acceleration: number;
  /** Vertical share of the path's length. */
  slope: number;
}

function motion(lane: number, velocitySecs: number, screen: typeof REFERENCE_SCREEN): Motion {
  const dx = (LANE_END_X[lane] - LANE_START_X[lane]) * screen.width;
  const dy = LANE_Y_SHARE * screen.height;
  const distance = Math.hypot(dx, dy);
  const travelSecs = TRAVEL_PER_VELOCITY * velocitySecs;
  const acceleration = (2 * (distance - START_SPEED * travelSecs)) / (travelSecs * travelSecs);
  return { travelSecs, distance, acceleration, slope: dy / distance };
}

/** Distance covered and body height of a tile `t` seconds after it spawned. */
function at(m: Motion, t: number, screen: typeof REFERENCE_SCREEN): { y: number; body: number } {
  const covered = START_SPEED * t + (m.acceleration * t * t) / 2;
  const scale =
    START_SCALE + ((END_SCALE - START_SCALE) * Math.min(t, m.travelSecs)) / m.travelSecs;
  return {
    y: covered * m.slope,
    body: TILE_BODY_SHARE * TILE_HEIGHT_SHARE * screen.height * scale,
  };
}

function timeToScoreLine(m: Motion): number {
  const target = SCORE_LINE_SHARE * m.distance;
  const a = m.acceleration;
  if (Math.abs(a) < 1e-9) return target / START_SPEED;
  return (-START_SPEED + Math.sqrt(START_SPEED * START_SPEED + 2 * a * target)) / a;
}

/**
 * The least time between two tiles of a lane for their bodies not to overlap when the first one
 * reaches the score line, in ms.
 */
export function minTileGapMs(
  lane: number,
  velocitySecs: number,
  screen: typeof REFERENCE_SCREEN = REFERENCE_SCREEN,
): number {
  const m = motion(lane % 4, velocitySecs, screen);
  const line = timeToScoreLine(m);
  const first = at(m, line, screen);
  const apart = (gapSecs: number) => {
    const second = at(m, Math.max(0, line - gapSecs), screen);
    return first.y - second.y - (first.body + second.body) / 2;
  };
  // The distance between the bodies grows with the gap: halve the interval until it is found.
  let low = 0;
  let high = line;
  for (let i = 0; i < 40; i++) {
    const middle = (low + high) / 2;
    if (apart(middle) < 0) low = middle;
    else high = middle;
  }
  return high * 1000;
}
