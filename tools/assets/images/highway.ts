// The highway as the per-pixel painters see it: for a screen height, where each lane edge lies,
// and for a point, its lane coordinate u (0 at the left edge, 1 to 3 on the borders, 4 at the
// right edge) and how far it is from the highway, in pixels of the image being painted.
import { laneEdgeX } from '../palette';

export interface HighwayRow {
  /** x of the five lane edges, as shares of the screen width. */
  readonly edges: readonly number[];
}

export function highwayRow(y: number): HighwayRow {
  return { edges: [0, 1, 2, 3, 4].map((edge) => laneEdgeX(edge, y)) };
}

/** Lane coordinate of screen x in a row; outside the highway it continues at the outer lanes' width. */
export function laneCoordinate(row: HighwayRow, x: number): number {
  const e = row.edges;
  if (x < e[0]) return (x - e[0]) / (e[1] - e[0]);
  for (let k = 0; k < 4; k++) {
    if (x <= e[k + 1]) return k + (x - e[k]) / (e[k + 1] - e[k]);
  }
  return 4 + (x - e[4]) / (e[4] - e[3]);
}

/** Width of lane k in a row, as a share of the screen width. */
export function laneWidth(row: HighwayRow, lane: number): number {
  return row.edges[lane + 1] - row.edges[lane];
}

/**
 * Heights (screen shares) of beat markers: equal steps of travel time for a tile that
 * accelerates as the game's tiles do, so the markers spread out towards the player.
 */
export function beatMarkerRows(count: number, startY: number, endY: number): number[] {
  const rows: number[] = [];
  for (let k = 1; k <= count; k++) {
    const t = k / count;
    const share = 0.16 * t + 0.84 * t * t;
    rows.push(startY + (endY - startY) * share);
  }
  return rows;
}
