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
import { listedArchiveAddress } from '../../../../server/admin/publishKit';
import { fixtureKitFiles, mp3Bytes } from '../../../../server/__tests__/support/fixtureKit';
import { publishFixture } from '../../../../server/__tests__/support/publish';
import {
  startTestService,
  TEST_KEYS,
  type TestService,
} from '../../../../server/__tests__/support/testService';
import { RecordingServer } from '../../../general/api/__tests__/support/RecordingServer';
import { CatalogueAddresses } from '../../../general/api/CatalogueAddresses';
import { unbindNativeAudioForTesting } from '../../../general/audio/player/NativeAudio';
import type { MethodArguments } from '../../../general/channel/MethodValue';
import type { Bitmap } from '../../../general/components/Canvas';
import { GameCore } from '../../../general/game/GameCore';
import { installMemoryHost, type MemoryHostParts } from '../../../general/host/MemoryHost';
import { MemoryPreferencesStore } from '../../../general/host/MemoryPreferencesStore';
import type { PreferenceValue } from '../../../general/host/PreferencesStore';
import { toasts } from '../../../general/widgets/toast/ToastQueue';
import { catalogueTokenMethods } from '../../../platform/catalogueHost';
import { registerHostMethods } from '../../../platform/hostMethods';
import { DbManager } from '../../db/DbManager';
import { SilentAudio } from '../../game/__tests__/support/SilentAudio';
import { builtInKitRecord, BUILT_IN_KIT_ID } from '../../model/builtInKit';
import { Configuration } from '../../model/Configuration';
import { KitModel, type KitModelFields } from '../../model/KitModel';
import { LevelData, SOUND_NAMES } from '../../model/LevelData';
import { SpeedMode } from '../../model/SpeedMode';
import type { LevelArguments } from '../../utils/LevelArguments';
import {
  ERROR_TOAST,
  GAME_DELAY_MS,
  LOAD_DELAY_MS,
  LoadingScreenState,
  TUNE_DELAY_MS,
  TUNE_RELEASE_MS,
} from '../LoadingScreenState';
import { GAME_EFFECTS, GAME_IMAGES, LOADING_TUNE, SKIN_IMAGES } from '../runAssets';

// The loading over the real caches, level data, kit box and sound cache on the in-memory host,
// with a silent sound engine; downloads from the real catalogue service on 127.0.0.1.

const DOWNLOAD_ERROR = 'Error downloading kit';

/** Bitmaps in Node: only that they decode matters here. */
async function decodeImage(bytes: Uint8Array): Promise<Bitmap> {
  // The cast is needed because a plain object with a width and a height is not a full Bitmap.
  return { width: bytes.length, height: 1 } as unknown as Bitmap;
}

let host: MemoryHostParts;
let preferences: MemoryPreferencesStore;
let audio: SilentAudio;
let debug: MockInstance<typeof console.debug>;
/**
 * One server serves the whole file; setUp empties its request list in place, so requests of one
 * test do not count in the next.
 */
let stranger: RecordingServer;
/** Game-service calls by method, with their leaderboard ids and values. */
let services: Array<{ method: string; args: MethodArguments }>;
/** What the game service says the player's own entry is. */
let ownEntry: string;

beforeAll(async () => {
  stranger = await RecordingServer.start();
});

afterAll(async () => {
  await stranger.close();
});

/**
 * The image names are suffixes: skin 8 and a name give `skin8` plus that name, the same key
 * loadAssets builds from the level's skin name.
 */
function putSkin(skin: number): void {
  for (const name of SKIN_IMAGES) host.assets.put(`assets/images/skin${skin}${name}`, name);
}

/**
 * The order matters. The game core is reset before the new host goes in, so caches filled by an
 * earlier test are not reused, and the host must be in place before the configuration and the kit
 * box are initialised. Preferences have to be passed here, because Configuration takes them in
 * during init.
 */
async function setUp(prefs: Record<string, PreferenceValue> = {}): Promise<void> {
  GameCore.resetForTesting();
  host = installMemoryHost({ decodeImage });
  for (const name of GAME_IMAGES) host.assets.put(`assets/images/${name}`, name);
  // Skin 8 is the one the built-in kit's loading asks for; without these files its images would
  // fail to load.
  putSkin(8);
  for (const path of [...GAME_EFFECTS, LOADING_TUNE]) host.assets.put(`assets/${path}`, path);
  for (const name of SOUND_NAMES) host.assets.put(`assets/audio/${name}.mp3`, name);
  const kit21 = `assets/kits/kit${BUILT_IN_KIT_ID}`;
  // A single tile is enough for a valid chart, and the first test checks that exactly one arrives.
  host.assets.put(`${kit21}/kit.json`, '{"tiles":[{"ms":500,"lane":1,"sounds":[0]}]}');
  host.assets.put(`${kit21}/music.mp3`, 'song');
  host.assets.put(`${kit21}/music_slow.mp3`, 'slow song');
  // The kick is the one voice the kit brings itself, so every other voice has to fall back to the
  // app's default.
  host.assets.put(`${kit21}/kick.mp3`, 'own kick');

  preferences = new MemoryPreferencesStore(prefs);
  await Configuration.it.init(preferences);
  await DbManager.init();
  // Without this record the lookup of the built-in kit would throw, as it does for id 4040 below.
  await DbManager.update(BUILT_IN_KIT_ID, builtInKitRecord());

  // Whatever engine an earlier test bound is dropped before the new silent one is installed, so
  // that plays, stops and releases are counted per test.
  unbindNativeAudioForTesting();
  audio = new SilentAudio().install();
  services = [];
  ownEntry = 'null';
  // The answer is a function so that it is evaluated when the call arrives: a test can change
  // ownEntry after setUp and still have the new value returned.
  const record = (method: string, answer: () => string) => (args: MethodArguments) => {
    services.push({ method, args });
    return answer();
  };
  // The answers are JSON text, as the game service gives them. An own entry of 'null' means the
  // player has none, which makes loadScores submit a score of 0.
  registerHostMethods({
    fetchLeaderboardList: record('fetchLeaderboardList', () => '[{"id":"p1","score":"1.200"}]'),
    fetchPlayer: record('fetchPlayer', () => ownEntry),
    submitScore: record('submitScore', () => 'success'),
  });
  // Nothing but a download may reach the catalogue: this one only takes notes.
  stranger.requests.length = 0;
  // Both addresses lead to the recording server, so a stray request is noticed whichever one
  // Configuration.isTest selects.
  CatalogueAddresses.install({ staging: stranger.origin, production: stranger.origin });
  // A marker: startGame sets the leaderboard to undefined, so an empty array still here after a
  // test shows that startGame did not run.
  LevelData.it.leaderboard = [];
  toasts.clear();
}

beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  debug.mockRestore();
  toasts.clear();
});

/**
 * The first argument of each console.debug call, which is where the loading's log lines end up.
 */
function logged(): string[] {
  return debug.mock.calls.map((call) => String(call[0]));
}

/**
 * By default a catalogue kit that is neither packaged nor downloaded and has no archive address; a
 * test that wants the download to work passes urlZip.
 */
function kitRecord(fields: Partial<KitModelFields> & { id: number }): KitModel {
  return new KitModel({
    name: 'Night Drive',
    date: '2022-03-04-05-06',
    downloaded: false,
    countClick: 0,
    score: 0,
    skin: 3,
    rewarded: false,
    difficulty: 'hard',
    isLocal: false,
    genre: 'funk',
    androidLeaderboardId: `board_${fields.id}`,
    iosLeaderboardId: `board.${fields.id}`,
    ...fields,
  });
}

/**
 * What one opened screen has done so far; the object is filled in while the loading runs, so a
 * test reads it after `finished` or after a wait.
 */
interface Opened {
  state: LoadingScreenState;
  routes: Array<{ route: string; args: LevelArguments }>;
  closes: number;
  /** Whether the bar showed, at each rebuild. */
  bars: boolean[];
  /** Every wait the screen asked for, in ms. */
  delays: number[];
  /** The game screen opened or the screen closed. */
  finished: Promise<void>;
}

interface OpenOptions {
  online?: boolean;
  /** Runs when the screen starts a wait, before the wait ends. */
  onDelay?: (ms: number, opened: Opened) => void | Promise<void>;
}

/** Opens the loading screen as its view does: initState, then the first build. */
function open(args: Partial<LevelArguments> & { kitId: number }, options: OpenOptions = {}) {
  // A placeholder until the promise below hands over its resolve, which happens at once, while
  // `opened` is being built.
  let finish = () => {};
  const opened: Opened = {
    state: undefined as unknown as LoadingScreenState,
    routes: [],
    closes: 0,
    bars: [],
    delays: [],
    finished: new Promise<void>((resolve) => (finish = resolve)),
  };
  // Assigned after `opened` exists because the host's callbacks write into it. They read
  // `opened.state` no earlier than initState, when it is set.
  opened.state = new LoadingScreenState({
    host: {
      isShown: () => true,
      // Reads the bar at the moment of the rebuild, which is what a view drawn then would show.
      setState: () => opened.bars.push(opened.state.showsProgress),
      clearAndPush: (route, gameArgs) => {
        opened.routes.push({ route, args: gameArgs });
        finish();
      },
      close: () => {
        opened.closes++;
        finish();
      },
      downloadError: DOWNLOAD_ERROR,
    },
    // No time passes: the wait is noted, the test's hook runs, and the wait ends. A hook that
    // disposes the state therefore acts before the code after that wait continues.
    delay: async (ms) => {
      opened.delays.push(ms);
      await options.onDelay?.(ms, opened);
    },
    isInternetReachable: async () => options.online ?? true,
  });
  // The order of the screen's own effect: initState clears the caches and listens for progress,
  // and firstBuild then schedules the load.
  opened.state.initState();
  // The caller's arguments are spread last and win, so `open({ kitId: 57 })` is a fast run with
  // index 3 and filter 2.
  opened.state.firstBuild({
    speedMode: SpeedMode.fast,
    index: 3,
    filter: 2,
    fromTutorial: false,
    ...args,
  });
  return opened;
}

/** Lets every continuation that is due run. */
function settle(): Promise<void> {
  // Real time, 20 ms: enough for work the loading does not wait for, such as the scores or the
  // release of the tune.
  return new Promise((resolve) => setTimeout(resolve, 20));
}

describe('a built-in kit', () => {
  beforeEach(() => setUp());

  it('loads from the packaged assets and opens the game, with no bar and no catalogue', async () => {
    // An entry left by an earlier run. The check right after open needs no await, because
    // initState empties the caches synchronously.
    GameCore.it.imageLoader.cache.set('stale.png', undefined as never);
    const opened = open({ kitId: BUILT_IN_KIT_ID, speedMode: SpeedMode.slow });
    expect(GameCore.it.imageLoader.cache.has('stale.png')).toBe(false);
    await opened.finished;

    expect(opened.routes).toEqual([
      {
        route: '/game',
        args: {
          kitId: BUILT_IN_KIT_ID,
          speedMode: SpeedMode.slow,
          index: 3,
          filter: 2,
          musicPath: 'kits/kit21/music_slow.mp3',
          fromTutorial: false,
        },
      },
    ]);
    // The load's wait comes first although initSound starts earlier: initSound must await the
    // tune's load before it asks for its own wait, while firstBuild asks straight away.
    expect(opened.delays.slice(0, 2)).toEqual([LOAD_DELAY_MS, TUNE_DELAY_MS]);
    expect(opened.delays).toContain(GAME_DELAY_MS);
    expect(opened.bars).not.toContain(true);
    expect(opened.state.showsProgress).toBe(false);
    expect(stranger.requests).toEqual([]);

    const level = LevelData.it;
    expect(level.tiles).toHaveLength(1);
    // Sorted on both sides, since the voices load at the same time and enter the map in the order
    // they finish.
    expect([...level.players.keys()].sort()).toEqual([...SOUND_NAMES].sort());
    // The kit's own voice where it has one, the app's default elsewhere.
    const sounds = GameCore.it.audioPlayerCache;
    // Compared by identity: the level data must hold the very player that the cache keeps under
    // that path.
    expect(level.players.get('kick')).toBe(sounds.fromCache('kits/kit21/kick.mp3'));
    expect(level.players.get('snare')).toBe(sounds.fromCache('audio/snare.mp3'));
    // A song or an effect that fails to load does not stop the run, so reaching the game proves
    // nothing about them; they are checked one by one.
    expect(sounds.fromCache('kits/kit21/music_slow.mp3').id).toBeGreaterThan(0);
    for (const path of GAME_EFFECTS) expect(sounds.fromCache(path).id).toBeGreaterThan(0);
    for (const name of [...GAME_IMAGES, ...SKIN_IMAGES.map((image) => `skin8${image}`)]) {
      expect(GameCore.it.imageLoader.fromCache(name)).toBeDefined();
    }
  });

  it('plays the tune after its load and fades it out when the screen goes', async () => {
    const opened = open({ kitId: BUILT_IN_KIT_ID });
    await opened.finished;
    expect(audio.plays(LOADING_TUNE)).toBe(1);
    expect(audio.isPlaying(LOADING_TUNE)).toBe(true);

    // Dispose starts the fade and then waits TUNE_RELEASE_MS before releasing. That wait ends at
    // once here, so both calls are in after a short settle.
    opened.state.dispose();
    await settle();
    expect(audio.calls('stop', LOADING_TUNE)).toHaveLength(1);
    expect(audio.calls('release', LOADING_TUNE)).toHaveLength(1);
    expect(opened.delays.at(-1)).toBe(TUNE_RELEASE_MS);
  });

  // The game gets the speed of the song that was found, not the one chosen: with slow chosen and
  // no music_slow.mp3, loadSounds takes music.mp3 and passes on fast.
  it.each([
    { chosen: SpeedMode.slow, slowSong: true, speed: SpeedMode.slow, song: 'music_slow.mp3' },
    { chosen: SpeedMode.slow, slowSong: false, speed: SpeedMode.fast, song: 'music.mp3' },
    { chosen: SpeedMode.fast, slowSong: true, speed: SpeedMode.fast, song: 'music.mp3' },
  ])(
    'chosen $chosen with a slow recording: $slowSong opens $speed with $song',
    async ({ chosen, slowSong, speed, song }) => {
      // setUp has put the slow recording in place, so the case without it takes it out before the
      // screen opens.
      if (!slowSong) host.assets.files.delete('assets/kits/kit21/music_slow.mp3');
      const opened = open({ kitId: BUILT_IN_KIT_ID, speedMode: chosen });
      await opened.finished;
      expect(opened.routes[0].args).toMatchObject({
        speedMode: speed,
        musicPath: `kits/kit21/${song}`,
      });
      expect(GameCore.it.audioPlayerCache.players.has(`kits/kit21/${song}`)).toBe(true);
    },
  );
});

/**
 * `prefs` is what the preference store holds at the start, `tutorial` becomes the run's
 * fromTutorial, and `fetched` is the expected outcome.
 */
interface ScoresCase {
  when: string;
  prefs: Record<string, PreferenceValue>;
  online: boolean;
  tutorial: boolean;
  fetched: boolean;
}

describe('the leaderboard', () => {
  // Each row that expects no fetch changes one condition of the first. The highscore setting, the
  // connection and the notified kit are tested in startGame, the tutorial in loadScores. The last
  // row shows that an empty kit key counts as no key.
  it.each<ScoresCase>([
    { when: 'highscores on and online', prefs: {}, online: true, tutorial: false, fetched: true },
    {
      when: 'highscores off',
      prefs: { ENABLE_HIGHSCORE: false },
      online: true,
      tutorial: false,
      fetched: false,
    },
    { when: 'offline', prefs: {}, online: false, tutorial: false, fetched: false },
    { when: 'a tutorial run', prefs: {}, online: true, tutorial: true, fetched: false },
    {
      when: 'a notified kit',
      prefs: { OPEN_KIT_ID: '21' },
      online: true,
      tutorial: false,
      fetched: false,
    },
    {
      when: 'an empty kit key',
      prefs: { OPEN_KIT_ID: '' },
      online: true,
      tutorial: false,
      fetched: true,
    },
  ])('is fetched: $fetched with $when', async ({ prefs, online, tutorial, fetched }) => {
    // Called here and not in a beforeEach, because every row needs its own preferences in the
    // store before the configuration is read.
    await setUp(prefs);
    const opened = open({ kitId: BUILT_IN_KIT_ID, fromTutorial: tutorial }, { online });
    await opened.finished;
    // The scores are fetched beside the loading and not awaited by it, so they may still be under
    // way when the game opens; in the other rows this gives an unwanted call time to show up.
    await settle();
    expect(opened.routes).toHaveLength(1);
    const methods = services.map((call) => call.method);
    if (fetched) {
      // All three calls in this order: the board, the player's own entry, and, as that is missing,
      // a score of 0 to create one.
      expect(methods).toEqual(['fetchLeaderboardList', 'fetchPlayer', 'submitScore']);
      expect(services[0].args).toEqual({ leaderboardID: 'rimbalo_kit_21' });
      expect(services[2].args).toEqual({ leaderboardID: 'rimbalo_kit_21', value: 0 });
      expect(LevelData.it.leaderboard?.map((player) => player.score)).toEqual(['1.200']);
    } else {
      expect(methods).toEqual([]);
      // Cleared: no leaderboard of an earlier run is left for this one.
      expect(LevelData.it.leaderboard).toBeUndefined();
    }
  });

  it('submits nothing when the player has an entry, and keeps it', async () => {
    await setUp();
    // Set after setUp, which resets it to 'null'; the handler reads it when it is called. With an
    // entry found, loadScores skips submitScore.
    ownEntry = '{"id":"me","name":"Me","score":"4.500","position":7}';
    const opened = open({ kitId: BUILT_IN_KIT_ID });
    await opened.finished;
    await settle();
    expect(services.map((call) => call.method)).toEqual(['fetchLeaderboardList', 'fetchPlayer']);
    expect(LevelData.it.player).toMatchObject({ id: 'me', position: 7 });
  });

  it('removes a notified kit key before the game opens', async () => {
    // The key is deleted once the assets and sounds are in and before the last wait, so a loading
    // that fails earlier keeps it.
    await setUp({ OPEN_KIT_ID: '21' });
    const opened = open({ kitId: BUILT_IN_KIT_ID });
    await opened.finished;
    expect(Configuration.it.idToOpen).toBeUndefined();
    expect(preferences.stored.has('OPEN_KIT_ID')).toBe(false);
  });

  it('does not stop the loading when the game service fails', async () => {
    await setUp();
    // The throw makes loadScores reject. startGame catches that on the promise it does not await
    // and logs it, so neither the toast nor the close is reached.
    registerHostMethods({
      fetchLeaderboardList: () => {
        throw new Error('no game service here');
      },
    });
    const opened = open({ kitId: BUILT_IN_KIT_ID });
    await opened.finished;
    await settle();
    expect(opened.routes).toHaveLength(1);
    expect(toasts.current).toBeUndefined();
    expect(logged()).toContain('loadScores: no game service here');
  });
});

describe('leaving the screen', () => {
  beforeEach(() => setUp());

  it('before the game screen opens: the game does not open', async () => {
    const opened = open(
      { kitId: BUILT_IN_KIT_ID },
      {
        // Leaves during the very last wait, when everything is loaded. startGame then finds the
        // state disposed and returns before clearAndPush.
        onDelay: (ms, { state }) => {
          if (ms === GAME_DELAY_MS) state.dispose();
        },
      },
    );
    // `finished` would not resolve here, as neither a route opens nor the screen closes, so the
    // test polls for the wait instead.
    await vi.waitFor(() => expect(opened.delays).toContain(GAME_DELAY_MS));
    await settle();
    expect(opened.routes).toEqual([]);
    expect(opened.closes).toBe(0);
    expect(toasts.current).toBeUndefined();
  });

  it('before the loading starts: nothing is loaded and the tune never plays', async () => {
    const opened = open(
      { kitId: BUILT_IN_KIT_ID },
      {
        // firstBuild asks for this wait synchronously, so the state is disposed before open even
        // returns, while the tune is still loading.
        onDelay: (ms, { state }) => {
          if (ms === LOAD_DELAY_MS) state.dispose();
        },
      },
    );
    await settle();
    expect(opened.routes).toEqual([]);
    // Still the marker from setUp, so startGame did not run.
    expect(LevelData.it.leaderboard).toEqual([]);
    expect(audio.plays(LOADING_TUNE)).toBe(0);
    // Both initSound, once the tune's load ends, and dispose, after its wait, ask for the release;
    // the engine must get it once.
    expect(audio.calls('release', LOADING_TUNE)).toHaveLength(1);
  });
});

describe('a failed loading shows the red toast and closes the screen', () => {
  beforeEach(() => setUp());

  // The toast is shown before the screen closes, so it is there as soon as `finished` resolves.
  // The player sees the general text of the host, while the actual cause goes to the log, which is
  // why each case passes its own log line.
  async function expectFailure(opened: Opened, logLine: string): Promise<void> {
    await opened.finished;
    expect(opened.routes).toEqual([]);
    expect(opened.closes).toBe(1);
    expect(toasts.current).toMatchObject({ text: DOWNLOAD_ERROR, ms: 3500, ...ERROR_TOAST });
    expect(logged()).toContain(logLine);
  }

  it('for a kit whose catalogue entry has no archive address, at once', async () => {
    // The record has no urlZip, so startDownloadKit throws before it queues a download or asks for
    // a challenge, and no request goes out.
    await DbManager.update(57, kitRecord({ id: 57 }));
    const opened = open({ kitId: 57 });
    await expectFailure(opened, 'server_error: Invalid zip url');
    expect(stranger.requests).toEqual([]);
  });

  it('for a kit without its chart', async () => {
    // The built-in kit skips the download, so the failure comes from loadAssets reading the chart.
    host.assets.files.delete('assets/kits/kit21/kit.json');
    await expectFailure(
      open({ kitId: BUILT_IN_KIT_ID }),
      'Unable to load asset: "assets/kits/kit21/kit.json"',
    );
  });

  it('for a drum voice the sound cache cannot load', async () => {
    registerHostMethods({
      // Every sound but the default snare loads. The built-in kit has no snare of its own, so
      // loadSound asks for this one, gets no player from the cache and throws.
      loadAssetSound: (args) => {
        if (String(args.path).endsWith('audio/snare.mp3')) throw new Error('no decoder');
        return 1;
      },
    });
    await expectFailure(
      open({ kitId: BUILT_IN_KIT_ID }),
      'The drum voice "snare" could not be loaded',
    );
  });

  it('for a kit that is not in the box', async () => {
    // The lookup throws inside load, before it can choose between starting the game and
    // downloading; load turns that into the same failure.
    await expectFailure(open({ kitId: 4040 }), 'The kit box holds no record under id 4040');
  });

  it('but not for a song or an effect the cache cannot load', async () => {
    registerHostMethods({
      loadAssetSound: (args) => {
        // Matches the song of a fast run, which open chooses by default, and one of the effects.
        // loadSounds ignores what the cache returns for those, so the game still opens.
        if (/(music\.mp3|boo\.mp3)$/.test(String(args.path))) throw new Error('no decoder');
        return 1;
      },
    });
    const opened = open({ kitId: BUILT_IN_KIT_ID });
    await opened.finished;
    expect(opened.routes).toHaveLength(1);
    expect(toasts.current).toBeUndefined();
  });
});

describe('a kit from the catalogue', () => {
  // Started once for the group, so click counts and the service's clock carry over from test to
  // test; the tests compare counts before and after.
  let service: TestService;

  beforeAll(async () => {
    service = await startTestService({ env: { RIMBALO_LIST_CACHE_MS: '0' } });
    // On top of the fixture's files the archive gets a slow song and a snare, so the slow run and
    // the kit's own voice can be checked after the download.
    await publishFixture(
      service,
      { id: 57, name: 'Night Drive', skin: 3, date: '2022-03-04-05-06' },
      { 'music_slow.mp3': mp3Bytes(5), 'snare.mp3': mp3Bytes(6) },
    );
  });

  afterAll(async () => {
    await service.close();
  });

  // The service's addresses and token methods must come after setUp, which installs a new host and
  // points the catalogue at the recording server. The record is written anew without the
  // downloaded mark, so each test starts from a kit that is not on the device.
  beforeEach(async () => {
    await setUp();
    putSkin(3);
    CatalogueAddresses.install({ staging: service.baseUrl, production: service.baseUrl });
    registerHostMethods(catalogueTokenMethods(TEST_KEYS.RIMBALO_TOKEN_KEY));
    await DbManager.update(57, kitRecord({ id: 57, urlZip: listedArchiveAddress(57) }));
  });

  // Read from the service's own records rather than from the app, so it shows what really arrived;
  // a kit without a record counts as 0.
  async function countClicks(): Promise<number> {
    return (await service.context.kits.findById(57))?.count_click ?? 0;
  }

  it('downloads with the bar, records the kit as downloaded, counts it and opens the game', async () => {
    const clicks = await countClicks();
    const opened = open({ kitId: 57, speedMode: SpeedMode.slow });
    const progress: number[] = [];
    // Listening after open misses nothing: the download waits for the promise of the first delay,
    // which cannot continue before this synchronous code is done.
    opened.state.onProgress.listen((value) => progress.push(value));
    await opened.finished;

    expect(opened.routes).toEqual([
      {
        route: '/game',
        args: expect.objectContaining({
          speedMode: SpeedMode.slow,
          musicPath: '/kit57/music_slow.mp3',
        }),
      },
    ]);
    expect(progress.at(-1)).toBe(1);
    // The kit is not on the device at the first rebuild, so the bar shows; the rebuild after the
    // download is recorded takes it away.
    expect(opened.bars[0]).toBe(true);
    expect(opened.bars.at(-1)).toBe(false);
    // startDownloadKit awaits the count before it starts the game, so the count is in by the time
    // the game opens.
    expect(await countClicks()).toBe(clicks + 1);

    // In the box file, not only in memory.
    await DbManager.init();
    expect(DbManager.kit(57).downloaded).toBe(true);
    expect(new TextDecoder().decode(await host.documents.readFile('/kit57/kit.json'))).toBe(
      new TextDecoder().decode(fixtureKitFiles()['kit.json']),
    );
    const sounds = GameCore.it.audioPlayerCache;
    // External files go to the engine as they are; the kit's own voices and the defaults.
    expect(LevelData.it.players.get('snare')).toBe(sounds.fromCache('/kit57/snare.mp3'));
    // Neither the fixture nor the extra files bring a tom1, so the voice falls back to the
    // packaged default even for a downloaded kit.
    expect(LevelData.it.players.get('tom1')).toBe(sounds.fromCache('audio/tom1.mp3'));
    expect(audio.calls('play', '/kit57/snare.mp3')).toEqual([]);
  });

  it('counts the download even when it took longer than a challenge lives', async () => {
    // A day after this client's last counted download of the kit, so its count is due again.
    service.advance(24 * 3600_000);
    const clicks = await countClicks();
    const opened = open({ kitId: 57 });
    let slowed = false;
    opened.state.onProgress.listen(() => {
      // Progress can be reported many times, but the clock moves once: by 301 seconds, one more
      // than the five minutes a challenge lives. The count gets through because it fetches a fresh
      // challenge after the download.
      if (slowed) return;
      slowed = true;
      // The archive takes five minutes and a bit to arrive.
      service.advance(301_000);
    });
    await opened.finished;
    expect(slowed).toBe(true);
    expect(toasts.current).toBeUndefined();
    expect(opened.routes).toHaveLength(1);
    expect(await countClicks()).toBe(clicks + 1);
  });

  it('lets a download finish when the screen is left meanwhile, and opens nothing', async () => {
    const opened = open({ kitId: 57 });
    // Disposes the state while the archive is arriving. The download itself does not look at that
    // flag; it is checked afterwards, before the game would start.
    opened.state.onProgress.listen(() => opened.state.dispose());
    // Nothing resolves `finished` for a screen that was left, so the test polls the kit's record.
    await vi.waitFor(() => expect(DbManager.kit(57).downloaded).toBe(true));
    await settle();
    expect(opened.routes).toEqual([]);
    expect(opened.closes).toBe(0);
    expect(toasts.current).toBeUndefined();

    // The next time it opens from the device.
    const again = open({ kitId: 57 });
    // The kit is marked as downloaded now, so load goes straight to startGame and the bar stays
    // hidden at every rebuild.
    await again.finished;
    expect(again.routes).toHaveLength(1);
    expect(again.bars).not.toContain(true);
  });

  it('keeps the kit not downloaded when the catalogue refuses its archive', async () => {
    // Kit 58 carries the archive address of kit 99, which this group does not publish. The
    // download throws before the record is marked, so the kit can be tried again the next time it
    // is opened.
    await DbManager.update(58, kitRecord({ id: 58, urlZip: listedArchiveAddress(99) }));
    const opened = open({ kitId: 58 });
    await opened.finished;
    expect(opened.closes).toBe(1);
    expect(toasts.current?.text).toBe(DOWNLOAD_ERROR);
    expect(DbManager.kit(58).downloaded).toBe(false);
  });
});
