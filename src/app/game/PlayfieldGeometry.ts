import { Size } from '../../general/math/Size';
import { Vector2 } from '../../general/math/Vector2';

/** The score line, as a share of the view's height. */
export const SCORE_LINE_SHARE = 0.745;

/**
 * Where the lanes, the score line and the touch band lie for one size of the game view: tiles
 * start small near the top middle and end large and spread out below the bottom edge. The scene
 * measures it when it builds itself, so a run follows the view's size at the time it was opened,
 * and every part of the run reads the same measure.
 */
export class PlayfieldGeometry {
  private static _current: PlayfieldGeometry | undefined;

  readonly screen: Size;
  /** Unscaled tile size per screen lane. */
  readonly sizes: readonly Size[];
  readonly startPositions: readonly Vector2[];
  readonly endPositions: readonly Vector2[];
  /** y of the score line. */
  readonly scoreLineY: number;
  /** The touch band's lane centres, on the score line. */
  readonly laneCenters: readonly Vector2[];

  private constructor(screen: Size) {
    const { width: w, height: h } = screen;
    this.screen = screen.clone();
    this.sizes = [0.21, 0.19, 0.19, 0.21].map((share) => new Size(share * w, 0.11 * h));
    this.startPositions = [0.37, 0.46, 0.54, 0.63].map((share) => new Vector2(share * w, 0.25 * h));
    this.endPositions = [0.01, 0.33, 0.68, 1.0].map((share) => new Vector2(share * w, 1.13 * h));
    this.scoreLineY = SCORE_LINE_SHARE * h;
    this.laneCenters = [0.17, 0.39, 0.61, 0.84].map(
      (share) => new Vector2(share * w, this.scoreLineY),
    );
  }

  /** Measures the playfield for a view of this size and makes it the one the run reads. */
  static measure(screen: Size): PlayfieldGeometry {
    const current = PlayfieldGeometry._current;
    if (current && current.screen.equals(screen)) return current;
    PlayfieldGeometry._current = new PlayfieldGeometry(screen);
    return PlayfieldGeometry._current;
  }

  /** The measure of the scene being played; measured from the given size if none is yet. */
  static current(screen: Size): PlayfieldGeometry {
    return PlayfieldGeometry._current ?? PlayfieldGeometry.measure(screen);
  }

  /** The share of a lane's path at which a tile's centre is on the score line (0.5625). */
  lineShare(lane: number): number {
    const start = this.startPositions[lane].y;
    return (this.scoreLineY - start) / (this.endPositions[lane].y - start);
  }
}
