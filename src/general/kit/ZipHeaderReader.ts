// Reads the records of a zip archive as its bytes stream past: every entry's local header (and the
// data descriptor after its data, where the header leaves its CRC and sizes to one), then the
// central directory and its end record. The unpacker inflates with fflate, which checks none of
// these figures; it checks what fflate gives it against what this reader found.
//
// The walk is strict: the records must follow one another with nothing in between, as every
// ordinary archiver writes them. An entry that defers its figures to a data descriptor ends at the
// first descriptor signature after its data, the way a streaming unpacker must find it.

const LOCAL_HEADER = 0x04034b50;
const DATA_DESCRIPTOR = 0x08074b50;
const CENTRAL_HEADER = 0x02014b50;
const ZIP64_END = 0x06064b50;
const ZIP64_LOCATOR = 0x07064b50;
const END = 0x06054b50;

const FLAG_ENCRYPTED = 0x1;
const FLAG_DESCRIPTOR = 0x8;
const FLAG_UTF8 = 0x800;
const ZIP64_EXTRA = 0x0001;
const MORE = 0xffffffff;

/** The descriptor signature's bytes, in the order they appear. */
const DESCRIPTOR_BYTES = [0, 8, 16, 24].map((shift) => (DATA_DESCRIPTOR >>> shift) & 0xff);

export class DamagedArchiveError extends Error {
  override name = 'DamagedArchiveError';
}

/** What an archive says about one entry's bytes. */
export interface EntryFigures {
  /** CRC-32 of the unpacked bytes. */
  crc: number;
  compressedSize: number;
  size: number;
}

export interface LocalEntry {
  name: string;
  /** From the local header, or from the data descriptor once it has been read. */
  figures: EntryFigures | undefined;
}

interface CentralEntry extends EntryFigures {
  name: string;
}

type Step = (bytes: Uint8Array) => void;

function u16(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8);
}

function u32(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

function u64(bytes: Uint8Array, at: number): number {
  return u32(bytes, at) + u32(bytes, at + 4) * 2 ** 32;
}

/** Names as fflate decodes them: UTF-8 when the entry says so, otherwise one character a byte. */
function entryName(bytes: Uint8Array, flags: number): string {
  if (flags & FLAG_UTF8) return new TextDecoder().decode(bytes);
  let name = '';
  for (const byte of bytes) name += String.fromCharCode(byte);
  return name;
}

/**
 * An entry's sizes where its 32-bit fields say "see the zip64 extra field": that field holds, in
 * this order, the unpacked and the packed size, each only where its own field says so.
 */
function wideSizes(
  extra: Uint8Array,
  size: number,
  compressedSize: number,
): { size: number; compressedSize: number; zip64: boolean } | undefined {
  const wantSize = size === MORE;
  const wantPacked = compressedSize === MORE;
  if (!wantSize && !wantPacked) return { size, compressedSize, zip64: false };
  for (let at = 0; at + 4 <= extra.length; at += 4 + u16(extra, at + 2)) {
    if (u16(extra, at) !== ZIP64_EXTRA) continue;
    const wanted = Number(wantSize) + Number(wantPacked);
    if (u16(extra, at + 2) < wanted * 8 || at + 4 + wanted * 8 > extra.length) return undefined;
    return {
      size: wantSize ? u64(extra, at + 4) : size,
      compressedSize: wantPacked ? u64(extra, at + 4 + 8 * Number(wantSize)) : compressedSize,
      zip64: true,
    };
  }
  return undefined;
}

function hex(value: number): string {
  return value.toString(16).padStart(8, '0');
}

export class ZipHeaderReader {
  /** The entries in archive order, each from the moment its local header has been read. */
  readonly entries: LocalEntry[] = [];
  private readonly _central: CentralEntry[] = [];
  private _complete = false;

  private _buffer = new Uint8Array(256);
  private _need = 4;
  private _have = 0;
  private _step: Step = (bytes) => this._record(bytes, false);
  private _skip = 0;
  /** Searching for the descriptor after an entry's data: bytes of data so far, signature bytes seen. */
  private _scan: { entry: LocalEntry; zip64: boolean; data: number; matched: number } | undefined;

  /** Reads the next bytes of the archive; fails as soon as they break its structure. */
  push(chunk: Uint8Array): void {
    let at = 0;
    while (at < chunk.length && !this._complete) {
      if (this._skip > 0) {
        const n = Math.min(this._skip, chunk.length - at);
        this._skip -= n;
        at += n;
      } else if (this._scan) {
        at = this._findDescriptor(chunk, at);
      } else {
        const n = Math.min(this._need - this._have, chunk.length - at);
        this._buffer.set(chunk.subarray(at, at + n), this._have);
        this._have += n;
        at += n;
        if (this._have === this._need) {
          this._have = 0;
          this._step(this._buffer.subarray(0, this._need));
        }
      }
    }
  }

  /**
   * After the last byte: fails unless the archive was read to its end record and its central
   * directory lists exactly the entries met on the way, with the same figures.
   */
  finish(): void {
    if (!this._complete) throw new DamagedArchiveError('The archive ends early');
    if (this._central.length !== this.entries.length) {
      throw new DamagedArchiveError(
        `The archive's directory lists ${this._central.length} entries, the archive holds ${this.entries.length}`,
      );
    }
    this._central.forEach((listed, index) => {
      const local = this.entries[index];
      const figures = local.figures;
      if (
        listed.name !== local.name ||
        !figures ||
        listed.crc !== figures.crc ||
        listed.size !== figures.size ||
        listed.compressedSize !== figures.compressedSize
      ) {
        throw new DamagedArchiveError(
          `The archive's directory does not match its entry "${local.name}"`,
        );
      }
    });
  }

  private _expect(bytes: number, step: Step): void {
    if (bytes > this._buffer.length) this._buffer = new Uint8Array(bytes);
    this._need = bytes;
    this._step = step;
    if (bytes === 0) step(this._buffer.subarray(0, 0));
  }

  /** A record's signature; local headers stop once the central directory has begun. */
  private _record(bytes: Uint8Array, inDirectory: boolean): void {
    const signature = u32(bytes, 0);
    if (signature === LOCAL_HEADER && !inDirectory) this._expect(26, (b) => this._localHeader(b));
    else if (signature === CENTRAL_HEADER) this._expect(42, (b) => this._centralHeader(b));
    else if (signature === ZIP64_END && inDirectory) this._expect(8, (b) => this._zip64End(b));
    else if (signature === ZIP64_LOCATOR && inDirectory) this._skipThen(16, true);
    else if (signature === END) this._expect(18, (b) => this._end(b));
    else {
      throw new DamagedArchiveError(
        `The archive is damaged: no zip record where one should begin (${hex(signature)})`,
      );
    }
  }

  /** Passes over bytes that need no reading, then expects the next record. */
  private _skipThen(bytes: number, inDirectory: boolean): void {
    this._skip = bytes;
    this._expect(4, (b) => this._record(b, inDirectory));
  }

  private _localHeader(fixed: Uint8Array): void {
    const flags = u16(fixed, 2);
    const crc = u32(fixed, 10);
    const compressedSize = u32(fixed, 14);
    const size = u32(fixed, 18);
    const nameLength = u16(fixed, 22);
    const extraLength = u16(fixed, 24);
    this._expect(nameLength + extraLength, (variable) => {
      const name = entryName(variable.subarray(0, nameLength), flags);
      if (flags & FLAG_ENCRYPTED) {
        throw new DamagedArchiveError(`The archive entry "${name}" is encrypted`);
      }
      const sizes = wideSizes(variable.subarray(nameLength), size, compressedSize);
      if (!sizes)
        throw new DamagedArchiveError(`The archive entry "${name}" lacks its zip64 sizes`);
      const entry: LocalEntry = { name, figures: undefined };
      this.entries.push(entry);
      if (flags & FLAG_DESCRIPTOR) {
        this._scan = { entry, zip64: sizes.zip64, data: 0, matched: 0 };
      } else {
        entry.figures = { crc, size: sizes.size, compressedSize: sizes.compressedSize };
        this._skipThen(sizes.compressedSize, false);
      }
    });
  }

  /** Moves through an entry's data to the descriptor signature; returns where reading goes on. */
  private _findDescriptor(chunk: Uint8Array, from: number): number {
    const scan = this._scan!;
    let at = from;
    while (at < chunk.length) {
      if (scan.matched === 0) {
        const p = chunk.indexOf(DESCRIPTOR_BYTES[0], at);
        if (p < 0) {
          scan.data += chunk.length - at;
          return chunk.length;
        }
        scan.data += p - at;
        at = p + 1;
        scan.matched = 1;
      } else if (chunk[at] === DESCRIPTOR_BYTES[scan.matched]) {
        at++;
        if (++scan.matched === DESCRIPTOR_BYTES.length) {
          this._scan = undefined;
          this._expect(scan.zip64 ? 20 : 12, (b) => this._descriptor(scan.entry, scan.data, b));
          return at;
        }
      } else {
        // The signature's first byte occurs in it once, so a failed match starts over here.
        scan.data += scan.matched;
        scan.matched = 0;
      }
    }
    return at;
  }

  private _descriptor(entry: LocalEntry, data: number, bytes: Uint8Array): void {
    const zip64 = bytes.length === 20;
    const figures = {
      crc: u32(bytes, 0),
      compressedSize: zip64 ? u64(bytes, 4) : u32(bytes, 4),
      size: zip64 ? u64(bytes, 12) : u32(bytes, 8),
    };
    if (figures.compressedSize !== data) {
      throw new DamagedArchiveError(
        `The archive entry "${entry.name}" is damaged: ${data} bytes of data, its descriptor says ${figures.compressedSize}`,
      );
    }
    entry.figures = figures;
    this._expect(4, (b) => this._record(b, false));
  }

  private _centralHeader(fixed: Uint8Array): void {
    const flags = u16(fixed, 4);
    const crc = u32(fixed, 12);
    const compressedSize = u32(fixed, 16);
    const size = u32(fixed, 20);
    const nameLength = u16(fixed, 24);
    const extraLength = u16(fixed, 26);
    const commentLength = u16(fixed, 28);
    this._expect(nameLength + extraLength + commentLength, (variable) => {
      const name = entryName(variable.subarray(0, nameLength), flags);
      const extra = variable.subarray(nameLength, nameLength + extraLength);
      const sizes = wideSizes(extra, size, compressedSize);
      if (!sizes)
        throw new DamagedArchiveError(`The archive entry "${name}" lacks its zip64 sizes`);
      this._central.push({ name, crc, size: sizes.size, compressedSize: sizes.compressedSize });
      this._expect(4, (b) => this._record(b, true));
    });
  }

  private _zip64End(size: Uint8Array): void {
    this._skipThen(u64(size, 0), true);
  }

  private _end(fixed: Uint8Array): void {
    const commentLength = u16(fixed, 16);
    // Anything after the comment is not part of the archive.
    this._expect(commentLength, () => (this._complete = true));
  }
}
