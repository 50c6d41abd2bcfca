import { describe, expect, it } from 'vitest';
import { AppLifecycleState } from '../../../general/game/AppLifecycleState';
import { Size } from '../../../general/math/Size';
import { Precision } from '../../model/Precision';
import { SpeedMode } from '../../model/SpeedMode';
import { Tile } from '../components/Tile';
import { TouchArea } from '../components/TouchArea';
import { type ChartNoteJson, RunFixture, SCREEN } from './support/RunFixture';

// The path of a tile as the game has always described it, worked out here on its own: lanes from
// (start × W, 0.25 H) to (end × W, 1.13 H), a travel time of velocity ÷ 0.745, a start at 50 units a
// second and the constant acceleration that covers the path in exactly the travel time.
const LANE_START = [0.37, 0.46, 0.54, 0.63];
const LANE_END = [0.01, 0.33, 0.68, 1.0];
const TRAVEL_PER_VELOCITY = 1 / 0.745;

interface Path {
  travelSecs: number;
  /** Seconds after the start at which the tile has covered a share of its path. */
  secondsTo(share: number): number;
  /** y of the tile's centre `seconds` after the start. */
  yAt(seconds: number): number;
}

function path(lane: number, velocity: number, screen = SCREEN): Path {
  const { width: w, height: h } = screen;
  const dx = (LANE_END[lane] - LANE_START[lane]) * w;
  const dy = 0.88 * h;
  const distance = Math.hypot(dx, dy);
  const travelSecs = TRAVEL_PER_VELOCITY * velocity;
  const acceleration = (2 * (distance - 50 * travelSecs)) / travelSecs ** 2;
  const covered = (t: number) => 50 * t + 0.5 * acceleration * t * t;
  return {
    travelSecs,
    secondsTo: (share) =>
      (Math.sqrt(2500 + 2 * acceleration * share * distance) - 50) / acceleration,
    yAt: (t) => 0.25 * h + dy * Math.min(1, Math.max(0, covered(Math.max(0, t)) / distance)),
  };
}

const LINE_SHARE = (0.745 - 0.25) / 0.88;
/** Crossings are read off straight lines between frames, while tiles accelerate: this close. */
const EXACT_MS = 0.05;

/** Playable notes on every lane, at times that fall anywhere between frames. */
const CHART: ChartNoteJson[] = [2000, 2130, 2291, 2502, 2777, 3010, 3333, 3600].map((ms, i) => ({
  ms,
  lane: i % 4,
}));

interface TileTrack {
  lane: number;
  /** Page time (ms) at which the tile's centre crossed the score line, interpolated. */
  crossedAt?: number;
  /** Page time of the first frame without the tile. */
  leftAt?: number;
}

/**
 * Runs frames to the end of the song, following every tile by its note's index; a frame lasts
 * frameMs, or what `lengthOf` says of it.
 */
function trackTiles(run: RunFixture, frameMs: number, lengthOf?: (frame: number) => number) {
  const line = 0.745 * run.harness.size.height;
  const tracks = new Map<number, TileTrack>();
  let previous = new Map<number, number>();
  for (let frame = 0; !run.state.highscoreEnabled; frame++) {
    if (frame > 100_000) throw new Error('the run never ended');
    const before = run.clock.nowMs;
    run.frame(lengthOf?.(frame) ?? frameMs);
    const now = run.clock.nowMs;
    const seen = new Map<number, number>();
    for (const tile of run.activeTiles()) {
      const y = tile.gameObject.transform.position.y;
      seen.set(tile.index, y);
      if (!tracks.has(tile.index)) tracks.set(tile.index, { lane: tile.lane });
      const was = previous.get(tile.index);
      if (was !== undefined && was < line && y >= line) {
        tracks.get(tile.index)!.crossedAt = before + ((line - was) / (y - was)) * (now - before);
      }
    }
    for (const index of previous.keys()) {
      if (!seen.has(index)) tracks.get(index)!.leftAt ??= now;
    }
    previous = seen;
  }
  return tracks;
}

/** The page time (ms) at which the run's time is heard at runMs. */
function heardPageMs(run: RunFixture, runMs: number): number {
  const audio = run.audioClock;
  if (!audio) return run.manager.startMicros / 1000 + runMs;
  const start = audio.starts[0];
  return audio.pageMsAt(start.startsAtSecs) + runMs + audio.reportedLatencySecs * 1000;
}

describe('when a tile reaches the score line', () => {
  it.each([
    // velocitySecs, speed mode, song rate, frames a second, audio clock
    [1, SpeedMode.fast, 1, 60, false],
    [1, SpeedMode.fast, 1, 120, true],
    [1, SpeedMode.slow, 1, 60, true],
    [2, SpeedMode.fast, 1, 60, true],
    [0.8, SpeedMode.slow, 1.25, 120, true],
    [1.5, SpeedMode.fast, 0.5, 60, false],
  ])(
    'velocity %d, %s, rate %d, %i Hz, audio clock %s: each centre crosses at its note, and the lane takes the travel time',
    async (velocitySecs, speedMode, rate, hz, audioClock) => {
      const run = await RunFixture.open({
        chart: { tiles: CHART },
        kit: { velocitySecs, rate, firstNoteDelayMs: 40 },
        speedMode,
        slowSong: true,
        audioClock,
      });
      if (run.audioClock) run.audioClock.reportedLatencySecs = 0.045;
      run.startRun();
      const frameMs = 1000 / hz;
      const tracks = trackTiles(run, frameMs);
      const factor = speedMode === SpeedMode.slow ? 1.2 : 1;
      const velocity = velocitySecs * factor;
      const delayMs = Math.floor(40 * factor);

      expect([...tracks.keys()].sort((a, b) => a - b)).toEqual(CHART.map((_, i) => i));
      for (const [index, track] of tracks) {
        const due = heardPageMs(run, CHART[index].ms * factor + delayMs);
        expect(Math.abs(track.crossedAt! - due), `note ${index}`).toBeLessThan(frameMs / 2);
        // Unplayed, the tile runs to the end of its lane and leaves there (unless the song ends).
        if (track.leftAt === undefined && index === CHART.length - 1) continue;
        const lane = path(track.lane, velocity);
        const leaves = due + (lane.secondsTo(0.999) - lane.secondsTo(LINE_SHARE)) * 1000;
        expect(track.leftAt! - leaves, `note ${index} leaves`).toBeGreaterThanOrEqual(-1e-6);
        expect(track.leftAt! - leaves, `note ${index} leaves`).toBeLessThanOrEqual(frameMs + 1e-6);
      }
    },
  );

  it('is not moved by dropped frames, a stalled page or a late start of the song', async () => {
    const run = await RunFixture.open({ chart: { tiles: CHART }, audioClock: true });
    const audio = run.audioClock!;
    audio.reportedLatencySecs = 0.2;
    audio.lateStartSecs = 0.04;
    run.startRun();
    // A 50 ms stall every 2 s, and a frame of 45 ms now and then.
    const tracks = trackTiles(run, 1000 / 60, (frame) =>
      frame % 120 === 7 ? 1000 / 60 + 50 : frame % 37 === 3 ? 45 : 1000 / 60,
    );
    expect(audio.lastStart.startsAtSecs - audio.lastStart.askedSecs).toBeCloseTo(0.04, 9);
    for (const [index, track] of tracks) {
      expect(Math.abs(track.crossedAt! - heardPageMs(run, CHART[index].ms))).toBeLessThan(EXACT_MS);
    }
  });
});

describe('taps against the heard song', () => {
  const OFFSETS = [-60, -30, -15, 0, 15, 30, 60];
  const notes = CHART.slice(0, 6).map((note, i) => ({ ms: 2000 + i * 700, lane: note.lane }));

  /** What the windows give a tile whose centre lies `dy` from the line, at H = 800. */
  function windowsGive(dy: number): Precision {
    const ranges = [0.035, 0.05, 0.075, 0.25];
    const at = ranges.findIndex((range) => Math.abs(dy) < range * SCREEN.height);
    return at < 0 ? Precision.miss : (at as Precision);
  }

  it.each(OFFSETS)('a tap %d ms from each note gets what the windows give then', async (offset) => {
    const run = await RunFixture.open({ chart: { tiles: notes }, audioClock: true });
    run.audioClock!.reportedLatencySecs = 0.03;
    run.startRun();
    const judged: Precision[] = [];
    const expected: Precision[] = [];
    for (const note of notes) {
      const tapAt = heardPageMs(run, note.ms) + offset;
      while (run.clock.nowMs + 1000 / 60 < tapAt) run.frame();
      // The tap comes between two frames, at its own moment.
      const rest = 1000 / 60 - (tapAt - run.clock.nowMs);
      run.clock.advance(tapAt - run.clock.nowMs);
      const before = run.manager.tally.judged.slice();
      run.tapLane(note.lane);
      judged.push(run.manager.tally.judged.findIndex((count, i) => count > before[i]));
      const lane = path(note.lane, 1);
      const y = lane.yAt(lane.secondsTo(LINE_SHARE) + offset / 1000);
      expected.push(windowsGive(y - 0.745 * SCREEN.height));
      run.frame(rest);
    }
    expect(judged).toEqual(expected);
    if (Math.abs(offset) <= 15) expect(judged.every((p) => p === Precision.perfect)).toBe(true);
    // Some offsets fall outside perfect, so the table shows the windows at work.
    if (Math.abs(offset) === 60) expect(judged).not.toContain(Precision.perfect);
  });
});

describe('pausing', () => {
  it('takes the whole pause out when the app goes to the background behind the pause menu', async () => {
    const run = await RunFixture.open({
      chart: { tiles: CHART, header: { stick: { count: 2, bpm: 120 } } },
    });
    run.startRun().advance(1500);
    const before = run.state.elapsedSecs;
    run.manager.pauseGame();
    run.advance(5000);
    run.harness.lifecycle.emit(AppLifecycleState.paused);
    run.clock.advance(3000);
    run.harness.lifecycle.emit(AppLifecycleState.resumed);
    run.manager.createStartGame();
    run.startRun().frame();
    expect(run.state.elapsedSecs - before).toBeGreaterThan(0);
    expect(run.state.elapsedSecs - before).toBeLessThanOrEqual(0.034);
  });

  it("goes on with the song from the run's place, and the tiles still meet it", async () => {
    const run = await RunFixture.open({
      chart: { tiles: CHART },
      kit: { rate: 1.25 },
      audioClock: true,
    });
    const audio = run.audioClock!;
    audio.reportedLatencySecs = 0.05;
    run.startRun().advance(900);
    run.manager.pauseGame();
    const pausedAtMs = run.manager.runMs;
    run.advance(5000);
    run.harness.lifecycle.emit(AppLifecycleState.paused);
    run.clock.advance(2000);
    run.harness.lifecycle.emit(AppLifecycleState.resumed);
    run.manager.createStartGame();
    run.startRun();
    expect(audio.starts).toHaveLength(2);
    expect(audio.lastStart.offsetSecs).toBeCloseTo((pausedAtMs / 1000) * 1.25, 9);
    const resumed = audio.lastStart;
    const tracks = trackTiles(run, 1000 / 60);
    for (const [index, track] of tracks) {
      if (track.crossedAt === undefined || CHART[index].ms < pausedAtMs + 1000) continue;
      const due = audio.pageMsAt(resumed.startsAtSecs) + CHART[index].ms - pausedAtMs + 50;
      expect(Math.abs(track.crossedAt - due), `note ${index}`).toBeLessThan(EXACT_MS);
    }
  });
});

describe('the playfield', () => {
  it("follows a change of the view's size at the next run", async () => {
    const first = await RunFixture.open({ chart: { tiles: CHART } });
    expect(Tile.startPositions[0]).toMatchObject({ x: 148, y: 200 });
    first.close();

    const screen = new Size(360, 720);
    const run = await RunFixture.open({ chart: { tiles: CHART }, screen });
    expect(Tile.startPositions[0]).toMatchObject({ x: 0.37 * 360, y: 180 });
    expect(Tile.endPositions[3]).toMatchObject({ x: 360, y: 1.13 * 720 });
    expect(TouchArea.laneCenters[1]).toMatchObject({ x: 0.39 * 360, y: 0.745 * 720 });
    // A tile's centre crosses the new line at its note.
    run.startRun();
    expect(run.manager.region).toBeCloseTo(0.745 * 720, 9);
    const tracks = trackTiles(run, 1000 / 60);
    expect(Math.abs(tracks.get(0)!.crossedAt! - heardPageMs(run, CHART[0].ms))).toBeLessThan(
      EXACT_MS,
    );
  });
});

describe('lane codes 4 to 9', () => {
  it('load, and stay off the screen, out of judgement and out of the count', async () => {
    const run = await RunFixture.open({
      chart: {
        tiles: [
          { ms: 2000, lane: 4, sounds: [0] },
          { ms: 2000, lane: 1, sounds: [1] },
          { ms: 2400, lane: 9, sounds: [2] },
          { ms: 2600, lane: 6 },
        ],
      },
    });
    expect([run.state.noteCount, run.state.maxScore]).toEqual([1, 25]);
    run.startRun();
    let blankSeen = false;
    run.until(() => {
      blankSeen ||= run.activeTiles().some((tile) => tile.lane >= 4 && tile.lane <= 9);
      return run.state.highscoreEnabled;
    });
    expect(blankSeen).toBe(false);
    expect(run.manager.nextNote).toBe(4);
    // Only the unplayed tile of lane 1 cost a miss; nothing sounded.
    expect(run.manager.tally.misses).toBe(1);
    expect(
      run.audio.log.filter((call) => call.op === 'play' && /audio\/\w+\.mp3$/.test(call.path)),
    ).toEqual([]);
  });
});
