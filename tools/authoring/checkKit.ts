// Every check of a kit's files in one go: the chart alone, the chart against its song, and (where
// the caller can run the game) automatic play. Runs in Node and in the preview page alike.
import { decodeChart, type Chart } from '../../src/app/model/chart';
import { decodeSong, type DecodedSong } from './decodeSong';
import {
  autoPlayFindings,
  chartFindings,
  DEFAULT_TIMING,
  heardNotes,
  songFindings,
  type AutoPlayOutcome,
  type Finding,
  type KitTiming,
} from './kitChecks';
import { detectOnsets, songOffset, type Onset, type SongOffset } from './songOnsets';

export interface KitCheckInput {
  chartText: string;
  music: Uint8Array;
  hasSlowSong: boolean;
  timing?: KitTiming;
  /** Plays the chart with the real game; left out where no game can run beside the caller's. */
  autoPlay?: (input: {
    chartText: string;
    timing: KitTiming;
    slowSong: boolean;
  }) => Promise<AutoPlayOutcome[]>;
}

export interface KitCheckReport {
  chart: Chart;
  findings: Finding[];
  songDurationMs: number;
  offset: SongOffset;
  onsets: Onset[];
  autoPlay?: AutoPlayOutcome[];
}

/** The song's onsets, found once and reused when the maker nudges the chart. */
export interface HeardSong {
  song: DecodedSong;
  onsets: Onset[];
}

export async function listenTo(music: Uint8Array): Promise<HeardSong> {
  const song = await decodeSong(music);
  return { song, onsets: detectOnsets(song.samples, song.sampleRate) };
}

/** The findings that need no game run, for a song already heard. */
export function findingsWithSong(
  chart: Chart,
  heard: HeardSong,
  timing: KitTiming,
): {
  findings: Finding[];
  offset: SongOffset;
} {
  const offset = songOffset(heardNotes(chart, timing), heard.onsets);
  return {
    findings: [
      ...chartFindings(chart, timing),
      ...songFindings(chart, heard.song.durationMs, offset, timing),
    ],
    offset,
  };
}

export async function checkKit(input: KitCheckInput): Promise<KitCheckReport> {
  const timing = input.timing ?? DEFAULT_TIMING;
  const chart = decodeChart(input.chartText);
  const heard = await listenTo(input.music);
  const { findings, offset } = findingsWithSong(chart, heard, timing);
  const autoPlay = input.autoPlay
    ? await input.autoPlay({ chartText: input.chartText, timing, slowSong: input.hasSlowSong })
    : undefined;
  if (autoPlay) findings.push(...autoPlayFindings(autoPlay));
  return {
    chart,
    findings: sortBySeverity(findings),
    songDurationMs: heard.song.durationMs,
    offset,
    onsets: heard.onsets,
    autoPlay,
  };
}

const RANK = { error: 0, warning: 1, info: 2 } as const;

function sortBySeverity(findings: Finding[]): Finding[] {
  return findings.sort((a, b) => RANK[a.severity] - RANK[b.severity]);
}
