// One record of a box file: length (u32, the whole frame), key kind (u8, 0 = integer), key (u32),
// the typed value (none in a deletion frame), and a CRC-32 of everything before it.
import { BinaryReader } from './BinaryReader';
import { BinaryWriter } from './BinaryWriter';
import { BoxFormatError } from './BoxFormatError';
import { crc32 } from '../checksum/crc32';
import type { TypeRegistry } from './TypeAdapter';
import { ValueReader, ValueWriter } from './ValueCodec';

export const INTEGER_KEY_KIND = 0;
export const MAX_KEY = 0xffffffff;
const HEADER_BYTES = 4 + 1 + 4;
const CHECKSUM_BYTES = 4;
/** A deletion frame: no value. */
export const MIN_FRAME_BYTES = HEADER_BYTES + CHECKSUM_BYTES;

export function isValidKey(key: number): boolean {
  return Number.isInteger(key) && key >= 0 && key <= MAX_KEY;
}

function frame(key: number, writeValue?: (bytes: BinaryWriter) => void): Uint8Array {
  const bytes = new BinaryWriter();
  bytes.uint32(0);
  bytes.uint8(INTEGER_KEY_KIND);
  bytes.uint32(key);
  writeValue?.(bytes);
  bytes.setUint32(0, bytes.length + CHECKSUM_BYTES);
  bytes.uint32(crc32(bytes.view()));
  return bytes.toBytes();
}

/** The frame that stores value under key; fails when the value cannot be written. */
export function encodeFrame(key: number, value: unknown, registry: TypeRegistry): Uint8Array {
  return frame(key, (bytes) => new ValueWriter(bytes, registry).writeValue(value));
}

/** The frame that removes key. */
export function encodeDeletion(key: number): Uint8Array {
  return frame(key);
}

export interface FrameSpan {
  start: number;
  end: number;
}

export interface ScannedFile {
  /** The intact frames, in file order. */
  frames: FrameSpan[];
  /** Where the intact frames end: the file's length when nothing is damaged. */
  goodLength: number;
  /** Why the bytes from goodLength on cannot be read, when there are any. */
  damage?: 'cut short' | 'checksum mismatch';
}

/**
 * Walks the frames of a box file by their lengths, checking each checksum. The walk stops at the
 * first frame that is cut short or fails its checksum: past it no length can be trusted.
 */
export function scanFrames(file: Uint8Array): ScannedFile {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const frames: FrameSpan[] = [];
  let start = 0;
  while (start < file.length) {
    const length = file.length - start >= 4 ? view.getUint32(start, true) : 0;
    const end = start + length;
    if (file.length - start < MIN_FRAME_BYTES || length < MIN_FRAME_BYTES || end > file.length) {
      return { frames, goodLength: start, damage: 'cut short' };
    }
    if (crc32(file, start, end - CHECKSUM_BYTES) !== view.getUint32(end - CHECKSUM_BYTES, true)) {
      return { frames, goodLength: start, damage: 'checksum mismatch' };
    }
    frames.push({ start, end });
    start = end;
  }
  return { frames, goodLength: start };
}

export type DecodedFrame =
  { key: number; deleted: true } | { key: number; deleted: false; value: unknown };

/** The key and value of an intact frame; fails when its content cannot be read. */
export function decodeFrame(frameBytes: Uint8Array, registry: TypeRegistry): DecodedFrame {
  const reader = new BinaryReader(frameBytes.subarray(0, frameBytes.length - CHECKSUM_BYTES));
  reader.uint32();
  const keyKind = reader.uint8();
  if (keyKind !== INTEGER_KEY_KIND) throw new BoxFormatError(`Unknown key kind ${keyKind}`);
  const key = reader.uint32();
  if (reader.remaining === 0) return { key, deleted: true };
  const value = new ValueReader(reader, registry).readValue();
  if (reader.remaining !== 0) {
    throw new BoxFormatError(`${reader.remaining} bytes left after the value`);
  }
  return { key, deleted: false, value };
}
