// The admin command's `import`: its options read and checked, the kit written, the report printed.
import { AuthoringError } from './authoringError';
import { DIFFICULTIES, type Difficulty } from './chartFromDrums';
import { playAutomaticallyInNode } from './gameRunner';
import { importKit, importReportLines, type ImportOptions } from './importKit';
import { DEFAULT_TIMING, refusalCounts, refuses, type KitTiming } from './kitChecks';

/**
 * The bracketed options may be left out. Those missing from IMPORT_OPTIONS below, such as --skin,
 * --difficulty and --rate, are the ones shared with publish.
 */
export const IMPORT_USAGE = `  import <song.mid> --music <music.mp3> --out <folder> [--music-slow <file>] [--skin N]
          [--difficulty easy|medium|hard] [--track NAME|N] [--map <drums.json>] [--voices <folder>]
          [--offset-ms N] [--velocity-secs X] [--rate X] [--first-note-delay-ms N] [--music-start-ms N]`;

/** The options `import` reads, besides those the catalogue fields share with `publish`. */
export const IMPORT_OPTIONS = [
  'music',
  'music-slow',
  'out',
  'track',
  'map',
  'voices',
  'offset-ms',
] as const;

/**
 * An option that was not given passes through as undefined, so the caller can put its default in
 * with ??. One that was given but breaks the rule throws instead of falling back.
 */
function number(
  value: string | undefined,
  name: string,
  check: (n: number) => boolean,
  rule: string,
) {
  if (value === undefined) return undefined;
  const parsed = Number(value);
  // Number('') and Number('  ') are both 0, so without the trim test a blank --offset-ms would
  // count as a real zero. The finite test turns away NaN ("12ms") and Infinity before check sees
  // them.
  if (value.trim() === '' || !Number.isFinite(parsed) || !check(parsed)) {
    throw new AuthoringError(`--${name} must be ${rule} (got "${value}")`);
  }
  return parsed;
}

const whole = (n: number) => Number.isInteger(n);

export function importOptionsFrom(
  target: string | undefined,
  values: Record<string, string | undefined>,
): ImportOptions {
  if (!target) throw new AuthoringError('import needs a MIDI file');
  if (!values.music) throw new AuthoringError('import needs --music <music.mp3>');
  if (!values.out) throw new AuthoringError('import needs --out <folder>');
  const difficulty = (values.difficulty ?? 'hard') as Difficulty;
  // The cast above proves nothing at run time; this test is what makes the value a Difficulty.
  if (!DIFFICULTIES.includes(difficulty))
    throw new AuthoringError('--difficulty must be easy, medium or hard');
  const timing: KitTiming = {
    rate: number(values.rate, 'rate', (n) => n > 0, 'a number above 0') ?? DEFAULT_TIMING.rate,
    velocitySecs:
      number(values['velocity-secs'], 'velocity-secs', (n) => n > 0, 'a number above 0') ??
      DEFAULT_TIMING.velocitySecs,
    firstNoteDelayMs:
      number(
        values['first-note-delay-ms'],
        'first-note-delay-ms',
        (n) => whole(n) && n >= 0,
        'a whole number of at least 0',
      ) ?? DEFAULT_TIMING.firstNoteDelayMs,
    musicStartMs:
      number(
        values['music-start-ms'],
        'music-start-ms',
        (n) => whole(n) && n >= 0,
        'a whole number of at least 0',
      ) ?? DEFAULT_TIMING.musicStartMs,
  };
  // skin stays undefined when not given, which keeps it out of both the chart's maker notes and
  // the suggested publish command. offsetMs may be negative, unlike the two delays above, which
  // must be at least 0.
  return {
    midi: target,
    music: values.music,
    musicSlow: values['music-slow'],
    out: values.out,
    difficulty,
    skin: number(
      values.skin,
      'skin',
      (n) => whole(n) && n >= 1 && n <= 8,
      'a skin number from 1 to 8',
    ),
    track: values.track,
    map: values.map,
    voices: values.voices,
    offsetMs: number(values['offset-ms'], 'offset-ms', whole, 'a whole number of ms') ?? 0,
    timing,
    autoPlay: playAutomaticallyInNode,
  };
}

/** Writes the kit and prints the report; 1 when a finding would keep it out of the catalogue. */
export async function runImport(
  target: string | undefined,
  values: Record<string, string | undefined>,
  print: (line: string) => void = console.log,
): Promise<number> {
  // Options are parsed in full before importKit runs, so a bad value throws before the output
  // folder is touched.
  const options = importOptionsFrom(target, values);
  const report = await importKit(options);
  for (const line of importReportLines(options, report)) print(line);
  const skin = options.skin === undefined ? '' : ` --skin ${options.skin}`;
  const findings = report.check.findings;
  // With force false, warnings refuse the kit as errors do, while info findings do not. One
  // warning and one info give "1 warning" here and the return value 1. The kit is already written
  // by this point.
  if (refuses(findings, false)) {
    print(`The kit would not be published as it is: the chart has ${refusalCounts(findings)}.`);
  }
  // Printed whether or not the kit is refused; only the return value tells the two apart.
  print(
    `Next: npm run catalogue -- publish ${options.out} --id N --difficulty ${options.difficulty}${skin}`,
  );
  return refuses(findings, false) ? 1 : 0;
}
