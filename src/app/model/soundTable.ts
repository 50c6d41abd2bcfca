// The 18 drum voices a chart can name, by sound id (the index). Each is also the base name of its
// file: the packaged default under assets/audio/ and a kit's own voice in its folder or archive.
export const SOUND_NAMES = [
  'kick',
  'snare',
  'tom1',
  'tom2',
  'tom3',
  'crashl',
  'crashr',
  'closehh',
  'openhh',
  'ride',
  'ridebell',
  'handclaps',
  'tambourine',
  'cowbell',
  'shaker',
  'countinclave',
  'crashm',
  'floor',
] as const;

export type SoundName = (typeof SOUND_NAMES)[number];

export function soundId(name: SoundName): number {
  return SOUND_NAMES.indexOf(name);
}

/** What a kit folder or archive may hold, all at its top level: chart, songs and its own voices. */
export const KIT_FILE_NAMES: readonly string[] = [
  'kit.json',
  'music.mp3',
  'music_slow.mp3',
  ...SOUND_NAMES.map((name) => `${name}.mp3`),
];
