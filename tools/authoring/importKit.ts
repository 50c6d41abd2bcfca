// `npm run catalogue -- import`: a MIDI drum track and a song become a kit folder in the archive
// layout (chart, song, slow song, voices), checked as publish checks it.
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { KIT_FILE_NAMES, SOUND_NAMES } from '../../src/app/model/soundTable';
import { AuthoringError } from './authoringError';
import { checkKit, type KitCheckReport } from './checkKit';
import { chartFromDrums, type Difficulty, type ImportedChart } from './chartFromDrums';
import { chartText } from './chartText';
import { DEFAULT_DRUM_MAP, drumMapWith } from './drumMap';
import type { AutoPlayOutcome, KitTiming } from './kitChecks';
import { DEFAULT_TIMING } from './kitChecks';
import { readDrumPart, type DrumPart } from './midiDrums';

/** The game's own drum voices, which a kit carries unless the maker brings theirs. */
export const PACKAGED_VOICES = resolve(import.meta.dirname, '../../assets/audio');

/**
 * Paths are used as given, so relative ones resolve against the working directory. Fields left out
 * fall back inside importKit: the default drum map, the packaged voices, no slow song and
 * DEFAULT_TIMING.
 */
export interface ImportOptions {
  midi: string;
  music: string;
  musicSlow?: string;
  out: string;
  difficulty: Difficulty;
  skin?: number;
  track?: string;
  /** A JSON file of changes to the drum map. */
  map?: string;
  /** A folder of the maker's own voices, `<voice>.mp3`. */
  voices?: string;
  /**
   * Passed on to chartFromDrums. When the song's hits lie more than 20 ms off the notes,
   * songFindings suggests a shift for this option.
   */
  offsetMs: number;
  timing?: KitTiming;
  /**
   * Without it checkKit skips the game run, and the report has no automatic play lines.
   */
  autoPlay?: (input: {
    chartText: string;
    timing: KitTiming;
    slowSong: boolean;
  }) => Promise<AutoPlayOutcome[]>;
}

export interface ImportReport {
  part: DrumPart;
  imported: ImportedChart;
  /**
   * File names in the order they were written: chart, song, slow song if there is one, then voices
   * by id.
   */
  written: string[];
  check: KitCheckReport;
}

function readInput(path: string, what: string): Uint8Array {
  // existsSync has to come first, because statSync throws on a missing path. A folder gets the
  // same message as a missing file.
  if (!existsSync(path) || !statSync(path).isFile())
    throw new AuthoringError(`${what} "${path}" is not a file`);
  return new Uint8Array(readFileSync(path));
}

/**
 * Looks at the opening bytes only: either an ID3 tag or an MPEG frame header, which starts with
 * eleven set bits. A second byte of 0xfb passes, since 0xfb & 0xe0 is 0xe0; 0x1b leaves 0 and
 * fails. Whether the main song really decodes shows later, in checkKit.
 */
function looksLikeMp3(bytes: Uint8Array): boolean {
  if (bytes.length >= 3 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) return true;
  return bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0;
}

function readSong(path: string, what: string): Uint8Array {
  const bytes = readInput(path, what);
  if (!looksLikeMp3(bytes)) throw new AuthoringError(`${what} "${path}" is not an MP3 file`);
  return bytes;
}

/** The voices the chart plays: the maker's where they have one, else the game's own. */
function voiceFiles(imported: ImportedChart, voices?: string): Map<string, Uint8Array> {
  if (voices !== undefined && !(existsSync(voices) && statSync(voices).isDirectory())) {
    throw new AuthoringError(`--voices "${voices}" is not a folder`);
  }
  // Ghost notes count too, since they also play sounds. The ids index SOUND_NAMES, and the set
  // gives each voice one file however many notes use it.
  const used = new Set(imported.chart.tiles.flatMap((note) => note.sounds));
  const files = new Map<string, Uint8Array>();
  // The comparator keeps the order numeric; the default sort compares as text and would put 10
  // before 2.
  for (const id of [...used].sort((a, b) => a - b)) {
    const name = `${SOUND_NAMES[id]}.mp3`;
    const own = voices === undefined ? undefined : resolve(voices, name);
    // A voice absent from the maker's folder falls back to the packaged one without a message.
    // Only the maker's own files go through the MP3 test.
    const path = own && existsSync(own) ? own : resolve(PACKAGED_VOICES, name);
    files.set(
      name,
      own && path === own ? readSong(path, 'The voice') : new Uint8Array(readFileSync(path)),
    );
  }
  return files;
}

/**
 * Reads and checks the inputs, builds the chart and collects every file in memory before it
 * changes the output folder, so a bad input leaves that folder as it was. The kit checks run last,
 * after the files are written; if they throw, the files stay.
 */
export async function importKit(options: ImportOptions): Promise<ImportReport> {
  const part = readDrumPart(readInput(options.midi, 'The MIDI file'), options.track);
  const map = options.map ? drumMapWith(readFileSync(options.map, 'utf8')) : DEFAULT_DRUM_MAP;
  const music = readSong(options.music, '--music');
  const musicSlow = options.musicSlow ? readSong(options.musicSlow, '--music-slow') : undefined;
  const imported = chartFromDrums(part, map, {
    difficulty: options.difficulty,
    offsetMs: options.offsetMs,
  });
  // imported.tiles is a count, whereas imported.chart.tiles is the list of notes. A track that
  // maps to ghost notes alone stops here.
  if (imported.tiles === 0) {
    throw new AuthoringError(
      'No note of the drum track maps to a lane, so the chart would have no tile',
    );
  }
  // The same string is written to kit.json and handed to checkKit, so the check judges exactly
  // what was saved. JSON.stringify drops an undefined skin.
  const text = chartText(imported.chart, { difficulty: options.difficulty, skin: options.skin });

  const files = new Map<string, Uint8Array>([
    ['kit.json', new TextEncoder().encode(text)],
    ['music.mp3', music],
  ]);
  if (musicSlow) files.set('music_slow.mp3', musicSlow);
  for (const [name, bytes] of voiceFiles(imported, options.voices)) files.set(name, bytes);

  if (existsSync(options.out) && !statSync(options.out).isDirectory()) {
    throw new AuthoringError(`--out "${options.out}" is a file, not a folder`);
  }
  mkdirSync(options.out, { recursive: true });
  // Only the kit's own files are ours: anything else in the folder stays.
  for (const name of KIT_FILE_NAMES) rmSync(resolve(options.out, name), { force: true });
  // The bytes were all read before the deletion above, so --music may even name the music.mp3
  // inside the output folder.
  for (const [name, bytes] of files) writeFileSync(resolve(options.out, name), bytes);

  const check = await checkKit({
    chartText: text,
    music,
    hasSlowSong: musicSlow !== undefined,
    timing: options.timing ?? DEFAULT_TIMING,
    autoPlay: options.autoPlay,
  });
  return { part, imported, written: [...files.keys()], check };
}

/** What the command prints: what was read, what became of it, and every finding. */
export function importReportLines(options: ImportOptions, report: ImportReport): string[] {
  const { part, imported, check } = report;
  // The tempo is rounded to two decimals: 93.4567 becomes 9346 / 100, printed as 93.46.
  const lines = [
    `Read ${basename(options.midi)}: ${part.hits.length} drum notes from ${part.tracks.map((t) => `"${t}"`).join(', ')}, ${Math.round(part.startBpm * 100) / 100} bpm at the start`,
    `Chart (${options.difficulty}): ${imported.tiles} tiles, ${imported.ghosts} ghost notes${imported.thinned > 0 ? ` (${imported.thinned} tiles thinned to ghost notes)` : ''}`,
    `Density: ${imported.density.tilesPerSecond.toFixed(2)} tiles per second, peak ${imported.density.peakPerSecond.toFixed(1)} per second over 2 s at ${imported.density.peakAtMs} ms`,
  ];
  if (imported.unmapped.length > 0) {
    lines.push(
      `Not mapped, left out: ${imported.unmapped.map((u) => `${u.note} ${u.name} (${u.count})`).join(', ')}`,
    );
  }
  lines.push(`Wrote ${options.out}: ${report.written.join(', ')}`);
  lines.push(...findingLines(check));
  return lines;
}

/**
 * Findings arrive sorted from checkKit, errors first. The song line appears only for a settled
 * offset; otherwise an info finding already says so. A positive median means the hits come after
 * the notes, a negative one before.
 */
export function findingLines(check: KitCheckReport): string[] {
  const lines = check.findings.map((finding) => `${finding.severity}: ${finding.message}`);
  if (check.offset.settled) {
    lines.push(
      `song: ${Math.round(check.songDurationMs)} ms; its hits lie ${Math.round(check.offset.medianMs)} ms from the chart's notes (median of ${check.offset.matched})`,
    );
  }
  // The score is truncated just as autoPlayFindings compares it, so 999.7 of 1000 prints as 999
  // and also counts as short.
  for (const outcome of check.autoPlay ?? []) {
    lines.push(
      `automatic play (${outcome.speed}): ${Math.trunc(outcome.score)} of the best possible ${outcome.maxScore}`,
    );
  }
  return lines;
}
