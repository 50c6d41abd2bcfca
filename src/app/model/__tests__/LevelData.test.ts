/*
 * Runs chart loading and sound lookup on the shared LevelData instance, over an in-memory host
 * instead of real files. LevelData.it, GameCore and DbManager outlive a single test, so open must
 * run first to reset the host, preferences, kit records and toasts. Charts are then put into the
 * host's assets or documents, and init turns them into tiles, count-in values and a skin name. The
 * lookup tests fill the level's player map themselves and need no chart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GameCore } from '../../../general/game/GameCore';
import { installMemoryHost, type MemoryHostParts } from '../../../general/host/MemoryHost';
import { MemoryPreferencesStore } from '../../../general/host/MemoryPreferencesStore';
import { AudioPlayer } from '../../../general/audio/player/AudioPlayer';
import { builtInKitRecord } from '../builtInKit';
import { DbManager } from '../../db/DbManager';
import { GamePorts } from '../../game/GamePorts';
import { ChartError } from '../chart';
import { Configuration } from '../Configuration';
import { KitModel } from '../KitModel';
import { LevelData, SOUND_NAMES } from '../LevelData';
import { SilentAudio } from '../../game/__tests__/support/SilentAudio';

let host: MemoryHostParts;
let toasts: string[];
const level = LevelData.it;

/**
 * Configuration has to be initialised before the kit records are written, because builtInKitRecord
 * reads Configuration.it. The two records differ in skin, 8 for kit 21 and 3 for kit 7, so the
 * skin name in a test shows which record init used.
 */
async function open(prefs: Record<string, boolean> = {}): Promise<void> {
  GameCore.resetForTesting();
  host = installMemoryHost();
  await Configuration.it.init(new MemoryPreferencesStore(prefs));
  toasts = [];
  await DbManager.init();
  await DbManager.update(21, builtInKitRecord());
  await DbManager.update(
    7,
    new KitModel({ ...builtInKitRecord(), id: 7, skin: 3, isLocal: false }),
  );
  GamePorts.provide({ toaster: { show: (text) => toasts.push(text) } });
}

/**
 * Returns the level's own map, not a copy, so tests can compare the players found by identity.
 */
function loadVoices(): Map<string, AudioPlayer> {
  new SilentAudio().install();
  for (const name of SOUND_NAMES) level.players.set(name, new AudioPlayer());
  return level.players;
}

describe('LevelData.init', () => {
  beforeEach(() => open());

  it('reads a built-in chart from the packaged assets and applies the header defaults', async () => {
    host.assets.put(
      'assets/kits/kit21/kit.json',
      '{"tiles":[{"ms":0,"lane":10},{"ms":5,"lane":6},{"ms":9.5,"lane":2}]}',
    );
    // The path is given without its "assets/" prefix; the recorded read further down shows that
    // the prefix is added for a packaged chart.
    await level.init(21, 'kits/kit21/kit.json', true);
    // Lane code 6 has no tile image: the note loads all the same (the run keeps it off the screen).
    expect(level.tiles).toEqual([
      { ms: 0, lane: 10, sounds: [] },
      { ms: 5, lane: 6, sounds: [] },
      { ms: 9.5, lane: 2, sounds: [] },
    ]);
    // The chart has no header, so the count falls back to 0 and the tempo to 1, which still meets
    // the decoder's rule that the tempo is above 0.
    expect([level.stickCount, level.stickBpm, level.skinName]).toEqual([0, 1, 'skin8']);
    expect(level.players.size).toBe(0);
    expect(host.assets.reads).toEqual(['assets/kits/kit21/kit.json']);
  });

  it('reads a downloaded chart from the documents directory, through the text cache', async () => {
    await host.documents.writeFile(
      '/kit7/kit.json',
      new TextEncoder().encode('{"header":{"stick":{"count":4,"bpm":120}}}'),
    );
    await level.init(7, '/kit7/kit.json', false);
    expect([level.stickCount, level.stickBpm, level.skinName, level.tiles]).toEqual([
      4,
      120,
      'skin3',
      [],
    ]);
    // The cache key is the path exactly as it was passed to init.
    expect(GameCore.it.assetsCache.cache.has('/kit7/kit.json')).toBe(true);
  });

  it.each([
    ['{"tiles":[{"ms":0,"lane":-3}]}', /lane code -3/],
    ['{"tiles":[{"ms":0,"lane":1,"sounds":[-1]}]}', /negative sound id/],
    ['{"header":{"stick":{"count":4,"bpm":-60}}}', /tempo must be above 0/],
    ['{"tiles":', /not valid JSON/],
  ])('fails with the chart error for %s', async (chart, message) => {
    host.assets.put('assets/kits/kit21/kit.json', chart);
    // The chart is loaded twice, once to check the error's class and once its message, so a failed
    // load must fail the same way again.
    const init = level.init(21, 'kits/kit21/kit.json', true);
    await expect(init).rejects.toThrow(ChartError);
    await expect(level.init(21, 'kits/kit21/kit.json', true)).rejects.toThrow(message);
  });

  it('fails when the chart file is missing', async () => {
    await expect(level.init(21, 'kits/kit21/kit.json', true)).rejects.toThrow(/Unable to load/);
  });
});

describe('sound lookup', () => {
  it('maps ids to the voices in the order of the ids, reusing the list it is given', async () => {
    await open();
    const players = loadVoices();
    // The list starts with a leftover player, which shows that old entries are replaced and not
    // appended to: ids 7 and 0 must leave just closehh and kick.
    const into = [players.get('ride')!];
    expect(level.playersFor([7, 0], into)).toBe(into);
    expect(into).toEqual([players.get('closehh'), players.get('kick')]);
    expect(level.playersFor([])).toEqual([]);
  });

  it.each([
    [false, []],
    [true, ['Som de id 25 não encontrado']],
  ])('plays an id beyond the table as the kick (test mode %s)', async (isTest, expected) => {
    await open({ IS_TEST: isTest });
    const players = loadVoices();
    // Id 17 is the last one in the table and finds its own voice, while 25 falls back to the kick.
    // Only test mode reports the fallback in a toast.
    expect(level.playersFor([25, 17])).toEqual([players.get('kick'), players.get('floor')]);
    expect(toasts).toEqual(expected);
  });
});
