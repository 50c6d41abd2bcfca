// Reading transfer objects out of decoded JSON: a required key must be there with its JSON type,
// an optional one may be missing or null (both read as null); anything else is a TypeError that
// names the object and the key.

export type JsonObject = { readonly [key: string]: unknown };

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

export function jsonObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} must be a JSON object, not ${kindOf(value)}`);
  }
  return value as JsonObject;
}

function wrongType(what: string, key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${what}: "${key}" must be ${expected}, not ${kindOf(value)}`);
}

function required(json: JsonObject, key: string, what: string, expected: string): unknown {
  if (!(key in json) || json[key] === undefined) {
    throw new TypeError(`${what}: the required key "${key}" (${expected}) is missing`);
  }
  return json[key];
}

export function requiredString(json: JsonObject, key: string, what: string): string {
  const value = required(json, key, what, 'a string');
  if (typeof value !== 'string') throw wrongType(what, key, 'a string', value);
  return value;
}

/** Any JSON number, integer or real, held as a double. */
export function requiredNumber(json: JsonObject, key: string, what: string): number {
  const value = required(json, key, what, 'a number');
  if (typeof value !== 'number') throw wrongType(what, key, 'a number', value);
  return value;
}

export function requiredInteger(json: JsonObject, key: string, what: string): number {
  const value = required(json, key, what, 'an integer');
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw wrongType(what, key, 'an integer', value);
  }
  return value;
}

export function requiredArray(json: JsonObject, key: string, what: string): readonly unknown[] {
  const value = required(json, key, what, 'an array');
  if (!Array.isArray(value)) throw wrongType(what, key, 'an array', value);
  return value;
}

export function optionalString(json: JsonObject, key: string, what: string): string | null {
  const value = json[key] ?? null;
  if (value !== null && typeof value !== 'string') {
    throw wrongType(what, key, 'a string or null', value);
  }
  return value;
}

export function optionalNumber(json: JsonObject, key: string, what: string): number | null {
  const value = json[key] ?? null;
  if (value !== null && typeof value !== 'number') {
    throw wrongType(what, key, 'a number or null', value);
  }
  return value;
}
