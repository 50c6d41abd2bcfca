// Typed values: a one-byte tag, then the payload. Integers are stored as doubles, so a reader of
// tag 1 gets back any whole number up to 2^53 exactly; objects are written by their adapter.
import type { BinaryReader } from './BinaryReader';
import type { BinaryWriter } from './BinaryWriter';
import { BoxFormatError } from './BoxFormatError';
import type { TypeRegistry } from './TypeAdapter';

export const ValueTag = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  /** Adapter values are tagged with their type id plus this. */
  firstAdapter: 32,
} as const;

/** A value as it was stored: its kind is known, even where a number could be either. */
export type TypedValue =
  | { kind: 'null' }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'string'; value: string }
  | { kind: 'object'; typeId: number; value: unknown };

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

export class ValueWriter {
  constructor(
    readonly bytes: BinaryWriter,
    private readonly _registry: TypeRegistry,
  ) {}

  /** A plain byte, for an adapter's own structure (counts, field numbers). */
  writeByte(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 0xff) {
      throw new RangeError(`${value} does not fit in one byte`);
    }
    this.bytes.uint8(value);
  }

  writeNull(): void {
    this.bytes.uint8(ValueTag.null);
  }

  writeInt(value: number): void {
    if (!Number.isSafeInteger(value)) throw new TypeError(`${value} is not an integer`);
    this.bytes.uint8(ValueTag.int);
    this.bytes.float64(value);
  }

  writeDouble(value: number): void {
    if (typeof value !== 'number') throw new TypeError(`${String(value)} is not a number`);
    this.bytes.uint8(ValueTag.double);
    this.bytes.float64(value);
  }

  writeBool(value: boolean): void {
    if (typeof value !== 'boolean') throw new TypeError(`${String(value)} is not a boolean`);
    this.bytes.uint8(ValueTag.bool);
    this.bytes.uint8(value ? 1 : 0);
  }

  writeString(value: string): void {
    if (typeof value !== 'string') throw new TypeError(`${String(value)} is not a string`);
    const encoded = utf8Encoder.encode(value);
    this.bytes.uint8(ValueTag.string);
    this.bytes.uint32(encoded.length);
    this.bytes.bytes(encoded);
  }

  /**
   * Any value by what it is: null and undefined as null, whole numbers as integers and other
   * numbers as doubles, booleans, strings, and objects through their adapter.
   */
  writeValue(value: unknown): void {
    if (value === null || value === undefined) return this.writeNull();
    switch (typeof value) {
      case 'boolean':
        return this.writeBool(value);
      case 'string':
        return this.writeString(value);
      case 'number':
        return Number.isSafeInteger(value) ? this.writeInt(value) : this.writeDouble(value);
    }
    const adapter = this._registry.forValue(value);
    if (!adapter) {
      const name = typeof value === 'object' ? value.constructor.name : typeof value;
      throw new TypeError(`No adapter is registered for ${name} values`);
    }
    this.bytes.uint8(ValueTag.firstAdapter + adapter.typeId);
    adapter.write(this, value);
  }
}

export class ValueReader {
  constructor(
    readonly bytes: BinaryReader,
    private readonly _registry: TypeRegistry,
  ) {}

  readByte(): number {
    return this.bytes.uint8();
  }

  /** The next value with the kind it was stored as. */
  readTyped(): TypedValue {
    const at = this.bytes.offset;
    const tag = this.bytes.uint8();
    switch (tag) {
      case ValueTag.null:
        return { kind: 'null' };
      case ValueTag.int:
        return { kind: 'int', value: this.bytes.float64() };
      case ValueTag.double:
        return { kind: 'double', value: this.bytes.float64() };
      case ValueTag.bool:
        return { kind: 'bool', value: this._bool(at) };
      case ValueTag.string:
        return { kind: 'string', value: this._string(at) };
    }
    const adapter =
      tag >= ValueTag.firstAdapter ? this._registry.byId(tag - ValueTag.firstAdapter) : undefined;
    if (!adapter) throw new BoxFormatError(`Unknown value tag ${tag} at offset ${at}`);
    return { kind: 'object', typeId: adapter.typeId, value: adapter.read(this) };
  }

  /** The next value as a plain one: null, number, boolean, string or an adapter's object. */
  readValue(): unknown {
    const typed = this.readTyped();
    return typed.kind === 'null' ? null : typed.value;
  }

  private _bool(at: number): boolean {
    const byte = this.bytes.uint8();
    if (byte > 1) throw new BoxFormatError(`Bool byte ${byte} at offset ${at}`);
    return byte === 1;
  }

  private _string(at: number): string {
    const bytes = this.bytes.bytes(this.bytes.uint32());
    try {
      return utf8Decoder.decode(bytes);
    } catch {
      throw new BoxFormatError(`String at offset ${at} is not valid UTF-8`);
    }
  }
}
