import { createHash } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

// A player's picture: a mirrored 5 × 5 pattern in one colour, drawn from the hash of the player id,
// so the same player always gets the same picture and no picture is ever stored.

const CELLS = 5;
const CELL = 20;
const MARGIN = 10;
export const AVATAR_SIZE = CELLS * CELL + 2 * MARGIN;

function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - chroma / 2;
  const [r, g, b] =
    hue < 60
      ? [chroma, x, 0]
      : hue < 120
        ? [x, chroma, 0]
        : hue < 180
          ? [0, chroma, x]
          : hue < 240
            ? [0, x, chroma]
            : hue < 300
              ? [x, 0, chroma]
              : [chroma, 0, x];
  return [r, g, b].map((value) => Math.round((value + m) * 255)) as [number, number, number];
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** An RGB image as PNG bytes; pixel(x, y) gives each pixel's colour. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => readonly [number, number, number],
): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const start = y * (width * 3 + 1);
    rows[start] = 0; // no filter
    for (let x = 0; x < width; x++) rows.set(pixel(x, y), start + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, deflate, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function avatarPng(playerId: string): Buffer {
  const hash = createHash('sha256').update(playerId).digest();
  const colour = hslToRgb((hash[0] * 360) / 256, 0.65, 0.55);
  const background: [number, number, number] = [0x1b, 0x1c, 0x2a];
  // Three columns decide the pattern; the last two mirror the first two.
  const filled = (column: number, row: number) => {
    const source = column < 3 ? column : CELLS - 1 - column;
    const bit = source * CELLS + row;
    return ((hash[1 + (bit >> 3)] >> (bit & 7)) & 1) === 1;
  };
  return encodePng(AVATAR_SIZE, AVATAR_SIZE, (x, y) => {
    const column = Math.floor((x - MARGIN) / CELL);
    const row = Math.floor((y - MARGIN) / CELL);
    const inside = column >= 0 && column < CELLS && row >= 0 && row < CELLS;
    return inside && filled(column, row) ? colour : background;
  });
}
