import type { ValueReader, ValueWriter } from './ValueCodec';

/** The highest type id an adapter may take: its tag, type id + 32, must fit in one byte. */
export const MAX_TYPE_ID = 223;

/**
 * Reads and writes one kind of object inside a box value. The store tags the object's bytes with
 * typeId + 32, so a box written by one build is read by the next as long as the id stays.
 */
export interface TypeAdapter<V> {
  readonly typeId: number;
  /** Whether this adapter writes the value. */
  accepts(value: unknown): value is V;
  /** The payload after the tag. */
  write(writer: ValueWriter, value: V): void;
  /** Reads back what `write` wrote; fails with an error naming what is wrong. */
  read(reader: ValueReader): V;
}

/** The adapters a box store knows, by type id. */
export class TypeRegistry {
  private readonly _byId = new Map<number, TypeAdapter<unknown>>();

  register<V>(adapter: TypeAdapter<V>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new RangeError(`A type id is an integer from 0 to ${MAX_TYPE_ID}, not ${typeId}`);
    }
    const known = this._byId.get(typeId);
    if (known && known !== adapter) throw new Error(`Type id ${typeId} is already registered`);
    this._byId.set(typeId, adapter as TypeAdapter<unknown>);
  }

  byId(typeId: number): TypeAdapter<unknown> | undefined {
    return this._byId.get(typeId);
  }

  forValue(value: unknown): TypeAdapter<unknown> | undefined {
    for (const adapter of this._byId.values()) if (adapter.accepts(value)) return adapter;
    return undefined;
  }
}
