// The song as a strip: the tiles of each lane, the ghost notes, the song's own hits, the findings
// where they fall, and where the run is now.
import type { Chart } from '../app/model/chart';
import { noteKind } from '../app/model/chart';
import type { Finding, KitTiming } from '../../tools/authoring/kitChecks';
import { songTimeMs } from '../../tools/authoring/kitChecks';
import type { Onset } from '../../tools/authoring/songOnsets';

/**
 * Indexed by lane modulo 4, so the list needs an entry for each of the four lane rows.
 */
const LANE_COLOURS = ['#FF5C8A', '#FFB547', '#47D1FF', '#9B7BFF'];
const SEVERITY_COLOURS = { error: '#FF4D4F', warning: '#FFC53D', info: '#8C8C8C' } as const;
/**
 * Units of the viewBox, not pixels: the drawing is stretched to the figure's width and a fixed
 * height, so shapes and text scale unevenly.
 */
const WIDTH = 1000;
const ROW = 14;

export interface KitTimelineProps {
  chart: Chart;
  timing: KitTiming;
  songDurationMs: number;
  onsets: readonly Onset[];
  findings: readonly Finding[];
  /** The run's time (the song's at the kit's timing), in ms, or none before the run starts. */
  playheadMs?: number;
}

function Legend() {
  // The ghost note and song hit colours are repeated as literals in the drawing, so change both
  // places together. Labels double as React keys and must stay distinct.
  const items: [string, string][] = [
    ...LANE_COLOURS.map((colour, lane): [string, string] => [colour, `lane ${lane}`]),
    ['#5B6078', 'ghost notes'],
    ['#7A869A', "the song's hits"],
    [SEVERITY_COLOURS.error, 'error'],
    [SEVERITY_COLOURS.warning, 'warning'],
  ];
  return (
    <div style={{ display: 'flex', gap: 14, flexWrap: 'wrap', fontSize: 12, color: '#A0A6B8' }}>
      {items.map(([colour, label]) => (
        <span key={label}>
          <span
            style={{
              display: 'inline-block',
              width: 10,
              height: 10,
              background: colour,
              marginRight: 4,
            }}
          />
          {label}
        </span>
      ))}
    </div>
  );
}

/**
 * Two time scales meet here. Tiles and findings carry chart times, which go through songTimeMs by
 * way of chartX; onsets and the playhead are song times already and go straight to x. Mixing the
 * two up would shift marks against the song.
 */
export function KitTimeline({
  chart,
  timing,
  songDurationMs,
  onsets,
  findings,
  playheadMs,
}: KitTimelineProps) {
  // The strip ends at the song's end or the last note, whichever is later, so notes past the song
  // still fit. The floor of 1 prevents a division by zero for an empty chart and a song of no
  // length.
  const endMs = Math.max(
    songDurationMs,
    ...chart.tiles.map((note) => songTimeMs(note.ms, timing)),
    1,
  );
  // Times before the song's start are drawn at the left edge. With endMs 200000, a hit at 50000 ms
  // lands at 250 of the 1000 units.
  const x = (songMs: number) => (Math.max(0, songMs) / endMs) * WIDTH;
  const chartX = (chartMs: number) => x(songTimeMs(chartMs, timing));
  // The tiny floor keeps the divisor positive when there are no onsets, where Math.max alone would
  // give -Infinity, or when their strengths are all zero.
  const strongest = Math.max(...onsets.map((onset) => onset.strength), 1e-9);
  // Row numbers from the top. The lanes fill rows 1 to 4, which is why ghosts start at 5.
  const rows = { findings: 0, lanes: 1, ghosts: 5, onsets: 6 };
  // Seven rows of 14 plus 16 for the second labels: 114 units.
  const height = (rows.onsets + 1) * ROW + 16;
  // One label every ten seconds from 0; 200000 ms gives 21 labels, the last at 200.
  const seconds = Array.from({ length: Math.floor(endMs / 10_000) + 1 }, (_, i) => i * 10);
  return (
    <figure style={{ margin: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
      <svg
        data-testid="timeline"
        viewBox={`0 0 ${WIDTH} ${height}`}
        preserveAspectRatio="none"
        style={{ width: '100%', height: 150, background: '#14161F', borderRadius: 6 }}
        role="img"
        aria-label="Timeline of the song with the chart's notes and the findings"
      >
        <rect
          x={0}
          y={rows.lanes * ROW}
          width={x(songDurationMs)}
          height={4 * ROW}
          fill="#1D2030"
        />
        {chart.tiles.map((note, index) => {
          const kind = noteKind(Math.trunc(note.lane));
          if (kind === 'count') return null;
          // A tile in lane 2 goes to row 3, so its mark starts at y = 3 * 14 + 2 = 44.
          const row = kind === 'tile' ? rows.lanes + (note.lane % 4) : rows.ghosts;
          return (
            <rect
              key={index}
              x={chartX(note.ms)}
              y={row * ROW + 2}
              width={1.5}
              height={ROW - 4}
              fill={kind === 'tile' ? LANE_COLOURS[note.lane % 4] : '#5B6078'}
            />
          );
        })}
        {onsets.map((onset, index) => {
          // Bars are scaled to the strongest onset and grow up from the row's bottom edge: the
          // strongest is 12 units tall, one half as strong 6.
          const size = (onset.strength / strongest) * (ROW - 2);
          return (
            <rect
              key={index}
              x={x(onset.ms)}
              y={(rows.onsets + 1) * ROW - size}
              width={1}
              height={size}
              fill="#7A869A"
            />
          );
        })}
        {findings.flatMap((finding, f) =>
          finding.atMs.map((ms, i) => (
            <path
              key={`${f}-${i}`}
              data-finding={finding.check}
              d={`M ${chartX(ms)} ${ROW} l -5 -10 l 10 0 z`}
              fill={SEVERITY_COLOURS[finding.severity]}
            >
              <title>{finding.message}</title>
            </path>
          )),
        )}
        {seconds.map((s) => (
          <text key={s} x={x(s * 1000) + 2} y={height - 3} fill="#8C93A8" fontSize={10}>
            {s} s
          </text>
        ))}
        {playheadMs !== undefined && (
          <rect
            data-testid="playhead"
            x={x(playheadMs)}
            y={0}
            width={2}
            height={height}
            fill="#FFFFFF"
          />
        )}
      </svg>
      <Legend />
    </figure>
  );
}
