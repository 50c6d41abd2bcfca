// The values the channel's codec carries: maps, lists, strings, numbers, booleans, byte arrays.

export type MethodValue =
  null | boolean | number | string | Uint8Array | MethodValue[] | { [key: string]: MethodValue };

export type MethodArguments = { [key: string]: MethodValue };

/** A failed call: the handler's error, a missing handler, or a value the codec cannot carry. */
export class MethodChannelError extends Error {
  override name = 'MethodChannelError';

  constructor(
    readonly code: string,
    message: string,
    readonly details?: MethodValue,
  ) {
    super(message);
  }
}

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Copies a value across the channel as the codec would, so neither side shares objects with the
 * other; anything the codec cannot carry is an error naming where it was found.
 */
export function encodeValue(value: unknown, where: string): MethodValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'number':
    case 'string':
      return value;
    case 'object':
      if (value instanceof Uint8Array) return value.slice();
      if (Array.isArray(value))
        return value.map((item, index) => encodeValue(item, `${where}[${index}]`));
      if (isPlainObject(value)) {
        const copy: { [key: string]: MethodValue } = {};
        for (const [key, item] of Object.entries(value))
          copy[key] = encodeValue(item, `${where}.${key}`);
        return copy;
      }
  }
  throw new MethodChannelError(
    'bad_value',
    `The channel cannot carry ${where} (${describe(value)})`,
  );
}

export function describe(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (value instanceof Uint8Array) return 'bytes';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a double';
  if (typeof value === 'object') return isPlainObject(value) ? 'a map' : value.constructor.name;
  return `a ${typeof value}`;
}
