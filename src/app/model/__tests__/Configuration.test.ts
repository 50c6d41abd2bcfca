/*
 * Checks how the settings object reads and writes its values over an in-memory preferences store.
 * Each test starts by initialising the shared instance with a new empty store, and some then open
 * another with seeded entries. A getter answers from memory at once, while the storage behind it
 * is compared only after awaiting `settled`. Most cases therefore follow the same path: assign,
 * read back, settle, then look at `store.stored`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCore } from '../../../general/game/GameCore';
import { Quality } from '../../../general/game/Quality';
import { MemoryPreferencesStore } from '../../../general/host/MemoryPreferencesStore';
import { Configuration } from '../Configuration';

const config = Configuration.it;
let store: MemoryPreferencesStore;

/**
 * Replaces the store under the one shared instance, so values written by an earlier test do not
 * leak into the next. The store stays reachable through `store`, which lets a test seed, inspect
 * or break it directly.
 */
async function open(initial: ConstructorParameters<typeof MemoryPreferencesStore>[0] = {}) {
  store = new MemoryPreferencesStore(initial);
  await config.init(store);
}

describe('Configuration', () => {
  beforeEach(() => open());

  // `config` was already initialised by `beforeEach`, so it cannot show this state. Resetting the
  // module registry makes the dynamic import evaluate the module again, giving a separate instance
  // on which `init` was never called.
  it('fails to read or write before init, naming the unset store field', async () => {
    vi.resetModules();
    const { Configuration: Fresh } = await import('../Configuration');
    expect(() => Fresh.it.maxLife).toThrow('Configuration._prefs has not been set');
    expect(() => {
      Fresh.it.maxLife = 3;
    }).toThrow('Configuration._prefs has not been set');
  });

  // Defaults are answered without being persisted: after all these reads the store has counted no
  // write and holds no key.
  it('reads every default on a fresh installation and writes nothing', () => {
    expect({
      perfectRange: config.perfectRange,
      greatRange: config.greatRange,
      goodRange: config.goodRange,
      almostRange: config.almostRange,
      hitScore: config.hitScore,
      lifeGain: config.lifeGain,
      lifeLoss: config.lifeLoss,
      maxLife: config.maxLife,
      multiplier1Max: config.multiplier1Max,
      multiplier2Max: config.multiplier2Max,
      multiplier3Max: config.multiplier3Max,
      maxScoreStar1: config.maxScoreStar1,
      maxScoreStar2: config.maxScoreStar2,
      maxScoreStar3: config.maxScoreStar3,
      maxScoreStar4: config.maxScoreStar4,
      maxScoreStar5: config.maxScoreStar5,
      enableVibration: config.enableVibration,
      enableHighscore: config.enableHighscore,
      enableSoundsAudience: config.enableSoundsAudience,
      enableAutomaticPlay: config.enableAutomaticPlay,
      enableDrawColliders: config.enableDrawColliders,
      enableDrawRangeLines: config.enableDrawRangeLines,
      firstOpening: config.firstOpening,
      idToOpen: config.idToOpen,
      lastFilter: config.lastFilter,
      countToRate: config.countToRate,
      songsCompleted: config.songsCompleted,
      isTestManual: config.isTestManual,
      isTest: config.isTest,
    }).toEqual({
      perfectRange: 0.035,
      greatRange: 0.05,
      goodRange: 0.075,
      almostRange: 0.25,
      hitScore: 25,
      lifeGain: 1,
      lifeLoss: 1,
      maxLife: 100,
      multiplier1Max: 10,
      multiplier2Max: 25,
      multiplier3Max: 40,
      maxScoreStar1: 0.5,
      maxScoreStar2: 0.65,
      maxScoreStar3: 0.8,
      maxScoreStar4: 0.9,
      maxScoreStar5: 0.98,
      enableVibration: false,
      enableHighscore: true,
      enableSoundsAudience: true,
      enableAutomaticPlay: false,
      enableDrawColliders: false,
      enableDrawRangeLines: false,
      firstOpening: true,
      idToOpen: undefined,
      lastFilter: 0,
      countToRate: 0,
      songsCompleted: 0,
      isTestManual: false,
      isTest: false,
    });
    expect(config.builtInKitIds).toEqual([21]);
    expect(config.tutorialKitId).toBe(21);
    expect(config.appId).toBe('rimbalo');
    expect(store.writes).toBe(0);
    expect(store.stored.size).toBe(0);
  });

  // Until a quality is chosen the getter follows the engine: ten medium samples make it 2.
  // Settling first ensures that a pending write would have shown up in storage. Once high is
  // assigned, a further low sample leaves the answer at 3.
  it('proposes the engine’s measured quality until one is chosen, storing nothing', async () => {
    const core = GameCore.resetForTesting();
    expect(config.quality).toBe(Quality.veryLow);
    core.platform = 'ios';
    for (let frame = 0; frame < 10; frame++) core.addQuality(Quality.medium);
    expect(config.quality).toBe(2);
    await config.settled();
    expect(store.stored.has('QUALITY')).toBe(false);
    config.quality = Quality.high;
    expect(config.quality).toBe(3);
    core.addQuality(Quality.low);
    expect(config.quality).toBe(3);
  });

  it('writes each setter under its key, visible at once and in storage once settled', async () => {
    config.hitScore = 40;
    config.almostRange = 0.3;
    config.enableHighscore = false;
    config.lastFilter = 2;
    expect([config.hitScore, config.almostRange, config.enableHighscore]).toEqual([40, 0.3, false]);
    await config.settled();
    expect(Object.fromEntries(store.stored)).toEqual({
      HIT_SCORE: 40,
      ALMOST_RANGE: 0.3,
      ENABLE_HIGHSCORE: false,
      LAST_FILTER: 2,
    });
  });

  // A stored IS_TEST_MANUAL decides whenever it is present, even when it is false and IS_TEST is
  // true. IS_TEST counts only in its absence, and with neither key the result is false.
  it.each([
    [{}, false],
    [{ IS_TEST: true }, true],
    [{ IS_TEST: false }, false],
    [{ IS_TEST_MANUAL: true }, true],
    [{ IS_TEST_MANUAL: false, IS_TEST: true }, false],
    [{ IS_TEST_MANUAL: true, IS_TEST: false }, true],
  ])('derives isTest from %j as %s', async (stored, expected) => {
    await open(stored);
    expect(config.isTest).toBe(expected);
  });

  // The assigned value is not what gets kept: writing true still reads back as false and stores
  // false.
  it('never sets firstOpening back to true', async () => {
    config.firstOpening = true;
    expect(config.firstOpening).toBe(false);
    await config.settled();
    expect(store.stored.get('FIRST_OPENING')).toBe(false);
  });

  // Clearing by assignment and deleting differ: after assigning undefined the key still exists,
  // and only `deleteIdToOpen` makes the getter return undefined again.
  it('stores the empty string for no kit to open, and deletes the key on request', async () => {
    config.idToOpen = '42';
    expect(config.idToOpen).toBe('42');
    config.idToOpen = undefined;
    expect(config.idToOpen).toBe('');
    await config.settled();
    expect(store.stored.get('OPEN_KIT_ID')).toBe('');
    await config.deleteIdToOpen();
    expect(config.idToOpen).toBeUndefined();
    expect(store.stored.has('OPEN_KIT_ID')).toBe(false);
  });

  // Writing into `store.stored` bypasses the setters, so the values held in memory stay as they
  // were until the reload.
  it('sees a value the host wrote behind its back only after reloadPrefs', async () => {
    store.stored.set('OPEN_KIT_ID', '7');
    store.stored.set('IS_TEST', true);
    expect(config.idToOpen).toBeUndefined();
    expect(config.isTest).toBe(false);
    await config.reloadPrefs();
    expect(config.idToOpen).toBe('7');
    expect(config.isTest).toBe(true);
  });

  // The await also proves that `settled` does not pass the rejection on; otherwise the test would
  // fail there. The replaced `write` belongs to this test's store only.
  it('keeps the new value in memory when storage refuses the write', async () => {
    store.write = () => Promise.reject(new Error('quota exceeded'));
    config.maxLife = 50;
    await config.settled();
    expect(config.maxLife).toBe(50);
  });

  // Nothing is coerced: the number 1 does not turn vibration on, and text in a numeric setting
  // gives the default of 100.
  it('reads a stored value of the wrong type as absent', async () => {
    await open({ MAX_LIFE: 'lots', ENABLE_VIBRATION: 1 });
    expect(config.maxLife).toBe(100);
    expect(config.enableVibration).toBe(false);
  });
});
