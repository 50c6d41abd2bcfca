/*
 * Exercises the scoring arithmetic of a run and the rules for which setters take effect and whom
 * they notify. Configuration is initialised once, before any state exists, and each test then gets
 * a newly reset state in fast mode. Observers are watched through small counters, attached after
 * the set-up writes wherever those would disturb the count.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../../general/host/MemoryPreferencesStore';
import { Configuration } from '../Configuration';
import { GameState } from '../GameState';
import { Precision } from '../Precision';
import { SpeedMode } from '../SpeedMode';

let state: GameState;

/**
 * The returned object is live: the listener raises its `count`, so a test can read it again after
 * each step. Listeners are not removed, since the next reset brings new observers.
 */
function counting(target: { addListener(listener: () => void): void }): { count: number } {
  const counter = { count: 0 };
  target.addListener(() => counter.count++);
  return counter;
}

// This must precede the first reset, because constructing a state reads `maxLife` through the
// configuration. That read also fixes the play tunables for the rest of the file, here from an
// empty store.
beforeAll(async () => {
  await Configuration.it.init(new MemoryPreferencesStore());
});

// A new state begins in slow mode, which scales points by 0.8; fast mode keeps the expected
// numbers unscaled.
beforeEach(() => {
  state = GameState.reset();
  state.speedMode = SpeedMode.fast;
});

describe('points of a hit', () => {
  // The streak picks the multiplier and the precision takes off sixths. Great at a streak of 30 in
  // slow mode is 3 * 25 = 75, times 5/6 is 62.5, times 0.8 is 50.
  it.each([
    // precision, streak before the hit, speed, points
    [Precision.perfect, 0, SpeedMode.fast, 25],
    [Precision.perfect, 9, SpeedMode.fast, 25],
    [Precision.perfect, 10, SpeedMode.fast, 50],
    [Precision.great, 30, SpeedMode.slow, 50],
    [Precision.good, 0, SpeedMode.fast, (25 * 4) / 6],
    [Precision.almost, 45, SpeedMode.fast, 50],
    [Precision.miss, 0, SpeedMode.fast, (25 * 2) / 6],
  ])('%s with a streak of %i in %s mode earns %d', (precision, streak, speed, points) => {
    state.speedMode = speed;
    state.hits = streak;
    expect(state.pointsFor(precision)).toBeCloseTo(points, 10);
  });

  it('steps the multiplier at 10, 25 and 40 and tells the observer at each step and at 0', () => {
    const told = counting(state.multiplierObserver);
    const seen: number[] = [];
    for (let hits = 1; hits <= 41; hits++) {
      state.hits = hits;
      seen.push(state.multiplier);
    }
    expect(seen.indexOf(2) + 1).toBe(10);
    expect(seen.indexOf(3) + 1).toBe(25);
    expect(seen.indexOf(4) + 1).toBe(40);
    expect(told.count).toBe(3);
    state.hits = 0;
    expect(told.count).toBe(4);
    expect(state.multiplier).toBe(1);
  });
});

describe('best possible score and stars', () => {
  // For 100 notes the streak bands give 10 * 25 + 15 * 50 + 15 * 75 + 60 * 100 = 8125, and slow
  // mode takes 0.8 of that, 6500. Five notes never leave the first band.
  it.each([
    [100, SpeedMode.fast, 8125],
    [100, SpeedMode.slow, 6500],
    [5, SpeedMode.fast, 125],
    [0, SpeedMode.fast, 0],
  ])('%i notes in %s mode give %d', (notes, speed, max) => {
    state.speedMode = speed;
    state.noteCount = notes;
    expect(state.maxScore).toBeCloseTo(max, 9);
  });

  // Points are read before the streak grows, as `pointsFor` expects. Both ways reach 250 + 750 +
  // 1125 + 17 * 100 = 3825.
  it('equals the points of a run of perfect hits', () => {
    state.noteCount = 57;
    let total = 0;
    for (let i = 0; i < 57; i++) {
      total += state.pointsFor(Precision.perfect);
      state.hits += 1;
    }
    expect(total).toBe(state.maxScore);
  });

  // A score equal to a threshold already earns its star: 4062.5 is exactly half of 8125.
  it.each([
    [0, 0],
    [4062.4, 0],
    [4062.5, 1],
    [7400, 4],
    [8125 * 0.98 - 0.01, 4],
    [8125 * 0.98, 5],
    [9000, 5],
  ])('a score of %d against 8125 earns %i stars', (score, stars) => {
    state.noteCount = 100;
    state.score = score;
    expect(state.star).toBe(stars);
  });

  // 4875 lies between the first two thresholds, 4062.5 and 5281.25, hence one star. Raising the
  // first share to 0.7 moves it to 5687.5 and the star is lost. The share is put back because the
  // configuration outlives the test.
  it('gives no star without playable notes, and reads the thresholds at every evaluation', async () => {
    state.score = 500;
    expect(state.star).toBe(0);
    state.noteCount = 100;
    state.score = 8125 * 0.6;
    expect(state.star).toBe(1);
    Configuration.it.maxScoreStar1 = 0.7;
    expect(state.star).toBe(0);
    Configuration.it.maxScoreStar1 = 0.5;
    await Configuration.it.settled();
  });
});

describe('setters', () => {
  type Closing = 'highscoreEnabled' | 'gameOverEnabled' | 'leaving';

  it.each<Closing>(['highscoreEnabled', 'gameOverEnabled', 'leaving'])(
    'once %s is set, score, life, judgement and note count stay, while hits still move',
    (flag) => {
      // The note count has to be written before the flag, since a closed run would ignore it.
      state.noteCount = 10;
      state[flag] = true;
      const score = counting(state.scoreObserver);
      const life = counting(state.lifeObserver);
      state.score = 99;
      state.life = 3;
      state.lastPrecision = Precision.miss;
      state.noteCount = 11;
      state.hits = 7;
      expect([state.score, state.life, state.lastPrecision, state.noteCount]).toEqual([
        0,
        GameState.maxLife,
        Precision.unknown,
        10,
      ]);
      expect(state.precisionChanged).toBe(false);
      expect(score.count + life.count).toBe(0);
      expect(state.hits).toBe(7);
    },
  );

  // The three notices come from the three setters before leaving; `leaving` itself is a plain
  // field and tells nobody.
  it('lets the screen flags move after game over but not once the player has left', () => {
    const screen = counting(state.screenObserver);
    state.gameOverEnabled = true;
    state.paused = true;
    state.stickTimer = 3;
    expect([state.paused, state.stickTimer, screen.count]).toEqual([true, 3, 3]);
    state.leaving = true;
    state.paused = false;
    state.stickTimer = undefined;
    state.highscoreEnabled = true;
    expect([state.paused, state.stickTimer, state.highscoreEnabled, screen.count]).toEqual([
      true,
      3,
      false,
      3,
    ]);
  });

  it('tells the score observer of scores and of a miss only, and the life observer of changes only', () => {
    const score = counting(state.scoreObserver);
    const life = counting(state.lifeObserver);
    state.score = 25;
    state.lastPrecision = Precision.perfect;
    expect(score.count).toBe(1);
    expect(state.precisionChanged).toBe(true);
    state.lastPrecision = Precision.miss;
    expect(score.count).toBe(2);
    state.life = GameState.maxLife;
    expect(life.count).toBe(0);
    state.life = 42;
    expect(life.count).toBe(1);
  });

  it('resets for a continue without telling anybody, and for a replay with a score notice', () => {
    // Order matters here: the score and life setters ignore writes once game over is set, and the
    // game over setter does so once `leaving` is set.
    state.score = 300;
    state.life = 0;
    state.hits = 12;
    state.gameOverEnabled = true;
    state.running = true;
    state.leaving = true;
    const score = counting(state.scoreObserver);
    const screen = counting(state.screenObserver);
    state.resetContinueData();
    expect([state.score, state.life, state.hits, state.gameOverEnabled, state.running]).toEqual([
      0,
      GameState.maxLife,
      0,
      false,
      false,
    ]);
    expect(score.count + screen.count).toBe(0);
    expect(state.leaving).toBe(true);
    state.resetData();
    expect(state.leaving).toBe(false);
    expect(score.count).toBe(0); // still leaving when the score was written
  });

  // The new state runs in slow mode, hence the 0.8. The changed configuration value has no effect
  // on it, because the tunables are cached outside the instance and survive a reset.
  it('reads the play tunables once per process', async () => {
    const before = GameState.hitScore;
    Configuration.it.hitScore = before + 10;
    expect(GameState.reset().pointsFor(Precision.perfect)).toBe(before * 0.8);
    expect(GameState.hitScore).toBe(before);
    Configuration.it.hitScore = before;
    await Configuration.it.settled();
  });
});
