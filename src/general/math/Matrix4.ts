/**
 * A 4x4 matrix stored column-major in 16 doubles, as the canvas layer expects. Operations named
 * with a verb change the receiver (post-multiplying where it composes) and return it.
 */
export class Matrix4 {
  readonly storage: Float64Array;

  constructor(storage?: ArrayLike<number>) {
    this.storage = new Float64Array(16);
    if (storage) this.storage.set(storage);
    else this.setIdentity();
  }

  static identity(): Matrix4 {
    return new Matrix4();
  }

  static translation(x: number, y: number, z = 0): Matrix4 {
    return new Matrix4().translate(x, y, z);
  }

  static scaling(x: number, y: number, z = 1): Matrix4 {
    return new Matrix4().scale(x, y, z);
  }

  /** Element at row r, column c. */
  entry(row: number, column: number): number {
    return this.storage[column * 4 + row];
  }

  // Element by element rather than through fill and set: effects rewrite their matrices every
  // frame, and plain stores compile into the caller instead of calling out to a built-in.
  setIdentity(): this {
    const m = this.storage;
    for (let i = 0; i < 16; i++) m[i] = i % 5 === 0 ? 1 : 0;
    return this;
  }

  setFrom(other: Matrix4): this {
    const m = this.storage;
    const o = other.storage;
    for (let i = 0; i < 16; i++) m[i] = o[i];
    return this;
  }

  clone(): Matrix4 {
    return new Matrix4(this.storage);
  }

  /** this = this × T(x, y, z). */
  translate(x: number, y: number, z = 0): this {
    const m = this.storage;
    m[12] += m[0] * x + m[4] * y + m[8] * z;
    m[13] += m[1] * x + m[5] * y + m[9] * z;
    m[14] += m[2] * x + m[6] * y + m[10] * z;
    m[15] += m[3] * x + m[7] * y + m[11] * z;
    return this;
  }

  /** this = this × Rz(radians). */
  rotateZ(radians: number): this {
    if (radians === 0) return this;
    const m = this.storage;
    const c = Math.cos(radians);
    const s = Math.sin(radians);
    for (let row = 0; row < 4; row++) {
      const a = m[row];
      const b = m[4 + row];
      m[row] = a * c + b * s;
      m[4 + row] = b * c - a * s;
    }
    return this;
  }

  /** this = this × S(x, y, z). */
  scale(x: number, y: number, z = 1): this {
    const m = this.storage;
    for (let row = 0; row < 4; row++) {
      m[row] *= x;
      m[4 + row] *= y;
      m[8 + row] *= z;
    }
    return this;
  }

  /** this = this × other. */
  multiply(other: Matrix4): this {
    const a = this.storage;
    const b = other.storage;
    const r = scratch;
    for (let column = 0; column < 4; column++) {
      for (let row = 0; row < 4; row++) {
        let sum = 0;
        for (let k = 0; k < 4; k++) sum += a[k * 4 + row] * b[column * 4 + k];
        r[column * 4 + row] = sum;
      }
    }
    for (let i = 0; i < 16; i++) a[i] = r[i];
    return this;
  }

  /** A new matrix this × other; neither operand changes. */
  multiplied(other: Matrix4): Matrix4 {
    return this.clone().multiply(other);
  }

  /**
   * Sets the receiver to T(position) × Rz(rotation) × T(anchor) × S(scale) without building the
   * intermediate matrices: a point is scaled, moved by the anchor, rotated, then moved.
   */
  setCompose2D(
    positionX: number,
    positionY: number,
    rotation: number,
    anchorX: number,
    anchorY: number,
    scaleX: number,
    scaleY: number,
  ): this {
    const m = this.storage;
    const c = rotation === 0 ? 1 : Math.cos(rotation);
    const s = rotation === 0 ? 0 : Math.sin(rotation);
    m[0] = c * scaleX;
    m[1] = s * scaleX;
    m[2] = 0;
    m[3] = 0;
    m[4] = -s * scaleY;
    m[5] = c * scaleY;
    m[6] = 0;
    m[7] = 0;
    m[8] = 0;
    m[9] = 0;
    m[10] = 1;
    m[11] = 0;
    m[12] = positionX + c * anchorX - s * anchorY;
    m[13] = positionY + s * anchorX + c * anchorY;
    m[14] = 0;
    m[15] = 1;
    return this;
  }

  equals(other: Matrix4, tolerance = 0): boolean {
    for (let i = 0; i < 16; i++) {
      if (Math.abs(this.storage[i] - other.storage[i]) > tolerance) return false;
    }
    return true;
  }
}

const scratch = new Float64Array(16);
