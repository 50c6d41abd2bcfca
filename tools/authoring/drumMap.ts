// Which of the kit's 18 voices a MIDI percussion note plays, and whether it is a tile in a lane or
// a ghost note that plays by itself. The default table follows the General MIDI key map; a maker
// changes it entry by entry with a small JSON file (see "Make a kit" in the README).
import { SOUND_NAMES, type SoundName } from '../../src/app/model/soundTable';
import { AuthoringError } from './authoringError';

export type DrumLane = 0 | 1 | 2 | 3 | 'ghost';

export interface DrumMapEntry {
  sounds: SoundName[];
  lane: DrumLane;
}

/** By MIDI note number. A note without an entry is left out and reported. */
export type DrumMap = ReadonlyMap<number, DrumMapEntry>;

const HATS = 0;
const KICK = 1;
const SNARE = 2;
const TOMS_AND_CYMBALS = 3;

function entries(notes: number[], sounds: SoundName[], lane: DrumLane): [number, DrumMapEntry][] {
  return notes.map((note) => [note, { sounds, lane }]);
}

/** Hi-hats and ride on the left lane, kick and snare in the middle, toms and crashes on the right. */
export const DEFAULT_DRUM_MAP: DrumMap = new Map([
  ...entries([35, 36], ['kick'], KICK),
  ...entries([38, 40], ['snare'], SNARE),
  ...entries([39], ['handclaps'], SNARE),
  ...entries([37], ['snare'], 'ghost'),
  ...entries([42], ['closehh'], HATS),
  ...entries([44], ['closehh'], 'ghost'),
  ...entries([46], ['openhh'], HATS),
  ...entries([51, 59], ['ride'], HATS),
  ...entries([53], ['ridebell'], HATS),
  ...entries([49], ['crashl'], TOMS_AND_CYMBALS),
  ...entries([57], ['crashr'], TOMS_AND_CYMBALS),
  ...entries([52, 55], ['crashm'], TOMS_AND_CYMBALS),
  ...entries([48, 50], ['tom1'], TOMS_AND_CYMBALS),
  ...entries([47], ['tom2'], TOMS_AND_CYMBALS),
  ...entries([45], ['tom3'], TOMS_AND_CYMBALS),
  ...entries([41, 43], ['floor'], TOMS_AND_CYMBALS),
  ...entries([54], ['tambourine'], 'ghost'),
  ...entries([56], ['cowbell'], 'ghost'),
  ...entries([69, 70, 82], ['shaker'], 'ghost'),
  ...entries([75], ['countinclave'], 'ghost'),
]);

const VOICES = new Set<string>(SOUND_NAMES);

function entryFrom(key: string, value: unknown): DrumMapEntry | null {
  const where = `the drum map's note ${key}`;
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new AuthoringError(
      `${where} must be an object { "sounds": [...], "lane": 0-3 or "ghost" }, or null`,
    );
  }
  const { sounds, lane, ...rest } = value as Record<string, unknown>;
  const extra = Object.keys(rest);
  if (extra.length > 0) throw new AuthoringError(`${where} has unknown keys: ${extra.join(', ')}`);
  if (!Array.isArray(sounds) || sounds.length === 0) {
    throw new AuthoringError(`${where} needs "sounds", a list of voice names`);
  }
  for (const sound of sounds) {
    if (typeof sound !== 'string' || !VOICES.has(sound)) {
      throw new AuthoringError(
        `${where} names the voice ${JSON.stringify(sound)}; the voices are ${SOUND_NAMES.join(', ')}`,
      );
    }
  }
  if (lane !== 'ghost' && !(lane === 0 || lane === 1 || lane === 2 || lane === 3)) {
    throw new AuthoringError(`${where} needs "lane": 0, 1, 2, 3 or "ghost"`);
  }
  return { sounds: [...new Set(sounds as SoundName[])], lane };
}

/**
 * The default table with a maker's changes: a JSON object from note numbers to an entry, or to
 * null to leave that note out.
 */
export function drumMapWith(overrideText: string): DrumMap {
  let parsed: unknown;
  try {
    parsed = JSON.parse(overrideText);
  } catch (error) {
    throw new AuthoringError(`The drum map is not valid JSON: ${(error as Error).message}`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new AuthoringError('The drum map must be a JSON object from note numbers to entries');
  }
  const map = new Map(DEFAULT_DRUM_MAP);
  for (const [key, value] of Object.entries(parsed)) {
    const note = Number(key);
    if (!/^\d+$/.test(key) || note > 127) {
      throw new AuthoringError(`The drum map's key "${key}" is not a MIDI note number (0 to 127)`);
    }
    const entry = entryFrom(key, value);
    if (entry) map.set(note, entry);
    else map.delete(note);
  }
  return map;
}
