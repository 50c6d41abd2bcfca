/*
 * Runs the intro's state object from start to leaving, with a fake logo and tune, a hand-driven
 * clock, and the real configuration and kit store on an in-memory host. Before each test the
 * shared host, clock, route list and log list are renewed; startIntro then wires them to a new
 * state and starts it. Tests move the clock and read the routes, the store and the fakes. Settings
 * that the start itself reads must therefore be changed before startIntro is called.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryHost, type MemoryHostParts } from '../../../general/host/MemoryHost';
import type { AnimationRiveLoadOptions } from '../../../general/rive/AnimationRive';
import { DbManager } from '../../db/DbManager';
import { saveLocalKits } from '../../model/catalogueSync';
import { Configuration } from '../../model/Configuration';
import { KitModel } from '../../model/KitModel';
import type { RouteName } from '../../utils/routeNames';
import {
  ANIMATION_MS,
  INTRO_ANIMATION,
  IntroScreenState,
  TUNE_DELAY_MS,
  type IntroAnimation,
  type IntroScreenOptions,
} from '../IntroScreenState';
import { nextScreenAfterIntro } from '../nextScreen';
import { ManualClock, settle } from './ManualClock';

let host: MemoryHostParts;
let clock: ManualClock;
let replaced: RouteName[];
let logs: string[];

/**
 * The values are fixed, so two kits built from the same id compare equal; the later-start test
 * relies on this to show that a stored kit came through unchanged.
 */
function kit(id: number): KitModel {
  return new KitModel({
    id,
    name: `Kit ${id}`,
    date: '2024-01-01-00-00',
    downloaded: true,
    countClick: 0,
    score: 1234,
    skin: 1,
    rewarded: false,
    difficulty: 'medium',
    isLocal: false,
    genre: 'funk',
  });
}

/** A logo that loads when told to (at once unless `loadsAfter` is given) or fails. */
class FakeAnimation implements IntroAnimation {
  loaded = false;
  played = false;
  disposed = false;
  constructor(private readonly outcome: 'loads' | 'fails' = 'loads') {}
  async load(path: string, _name: string, options: AnimationRiveLoadOptions = {}): Promise<void> {
    expect(path).toBe(INTRO_ANIMATION);
    // Thrown inside an async method, this becomes a rejected load, which loadAnimation catches to
    // set animationFailed.
    if (this.outcome === 'fails') throw new Error('assets/animations/intro.riv: HTTP 404');
    // Set before onLoad runs, so that a rebuild made from the callback already finds the state
    // ready.
    this.loaded = true;
    options.onLoad?.();
  }
  play(): void {
    this.played = true;
  }
  dispose(): void {
    this.disposed = true;
  }
  build() {
    return createElement('canvas');
  }
}

class FakeTune {
  loadedPath: string | undefined;
  /**
   * Clock times rather than a count, so one comparison checks both how often the tune played and
   * when.
   */
  plays: number[] = [];
  released = false;
  async load(path: string): Promise<void> {
    this.loadedPath = path;
  }
  play(): void {
    this.plays.push(clock.now);
  }
  release(): void {
    this.released = true;
  }
}

interface Intro {
  state: IntroScreenState;
  tune: FakeTune;
  animation: FakeAnimation;
  fetches: number;
  rebuilds: number;
}

function startIntro(options: Partial<IntroScreenOptions> & { animation?: FakeAnimation } = {}) {
  const tune = new FakeTune();
  const animation = options.animation ?? new FakeAnimation();
  // The host callbacks below close over this object before the state exists, so the state is
  // filled in just afterwards.
  const intro: Intro = { state: undefined as never, tune, animation, fetches: 0, rebuilds: 0 };
  const fetchKits = options.fetchKits ?? (() => Promise.resolve());
  intro.state = new IntroScreenState({
    host: {
      setState: () => void intro.rebuilds++,
      replace: (route) => replaced.push(route),
      l10n: { untitled: 'Untitled' },
    },
    clock,
    isInternetReachable: async () => true,
    saveLocalKits,
    stopAllSounds: () => {},
    createSound: () => tune,
    ...options,
    // Stands after the spread so that it wins over a fetchKits given in the options; that one
    // still runs, but through this counter.
    fetchKits: (l10n) => {
      intro.fetches++;
      return fetchKits(l10n);
    },
    animation,
  });
  intro.state.initState();
  return intro;
}

/** Preferences as the app's storage holds them. */
const stored = (key: string) => host.preferences.stored.get(key);

beforeEach(async () => {
  host = installMemoryHost();
  await Configuration.it.init();
  // When true, initState leaves at once for the tuning screen and starts no timers, so the timed
  // tests need it false.
  Configuration.it.openConfigurationOnStart = false;
  await DbManager.init();
  clock = new ManualClock();
  replaced = [];
  logs = [];
  vi.spyOn(console, 'debug').mockImplementation((message: string) => void logs.push(message));
});

afterEach(() => vi.restoreAllMocks());

describe('nextScreenAfterIntro', () => {
  // Columns: title, shortcut flag, first opening, kit id, expected route, expected clearing. The
  // first row shows the shortcut winning over both other inputs; the third shows an empty id
  // counting as none; the last shows a kit id clearing the flag even on a later start.
  it.each([
    ['the tuning shortcut', true, true, '21', '/config', false],
    ['a first start', false, true, undefined, '/tutorial', true],
    ['a first start with an empty kit id', false, true, '', '/tutorial', true],
    ['a first start with a notified kit', false, true, '21', '/playlist_from_intro', true],
    ['a later start', false, false, undefined, '/playlist_from_intro', false],
    ['a later start with a notified kit', false, false, '7', '/playlist_from_intro', true],
  ] as const)('%s', (_, openConfigurationOnStart, firstOpening, idToOpen, route, clear) => {
    expect(nextScreenAfterIntro({ openConfigurationOnStart, firstOpening, idToOpen })).toEqual({
      route,
      clearFirstOpening: clear,
    });
  });
});

describe('navigateToNextScreen', () => {
  it('sends a first start to the tutorial and clears FIRST_OPENING, once', async () => {
    const { state } = startIntro();
    state.navigateToNextScreen();
    // The first call marked the intro as left, so this one returns before it reaches replace.
    state.navigateToNextScreen();
    expect(replaced).toEqual(['/tutorial']);
    await Configuration.it.settled();
    expect(stored('FIRST_OPENING')).toBe(false);
  });

  it('sends a first start with a notified kit to the kit list and skips the tutorial for good', async () => {
    host.preferences.stored.set('OPEN_KIT_ID', '21');
    await Configuration.it.reloadPrefs();
    startIntro().state.navigateToNextScreen();
    expect(replaced).toEqual(['/playlist_from_intro']);
    await Configuration.it.settled();
    expect(stored('FIRST_OPENING')).toBe(false);
    // The kit list opens the kit; the intro leaves the request in place for it.
    expect(stored('OPEN_KIT_ID')).toBe('21');
  });

  it('sends a later start to the kit list', async () => {
    Configuration.it.firstOpening = false;
    startIntro().state.navigateToNextScreen();
    expect(replaced).toEqual(['/playlist_from_intro']);
  });

  it('with the tuning shortcut starts nothing and goes straight to the tuning screen', async () => {
    Configuration.it.openConfigurationOnStart = true;
    const intro = startIntro();
    // Well past the tune's 500 ms and the logo's 3000 ms, so a timer started by mistake would have
    // shown itself.
    await clock.advance(10_000);
    expect(replaced).toEqual(['/config']);
    expect(intro.tune.loadedPath).toBeUndefined();
    expect(intro.animation.loaded).toBe(false);
    expect(intro.fetches).toBe(0);
    // The tutorial is still to come on a normal start.
    expect(stored('FIRST_OPENING')).toBeUndefined();
  });
});

describe('the intro leaves', () => {
  it('offline, after the logo’s three seconds; a first start leaves only the built-in kit', async () => {
    // Kit 5 is put in beforehand to show that saving the built-in kit replaces the store's
    // content: only key 21 remains.
    await DbManager.update(5, kit(5));
    const intro = startIntro({ isInternetReachable: async () => false });
    await clock.advanceTo(ANIMATION_MS - 1);
    expect(replaced).toEqual([]);
    expect(DbManager.kitsBox().keys()).toEqual([21]);
    await clock.advanceTo(ANIMATION_MS);
    expect(replaced).toEqual(['/tutorial']);
    expect(intro.state.waiting).toBe(false);
    expect(intro.fetches).toBe(0);
  });

  it('offline on a later start, keeping the kits of the last sync', async () => {
    Configuration.it.firstOpening = false;
    await DbManager.update(5, kit(5));
    startIntro({ isInternetReachable: async () => false });
    await clock.advanceTo(ANIMATION_MS);
    expect(replaced).toEqual(['/playlist_from_intro']);
    expect(DbManager.kitsBox().values()).toEqual([kit(5)]);
  });

  it('at three seconds when the sync was done before', async () => {
    const intro = startIntro({ fetchKits: () => clock.delay(1000) });
    // The sync ends at 1000 while waiting is still false, so it does not navigate; the logo's
    // timer at 3000 finds kitsFetched set and does.
    await clock.advanceTo(1000);
    expect(intro.state.kitsFetched).toBe(true);
    expect(replaced).toEqual([]);
    await clock.advanceTo(ANIMATION_MS);
    expect(replaced).toEqual(['/tutorial']);
    expect(intro.state.waiting).toBe(false);
  });

  it('when a slower sync ends, with the spinner from the third second', async () => {
    const intro = startIntro({ fetchKits: () => clock.delay(10_000) });
    await clock.advanceTo(ANIMATION_MS - 1);
    expect(intro.state.waiting).toBe(false);
    // Read one millisecond before the timer, so the rebuild caused by the logo's loading is
    // already counted and only the spinner's is added.
    const rebuilds = intro.rebuilds;
    await clock.advanceTo(ANIMATION_MS);
    expect(intro.state.waiting).toBe(true);
    expect(intro.rebuilds).toBe(rebuilds + 1);
    await clock.advanceTo(9_999);
    expect(replaced).toEqual([]);
    await clock.advanceTo(10_000);
    expect(replaced).toEqual(['/tutorial']);
  });

  it('when a sync fails after the third second, logging the error', async () => {
    const intro = startIntro({
      fetchKits: () =>
        clock.delay(5000).then(() => Promise.reject(new Error('server_error: HTTP 503'))),
    });
    await clock.advanceTo(ANIMATION_MS);
    expect(intro.state.waiting).toBe(true);
    await clock.advanceTo(5000);
    expect(replaced).toEqual(['/tutorial']);
    expect(intro.state.hasConnection).toBe(false);
    // The prefix appears twice because the state adds its own in front of a message that already
    // carries one.
    expect(logs).toContain('server_error: server_error: HTTP 503');
  });

  it('at three seconds when a sync failed before, with the store as it was', async () => {
    await DbManager.update(5, kit(5));
    const intro = startIntro({ fetchKits: () => Promise.reject(new Error('offline')) });
    await clock.advanceTo(ANIMATION_MS);
    expect(replaced).toEqual(['/tutorial']);
    expect(intro.state.waiting).toBe(false);
    // Although this is a first opening, the built-in kit is saved only when the connectivity check
    // says offline; a sync that fails after a positive check leaves kit 5 alone.
    expect(DbManager.kitsBox().keys()).toEqual([5]);
  });

  it('at three seconds when the connectivity check has not answered, without a sync after', async () => {
    // The promise's executor replaces this placeholder while startIntro runs, so answer is the
    // real resolve function by the time it is called.
    let answer: (reachable: boolean) => void = () => {};
    const intro = startIntro({
      isInternetReachable: () => new Promise((resolve) => (answer = resolve)),
    });
    await clock.advanceTo(ANIMATION_MS);
    // hasConnection is still false from its initial value, so the timer leaves without waiting.
    // The late positive answer then finds the intro no longer shown and returns before fetching.
    expect(replaced).toEqual(['/tutorial']);
    answer(true);
    await settle();
    expect(intro.fetches).toBe(0);
  });

  it('after three seconds even when the logo cannot be read', async () => {
    const intro = startIntro({
      animation: new FakeAnimation('fails'),
      isInternetReachable: async () => false,
    });
    await settle();
    // Ready comes from animationFailed here, since loaded stays false; loadAnimation still goes on
    // to start the three-second timer.
    expect(intro.state.ready).toBe(true);
    await clock.advanceTo(ANIMATION_MS);
    expect(replaced).toEqual(['/tutorial']);
    expect(logs.some((line) => line.includes('intro.riv'))).toBe(true);
  });
});

describe('the intro', () => {
  it('plays the logo and, half a second after it has loaded, the intro tune once', async () => {
    const intro = startIntro();
    await settle();
    expect(intro.animation.played).toBe(true);
    expect(intro.tune.loadedPath).toBe('native/assets/audio/intro.mp3');
    await clock.advanceTo(TUNE_DELAY_MS - 1);
    expect(intro.tune.plays).toEqual([]);
    await clock.advanceTo(ANIMATION_MS);
    // Still a single entry at 3000, so the tune is neither repeated nor restarted when the intro
    // leaves.
    expect(intro.tune.plays).toEqual([TUNE_DELAY_MS]);
  });

  it('left before its time goes nowhere and releases the tune and the logo', async () => {
    const intro = startIntro({ fetchKits: () => clock.delay(10_000) });
    await settle();
    intro.state.dispose();
    // Dispose cancels the tune and logo timers but not the sync, which still ends at 10000;
    // waiting was never set, so its end does not navigate.
    await clock.advanceTo(20_000);
    expect(replaced).toEqual([]);
    expect(intro.tune.plays).toEqual([]);
    expect(intro.tune.released).toBe(true);
    expect(intro.animation.disposed).toBe(true);
  });
});
