/*
 * Exercises PlaylistScreenState without rendering anything: the review prompt, the sign-in, the
 * timed filling of the list, the refresh and the background tune. Each test starts from a new
 * memory host, silent audio and lifecycle, with the process-wide session reset, and builds its
 * screens through one helper. Several screens made in one test stand for several openings within
 * the same process. Tests about timing switch to fake timers themselves and step the clock to just
 * before and just after a deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unbindNativeAudioForTesting } from '../../../general/audio/player/NativeAudio';
import { hostChannel } from '../../../general/channel/MethodChannel';
import { AppLifecycleState } from '../../../general/game/AppLifecycleState';
import { installMemoryHost, type MemoryHostParts } from '../../../general/host/MemoryHost';
import { InMemoryLifecycle } from '../../../general/testing/InMemoryLifecycle';
import { DbManager } from '../../db/DbManager';
import { SilentAudio } from '../../game/__tests__/support/SilentAudio';
import { Configuration } from '../../model/Configuration';
import { KitModel } from '../../model/KitModel';
import { SpeedMode } from '../../model/SpeedMode';
import { AnimatedListModel } from '../AnimatedListModel';
import { PlaylistScreenState, type PlaylistHost } from '../PlaylistScreenState';
import { PlaylistSession } from '../PlaylistSession';
import { shouldAskForReview, type InAppReview } from '../rateApp';

/**
 * Shared by the tests and replaced before each one, so nothing recorded in one test counts in the
 * next.
 */
let host: MemoryHostParts;
let audio: SilentAudio;
let lifecycle: InMemoryLifecycle;
/**
 * Names of the game service methods called, in call order, so one comparison checks both which ran
 * and how often.
 */
let gameServiceCalls: string[];

function kit(id: number, difficulty: string, date: string, countClick = 0): KitModel {
  return new KitModel({
    id,
    name: `Kit ${id}`,
    date,
    downloaded: false,
    countClick,
    score: 0,
    skin: 1,
    rewarded: false,
    difficulty,
    isLocal: false,
    genre: 'house',
  });
}

/** A view that counts its builds. */
class RecordingHost implements PlaylistHost {
  /**
   * Stays 0 for a screen that never ran initState or was disposed before its rows were in.
   */
  builds = 0;
  setState = () => void this.builds++;
}

/** The animated list's rows as they come in: how many there are, and when. */
function insertionsOf(model: AnimatedListModel): Array<{ rows: number; atMs: number }> {
  // Length and time are read at each notification. With fake timers started at 0, atMs is the time
  // since the test began.
  const insertions: Array<{ rows: number; atMs: number }> = [];
  model.subscribe(() => insertions.push({ rows: model.length, atMs: Date.now() }));
  return insertions;
}

/** A review service that counts its prompts. */
function review(available: boolean): InAppReview & { requests: number } {
  // The counter lives on this object, so passing the same object to several screens adds up their
  // prompts.
  const service = {
    requests: 0,
    isAvailable: async () => available,
    requestReview: async () => void service.requests++,
  };
  return service;
}

function screen(
  options: { host?: RecordingHost; review?: InAppReview; sync?: () => Promise<void> } = {},
) {
  // A test that passes no review or sync hands undefined on, leaving the state to its own
  // defaults.
  const view = options.host ?? new RecordingHost();
  // The clock is a function that looks Date up on each call, so it follows whichever timers are
  // installed at that moment.
  const state = new PlaylistScreenState({
    host: view,
    listModel: new AnimatedListModel(() => Date.now()),
    l10n: { untitled: 'Untitled' },
    lifecycle,
    review: options.review,
    sync: options.sync,
  });
  return { state, view };
}

beforeEach(async () => {
  // The host goes in before the configuration starts, since the preferences are kept in it: a
  // chosen filter is later read back from host.preferences.
  host = installMemoryHost();
  await Configuration.it.init();
  await DbManager.init();
  // The session outlives single screens. Without this reset, the prompt asked for at count 3 would
  // keep the cases for 6 and 9 from asking.
  PlaylistSession.resetForTesting();
  unbindNativeAudioForTesting();
  audio = new SilentAudio(() => Date.now()).install();
  lifecycle = new InMemoryLifecycle();
  gameServiceCalls = [];
  for (const method of ['signIn', 'signOut']) {
    // Registered for each test, so a test may put its own handler over one of these, as the
    // failing sign-in does.
    hostChannel.setMethodHandler(method, () => {
      gameServiceCalls.push(method);
      return 'success';
    });
  }
});

afterEach(() => {
  // Goes back to the real clock even when a test failed halfway, so the next setup does not wait
  // on a stopped one.
  vi.useRealTimers();
  hostChannel.setMethodHandler('signIn', undefined);
  hostChannel.setMethodHandler('signOut', undefined);
});

/** Lets the promise chains of the moment run to their ends. */
async function settle(): Promise<void> {
  // Twenty turns of the microtask queue. No timer is moved on, so under fake timers pending
  // promises finish while the clock stands still.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('the review prompt', () => {
  // Every third count asks, 0 excepted: 3, 6 and 9 do, while 4, 5 and 10 do not.
  it.each([
    [0, false],
    [1, false],
    [2, false],
    [3, true],
    [4, false],
    [5, false],
    [6, true],
    [9, true],
    [10, false],
  ])('with %i good runs counted is asked for: %s', async (count, asked) => {
    // The rule is checked on its own first, then through the screen, so a failure shows which of
    // the two broke.
    expect(shouldAskForReview(count)).toBe(asked);
    Configuration.it.countToRate = count;
    const prompts = review(true);
    await screen({ review: prompts }).state.maybeAskForRateApp();
    expect(prompts.requests).toBe(asked ? 1 : 0);
  });

  it('is asked for once per process, and not at all where the platform has none', async () => {
    Configuration.it.countToRate = 3;
    const none = review(false);
    await screen({ review: none }).state.maybeAskForRateApp();
    expect(none.requests).toBe(0);
    // Still considered at the next opening, since nothing was asked for.
    const prompts = review(true);
    // An unavailable service must not use up the one prompt of the process, so this second opening
    // still asks.
    await screen({ review: prompts }).state.maybeAskForRateApp();
    Configuration.it.countToRate = 6;
    await screen({ review: prompts }).state.maybeAskForRateApp();
    // Two openings, at counts 3 and 6, both qualify by count; the total stays 1 because the
    // session remembers the first prompt.
    expect(prompts.requests).toBe(1);
    // The web's own review is unavailable.
    PlaylistSession.resetForTesting();
    // The count is still 6 and the session is new, so the missing service is what keeps rateAsked
    // false.
    await screen().state.maybeAskForRateApp();
    expect(PlaylistSession.process.rateAsked).toBe(false);
  });
});

describe('the sign-in', () => {
  it('runs at the first opening of the process only', async () => {
    // Two separate states share one sign-in, so the mark that it ran has to live outside the
    // screen.
    await screen().state.initLeaderboard();
    await screen().state.initLeaderboard();
    expect(gameServiceCalls).toEqual(['signIn']);
  });

  it('waits while a notified kit is pending, and runs at the next opening without one', async () => {
    // Written straight into the stored preferences, then reloaded, so the id arrives from storage
    // and not through a setter.
    host.preferences.stored.set('OPEN_KIT_ID', '101');
    await Configuration.it.reloadPrefs();
    await screen().state.initLeaderboard();
    expect(gameServiceCalls).toEqual([]);
    await Configuration.it.deleteIdToOpen();
    await screen().state.initLeaderboard();
    await screen().state.initLeaderboard();
    // Three openings, one call: the first is held back by the pending kit, the second signs in and
    // the third finds it done.
    expect(gameServiceCalls).toEqual(['signIn']);
  });

  it('signs out instead while highscores are off', async () => {
    Configuration.it.enableHighscore = false;
    await screen().state.initLeaderboard();
    expect(gameServiceCalls).toEqual(['signOut']);
  });

  it('treats an empty kit id as none, and a failing service as done for the process', async () => {
    // Records the call before throwing, so the attempt is counted. The awaits below also require
    // initLeaderboard to swallow the error, as a rejection would fail the test.
    hostChannel.setMethodHandler('signIn', () => {
      gameServiceCalls.push('signIn');
      throw new Error('offline');
    });
    Configuration.it.idToOpen = '';
    await screen().state.initLeaderboard();
    await screen().state.initLeaderboard();
    expect(gameServiceCalls).toEqual(['signIn']);
  });
});

describe('populatePlaylist', () => {
  beforeEach(async () => {
    // Fourteen easy kits and one expert kit give more than ten rows, enough to show both the
    // spaced insertions and the final batch.
    for (let id = 1; id <= 14; id++) await DbManager.update(id, kit(id, 'easy', `2024-01-${id}`));
    // A difficulty the easy view leaves out.
    await DbManager.update(15, kit(15, 'expert', '2024-02-01'));
  });

  it('inserts the filter bar and one row per stored kit: the first ten 100 ms apart, the rest at once', async () => {
    vi.useFakeTimers({ now: 0 });
    const { state, view } = screen();
    const insertions = insertionsOf(state.listModel);
    // Not awaited yet: the promise waits on timers that move when the test advances them, so
    // awaiting here would hang.
    const done = state.populatePlaylist(true);
    // The filtered list is ready synchronously, before any row is inserted: 14 of the 15 stored
    // kits.
    expect(state.filteredKits).toHaveLength(14);
    await vi.advanceTimersByTimeAsync(99);
    expect(insertions).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(insertions).toEqual([{ rows: 1, atMs: 100 }]);
    // Brings the clock to 950 ms, between the ninth row at 900 and the tenth at 1000.
    await vi.advanceTimersByTimeAsync(850);
    expect(insertions.map((insertion) => insertion.atMs)).toEqual([
      100, 200, 300, 400, 500, 600, 700, 800, 900,
    ]);
    await vi.advanceTimersByTimeAsync(50);
    await done;
    // 16 rows: the bar and 15 kits, the one the filter hides included; the rest came at 1000 ms.
    expect(state.listModel.length).toBe(16);
    // The first nine entries are the spaced ones; from the tenth on, each must carry the time
    // 1000.
    expect(insertions.slice(9).every((insertion) => insertion.atMs === 1000)).toBe(true);
    // Not shown (no initState): nothing to rebuild.
    expect(view.builds).toBe(0);
  });

  it('shows a filter change at once, plain, and remembers it; the animated list takes no more rows', async () => {
    vi.useFakeTimers({ now: 0 });
    const { state } = screen();
    const animated = state.populatePlaylist(true);
    // Three rows are in by now, at 100, 200 and 300 ms, which is the length expected at the end.
    await vi.advanceTimersByTimeAsync(300);
    state.onSelectFilter(3);
    expect(state.animateList).toBe(false);
    expect(Configuration.it.lastFilter).toBe(3);
    // Filter 3 leaves none of the stored kits out, so the expert kit joins the other 14.
    expect(state.filteredKits.map((each) => each.id)).toHaveLength(15);
    await vi.advanceTimersByTimeAsync(1000);
    // The interrupted filling must still resolve and not stay pending for whoever awaits it.
    await animated;
    expect(state.listModel.length).toBe(3);
    expect(host.preferences.stored.get('LAST_FILTER')).toBe(3);
    // A new screen opens on the remembered filter.
    expect(screen().state.filter).toBe(3);
  });

  it('rebuilds once the rows are in while shown, and stops when the screen goes', async () => {
    vi.useFakeTimers({ now: 0 });
    const shown = screen();
    shown.state.initState();
    await vi.advanceTimersByTimeAsync(1000);
    // One rebuild for the whole filling, not one per row.
    expect(shown.view.builds).toBe(1);
    shown.state.dispose();

    const gone = screen();
    gone.state.initState();
    // At 250 ms two rows are in. Disposing must stop the third, due at 300, and the closing
    // rebuild as well.
    await vi.advanceTimersByTimeAsync(250);
    gone.state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(gone.state.listModel.length).toBe(2);
    expect(gone.view.builds).toBe(0);
  });
});

describe('the refresh', () => {
  it('re-reads the store and shows the list plain when the sync has gone through', async () => {
    await DbManager.update(1, kit(1, 'hard', '2024-01-01'));
    const { state } = screen({
      sync: async () => {
        await DbManager.update(2, kit(2, 'hard', '2024-05-01'));
      },
    });
    // Puts the footer in noMore first, so that finding it idle afterwards proves the refresh reset
    // it.
    state.refreshController.loadNoData();
    await state.onRefresh();
    expect(state.animateList).toBe(false);
    // Kit 2 is written during the sync, so its presence shows that the store is read after the
    // sync and not before.
    expect(state.kits.map((each) => each.id)).toEqual([1, 2]);
    expect(state.refreshController.headerState).toBe('completed');
    expect(state.refreshController.footerState).toBe('idle');
  });

  it('leaves the list as it was when the sync fails, and says so', async () => {
    const { state } = screen({
      sync: () => Promise.reject(new Error('server_error: offline')),
    });
    // Set to true because a successful refresh turns it off; still true afterwards means the list
    // was left alone.
    state.animateList = true;
    await state.onRefresh();
    expect(state.animateList).toBe(true);
    expect(state.refreshController.headerState).toBe('failed');
    // A failed sync shows at both ends of the list, header and footer.
    expect(state.refreshController.footerState).toBe('failed');
  });

  it('finds nothing more to load a second after a pull up', async () => {
    vi.useFakeTimers();
    const { state } = screen();
    const loading = state.onLoading();
    await vi.advanceTimersByTimeAsync(999);
    // Until the second is over the footer has not been moved: onLoading does not set the loading
    // state itself.
    expect(state.refreshController.footerState).toBe('idle');
    await vi.advanceTimersByTimeAsync(1);
    await loading;
    expect(state.refreshController.footerState).toBe('noMore');
  });
});

describe('the tune', () => {
  const tune = 'native/assets/audio/playlist.mp3';

  it('loops from half a second after its load, rests in the background and comes back', async () => {
    vi.useFakeTimers({ now: 0 });
    const { state } = screen();
    state.initState();
    // One millisecond short of the half second; the load itself takes no fake time.
    await vi.advanceTimersByTimeAsync(499);
    expect(audio.plays(tune)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(audio.plays(tune)).toBe(1);
    lifecycle.emit(AppLifecycleState.inactive);
    lifecycle.emit(AppLifecycleState.paused);
    expect(audio.isPlaying(tune)).toBe(false);
    lifecycle.emit(AppLifecycleState.resumed);
    expect(audio.isPlaying(tune)).toBe(true);
    // Resumed while sounding: not started again.
    lifecycle.emit(AppLifecycleState.resumed);
    // Two plays in all: the first start and the first resume. The second resume finds the tune
    // sounding and adds none.
    expect(audio.plays(tune)).toBe(2);
    state.dispose();
    expect(audio.calls('release', tune)).toHaveLength(1);
    // The screen must also take its lifecycle observer away, or later events would still reach a
    // disposed state.
    expect(lifecycle.observerCount).toBe(0);
  });

  it('is let go for good when a kit is chosen, even before it has started', async () => {
    vi.useFakeTimers({ now: 0 });
    const { state } = screen();
    state.initState();
    // Lets the load finish with the clock still at 0, so the kit is chosen while the delayed start
    // is pending.
    await settle();
    state.onSelectKit(SpeedMode.fast);
    expect(state.speedMode).toBe(SpeedMode.fast);
    await vi.advanceTimersByTimeAsync(1000);
    lifecycle.emit(AppLifecycleState.resumed);
    expect(audio.plays(tune)).toBe(0);
    // Released once although it never played, and neither the passed delay nor the resume brings
    // it back.
    expect(audio.calls('release', tune)).toHaveLength(1);
  });
});
