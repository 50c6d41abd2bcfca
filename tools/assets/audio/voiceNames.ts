// The 18 drum voices a chart can name, by sound id (the index). Also the base names of their files.
export const VOICE_NAMES = [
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

export type VoiceName = (typeof VOICE_NAMES)[number];

export function soundId(name: VoiceName): number {
  return VOICE_NAMES.indexOf(name);
}
