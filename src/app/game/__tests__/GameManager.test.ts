/*
 * Plays whole runs of the game through `RunFixture` and checks spawning and the run clock,
 * scoring, the end of the song, replay and leaving. A test opens a fixture with its own chart, kit
 * and preferences, starts the run, then moves time on by frames or until a condition holds.
 * Results are read from the run state, the manager and its tally, and from the audio calls, kit
 * writes, submissions and routes the fixture records. Some scoring tests skip the tiles and call
 * `onHit` and `onMoveOut` directly, which makes the order of hits and misses exact. Starting must
 * come before advancing, as the run time stands still until then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameCore } from '../../../general/game/GameCore';
import { DbManager } from '../../db/DbManager';
import { Configuration } from '../../model/Configuration';
import { KitModel } from '../../model/KitModel';
import { Precision } from '../../model/Precision';
import { SpeedMode } from '../../model/SpeedMode';
import { GameStart } from '../components/GameStart';
import { TILE_POOL_SIZE } from '../components/GameManager';
import { Tile } from '../components/Tile';
import { type ChartNoteJson, RunFixture } from './support/RunFixture';

/**
 * Lanes cycle 0 to 3, so `notes(3, 1000)` gives 1000, 2000 and 3000 ms in lanes 0, 1 and 2. With
 * the default `firstMs` the last note lies at 1000 + (count - 1) * everyMs.
 */
function notes(count: number, everyMs: number, firstMs = 1000): ChartNoteJson[] {
  return Array.from({ length: count }, (_, i) => ({ ms: firstMs + i * everyMs, lane: i % 4 }));
}

/** Runs 1 ms frames until every note has spawned; the run time (ms) of each spawn. */
function spawnTimes(run: RunFixture): number[] {
  // The run must already be started, or no note spawns and the guard throws after some 20,000
  // frames instead of looping for ever.
  const times: number[] = [];
  for (let guard = 0; times.length < run.manager.notes.length; guard++) {
    if (guard > 20_000) throw new Error('a note never spawned');
    run.frame(1);
    // `nextNote` can rise by more than one in a frame. The inner loop then adds the same time once
    // per note, which is how simultaneous notes show up as equal entries.
    while (times.length < run.manager.nextNote)
      times.push(Math.round(run.state.elapsedSecs * 1000));
  }
  return times;
}

// Spies on `console` and on `startGame` would otherwise stay in place for the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('the run clock and spawning', () => {
  // The spawn comes a lead before the note: in fast mode 1000 ms at velocity 1 (1000 + 500 delay -
  // 1000 = 500) and 1875 ms at velocity 2 (5000 - 1875 = 3125). Where that gives zero or less, as
  // in the first two rows, the note spawns in the first frame, at 1. The slow rows differ in the
  // delay alone, and 500 ms of it moves the spawn by 600 ms.
  it.each([
    // velocitySecs, speed, firstNoteDelayMs, note ms, spawn (ms of run time; the first frame is 1)
    [1, SpeedMode.fast, 0, 1000, 1],
    [2, SpeedMode.fast, 0, 1000, 1],
    [2, SpeedMode.fast, 0, 5000, 3125],
    [1, SpeedMode.slow, 0, 5000, 4825],
    [1, SpeedMode.fast, 500, 1000, 500],
    [1, SpeedMode.slow, 500, 5000, 5425],
  ])(
    'velocity %d in %s mode with a delay of %d: a note at %d ms spawns at %d ms',
    async (velocitySecs, speedMode, firstNoteDelayMs, ms, expected) => {
      const run = await RunFixture.open({
        chart: { tiles: [{ ms, lane: 1 }] },
        kit: { velocitySecs, firstNoteDelayMs },
        speedMode,
        slowSong: true,
      });
      // The start button needs a frame before it can be tapped. This chart has no count-in, so the
      // run is on right after the tap.
      run.frame().tapStart();
      expect(run.state.running).toBe(true);
      expect(spawnTimes(run)).toEqual([expected]);
    },
  );

  it('spawns notes of the same time in one frame, in file order', async () => {
    const run = await RunFixture.open({
      chart: {
        tiles: [
          { ms: 2500, lane: 2 },
          { ms: 3000, lane: 2 },
          { ms: 3000, lane: 0 },
          { ms: 3000, lane: 92 },
        ],
      },
    });
    run.frame().tapStart();
    // With a lead of 1000 ms the notes at 2500 and 3000 ms spawn at 1500 and 2000. The three equal
    // times show that no note waits for a later frame.
    expect(spawnTimes(run)).toEqual([1500, 2000, 2000, 2000]);
    // `laneTiles` is keyed from 1: lane 2 is found under key 3 and lane 0 under key 1, where the
    // note with lane 92 ends up as well. The tile numbers follow the order of the chart, since
    // tiles are handed out as notes spawn.
    const names = (key: number) => run.manager.laneTiles.get(key)!.map((object) => object.name);
    expect(names(3)).toEqual(['Tile 0', 'Tile 1']);
    expect(names(1)).toEqual(['Tile 2', 'Tile 3']);
  });

  it('takes the note count and the song length after the first frame, and starts the song with the run', async () => {
    const run = await RunFixture.open({
      chart: {
        tiles: [
          { ms: 1000, lane: 0 },
          { ms: 2000, lane: 10 },
          { ms: 4000, lane: 3 },
        ],
      },
      kit: { rate: 0.5 },
    });
    // Three chart entries give a note count of 2, so the count can't be taken from the length of
    // the list. The song length is the last time divided by the rate, plus one second: 4 / 0.5 + 1
    // = 9 s.
    expect([run.state.noteCount, run.state.songDurationSecs]).toEqual([2, 4 / 0.5 + 1]);
    expect(run.audio.calls('rate 0.5', 'music.mp3')).toHaveLength(1);
    expect(run.audio.calls('volume 0.8', 'music.mp3')).toHaveLength(1);
    expect(run.audio.isPlaying('music.mp3')).toBe(false);
    run.startRun();
    expect(run.audio.isPlaying('music.mp3')).toBe(true);
    run.advance(700);
    // A song file that finishes before the run does is started again on the next frame, hence the
    // second play. Here the run is 0.7 s into its 9 s.
    run.audio.finish('music.mp3');
    run.frame();
    expect(run.audio.plays('music.mp3')).toBe(2);
  });

  it('takes a pause, with the count-in that resumes it, out of the clock', async () => {
    const run = await RunFixture.open({
      chart: { tiles: notes(20, 500), header: { stick: { count: 2, bpm: 120 } } },
    });
    run.startRun().advance(1500);
    // Compared with exact equality below, as not even a fraction of a frame may be added while
    // paused.
    const before = run.state.elapsedSecs;
    run.manager.pauseGame();
    expect(run.audio.isPlaying('music.mp3')).toBe(false);
    run.advance(2000);
    expect(run.state.elapsedSecs).toBe(before);
    const pausedAt = run.manager.pauseStartMicros;
    let resumedAt = 0;
    // Bound before the spy goes in. Looked up afterwards, `startGame` would be the mock itself,
    // and the call inside it would recurse without end.
    const startGame = run.manager.startGame.bind(run.manager);
    vi.spyOn(run.manager, 'startGame').mockImplementation(() => {
      // Read at the moment the count-in hands over to `startGame`, before the real method runs.
      // That instant is where the pause has to end for `pausedMicros` to match to the microsecond.
      resumedAt = run.clock.nowMicros();
      startGame();
    });
    run.manager.createStartGame();
    run.startRun();
    // Paused 2 s, a frame to show the button again, then the 1 s count-in: all taken out.
    expect(run.manager.pausedMicros).toBe(resumedAt - pausedAt);
    expect(run.manager.pausedMicros).toBeGreaterThan(3_000_000);
    run.frame();
    // On from where it stopped: only the frames since the count-in ended have been added.
    expect(run.state.elapsedSecs - before).toBeGreaterThan(0);
    // Leaves room for about two frames at 60 Hz (33.3 ms). Had the pause of more than 3 s leaked
    // into the clock, the difference would be far beyond it.
    expect(run.state.elapsedSecs - before).toBeLessThanOrEqual(0.034);
    expect(run.audio.isPlaying('music.mp3')).toBe(true);
  });
});

describe('scoring a run', () => {
  // A perfect hit is worth 25 in fast mode and 20 in slow mode. Ten at 1x make 250, and the
  // eleventh is the first to count double: 250 + 50 = 300, then 350. The tenth hit itself still
  // scores at 1x although it completes the step.
  it.each([
    [SpeedMode.fast, [25, 250, 300, 350]],
    [SpeedMode.slow, [20, 200, 240, 280]],
  ])(
    'scores perfect hits in %s mode at the multiplier before each hit',
    async (speedMode, scores) => {
      const run = await RunFixture.open({
        chart: { tiles: notes(12, 300) },
        speedMode,
        slowSong: true,
        prefs: { ENABLE_AUTOMATIC_PLAY: true },
      });
      run.startRun();
      const seen: number[] = [];
      run.until(() => {
        const hits = run.manager.tally.judged[Precision.perfect];
        // The condition is tested again and again while the hit count stays the same. Comparing
        // `seen.length` with the place of the count in the list takes the score once per count: at
        // 10 hits it is pushed while one entry is there, and not again once there are two.
        if ([1, 10, 11, 12].includes(hits) && seen.length < [1, 10, 11, 12].indexOf(hits) + 1) {
          seen.push(run.state.score);
        }
        return hits === 12;
      });
      expect(seen).toEqual(scores);
      expect(run.state.score).toBeCloseTo(run.state.maxScore, 9);
    },
  );

  it('claps at each multiplier step and every 50 hits at 4x, and goes to fog after 4x', async () => {
    const run = await RunFixture.open({ chart: { tiles: notes(3, 1000) } });
    run.startRun();
    const manager = run.manager;
    const clapsAt: Record<string, number[]> = { '2x': [], '3x': [], '4x': [] };
    const fogFrom: number[] = [];
    for (let hit = 1; hit <= 100; hit++) {
      // Marks the end of the audio log, so that the slice below holds just the calls caused by
      // this hit.
      const before = run.audio.log.length;
      manager.onHit(hit % 4, Precision.great);
      for (const call of run.audio.log.slice(before)) {
        const step = /claps_(\dx)/.exec(call.path)?.[1];
        if (step) clapsAt[step].push(hit);
      }
      if (manager.fogMode && fogFrom.length === 0) fogFrom.push(hit);
    }
    // The steps lie at 10, 25 and 40 hits in a row; from then on the 4x clap returns at 50 and
    // 100. Fog begins one hit after the 4x step, at 41, because it goes by the multiplier that was
    // in force before the hit.
    expect(clapsAt).toEqual({ '2x': [10], '3x': [25], '4x': [40, 50, 100] });
    expect(fogFrom).toEqual([41]);

    // A miss leaves the last multiplier at 4: the next judged tap brings fog and claps back.
    manager.onMoveOut();
    expect(manager.fogMode).toBe(false);
    // Empties the recorded log in place, so the play counted below can't be one of the three 4x
    // claps from the loop.
    run.audio.log.length = 0;
    manager.onHit(0, Precision.good);
    expect(manager.fogMode).toBe(true);
    expect(run.audio.plays('claps_4x.mp3')).toBe(1);
  });

  it('plays no audience sound when they are switched off', async () => {
    const run = await RunFixture.open({
      chart: { tiles: notes(3, 1000) },
      prefs: { ENABLE_SOUNDS_AUDIENCE: false },
    });
    run.startRun();
    // Fifty hits pass the clap steps at 10, 25, 40 and 50, and the five misses after them would be
    // enough for a boo.
    for (let hit = 0; hit < 50; hit++) run.manager.onHit(0, Precision.perfect);
    for (let miss = 0; miss < 5; miss++) run.manager.onMoveOut();
    expect(run.audio.log.filter((call) => /claps|boo/.test(call.path))).toEqual([]);
  });

  it('boos at the fifth unplayed tile in a row only, and again after a judged tap', async () => {
    const run = await RunFixture.open({ chart: { tiles: notes(6, 200) } });
    // Nobody taps, so the six tiles move out one after another. The fifth brings the boo and the
    // sixth stays silent, while each takes one life: 100 - 6 = 94.
    run.startRun().until(() => run.manager.tally.misses === 6);
    expect(run.audio.plays('boo.mp3')).toBe(1);
    expect(run.state.life).toBe(94);
    expect(run.state.lastPrecision).toBe(Precision.miss);

    const manager = run.manager;
    for (let i = 0; i < 4; i++) manager.onMoveOut();
    // A tap judged as a miss still restarts the count of unplayed tiles. The four before it and
    // the four after it therefore don't add up to a boo, and the next one is the fifth in a row.
    manager.onHit(1, Precision.miss);
    for (let i = 0; i < 4; i++) manager.onMoveOut();
    expect(run.audio.plays('boo.mp3')).toBe(1);
    manager.onMoveOut();
    expect(run.audio.plays('boo.mp3')).toBe(2);
  });

  it('keeps the life between 0 and its maximum', async () => {
    const run = await RunFixture.open({ chart: { tiles: notes(3, 1000) } });
    run.startRun();
    run.manager.onHit(0, Precision.perfect);
    expect(run.state.life).toBe(100);
    // Takes the life below its maximum first, so that the two great hits have something to restore
    // and still must stop at 100.
    run.manager.onMoveOut();
    run.manager.onHit(0, Precision.great);
    run.manager.onHit(0, Precision.great);
    expect(run.state.life).toBe(100);
  });
});

describe('the end of the song', () => {
  // Worth 50 points at most (two perfect hits of 25), with a song length of 1.5 + 1 = 2.5 s.
  const twoNotes = {
    tiles: [
      { ms: 1000, lane: 0 },
      { ms: 1500, lane: 3 },
    ],
  };

  // Autoplay scores 50, which beats 0 and 30: one write, and 50 is submitted. Without taps the run
  // scores 0, so the stored 40 stays unwritten but is submitted as the best. The stored 9999, far
  // above what this chart can give, is neither written nor submitted.
  it.each([
    // stored best, autoplay, kit writes, submitted
    [0, true, 1, [50]],
    [30, true, 1, [50]],
    [40, false, 0, [40]],
    [9999, true, 0, []],
  ])(
    'with a stored best of %d (autoplay %s) writes the kit %d times and submits %j',
    async (stored, autoplay, writes, submitted) => {
      const run = await RunFixture.open({
        chart: twoNotes,
        kit: { score: stored },
        prefs: { ENABLE_AUTOMATIC_PLAY: autoplay },
      });
      run.startRun().until(() => run.state.highscoreEnabled);
      // Lets promise callbacks queued at the end of the run go first, so that the submission has
      // arrived before it is checked.
      await Promise.resolve();
      expect(run.state.running).toBe(false);
      expect(run.kitStore.writes).toBe(writes);
      expect(run.kitStore.kit(21).score).toBe(Math.max(stored, autoplay ? 50 : 0));
      expect(run.submissions).toEqual(submitted);
      expect(run.routes).toEqual([]);
      // The best is in the box's file: opened again, the box still holds it.
      await DbManager.init();
      expect(DbManager.kit(21).score).toBe(Math.max(stored, autoplay ? 50 : 0));
    },
  );

  it('ends when the run time passes the song length, and counts a good run towards the rating prompt', async () => {
    const run = await RunFixture.open({ chart: twoNotes, prefs: { ENABLE_AUTOMATIC_PLAY: true } });
    run.startRun().until(() => run.state.highscoreEnabled);
    expect(run.state.elapsedSecs).toBeGreaterThan(2.5);
    // The run ends in the first frame past 2.5 s, so it overshoots by no more than about one
    // frame.
    expect(run.state.elapsedSecs).toBeLessThan(2.52);
    expect(run.state.star).toBe(5);
    expect(Configuration.it.countToRate).toBe(1);
  });

  it('submits nothing with highscores off, and logs a failed submission without failing the run', async () => {
    const off = await RunFixture.open({ chart: twoNotes, prefs: { ENABLE_HIGHSCORE: false } });
    off.startRun().until(() => off.state.highscoreEnabled);
    await Promise.resolve();
    expect(off.submissions).toEqual([]);

    const failing = await RunFixture.open({ chart: twoNotes });
    failing.failSubmissions = true;
    const log = vi.spyOn(console, 'debug');
    failing.startRun().until(() => failing.state.highscoreEnabled);
    // The log line is written after the submission has been rejected, which is later than the end
    // of the run, so the check is repeated until it passes.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        'Score submission status: Error: offline, score: 0, id: rimbalo_kit_21',
      ),
    );
  });

  it('goes back to the playlist after the tutorial run, without a result overlay', async () => {
    const run = await RunFixture.open({ chart: twoNotes, fromTutorial: true });
    // Waits for `leaving`, since `highscoreEnabled`, the end signal of the other runs, stays false
    // after a tutorial run.
    run.startRun().until(() => run.state.leaving);
    await Promise.resolve();
    expect(run.routes).toEqual([{ route: '/playlist_from_game', args: undefined }]);
    expect(run.state.highscoreEnabled).toBe(false);
    expect(run.submissions).toEqual([]);
  });
});

describe('replay', () => {
  it('drops the tiles in flight and starts from the first note with an opaque start button', async () => {
    const run = await RunFixture.open({
      chart: { tiles: notes(12, 150) },
      prefs: { ENABLE_AUTOMATIC_PLAY: true },
    });
    run.startRun().advance(1000);
    // Kept from before the replay, because the checks below are about these very tiles and not
    // those the next run brings.
    const inFlight = run.activeTiles();
    expect(inFlight.length).toBeGreaterThan(3);

    // A replay is asked for by setting `firstStart` before `prepareStartGame`. The tiles in flight
    // are deallocated and don't go back to the pool, where a later note could pick up a dead
    // object.
    run.state.firstStart = true;
    run.manager.prepareStartGame();
    run.frame().frame();
    expect(inFlight.every((tile) => tile.gameObject.deallocated)).toBe(true);
    expect(inFlight.some((tile) => run.manager.tilePool.includes(tile.gameObject))).toBe(false);
    expect(
      GameCore.it.gameObjects.some((object) => inFlight.includes(object.getComponent(Tile)!)),
    ).toBe(false);
    expect([...run.manager.laneTiles.values()].flat()).toEqual([]);
    // A run time of -1 marks a run that hasn't started, as opposed to 0, its beginning.
    expect([run.state.score, run.state.elapsedSecs, run.manager.nextNote]).toEqual([0, -1, 0]);
    expect(run.audio.calls('stop', 'music.mp3').length).toBeGreaterThan(0);
    expect(run.manager.startObject!.getComponent(GameStart)!.renderer.color).toBe(0xff000000);

    run.startRun().until(() => run.state.highscoreEnabled);
    // Exactly 12 also shows that the tally was cleared: perfect hits left from the first run would
    // push it higher.
    expect(run.manager.tally.judged[Precision.perfect]).toBe(12);
    expect(run.state.score).toBe(run.state.maxScore);
  });

  it('never drops a note when replays have taken tiles out of the pool', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const run = await RunFixture.open({
      chart: { tiles: notes(45, 40) },
      prefs: { ENABLE_AUTOMATIC_PLAY: true },
    });
    for (let replay = 0; replay < 3; replay++) {
      // Twenty tiles are out after about 760 ms, before the first note is due at 1000 ms. A replay
      // at that point costs the pool at least 20 tiles, so 50 shrink to 30, then 10, and the third
      // round already needs new ones.
      run.startRun().until(() => run.activeTiles().length >= 20);
      run.state.firstStart = true;
      run.manager.prepareStartGame();
      run.frame();
    }
    expect(run.manager.tilePool.idleCount).toBeLessThan(TILE_POOL_SIZE - 45);
    run.startRun().until(() => run.state.highscoreEnabled);
    expect(run.manager.tally.judged[Precision.perfect]).toBe(45);
    expect(run.state.score).toBe(run.state.maxScore);
    // The first tiles made beyond the pool's 50 (`Tile 0` to `Tile 49`) carry numbers from 50 on.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^tile pool: empty, made "Tile 5\d"/));
  });
});

const otherKit = {
  name: 'Other',
  downloaded: true,
  countClick: 0,
  score: 0,
  skin: 1,
  rewarded: false,
  difficulty: 'medium',
  isLocal: false,
  genre: 'funk',
};

describe('leaving the run', () => {
  // The next position wraps at the end of the five kits: 4 goes to 0. A position of -1 leads to
  // the first kit, and 1 simply to 2.
  it.each([
    [4, 0],
    [-1, 0],
    [1, 2],
  ])('from list position %i goes on to position %i of the ordered list', async (from, to) => {
    const dates = ['2021-01-01-00-00', '2024-01-01-00-00', '2023-01-01-00-00', '2022-06-01-00-00'];
    // Ids from 30 on keep clear of the fixture's own kit, 21, which takes its place in the list by
    // date like the others.
    const otherKits = dates.map((date, i) => new KitModel({ ...otherKit, id: 30 + i, date }));
    const run = await RunFixture.open({ chart: { tiles: notes(2, 500) }, otherKits });
    // Filter 2, newest first: 31, 32, 33, 21, 30.
    run.state.kitIndex = from;
    run.manager.showNextLevel();
    expect(run.routes).toEqual([
      {
        route: '/loading',
        args: {
          kitId: [31, 32, 33, 21, 30][to],
          speedMode: SpeedMode.fast,
          index: to,
          filter: 2,
          fromTutorial: false,
        },
      },
    ]);
    expect(run.state.leaving).toBe(true);
  });

  it('pauses on back, and leaves for the playlist on back while paused', async () => {
    const run = await RunFixture.open({ chart: { tiles: notes(4, 500) } });
    run.startRun();
    // The same call does two things, depending on `paused`: the first pauses without a route, the
    // second leaves.
    run.manager.onBackPressed();
    expect([run.state.paused, run.routes.length]).toEqual([true, 0]);
    run.manager.onBackPressed();
    expect(run.routes.map((entry) => entry.route)).toEqual(['/playlist_from_game']);
    expect(run.state.leaving).toBe(true);
  });
});
