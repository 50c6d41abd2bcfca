import { Matrix4 } from '../math/Matrix4';
import { Vector2 } from '../math/Vector2';
import type { Canvas } from './Canvas';
import type { GameObject } from './GameObject';

const noChildren: readonly Transform[] = Object.freeze([]);
const localScratch = new Float64Array(6);

/**
 * Placement of one object: translate by position, rotate about z, translate by anchor, scale.
 * Children stay sorted by ascending zIndex; equal zIndex keeps the order of entering the group.
 */
export class Transform {
  position = Vector2.zero();
  scale = new Vector2(1, 1);
  /** Radians about the z axis. */
  rotation = 0;
  anchor = Vector2.zero();

  private _zIndex = 0;
  private _parent: Transform | undefined;
  // Every leaf shares one empty list (the render walk reads the children of every object); a
  // transform gets a list of its own with its first child.
  private _children: readonly Transform[] = noChildren;
  /** Made at the first matrixPrimitive read: most transforms never need one. */
  private _primitive: Matrix4 | undefined;

  constructor(readonly gameObject: GameObject) {}

  get children(): readonly Transform[] {
    return this._children;
  }

  get parent(): Transform | undefined {
    return this._parent;
  }

  set parent(parent: Transform | undefined) {
    this._parent?.removeChild(this);
    this._parent = parent;
    parent?.insertChild(this);
  }

  get zIndex(): number {
    return this._zIndex;
  }

  /** Even the present value moves the transform after every sibling of the same zIndex. */
  set zIndex(value: number) {
    this._zIndex = value;
    const parent = this._parent;
    if (parent) {
      parent.removeChild(this);
      parent.insertChild(this);
    }
  }

  /** A new matrix of the current placement. */
  get matrix(): Matrix4 {
    return this.compose(new Matrix4());
  }

  /**
   * Takes position, rotation and scale from a matrix. The scale is read off the raw diagonal, so it
   * is exact only while the rotation is zero.
   */
  set matrix(m: Matrix4) {
    const s = m.storage;
    this.position.set(s[12], s[13]);
    this.rotation = Math.atan2(s[1], s[0]);
    this.scale.set(s[0], s[5]);
  }

  /**
   * The matrix as 16 column-major values. The array belongs to this transform and is rewritten on
   * every read; copy it to keep it.
   */
  get matrixPrimitive(): Float64Array {
    return this.compose((this._primitive ??= new Matrix4())).storage;
  }

  /** Multiplies the canvas transform by this placement without building a matrix. */
  applyTo(canvas: Canvas): void {
    const local = this.writeLocal();
    canvas.transform(local[0], local[1], local[2], local[3], local[4], local[5]);
  }

  /**
   * Writes parent × this placement, as affines (a, b, c, d, e, f), into out from outAt; the parent
   * is read from parentAt of its array. The products are those a canvas forms in transform().
   */
  composeUnder(parent: Float64Array, parentAt: number, out: Float64Array, outAt: number): void {
    const local = this.writeLocal();
    const a = local[0];
    const b = local[1];
    const c = local[2];
    const d = local[3];
    const e = local[4];
    const f = local[5];
    const pa = parent[parentAt];
    const pb = parent[parentAt + 1];
    const pc = parent[parentAt + 2];
    const pd = parent[parentAt + 3];
    const pe = parent[parentAt + 4];
    const pf = parent[parentAt + 5];
    out[outAt] = pa * a + pc * b;
    out[outAt + 1] = pb * a + pd * b;
    out[outAt + 2] = pa * c + pc * d;
    out[outAt + 3] = pb * c + pd * d;
    out[outAt + 4] = pa * e + pc * f + pe;
    out[outAt + 5] = pb * e + pd * f + pf;
  }

  /** This placement as an affine (a, b, c, d, e, f), in a scratch array shared by all transforms. */
  private writeLocal(): Float64Array {
    const { position, anchor, scale, rotation } = this;
    const local = localScratch;
    if (rotation === 0) {
      local[0] = scale.x;
      local[1] = 0;
      local[2] = 0;
      local[3] = scale.y;
      local[4] = position.x + anchor.x;
      local[5] = position.y + anchor.y;
      return local;
    }
    const c = Math.cos(rotation);
    const s = Math.sin(rotation);
    local[0] = c * scale.x;
    local[1] = s * scale.x;
    local[2] = -s * scale.y;
    local[3] = c * scale.y;
    local[4] = position.x + c * anchor.x - s * anchor.y;
    local[5] = position.y + s * anchor.x + c * anchor.y;
    return local;
  }

  private compose(into: Matrix4): Matrix4 {
    const { position, anchor, scale } = this;
    return into.setCompose2D(
      position.x,
      position.y,
      this.rotation,
      anchor.x,
      anchor.y,
      scale.x,
      scale.y,
    );
  }

  private insertChild(child: Transform): void {
    const children = this.ownChildren();
    // Upper bound: after every child whose zIndex is at most the new one.
    let low = 0;
    let high = children.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (children[middle]._zIndex <= child._zIndex) low = middle + 1;
      else high = middle;
    }
    children.splice(low, 0, child);
  }

  private removeChild(child: Transform): void {
    // By identity: the child's sort key may just have changed.
    const index = this._children.indexOf(child);
    if (index >= 0) this.ownChildren().splice(index, 1);
  }

  private ownChildren(): Transform[] {
    if (this._children === noChildren) this._children = [];
    // Only the shared empty list is frozen; every other one is this transform's own.
    return this._children as Transform[];
  }
}
