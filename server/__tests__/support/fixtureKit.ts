import { zipSync } from 'fflate';

// Small kits made in the test itself: a chart that passes the publishing check and MP3 stand-ins
// (an ID3 tag and silence), so each test can change exactly the part whose fault it shows.

export const VALID_CHART = JSON.stringify({
  header: { stick: { count: 4, bpm: 120 } },
  tiles: [
    { ms: 2000, lane: 90, sounds: [] },
    { ms: 2500, lane: 0, sounds: [0] },
    { ms: 3000, lane: 2, sounds: [1, 7] },
    { ms: 3500, lane: 14, sounds: [7] },
  ],
});

const encoder = new TextEncoder();

export function mp3Bytes(seed = 0): Uint8Array {
  const bytes = new Uint8Array(256);
  bytes.set([0x49, 0x44, 0x33, 0x04, 0, 0, 0, 0, 0, 0]);
  bytes[200] = seed;
  return bytes;
}

export type FixtureFiles = Record<string, Uint8Array | string>;

export function fixtureKitFiles(overrides: FixtureFiles = {}): Record<string, Uint8Array> {
  const files: FixtureFiles = {
    'kit.json': VALID_CHART,
    'music.mp3': mp3Bytes(1),
    'kick.mp3': mp3Bytes(2),
    ...overrides,
  };
  return Object.fromEntries(
    Object.entries(files).map(([name, value]) => [
      name,
      typeof value === 'string' ? encoder.encode(value) : value,
    ]),
  );
}

export function zipOf(files: Record<string, Uint8Array>): Uint8Array {
  return zipSync(files);
}
