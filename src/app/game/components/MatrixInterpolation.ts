import type { Matrix4 } from '../../../general/math/Matrix4';

/** Translation, rotation about z and scale of a 2-D placement matrix. */
interface Placement {
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
}

function decompose(matrix: Matrix4): Placement {
  const m = matrix.storage;
  return {
    x: m[12],
    y: m[13],
    rotation: Math.atan2(m[1], m[0]),
    scaleX: Math.hypot(m[0], m[1]),
    scaleY: Math.hypot(m[4], m[5]),
  };
}

function lerp(from: number, to: number, t: number): number {
  return from + (to - from) * t;
}

/**
 * Between two placements, with translation, rotation and scale each interpolated on its own, so a
 * scale pulse stays a pure scale however far it goes. Both ends are read once, at construction.
 */
export class MatrixInterpolation {
  private readonly _from: Placement;
  private readonly _to: Placement;

  constructor(from: Matrix4, to: Matrix4) {
    this._from = decompose(from);
    this._to = decompose(to);
  }

  /** Writes the placement at t (0 is the first end, 1 the second) into `into` and returns it. */
  at(t: number, into: Matrix4): Matrix4 {
    const from = this._from;
    const to = this._to;
    return into.setCompose2D(
      lerp(from.x, to.x, t),
      lerp(from.y, to.y, t),
      lerp(from.rotation, to.rotation, t),
      0,
      0,
      lerp(from.scaleX, to.scaleX, t),
      lerp(from.scaleY, to.scaleY, t),
    );
  }
}
