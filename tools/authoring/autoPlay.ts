// The chart played to its end by the real game with automatic play: the scene, the loop, the
// tiles and the scoring as a player's run has them, on a clock driven by hand and a silent sound
// engine. Every playable tile scores perfect when it reaches the score line, so anything short
// of the best possible score means tiles the run never got to play.
// Loaded through Vite's module runner (the game's modules import assets the way the bundler does).
import { RunFixture } from '../../src/app/game/__tests__/support/RunFixture';
import type { Tile } from '../../src/app/game/components/Tile';
import { SpeedMode } from '../../src/app/model/SpeedMode';
import type { AutoPlayOutcome, KitTiming } from './kitChecks';

export interface AutoPlayInput {
  chartText: string;
  timing: KitTiming;
  /** The kit has its slow recording: the slow speed is played too. */
  slowSong: boolean;
}

/** Beyond the song's end, frames run this long before the run counts as stuck. */
const GRACE_MS = 10_000;

async function playOnce(input: AutoPlayInput, speed: SpeedMode): Promise<AutoPlayOutcome> {
  const run = await RunFixture.open({
    chart: input.chartText,
    prefs: { ENABLE_AUTOMATIC_PLAY: true, ENABLE_HIGHSCORE: false },
    kit: {
      rate: input.timing.rate,
      velocitySecs: input.timing.velocitySecs,
      firstNoteDelayMs: input.timing.firstNoteDelayMs,
      musicStartMs: input.timing.musicStartMs,
    },
    speedMode: speed,
    slowSong: input.slowSong,
  });
  try {
    run.startRun();
    const state = run.state;
    const ended = () => state.highscoreEnabled || state.gameOverEnabled;
    run.until(ended, state.songDurationSecs * 1000 + GRACE_MS);
    const manager = run.manager;
    const inFlight = new Set(run.activeTiles().map((tile: Tile) => tile.index));
    const unplayedMs = manager.notes.flatMap((note, index) =>
      note.lane <= 3 && (index >= manager.nextNote || inFlight.has(index))
        ? [Math.round(note.ms / (speed === SpeedMode.slow ? 1.2 : 1))]
        : [],
    );
    return {
      speed: speed === SpeedMode.slow ? 'slow' : 'fast',
      score: state.score,
      maxScore: state.maxScore,
      unplayedMs,
      endedAtMs: state.elapsedSecs * 1000,
    };
  } finally {
    run.close();
  }
}

/** The debug log of a whole run is no use to a maker. */
async function quietly<T>(work: () => Promise<T>): Promise<T> {
  const { debug, warn } = console;
  console.debug = () => undefined;
  console.warn = () => undefined;
  try {
    return await work();
  } finally {
    Object.assign(console, { debug, warn });
  }
}

export function playAutomatically(input: AutoPlayInput): Promise<AutoPlayOutcome[]> {
  return quietly(async () => {
    const outcomes = [await playOnce(input, SpeedMode.fast)];
    if (input.slowSong) outcomes.push(await playOnce(input, SpeedMode.slow));
    return outcomes;
  });
}
