import { BoxFormatError } from './BoxFormatError';

/** Little-endian reads from a byte range; reading past its end is a format error. */
export class BinaryReader {
  private readonly _view: DataView;
  private _offset = 0;

  constructor(private readonly _bytes: Uint8Array) {
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
  }

  get offset(): number {
    return this._offset;
  }

  get remaining(): number {
    return this._bytes.length - this._offset;
  }

  uint8(): number {
    return this._view.getUint8(this._advance(1));
  }

  uint32(): number {
    return this._view.getUint32(this._advance(4), true);
  }

  float64(): number {
    return this._view.getFloat64(this._advance(8), true);
  }

  /** The next count bytes, as a view on the reader's bytes. */
  bytes(count: number): Uint8Array {
    const start = this._advance(count);
    return this._bytes.subarray(start, start + count);
  }

  private _advance(count: number): number {
    if (count > this.remaining) {
      throw new BoxFormatError(
        `Needed ${count} bytes at offset ${this._offset}, only ${this.remaining} left`,
      );
    }
    const start = this._offset;
    this._offset += count;
    return start;
  }
}
