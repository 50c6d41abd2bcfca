// The stored form of a kit record: a field count (20), then each field as its number and a typed
// value, in field-number order. Integers are stored as doubles and come back truncated; a reader
// skips field numbers it does not know, so records of a later build with more fields still load.
import type { TypeAdapter } from '../../general/box/TypeAdapter';
import type { TypedValue, ValueReader, ValueWriter } from '../../general/box/ValueCodec';
import { KIT_MODEL_FIELD_NAMES, KitModel, type KitModelFields } from '../model/KitModel';

/**
 * The kinds a kit field may be declared with. Null is left out because absence is expressed by the
 * optional flag instead.
 */
type FieldKind = 'int' | 'double' | 'bool' | 'string';

/**
 * Maps a property's TypeScript type to the kinds it may be stored as. A number allows both 'int'
 * and 'double', so the compiler cannot catch a wrong choice between those two.
 */
type KindOf<T> = T extends string
  ? 'string'
  : T extends boolean
    ? 'bool'
    : T extends number
      ? 'int' | 'double'
      : never;

/**
 * Ties a table entry to its property: declaring a property that may be undefined as required, or
 * the reverse, does not compile.
 */
interface FieldType<T> {
  kind: KindOf<NonNullable<T>>;
  /** Written as null when absent; required fields must be present with their kind. */
  optional: undefined extends T ? true : false;
}

/**
 * The -? demands an entry for every model field, so a field added to the model without one fails
 * to compile. Changing a kind affects data already stored, because readField rejects a value whose
 * stored kind differs.
 */
const FIELD_TYPES: { readonly [K in keyof KitModelFields]-?: FieldType<KitModelFields[K]> } = {
  id: { kind: 'int', optional: false },
  name: { kind: 'string', optional: false },
  date: { kind: 'string', optional: false },
  downloaded: { kind: 'bool', optional: false },
  urlThumbnail: { kind: 'string', optional: true },
  urlZip: { kind: 'string', optional: true },
  countClick: { kind: 'int', optional: false },
  score: { kind: 'int', optional: false },
  skin: { kind: 'int', optional: false },
  rewarded: { kind: 'bool', optional: false },
  author: { kind: 'string', optional: true },
  difficulty: { kind: 'string', optional: false },
  rate: { kind: 'double', optional: true },
  firstNoteDelayMs: { kind: 'int', optional: true },
  musicStartMs: { kind: 'int', optional: true },
  velocitySecs: { kind: 'double', optional: true },
  isLocal: { kind: 'bool', optional: false },
  genre: { kind: 'string', optional: false },
  androidLeaderboardId: { kind: 'string', optional: true },
  iosLeaderboardId: { kind: 'string', optional: true },
};

const KIND_NAMES: Record<TypedValue['kind'], string> = {
  null: 'null',
  int: 'an integer',
  double: 'a double',
  bool: 'a bool',
  string: 'a string',
  object: 'an object',
};

/**
 * The number is the field's index in KIT_MODEL_FIELD_NAMES, so 11 gives "KitModel field 11
 * (difficulty)".
 */
function fieldLabel(number: number): string {
  return `KitModel field ${number} (${KIT_MODEL_FIELD_NAMES[number]})`;
}

/**
 * The casts rely on FIELD_TYPES having the right kind for the value; write has dealt with null and
 * undefined before calling this.
 */
function writeField(writer: ValueWriter, kind: FieldKind, value: unknown): void {
  switch (kind) {
    case 'int':
      return writer.writeInt(value as number);
    case 'double':
      return writer.writeDouble(value as number);
    case 'bool':
      return writer.writeBool(value as boolean);
    case 'string':
      return writer.writeString(value as string);
  }
}

/**
 * Turns one stored value into the model's value or throws a TypeError naming the field. A number
 * missing from the record and one stored as null are treated alike: undefined for an optional
 * field, an error for a required one.
 */
function readField(number: number, stored: TypedValue | undefined): unknown {
  const { kind, optional } = FIELD_TYPES[KIT_MODEL_FIELD_NAMES[number]];
  if (stored === undefined || stored.kind === 'null') {
    if (optional) return undefined;
    throw new TypeError(`${fieldLabel(number)} is missing`);
  }
  // Kinds are not converted into each other, so an integer stored for a double field such as rate
  // is refused although both are numbers.
  if (stored.kind !== kind) {
    throw new TypeError(
      `${fieldLabel(number)} holds ${KIND_NAMES[stored.kind]}, not ${KIND_NAMES[kind]}`,
    );
  }
  if (kind !== 'int') return stored.value;
  const value = stored.value as number;
  // Math.trunc would pass NaN and the infinities through, so they are stopped first. Finite values
  // are cut toward zero: 77.9 gives 77 and -2.5 gives -2.
  if (!Number.isFinite(value)) throw new TypeError(`${fieldLabel(number)} holds ${value}`);
  return Math.trunc(value);
}

export class KitModelAdapter implements TypeAdapter<KitModel> {
  readonly typeId = 0;

  /**
   * Goes by class, so a plain object with the same fields is not accepted.
   */
  accepts(value: unknown): value is KitModel {
    return value instanceof KitModel;
  }

  /**
   * A name's position in KIT_MODEL_FIELD_NAMES is its stored field number. Reordering or removing
   * names would change the meaning of existing records, so new names belong at the end. Absent
   * optional fields are written as null, which keeps the count equal to the fields that follow.
   */
  write(writer: ValueWriter, kit: KitModel): void {
    writer.writeByte(KIT_MODEL_FIELD_NAMES.length);
    KIT_MODEL_FIELD_NAMES.forEach((name, number) => {
      writer.writeByte(number);
      const { kind, optional } = FIELD_TYPES[name];
      const value = kit[name];
      // Compares with undefined and null explicitly so that 0, false and '' are stored as real
      // values.
      if (value === undefined || value === null) {
        if (!optional) throw new TypeError(`${fieldLabel(number)} is missing`);
        return writer.writeNull();
      }
      try {
        writeField(writer, kind, value);
      } catch (error) {
        throw new TypeError(`${fieldLabel(number)}: ${(error as Error).message}`);
      }
    });
  }

  read(reader: ValueReader): KitModel {
    const count = reader.readByte();
    const stored = new Map<number, TypedValue>();
    // Gathers all pairs before interpreting any, so their order in the record does not matter and
    // a repeated number keeps its last value. Unknown fields must be read as well, to bring the
    // reader to the next field number.
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      stored.set(number, reader.readTyped());
    }
    const fields: Record<string, unknown> = {};
    KIT_MODEL_FIELD_NAMES.forEach((name, number) => {
      fields[name] = readField(number, stored.get(number));
    });
    return new KitModel(fields as unknown as KitModelFields);
  }
}
