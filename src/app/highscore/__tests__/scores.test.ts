/*
 * Exercises the merge of a finished run into a leaderboard as a plain async function, without a
 * screen or a host. Each case starts from a three-entry list holding the player's old 800,
 * overrides only the sources it is about, and compares the resulting rows and flags. The cases
 * cover a run that beats an entry, one that beats none, a missing list or own entry, and failures,
 * which must end the loading instead of rejecting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Player } from '../../../general/game_services/Player';
import { buildScores, formatScore, type ScoreSources, type Scores } from '../scores';

/**
 * Scores are grouped text, as formatScore has to handle them; the rows that come out hold numbers.
 */
const rival = new Player('p1', 'Neon Snare 1', 'p1', '12,500', 1);
const second = new Player('p2', 'Lucky Kick 2', 'p2', '9,000', 2);
const ownOld = new Player('me', 'Cosmic Tom 3', 'me', '800', 3);

const start: Scores = { showScores: true, loadingScores: true, rows: [], newHighscore: false };

/**
 * The defaults describe a known player with no stored best and no run score, so each test names
 * just what differs.
 */
function sources(overrides: Partial<ScoreSources>): ScoreSources {
  return {
    leaderboard: [rival, second, ownOld],
    player: ownOld,
    fetchPlayer: async () => undefined,
    storedBest: 0,
    runScore: 0,
    ...overrides,
  };
}

/**
 * Reduces the rows to name and score, in list order, which makes the sorting part of each
 * comparison.
 */
const shown = (scores: Scores) => scores.rows.map((row) => [row.name, row.score]);

afterEach(() => vi.restoreAllMocks());

describe('formatScore', () => {
  // Every separator is dropped, a decimal point included, so 1,234.5 reads as 12345 and not as
  // 1234.
  it.each([
    ['12,500', '12500'],
    ['1.234.567', '1234567'],
    ['1,234.5', '12345'],
    ['800', '800'],
    ['', ''],
  ])('%j becomes %j', (text, digits) => expect(formatScore(text)).toBe(digits));
});

describe('buildScores', () => {
  it('a run that beats an entry: banner on, the old own entry replaced by the stored best', async () => {
    const scores = await buildScores(sources({ storedBest: 10000, runScore: 10000 }), start);
    expect(scores.newHighscore).toBe(true);
    expect(scores.loadingScores).toBe(false);
    expect(scores.showScores).toBe(true);
    // 10000 beats the listed 9000, so the own entry moves to second place and the old 800
    // disappears.
    expect(shown(scores)).toEqual([
      ['Neon Snare 1', 12500],
      ['Cosmic Tom 3', 10000],
      ['Lucky Kick 2', 9000],
    ]);
    expect(scores.rows.map((row) => row.imageIdentifier)).toEqual(['p1', 'me', 'p2']);
    expect(scores.rows.map((row) => row.own)).toEqual([false, true, false]);
  });

  it('a run that beats nothing: banner off, the own entry added beside its old one', async () => {
    // The stored best (1,000, from an earlier run on this device) is above the listed 800.
    const scores = await buildScores(sources({ storedBest: 1000, runScore: 700 }), {
      ...start,
      newHighscore: true,
    });
    // The flag was passed in as true, so the merge must clear it and not merely leave it alone.
    // The run's 700 is below even the lowest entry, 800.
    expect(scores.newHighscore).toBe(false);
    // The row added carries the stored best of 1000, not the run's 700, and the 800 stays because
    // nothing was beaten.
    expect(shown(scores)).toEqual([
      ['Neon Snare 1', 12500],
      ['Lucky Kick 2', 9000],
      ['Cosmic Tom 3', 1000],
      ['Cosmic Tom 3', 800],
    ]);
  });

  it('no list: no scores, and nothing is asked of the game service', async () => {
    const fetchPlayer = vi.fn(async () => ownOld);
    const scores = await buildScores(sources({ leaderboard: undefined, fetchPlayer }), start);
    expect(scores.showScores).toBe(false);
    expect(scores.rows).toEqual([]);
    expect(fetchPlayer).not.toHaveBeenCalled();
  });

  it('an own entry missing from the loading screen is fetched, then merged', async () => {
    const fetchPlayer = vi.fn(async () => ownOld);
    const scores = await buildScores(
      sources({ player: undefined, fetchPlayer, storedBest: 10000, runScore: 10000 }),
      start,
    );
    // One request is enough, and the result matches the case where the player was known from the
    // start.
    expect(fetchPlayer).toHaveBeenCalledTimes(1);
    expect(shown(scores).map(([, score]) => score)).toEqual([12500, 10000, 9000]);
  });

  it.each([
    { case: 'no own entry even after fetching', fetchPlayer: async () => undefined },
    {
      case: 'the own entry cannot be fetched',
      fetchPlayer: async (): Promise<Player | undefined> => {
        throw new Error('offline');
      },
    },
  ])('$case: the list unchanged, scores read without grouping', async ({ fetchPlayer }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const scores = await buildScores(
      sources({ player: undefined, fetchPlayer, storedBest: 10000, runScore: 10000 }),
      start,
    );
    // 10000 would beat the listed 9000, but without an own entry to place there is no banner and
    // no added row.
    expect(scores.newHighscore).toBe(false);
    expect(scores.loadingScores).toBe(false);
    expect(scores.showScores).toBe(true);
    expect(shown(scores)).toEqual([
      ['Neon Snare 1', 12500],
      ['Lucky Kick 2', 9000],
      ['Cosmic Tom 3', 800],
    ]);
  });

  it('an empty list without an own entry shows no scores', async () => {
    const scores = await buildScores(sources({ leaderboard: [], player: undefined }), start);
    expect(scores.showScores).toBe(false);
    expect(scores.loadingScores).toBe(false);
  });

  it('a score that is not a number is logged and ends the loading, showing no rows', async () => {
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The bad entry comes last, after three readable ones, which shows that no partial list is
    // returned.
    const broken = new Player('p9', 'Rapid Ride 9', 'p9', 'n/a', 4);
    const scores = await buildScores(
      sources({ leaderboard: [rival, second, ownOld, broken], storedBest: 100, runScore: 100 }),
      start,
    );
    expect(scores.loadingScores).toBe(false);
    expect(scores.rows).toEqual([]);
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^Error: .*"n\/a" is not a number/));
  });
});
