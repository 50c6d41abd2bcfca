// The checks `publish` runs on a kit before it enters the catalogue, with the catalogue fields it
// is published with: one line each, and whether they keep it out.
import { checkKit } from './checkKit';
import { SongDecodeError } from './decodeSong';
import { playAutomaticallyInNode } from './gameRunner';
import { chartFindings, refusalCounts, refuses, type Finding, type KitTiming } from './kitChecks';
import { decodeChart } from '../../src/app/model/chart';

export interface PublishCheck {
  lines: string[];
  refused: boolean;
  /** The refusal's one line, when refused. */
  reason?: string;
}

export async function checkForPublishing(
  files: ReadonlyMap<string, Uint8Array>,
  timing: KitTiming,
  force: boolean,
): Promise<PublishCheck> {
  const chartText = new TextDecoder().decode(files.get('kit.json'));
  let findings: Finding[];
  try {
    findings = (
      await checkKit({
        chartText,
        music: files.get('music.mp3') ?? new Uint8Array(),
        hasSlowSong: files.has('music_slow.mp3'),
        timing,
        autoPlay: playAutomaticallyInNode,
      })
    ).findings;
  } catch (error) {
    if (!(error instanceof SongDecodeError)) throw error;
    // Without the song only the chart's own checks can run.
    findings = [
      {
        check: 'song',
        severity: 'warning',
        message: `"music.mp3": ${error.message}, so its checks did not run`,
        atMs: [],
      },
      ...chartFindings(decodeChart(chartText), timing),
    ];
  }
  const lines = findings.map((finding) => `${finding.severity}: ${finding.message}`);
  if (!refuses(findings, force)) return { lines, refused: false };
  const counts = refusalCounts(findings);
  const errors = findings.some((f) => f.severity === 'error');
  return {
    lines,
    refused: true,
    reason: errors
      ? `The kit is not published: the chart has ${counts}`
      : `The kit is not published: the chart has ${counts}; --force publishes it all the same`,
  };
}
