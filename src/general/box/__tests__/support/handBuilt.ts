// Box file bytes spelled out by hand, independently of the store's own encoder: little-endian
// integers, doubles and UTF-8 strings, and a CRC-32 computed bit by bit.

export function u32(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}

export function f64(value: number): number[] {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value, true);
  return [...new Uint8Array(view.buffer)];
}

export const tagged = {
  null: (): number[] => [0],
  int: (value: number): number[] => [1, ...f64(value)],
  double: (value: number): number[] => [2, ...f64(value)],
  bool: (value: boolean): number[] => [3, value ? 1 : 0],
  string: (value: string): number[] => {
    const utf8 = [...new TextEncoder().encode(value)];
    return [4, ...u32(utf8.length), ...utf8];
  },
};

/** CRC-32 (IEEE 802.3) without a table, one bit at a time. */
export function bitwiseCrc32(bytes: readonly number[]): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** One frame: length, key kind 0, key, the value's bytes (none for a deletion), checksum. */
export function handFrame(key: number, value: readonly number[] = []): number[] {
  const length = 4 + 1 + 4 + value.length + 4;
  const body = [...u32(length), 0, ...u32(key), ...value];
  return [...body, ...u32(bitwiseCrc32(body))];
}

export function bytes(...parts: (readonly number[])[]): Uint8Array {
  return Uint8Array.from(parts.flat());
}
