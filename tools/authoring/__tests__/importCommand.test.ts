/*
 * Runs the import command through the real command line entry and checks its exit code, its
 * printed lines and the files it leaves. One temporary folder holds a MIDI groove and an MP3 with
 * the hits of that groove's chart; both are made once and shared by the tests. Kits that import
 * writes are loaded again and passed to the publishing check, so the two commands are held to the
 * same verdict. The remaining tests give wrong options or a wrong file and expect a rejection.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadKit } from '../../../server/admin/kitArchive';
import { runCli } from '../../../server/admin/cli';
import { chartFromDrums } from '../chartFromDrums';
import { DEFAULT_DRUM_MAP } from '../drumMap';
import { PACKAGED_VOICES } from '../importKit';
import { DEFAULT_TIMING } from '../kitChecks';
import { readDrumPart } from '../midiDrums';
import { checkForPublishing } from '../publishChecks';
import { drumSong } from './support/drumSong';
import { midiFile, pattern } from './support/midiFile';

let work: string;
let midi: string;
let song: string;
/**
 * Shared by all runs: `print` appends to it and runImport empties it, so it holds the lines of the
 * latest run only.
 */
const printed: string[] = [];
const print = (line: string) => void printed.push(line);

/**
 * Six bars after an empty first one. Each bar has 8 + 4 + 2 + 1 + 1 = 16 notes, which gives the 96
 * drum notes the report must count, and note 62 comes once a bar, hence the 6 left out.
 */
const groove = Array.from({ length: 6 }, (_, bar) => (bar + 1) * 1920).flatMap((from) => [
  ...pattern(42, 'x.x.x.x.x.x.x.x.', from),
  ...pattern(36, 'x......xx.x.....', from),
  ...pattern(38, '....x.......x...', from),
  ...pattern(49, 'x...............', from),
  ...pattern(62, '..............x.', from),
]);

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'rimbalo-import-'));
  const bytes = midiFile([{ name: 'Drums', channel: 10, notes: groove }]);
  writeFileSync((midi = join(work, 'song.mid')), bytes);
  // The song is built from the tiles of the hard chart at offset 0, so its hits lie where the
  // groove's notes lie and any later mismatch comes from the offset a test passes.
  const chart = chartFromDrums(readDrumPart(bytes), DEFAULT_DRUM_MAP, {
    difficulty: 'hard',
    offsetMs: 0,
  });
  writeFileSync((song = join(work, 'song.mp3')), await drumSong(chart.chart.tiles, 16_000));
});

afterAll(() => rmSync(work, { recursive: true, force: true }));

async function runImport(args: string[]): Promise<number> {
  // Emptied in place because `print` and the tests hold this same array.
  printed.length = 0;
  const log = console.log;
  console.log = print;
  try {
    // The await matters: without it, `finally` would put console.log back before the command had
    // finished printing. The `finally` also covers the runs that reject.
    return await runCli(['import', ...args], {});
  } finally {
    console.log = log;
  }
}

describe('npm run catalogue -- import', () => {
  it('writes a kit folder that publish takes, with the voices it plays, and reports what it did', async () => {
    const out = join(work, 'easy-kit');
    const voices = join(work, 'voices');
    mkdirSync(voices);
    // The song's bytes serve as the snare. The folder offers this one voice, so the other voices
    // in the kit must come from elsewhere.
    const ownSnare = readFileSync(song);
    writeFileSync(join(voices, 'snare.mp3'), ownSnare);
    const code = await runImport([
      midi,
      '--music',
      song,
      '--out',
      out,
      '--difficulty',
      'easy',
      '--skin',
      '3',
      '--voices',
      voices,
    ]);
    // The m flag lets ^ match at each printed line, so a warning anywhere in the report fails the
    // test.
    expect(printed.join('\n')).not.toMatch(/^(error|warning):/m);
    expect(code).toBe(0);
    expect(printed[0]).toBe('Read song.mid: 96 drum notes from "Drums", 120 bpm at the start');
    expect(printed).toContain('Not mapped, left out: 62 Mute Hi Conga (6)');
    expect(printed.join('\n')).toMatch(
      /^Chart \(easy\): \d+ tiles, \d+ ghost notes \(\d+ tiles thinned to ghost notes\)$/m,
    );
    // `\1` repeats the captured score, so the line matches only if automatic play reached the best
    // possible score.
    expect(printed.join('\n')).toMatch(/^automatic play \(fast\): (\d+) of the best possible \1$/m);
    expect(printed.at(-1)).toBe(
      `Next: npm run catalogue -- publish ${out} --id N --difficulty easy --skin 3`,
    );

    // One voice for each mapped drum of the groove, beside the chart and the music; the unmapped
    // note 62 brings no file.
    expect(readdirSync(out).sort()).toEqual([
      'closehh.mp3',
      'crashl.mp3',
      'kick.mp3',
      'kit.json',
      'music.mp3',
      'snare.mp3',
    ]);
    expect(readFileSync(join(out, 'snare.mp3')).equals(ownSnare)).toBe(true);
    expect(
      readFileSync(join(out, 'kick.mp3')).equals(
        readFileSync(resolve(PACKAGED_VOICES, 'kick.mp3')),
      ),
    ).toBe(true);
    const chart = JSON.parse(readFileSync(join(out, 'kit.json'), 'utf8'));
    expect(chart.maker).toEqual({ difficulty: 'easy', skin: 3 });
    expect(chart.header).toEqual({ stick: { count: 4, bpm: 120 } });

    const files = await loadKit(out, 64 * 1024 * 1024);
    const check = await checkForPublishing(files, DEFAULT_TIMING, false);
    expect(check).toEqual({ lines: [], refused: false });
  });

  it('reports a chart off its song, which publish refuses unless forced', async () => {
    const out = join(work, 'late-kit');
    // The exit code is 1, yet the kit is written all the same: it is loaded again below.
    expect(await runImport([midi, '--music', song, '--out', out, '--offset-ms', '45'])).toBe(1);
    expect(printed.join('\n')).toMatch(
      /^warning: the song's hits come 4\d ms before the chart's notes .* --offset-ms -4\d$/m,
    );
    expect(printed).toContain('The kit would not be published as it is: the chart has 1 warning.');

    const files = await loadKit(out, 64 * 1024 * 1024);
    const refused = await checkForPublishing(files, DEFAULT_TIMING, false);
    expect(refused.refused).toBe(true);
    expect(refused.lines).toEqual([expect.stringMatching(/^warning: the song's hits come/)]);
    expect(refused.reason).toBe(
      'The kit is not published: the chart has 1 warning; --force publishes it all the same',
    );
    // The third argument is the force switch: it lets the same warning pass that was refused
    // above.
    expect((await checkForPublishing(files, DEFAULT_TIMING, true)).refused).toBe(false);
    // An error is not forced through.
    const late = await checkForPublishing(
      files,
      { ...DEFAULT_TIMING, firstNoteDelayMs: 3000 },
      true,
    );
    expect([late.refused, late.reason]).toEqual([
      true,
      expect.stringMatching(/^The kit is not published: the chart has 1 error and \d warnings?$/),
    ]);
  });

  // Each row is the arguments after the MIDI file and the message expected for them. The names are
  // relative and resolve in the temporary folder, which the test makes the current one.
  it.each([
    [['--out', 'x'], 'import needs --music <music.mp3>'],
    [['--music', 'song.mp3'], 'import needs --out <folder>'],
    [['--music', 'song.mid', '--out', 'x'], '--music "song.mid" is not an MP3 file'],
    [
      ['--music', 'song.mp3', '--out', 'x', '--difficulty', 'brutal'],
      '--difficulty must be easy, medium or hard',
    ],
    [
      ['--music', 'song.mp3', '--out', 'x', '--skin', '9'],
      '--skin must be a skin number from 1 to 8',
    ],
    [
      ['--music', 'song.mp3', '--out', 'x', '--offset-ms', '1.5'],
      '--offset-ms must be a whole number of ms',
    ],
    [['--music', 'song.mp3', '--out', 'x', '--track', 'Bass'], 'The MIDI file has no track "Bass"'],
    [['--music', 'song.mp3', '--out', 'x', '--map', 'song.mp3'], 'The drum map is not valid JSON'],
  ])('refuses %j with a clear message and writes nothing', async (args, message) => {
    const cwd = process.cwd();
    process.chdir(work);
    try {
      await expect(runImport(['song.mid', ...args])).rejects.toThrow(message);
      // The folder named by --out must not have been created before the refusal.
      expect(readdirSync(work)).not.toContain('x');
    } finally {
      // Restored even if an expectation fails, since the working directory belongs to the whole
      // process.
      process.chdir(cwd);
    }
  });

  it('refuses a file that is not a MIDI file', async () => {
    // The MP3 stands where the MIDI file belongs; the music option itself is valid, so only the
    // first argument can cause the refusal.
    await expect(runImport([song, '--music', song, '--out', join(work, 'y')])).rejects.toThrow(
      /is not a Standard MIDI File/,
    );
  });
});
