// The drum part of a Standard MIDI File: the notes of channel 10 (or of the track the maker names),
// each with its time in ms through the file's tempo map.
import midiPackage from '@tonejs/midi';
import { AuthoringError } from './authoringError';

// The package is CommonJS: Node hands it over as one default export, the bundler by name.
const { Midi } = midiPackage;

/** Channel 10 of the General MIDI standard, counted from 0. */
const DRUM_CHANNEL = 9;

export interface DrumHit {
  /** MIDI note number. */
  note: number;
  ticks: number;
  /** Time from the start of the file, in ms (not rounded). */
  ms: number;
}

export interface MidiTrackSummary {
  /** 1-based, as `--track` takes it. */
  number: number;
  name: string;
  /** 1-based, as sequencers show it. */
  channel: number;
  notes: number;
}

export interface DrumPart {
  /** Names of the tracks the notes came from. */
  tracks: string[];
  hits: DrumHit[];
  /** Ticks per quarter note. */
  ppq: number;
  /** Tempo at the start, in beats per minute. */
  startBpm: number;
  /** Beats of the first bar, from the file's time signature (4 without one). */
  beatsPerBar: number;
  /** Every track of the file, to tell the maker what there is. */
  allTracks: MidiTrackSummary[];
}

function describe(tracks: readonly MidiTrackSummary[]): string {
  return tracks
    .map(
      (track) => `${track.number} "${track.name}" (channel ${track.channel}, ${track.notes} notes)`,
    )
    .join(', ');
}

/**
 * Reads the drum part. `track` names one track by its name or its number; without it every track on
 * channel 10 counts.
 */
export function readDrumPart(bytes: Uint8Array, track?: string): DrumPart {
  let midi: InstanceType<typeof Midi>;
  try {
    midi = new Midi(bytes);
  } catch (error) {
    throw new AuthoringError(`The file is not a Standard MIDI File: ${(error as Error).message}`);
  }
  const ppq = midi.header.ppq;
  if (!(ppq > 0)) {
    throw new AuthoringError('The MIDI file counts time in SMPTE frames; save it with beats (PPQ)');
  }
  const allTracks: MidiTrackSummary[] = midi.tracks.map((each, index) => ({
    number: index + 1,
    name: each.name,
    channel: each.channel + 1,
    notes: each.notes.length,
  }));
  let chosen = midi.tracks.filter((each) => each.channel === DRUM_CHANNEL && each.notes.length > 0);
  if (track !== undefined) {
    const byNumber = /^\d+$/.test(track) ? midi.tracks[Number(track) - 1] : undefined;
    const byName = midi.tracks.filter((each) => each.name.toLowerCase() === track.toLowerCase());
    chosen = byNumber ? [byNumber] : byName;
    if (chosen.length === 0) {
      throw new AuthoringError(
        `The MIDI file has no track "${track}"; its tracks: ${describe(allTracks)}`,
      );
    }
  } else if (chosen.length === 0) {
    throw new AuthoringError(
      `The MIDI file has no notes on channel 10; name the drum track with --track. Its tracks: ${
        describe(allTracks) || 'none'
      }`,
    );
  }
  const hits = chosen
    .flatMap((each) => each.notes)
    .map((note) => ({
      note: note.midi,
      ticks: note.ticks,
      ms: midi.header.ticksToSeconds(note.ticks) * 1000,
    }))
    .sort((a, b) => a.ticks - b.ticks || a.note - b.note);
  const tempo = midi.header.tempos.find((event) => event.ticks === 0);
  const signature = midi.header.timeSignatures.find((event) => event.ticks === 0);
  return {
    tracks: chosen.map((each) => each.name),
    hits,
    ppq,
    startBpm: tempo?.bpm ?? 120,
    beatsPerBar: signature?.timeSignature[0] ?? 4,
    allTracks,
  };
}
