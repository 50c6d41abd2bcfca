// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import packageJson from '../../../../package.json';
import { hostChannel } from '../../../general/channel/MethodChannel';
import { GameCore, type Platform } from '../../../general/game/GameCore';
import { MemoryPreferencesStore } from '../../../general/host/MemoryPreferencesStore';
import { L10nProvider } from '../../../general/l10n/L10nContext';
import { Configuration } from '../../model/Configuration';
import {
  AppNavigator,
  type AppRoute,
  type RouteSettings,
} from '../../utils/navigation/AppNavigator';
import { Curves } from '../../utils/navigation/Curve';
import { NavigatorView } from '../../utils/navigation/NavigatorView';
import { fadeTransition } from '../../utils/navigation/RouteTransition';
import { SettingsScreen } from '../SettingsScreen';

/**
 * Both are replaced by each `openSettings` call; `afterEach` disposes just the navigator that was
 * opened last.
 */
let store: MemoryPreferencesStore;
let navigator: AppNavigator;

/**
 * Knows two names and answers undefined for others. The 500 ms fade given here is the time
 * `openSettings` has to wait out.
 */
function routes(settings: RouteSettings): AppRoute | undefined {
  const screens = new Map<string, () => ReactNode>([
    ['/list', () => <p>the kit list</p>],
    ['/settings', () => <SettingsScreen />],
  ]);
  const build = screens.get(settings.name);
  return build && { settings, transition: fadeTransition(500, Curves.linear), build };
}

/** The settings over the kit list, once the version has come in. */
async function openSettings(
  platform: Platform,
  stored: ConstructorParameters<typeof MemoryPreferencesStore>[0] = {},
  language = 'en',
) {
  // The platform is set on the fresh core before the render, because the screen's entries and the
  // proposed quality depend on it.
  GameCore.resetForTesting().platform = platform;
  store = new MemoryPreferencesStore(stored);
  await Configuration.it.init(store);
  navigator = new AppNavigator(routes, { initialRoute: '/list' });
  const view = render(
    <L10nProvider language={language}>
      <NavigatorView navigator={navigator} />
    </L10nProvider>,
  );
  act(() => navigator.push('/settings'));
  // Runs the fade to its end. The async form also lets promise callbacks run between timers, which
  // a value that arrives through a promise needs.
  await act(() => vi.advanceTimersByTimeAsync(500));
  return view;
}

const versionLine = () => screen.getByTestId('version-line').textContent;
/**
 * Gives the attribute's text, so compare with 'true' and 'false', not with booleans.
 */
const checked = (name: string) => screen.getByRole('switch', { name }).getAttribute('aria-checked');

beforeEach(() => {
  // Must come before the render, or timers started by the screen would be real ones that
  // `advanceTimersByTimeAsync` cannot move.
  vi.useFakeTimers();
  // Switching Best Score reaches the host through these two methods, so they need an answer here.
  for (const method of ['signIn', 'signOut']) hostChannel.setMethodHandler(method, () => 'success');
});

afterEach(() => {
  // Unmounts while the navigator and the fake timers still exist, then takes those away.
  cleanup();
  navigator.dispose();
  vi.useRealTimers();
  for (const method of ['signIn', 'signOut']) hostChannel.setMethodHandler(method, undefined);
});

describe('SettingsScreen', () => {
  it('shows the version line with the package version, prefixed in test mode only', async () => {
    await openSettings('android', { IS_TEST: true });
    expect(versionLine()).toBe(`(STAGING) Version: ${packageJson.version}`);
    cleanup();
    // The next `openSettings` overwrites `navigator`, so the first one has to be unmounted and
    // disposed here; `afterEach` would no longer reach it.
    navigator.dispose();

    // A stored `IS_TEST_MANUAL` of false outweighs `IS_TEST`, so the prefix goes. The second
    // language shows that the word before the number is translated while the number stays.
    await openSettings('android', { IS_TEST: true, IS_TEST_MANUAL: false }, 'pt');
    expect(versionLine()).toBe(`Versão: ${packageJson.version}`);
  });

  it('has the social row on Android only; on iOS the version line follows the sticker card', async () => {
    await openSettings('android');
    expect(screen.getByRole('button', { name: 'Instagram' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'YouTube' })).toBeTruthy();
    cleanup();
    navigator.dispose();

    await openSettings('ios');
    expect(screen.queryByTestId('social-row')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Instagram' })).toBeNull();
    // The text sits in a paragraph inside the card, so the search climbs to the card's button
    // before asking for its neighbour.
    const sticker = screen.getByText('Stickers for WhatsApp').closest('[role="button"]')!;
    expect(sticker.nextElementSibling).toBe(screen.getByTestId('version-line'));
  });

  it('lists the entries in order, under their upper-case section titles', async () => {
    await openSettings('android');
    const column = screen.getByTestId('version-line').parentElement!;
    // `textContent` joins title, subtitle and button texts without a space, hence strings such as
    // 'MOREed' would never be split: compare the run-together forms below.
    const texts = [...column.children].map((child) => child.textContent);
    // An empty string is a child without text, such as the row of social icons just above the
    // version line. Graphics is matched by its beginning because the option labels of its select
    // belong to the text too.
    expect(texts).toEqual([
      '',
      'More apps freeSee our entire line of apps',
      'SETTINGS',
      'VibrationVibration with every touch on the screen',
      expect.stringMatching(/^GraphicsGraphics quality/),
      'Best ScoreShare highscore data in store',
      'Audio sync0 msLearned from your taps for this sound outputTap alongReset',
      'MORE',
      '',
      'Did you like it?Help us grow rate right now',
      'Stickers for WhatsAppIMPORT',
      '',
      expect.stringMatching(/^Version: /),
    ]);
  });

  it('shows a fresh installation: vibration off, best score on, the proposed quality', async () => {
    // Before any game the iOS proposal is very high (ten very high frames).
    await openSettings('ios');
    // Nothing is stored, so these are the values for absent keys: vibration counts as off, best
    // score as on.
    expect(checked('Vibration')).toBe('false');
    expect(checked('Best Score')).toBe('true');
    const quality = screen.getByRole('combobox', { name: 'Graphics' }) as HTMLSelectElement;
    expect(quality.selectedOptions[0].textContent).toBe('Very high');
    expect([...quality.options].map((option) => option.textContent)).toEqual([
      'Very Low',
      'Low',
      'Medium',
      'High',
      'Very high',
    ]);
    // Showing a default must not store it. If it did, the proposed quality would be fixed as
    // though the player had chosen it.
    expect(store.stored.size).toBe(0);
  });

  it('writes each change at once and shows the stored value', async () => {
    await openSettings('android');
    fireEvent.click(screen.getByRole('switch', { name: 'Vibration' }));
    expect(checked('Vibration')).toBe('true');
    // A tap on the card runs the same callback, once.
    fireEvent.click(screen.getByRole('button', { name: 'Vibration' }));
    // One run turns true back into false; two runs would cancel out and leave 'true'.
    expect(checked('Vibration')).toBe('false');

    const quality = screen.getByRole('combobox', { name: 'Graphics' }) as HTMLSelectElement;
    // The options carry the quality's index as text; '3' is High and is stored below as the number
    // 3.
    fireEvent.change(quality, { target: { value: '3' } });
    expect(quality.selectedOptions[0].textContent).toBe('High');

    fireEvent.click(screen.getByRole('switch', { name: 'Best Score' }));
    expect(checked('Best Score')).toBe('false');

    // The screen shows new values without waiting for the store, so the pending writes have to end
    // before the store is read.
    await act(() => Configuration.it.settled());
    // Compares the whole store, so a key written besides these three would fail the test too.
    expect(Object.fromEntries(store.stored)).toEqual({
      ENABLE_VIBRATION: false,
      QUALITY: 3,
      ENABLE_HIGHSCORE: false,
    });
  });

  it('goes back to the list with the back arrow', async () => {
    await openSettings('android');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(() => vi.advanceTimersByTimeAsync(300));
    // The stack proves that the settings route was removed; a second list pushed over it would
    // show the same text.
    expect(navigator.stack.map((route) => route.name)).toEqual(['/list']);
    expect(screen.getByText('the kit list')).toBeTruthy();
  });
});
