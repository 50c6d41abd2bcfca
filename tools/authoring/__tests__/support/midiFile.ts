// Standard MIDI Files for the tests, written with the same library the import reads them with.
import midiPackage from '@tonejs/midi';

const { Midi } = midiPackage;

export interface FixtureNote {
  midi: number;
  ticks: number;
}

export interface FixtureTrack {
  name: string;
  /** 1-based, as sequencers count: 10 is the drum channel. */
  channel: number;
  notes: FixtureNote[];
}

export const PPQ = 480;

/** A file at 480 ticks per quarter note with the given tempo map (bpm from each tick on). */
export function midiFile(
  tracks: FixtureTrack[],
  tempos: { ticks: number; bpm: number }[] = [{ ticks: 0, bpm: 120 }],
  beatsPerBar = 4,
): Uint8Array {
  const midi = new Midi();
  midi.header.tempos = tempos.map((tempo) => ({ ...tempo }));
  midi.header.timeSignatures = [{ ticks: 0, timeSignature: [beatsPerBar, 4] }];
  midi.header.update();
  for (const fixture of tracks) {
    const track = midi.addTrack();
    track.name = fixture.name;
    track.channel = fixture.channel - 1;
    for (const note of fixture.notes) track.addNote({ ...note, durationTicks: 30, velocity: 0.8 });
  }
  return midi.toArray();
}

/** Notes of one drum `pattern` string ("x" hits, one character per sixteenth) from a tick on. */
export function pattern(midi: number, text: string, fromTicks = 0): FixtureNote[] {
  const sixteenth = PPQ / 4;
  return [...text.replace(/\s+/g, '')].flatMap((cell, index) =>
    cell === 'x' ? [{ midi, ticks: fromTicks + index * sixteenth }] : [],
  );
}
