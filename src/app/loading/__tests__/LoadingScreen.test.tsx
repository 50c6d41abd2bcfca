// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { installMemoryHost } from '../../../general/host/MemoryHost';
import { MemoryPreferencesStore } from '../../../general/host/MemoryPreferencesStore';
import { L10nProvider } from '../../../general/l10n/L10nContext';
import { toasts } from '../../../general/widgets/toast/ToastQueue';
import { DbManager } from '../../db/DbManager';
import { Configuration } from '../../model/Configuration';
import { SpeedMode } from '../../model/SpeedMode';
import type { LevelArguments } from '../../utils/LevelArguments';
import {
  AppNavigator,
  type AppRoute,
  type RouteSettings,
} from '../../utils/navigation/AppNavigator';
import { Curves } from '../../utils/navigation/Curve';
import { NavigatorView } from '../../utils/navigation/NavigatorView';
import { fadeTransition } from '../../utils/navigation/RouteTransition';
import { LoadingScreen } from '../LoadingScreen';
import { LOAD_DELAY_MS } from '../LoadingScreenState';

// Where the screen goes when its loading fails, by how it was opened. The kit is not in the box,
// so the loading fails as soon as it starts.

const missingKit: LevelArguments = {
  kitId: 4040,
  speedMode: SpeedMode.fast,
  index: -1,
  filter: -1,
  fromTutorial: false,
};

/**
 * Made anew by beforeEach; the '/cell' screen reads it when it is built, not when the table below
 * is defined, so it gets the current test's mock.
 */
let closeContainer: ReturnType<typeof vi.fn<() => void>>;

const screens: Record<string, (settings: RouteSettings) => React.ReactNode> = {
  '/list': () => <p>list</p>,
  // A playlist cell whose open container shows the loading screen in place.
  '/cell': () => <LoadingScreen args={missingKit} onClose={closeContainer} />,
  '/loading': () => <LoadingScreen />,
  '/playlist_from_game': () => <p>playlist</p>,
};

/**
 * A name missing from the table yields undefined instead of a route. The fade lasts 100 ms, and
 * the waits in the tests below allow for it.
 */
function routes(settings: RouteSettings): AppRoute | undefined {
  const screen = screens[settings.name];
  return (
    screen && {
      settings,
      transition: fadeTransition(100, Curves.linear),
      build: () => screen(settings),
    }
  );
}

let navigator: AppNavigator;
let debug: MockInstance<typeof console.debug>;

// The kit box starts on a fresh in-memory host, so it has no record 4040 and looking the kit up
// throws. The clock is faked last, after the awaited set-up has run on real time.
beforeEach(async () => {
  installMemoryHost();
  await Configuration.it.init(new MemoryPreferencesStore());
  await DbManager.init();
  closeContainer = vi.fn<() => void>();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.useFakeTimers();
  toasts.clear();
});

// Unmounting comes first, so that the loading is disposed while its navigator and the fake clock
// still exist.
afterEach(() => {
  cleanup();
  navigator.dispose();
  vi.useRealTimers();
  debug.mockRestore();
  toasts.clear();
});

function show(initialRoute: string): void {
  navigator = new AppNavigator(routes, { initialRoute });
  render(
    <L10nProvider language="en">
      <NavigatorView navigator={navigator} />
    </L10nProvider>,
  );
}

/**
 * The async advance lets promise continuations run between timers, and act applies the React
 * updates they cause before the test looks at the result.
 */
async function elapse(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

const names = () => navigator.stack.map((route) => route.name);

describe('a failed loading closes the screen', () => {
  it('in place: the container closes and the stack stays', async () => {
    show('/cell');
    // The load starts and fails at 1500 ms. Closing through onClose involves no route transition,
    // so 10 ms more is enough.
    await elapse(LOAD_DELAY_MS + 10);
    expect(closeContainer).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/cell']);
    expect(toasts.current?.text).toBe('Error downloading kit');
  });

  it('over the screen it was pushed on: back to that screen', async () => {
    show('/list');
    act(() => navigator.push('/loading', missingKit));
    // The failure at 1500 ms pops the route, and the extra 300 ms outlast its 100 ms fade.
    await elapse(LOAD_DELAY_MS + 300);
    expect(names()).toEqual(['/list']);
    expect(toasts.current?.text).toBe('Error downloading kit');
  });

  it('in place of the screen before it: on to the kit list', async () => {
    show('/list');
    // The loading route is now the sole one, so canPop is false and close falls through to
    // replacing it with the kit list.
    act(() => navigator.replace('/loading', missingKit));
    await elapse(LOAD_DELAY_MS + 300);
    expect(names()).toEqual(['/playlist_from_game']);
  });

  it('not at all once the player has left it, even while it is still on its way out', async () => {
    show('/list');
    act(() => navigator.push('/loading', missingKit));
    await elapse(LOAD_DELAY_MS - 100);
    // Popped at 1400 ms, 100 ms before the load is due. The loading route is then no longer the
    // navigator's current one, so isShown is false and the failure ends before the toast and the
    // close. A close here would have replaced the list with '/playlist_from_game'.
    act(() => navigator.pop());
    // Still drawn, leaving, when the loading fails.
    await elapse(150);
    expect(names()).toEqual(['/list']);
    expect(toasts.current).toBeUndefined();
  });
});
