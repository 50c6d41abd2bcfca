/*
 * Checks how fetchKits and saveLocalKits rewrite the kit box. Two local HTTP servers play the
 * production and staging catalogues; they start once, and their request logs are emptied before
 * each test. A test sets catalogueText, runs the sync, and then compares the box's records and the
 * requests each server received. The host, configuration and box are set up anew for each test, so
 * stored kits do not carry over.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import { RecordingServer, sendJson } from '../../../general/api/__tests__/support/RecordingServer';
import { CatalogueAddresses } from '../../../general/api/CatalogueAddresses';
import { installMemoryHost, type MemoryHostParts } from '../../../general/host/MemoryHost';
import { catalogueTokenMethods } from '../../../platform/catalogueHost';
import { registerHostMethods } from '../../../platform/hostMethods';
import { DbManager } from '../../db/DbManager';
import { builtInKitRecord } from '../builtInKit';
import { fetchKits, saveLocalKits } from '../catalogueSync';
import { Configuration } from '../Configuration';
import { KitModel, type KitModelFields } from '../KitModel';

// The sync against a stand-in catalogue (a plain HTTP server) and the real kit box over an
// in-memory documents directory.

let production: RecordingServer;
let staging: RecordingServer;
let host: MemoryHostParts;
let debug: MockInstance<typeof console.debug>;

/** What the stand-in catalogue lists, as JSON text so numbers keep their written form. */
let catalogueText: string;

// Both servers share one handler that answers the challenge path with a challenge and anything
// else with the kit list. It reads catalogueText when a request arrives, so a test can change the
// list between two syncs.
beforeAll(async () => {
  production = await RecordingServer.start();
  staging = await RecordingServer.start();
  for (const server of [production, staging]) {
    server.handler = (request, response) => {
      if (request.url.startsWith('/mervix_security_ms/')) {
        return sendJson(response, 200, '{"status":"ok","challenge":31}');
      }
      return sendJson(response, 200, catalogueText);
    };
  }
  registerHostMethods(catalogueTokenMethods('sync-test-key'));
});

afterAll(async () => {
  await production.close();
  await staging.close();
});

beforeEach(async () => {
  host = installMemoryHost();
  await Configuration.it.init();
  await DbManager.init();
  CatalogueAddresses.install({ staging: staging.origin, production: production.origin });
  // The request arrays belong to servers that live through the whole run, so they are emptied in
  // place.
  production.requests.length = 0;
  staging.requests.length = 0;
  // The spy keeps the log quiet and also records the lines that the test of skipped ids reads.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  debug.mockRestore();
});

const ENGLISH = { untitled: 'Untitled' };

function listing(...kits: object[]): string {
  return JSON.stringify({ status: 'ok', kits });
}

/**
 * The given fields are spread last, so they override the defaults; only the id must be named.
 */
function kit(fields: Partial<KitModelFields> & { id: number }): KitModel {
  return new KitModel({
    name: 'Old name',
    date: '2020-01-01-00-00',
    downloaded: false,
    countClick: 0,
    score: 0,
    skin: 1,
    rewarded: false,
    difficulty: 'easy',
    isLocal: false,
    genre: 'house',
    ...fields,
  });
}

/**
 * Asks DbManager for the box on every call, so it also reads the right one after DbManager.init
 * has run again.
 */
function stored(): KitModel[] {
  return DbManager.kitsBox().values();
}

describe('fetchKits', () => {
  it('mirrors the catalogue and carries the device-side fields over', async () => {
    const box = DbManager.kitsBox();
    // Downloaded, score and rewarded exist only on the device and must survive the sync, while the
    // name and the archive address must give way to the catalogue's.
    await box.put(5, kit({ id: 5, downloaded: true, score: 9100, rewarded: true, urlZip: '/a' }));
    await box.put(6, kit({ id: 6, downloaded: true, score: 40 })); // leaves the catalogue
    catalogueText = listing(
      {
        id: 9,
        date: '2023-05-06-07-08',
        name: 'New Kit',
        author: 'Someone',
        difficulty: 'hard',
        url_kit_zip: '/archives/kit9.zip',
        url_thumbnail: '/thumbs/9.png',
        count_click: 12.0,
        skin: 4,
        rate: 1.25,
        first_note_delay_ms: 250.7,
        music_start_ms: -3.9,
        velocity_secs: 0.8,
        genre: 'funk',
        android_leaderboard_id: 'android_9',
        ios_leaderboard_id: 'ios_9',
      },
      { id: 5, date: '2022-01-01-00-00', name: 'Renamed', url_kit_zip: '/archives/kit5-v2.zip' },
    );

    await fetchKits(ENGLISH);

    // Kit 6 is gone because the sync replaces the whole content, and the keys come back in
    // ascending order although the catalogue lists 9 before 5.
    expect(DbManager.kitsBox().keys()).toEqual([5, 9]);
    expect({ ...DbManager.kit(5) }).toMatchObject({
      name: 'Renamed',
      urlZip: '/archives/kit5-v2.zip',
      downloaded: true,
      score: 9100,
      rewarded: true,
    });
    // Whole-number fields are cut towards zero: 250.7 becomes 250 and -3.9 becomes -3, where
    // rounding down would give -4. Rate and velocity keep their fractions. No earlier record
    // exists for kit 9, so its score starts at 0.
    expect({ ...DbManager.kit(9) }).toEqual({
      id: 9,
      name: 'New Kit',
      date: '2023-05-06-07-08',
      downloaded: false,
      urlThumbnail: '/thumbs/9.png',
      urlZip: '/archives/kit9.zip',
      countClick: 12,
      score: 0,
      skin: 4,
      rewarded: false,
      author: 'Someone',
      difficulty: 'hard',
      rate: 1.25,
      firstNoteDelayMs: 250,
      musicStartMs: -3,
      velocitySecs: 0.8,
      isLocal: false,
      genre: 'funk',
      androidLeaderboardId: 'android_9',
      iosLeaderboardId: 'ios_9',
    });
    // What reached the box's file: a reopened box reads the same records.
    const inMemory = stored().map((record) => ({ ...record }));
    // fetchKits does not wait for the write to disk, so comparing the records in memory alone
    // would not show that they were written.
    await DbManager.init();
    expect(stored().map((record) => ({ ...record }))).toEqual(inMemory);

    // The challenge has to come first because the token for the list request is made from it. The
    // query is cut off before comparing.
    expect(production.requests.map((request) => request.url.split('?')[0])).toEqual([
      '/mervix_security_ms/',
      '/mervix_downloader_ms',
    ]);
    expect(staging.requests).toEqual([]);
  });

  it('fills what the catalogue leaves out with the defaults and the given language', async () => {
    catalogueText = listing(
      { id: 21, date: '2021-08-03-14-53' },
      { id: 30, date: '2024-01-01-00-00', skin: 3.9, count_click: null, name: null },
    );
    await fetchKits({ untitled: 'Sem título' });

    // Name, author and genre all take the text of the given language. Kit 21 counts as local
    // because its id is among the configuration's built-in ids, not because the catalogue says so.
    expect({ ...DbManager.kit(21) }).toEqual({
      id: 21,
      name: 'Sem título',
      date: '2021-08-03-14-53',
      downloaded: false,
      urlThumbnail: undefined,
      urlZip: undefined,
      countClick: 0,
      score: 0,
      skin: 1,
      rewarded: false,
      author: 'Sem título',
      difficulty: 'medium',
      rate: 1.0,
      firstNoteDelayMs: 0,
      musicStartMs: 0,
      velocitySecs: 1.0,
      isLocal: true,
      genre: 'Sem título',
      androidLeaderboardId: '',
      iosLeaderboardId: '',
    });
    // An explicit null is treated like a missing field, and skin 3.9 is cut to 3.
    expect([DbManager.kit(30).skin, DbManager.kit(30).isLocal]).toEqual([3, false]);
  });

  it('gives every kit the test leaderboard ids in test mode, from the staging catalogue', async () => {
    await host.preferences.write('IS_TEST', true);
    // Configuration was already initialised in beforeEach, so the new preference takes effect only
    // after a reload.
    await Configuration.it.reloadPrefs();
    catalogueText = listing(
      { id: 3, date: 'd', android_leaderboard_id: 'a3', ios_leaderboard_id: 'i3' },
      { id: 4, date: 'd' },
    );
    await fetchKits(ENGLISH);
    const config = Configuration.it;
    // The test ids win even for kit 3, which brings its own, so a3 and i3 must not show up.
    expect(
      stored().map((record) => [record.androidLeaderboardId, record.iosLeaderboardId]),
    ).toEqual([
      [config.testAndroidLeaderboardId, 'test'],
      [config.testAndroidLeaderboardId, 'test'],
    ]);
    expect(staging.requests).toHaveLength(2);
    expect(production.requests).toEqual([]);
  });

  it('empties the store for an empty catalogue, and the later of two equal ids wins', async () => {
    await DbManager.kitsBox().put(5, kit({ id: 5 }));
    // An empty list is a valid answer and clears the box, unlike a failed request, which leaves it
    // alone.
    catalogueText = listing();
    await fetchKits(ENGLISH);
    expect(stored()).toEqual([]);

    catalogueText = listing(
      { id: 8, date: 'd', name: 'first' },
      { id: 8, date: 'd', name: 'second' },
    );
    await fetchKits(ENGLISH);
    expect(stored().map((record) => record.name)).toEqual(['second']);
  });

  // Valid keys are whole numbers from 0 to 4294967295. The entries try both ends of that range,
  // the value just outside each end, and a fraction.
  it('skips and logs an entry whose id is no record key, and writes the rest', async () => {
    catalogueText = listing(
      { id: -1, date: 'd' },
      { id: 7.5, date: 'd' },
      { id: 2 ** 32, date: 'd' },
      { id: 2 ** 32 - 1, date: 'd' },
      { id: 0, date: 'd' },
    );
    await fetchKits(ENGLISH);
    expect(DbManager.kitsBox().keys()).toEqual([0, 2 ** 32 - 1]);
    const lines = debug.mock.calls.map((call) => String(call[0]));
    for (const id of ['-1', '7.5', '4294967296']) {
      expect(lines).toContain(`fetchKits: kit id ${id} is not a record key; skipped`);
    }
  });

  // The first two cases fail by HTTP status. The last two answer 200 with an unusable entry, so
  // the sync must also reject before it replaces anything.
  it.each([
    ['the challenge is refused', 'challenge', 401, '{"message":"no"}'],
    ['the list fails', 'list', 503, '{"message":"down"}'],
    ['an entry lacks its date', 'list', 200, '{"status":"ok","kits":[{"id":1}]}'],
    [
      'an entry has a name of another type',
      'list',
      200,
      '{"status":"ok","kits":[{"id":1,"date":"d","name":2}]}',
    ],
  ])('leaves the store as it was when %s', async (_case, which, status, body) => {
    const before = kit({ id: 5, downloaded: true, score: 77 });
    await DbManager.kitsBox().put(5, before);
    const original = production.handler;
    production.handler = (request, response) => {
      const isChallenge = request.url.startsWith('/mervix_security_ms/');
      // True for exactly one of the two requests: the challenge when that is the failing step,
      // otherwise the list. The other request gets the normal answer, so a list case does get past
      // the challenge.
      if ((which === 'challenge') === isChallenge) return sendJson(response, status, body);
      return original(request, response);
    };
    try {
      await expect(fetchKits(ENGLISH)).rejects.toThrow();
    } finally {
      // The server is shared with the other tests, so its handler goes back even when the
      // expectation fails.
      production.handler = original;
    }
    expect(stored()).toEqual([before]);
  });
});

describe('saveLocalKits', () => {
  it('leaves only the built-in kit 21', async () => {
    await DbManager.kitsBox().put(5, kit({ id: 5, downloaded: true, score: 10 }));
    // Unlike fetchKits, saveLocalKits carries nothing over: the score of 999 is lost and the
    // record equals a newly built one with score 0.
    await DbManager.kitsBox().put(21, kit({ id: 21, score: 999 }));
    await saveLocalKits();
    expect(DbManager.kitsBox().keys()).toEqual([21]);
    expect(DbManager.kit(21)).toEqual(builtInKitRecord());
    expect(DbManager.kit(21).isLocal).toBe(true);
  });
});
