/** Little-endian bytes into a buffer that grows as it fills. */
export class BinaryWriter {
  private _bytes = new Uint8Array(256);
  private _view = new DataView(this._bytes.buffer);
  private _length = 0;

  get length(): number {
    return this._length;
  }

  uint8(value: number): void {
    this._reserve(1);
    this._view.setUint8(this._length, value);
    this._length += 1;
  }

  uint32(value: number): void {
    this._reserve(4);
    this._view.setUint32(this._length, value, true);
    this._length += 4;
  }

  /** Overwrites four bytes already written, for a length known only at the end. */
  setUint32(offset: number, value: number): void {
    if (offset < 0 || offset + 4 > this._length) throw new RangeError(`No 4 bytes at ${offset}`);
    this._view.setUint32(offset, value, true);
  }

  float64(value: number): void {
    this._reserve(8);
    this._view.setFloat64(this._length, value, true);
    this._length += 8;
  }

  bytes(bytes: Uint8Array): void {
    this._reserve(bytes.length);
    this._bytes.set(bytes, this._length);
    this._length += bytes.length;
  }

  /** What was written so far, as a view on the writer's buffer: copy it before writing on. */
  view(): Uint8Array {
    return this._bytes.subarray(0, this._length);
  }

  /** A copy of what was written. */
  toBytes(): Uint8Array {
    return this._bytes.slice(0, this._length);
  }

  private _reserve(count: number): void {
    const needed = this._length + count;
    if (needed <= this._bytes.length) return;
    let size = this._bytes.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.view());
    this._bytes = grown;
    this._view = new DataView(grown.buffer);
  }
}
