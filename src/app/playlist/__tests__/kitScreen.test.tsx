// @vitest-environment happy-dom
import { cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryHost } from '../../../general/host/MemoryHost';
import { L10nProvider } from '../../../general/l10n/L10nContext';
import { toasts } from '../../../general/widgets/toast/ToastQueue';
import { DbManager } from '../../db/DbManager';
import { Configuration } from '../../model/Configuration';
import { KitModel, type KitModelFields } from '../../model/KitModel';
import type { LevelArguments } from '../../utils/LevelArguments';
import {
  AppNavigator,
  type AppRoute,
  type RouteSettings,
} from '../../utils/navigation/AppNavigator';
import { NavigatorView } from '../../utils/navigation/NavigatorView';
import { pageTransition } from '../../utils/navigation/RouteTransition';
import { ScreenFrame } from '../../utils/ScreenFrame';
import { ShowKitScreen } from '../../utils/ShowKitScreen';

/**
 * The DOM's own Window type lacks happy-dom's viewport setter, so the setup casts the window to
 * this shape.
 */
interface HappyWindow {
  happyDOM: { setViewport(viewport: { width: number; height: number }): void };
}

/**
 * The given fields are spread last and win over the defaults, even when undefined: that is how a
 * test removes the thumbnail address.
 */
function kit(fields: Partial<KitModelFields> & { id: number }): KitModel {
  return new KitModel({
    name: `Kit ${fields.id}`,
    date: '2024-01-01-00-00',
    downloaded: true,
    countClick: 42,
    score: 0,
    skin: 1,
    rewarded: false,
    difficulty: 'easy',
    isLocal: false,
    genre: 'hip_hop',
    urlThumbnail: 'https://example.test/thumb.png',
    ...fields,
  });
}

/**
 * Kept outside the tests so the teardown can dispose the navigator that showKit made last.
 */
let navigator: AppNavigator;
let opened: unknown[];

/** The kit screen of a notified kit, and a stand-in loading screen that notes its arguments. */
function routes(settings: RouteSettings): AppRoute | undefined {
  if (settings.name === '/kit') {
    const args = settings.arguments as LevelArguments;
    return {
      settings,
      transition: pageTransition,
      // The stored kits are looked up when the page is built, so a test must store its kit before
      // calling showKit.
      build: () => <ShowKitScreen args={args} kits={DbManager.kitsBox()} />,
    };
  }
  if (settings.name === '/loading') {
    // Noted when the route is made, not when its page renders, so the arguments can be checked
    // right after the tap.
    opened.push(settings.arguments);
    return { settings, transition: pageTransition, build: () => <p>loading</p> };
  }
  // Names other than the two above get no route.
  return undefined;
}

function showKit(id: number) {
  // The kit route is pushed before rendering, so the first render already shows the kit screen.
  // Its -1 index and filter should reach the loading screen unchanged, with just the speed
  // replaced.
  navigator = new AppNavigator(routes);
  navigator.push('/kit', {
    kitId: id,
    speedMode: 'slow',
    index: -1,
    filter: -1,
    fromTutorial: false,
  });
  return render(
    <L10nProvider language="en">
      <ScreenFrame>
        <NavigatorView navigator={navigator} />
      </ScreenFrame>
    </L10nProvider>,
  );
}

/**
 * Down and up share one pointer id and one position, so the gesture has no movement that could
 * make it a drag.
 */
const finger = { pointerId: 1, clientX: 100, clientY: 100, button: 0, pointerType: 'touch' };

/** A finger down and up on the element: a tap of the app's buttons. */
function tap(element: Element) {
  fireEvent.pointerDown(element, finger);
  fireEvent.pointerUp(element, finger);
}

beforeEach(async () => {
  // A fixed phone-sized viewport, set before anything renders, so layouts that depend on the
  // screen size come out the same in each test.
  (window as unknown as HappyWindow).happyDOM.setViewport({ width: 390, height: 844 });
  installMemoryHost();
  await Configuration.it.init();
  await DbManager.init();
  opened = [];
});

afterEach(() => {
  // Unmounts the view first, so nothing rendered still follows the navigator when it is disposed.
  cleanup();
  navigator.dispose();
});

describe('the kit screen of a notified kit', () => {
  it("shows the kit's cell; a speed picked on it replaces the screen with the loading screen", async () => {
    await DbManager.update(104, kit({ id: 104, name: 'Corner Store Philosophy' }));
    const view = showKit(104);
    const screen = view.getByRole('main', { name: 'Corner Store Philosophy' });
    const cell = within(screen).getByRole('button', { name: 'Corner Store Philosophy' });
    // The text runs together without a space: the genre hip_hop as "Hip Hop", then the default
    // count of 42.
    expect(within(cell).getByTestId('kit-cell-genre').textContent).toBe('Hip Hop42');

    tap(cell);
    const sheet = view.getByRole('dialog', { name: 'Corner Store Philosophy' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((choice) => choice.textContent),
    ).toEqual(['Slow', 'Fast']);
    tap(within(sheet).getByRole('button', { name: 'Fast' }));
    expect(opened).toEqual([
      { kitId: 104, speedMode: 'fast', index: -1, filter: -1, fromTutorial: false },
    ]);
    // A single entry on the stack shows that the kit screen was replaced; a plain push would have
    // left '/kit' beneath.
    expect(navigator.stack.map((route) => route.name)).toEqual(['/loading']);
  });

  it('shows no download count for the built-in kit, and a difficulty it has no name for as its word', async () => {
    await DbManager.update(21, kit({ id: 21, name: 'Insert Coin', isLocal: true, genre: 'house' }));
    await DbManager.update(7, kit({ id: 7, difficulty: 'expert', urlThumbnail: undefined }));
    const builtIn = showKit(21);
    // This kit has the default count of 42 too, so the bare "House" comes from isLocal and not
    // from a zero count.
    expect(builtIn.getByTestId('kit-cell-genre').textContent).toBe('House');
    expect(builtIn.queryByTestId('kit-cell-downloads')).toBeNull();
    cleanup();
    // showKit overwrites the shared navigator, so the first one is disposed here; the teardown
    // would reach just the second.
    navigator.dispose();

    const expert = showKit(7);
    expect(expert.getByTestId('kit-cell-status').textContent).toBe('Expert0');
    // Without an address there is no thumbnail at all.
    expect(expert.container.querySelector('[data-thumbnail]')).toBeNull();
  });

  it('in test mode, the thumbnail marks the kit for downloading again, with the yellow toast', async () => {
    Configuration.it.isTestManual = true;
    const stored = kit({ id: 102 });
    await DbManager.update(102, stored);
    const view = showKit(102);
    tap(view.getByTestId('kit-thumbnail'));
    // The helper stores kits as downloaded, so false here is the tap's doing, read back from the
    // store.
    expect(DbManager.kit(102).downloaded).toBe(false);
    expect(toasts.current).toMatchObject({
      text: 'Kit deletado',
      background: '#FFEB3B',
      color: '#000000',
      fontSize: 16,
    });
    // The thumbnail's own tap: no speed sheet.
    expect(view.queryByRole('dialog')).toBeNull();
  });

  it('outside test mode, the thumbnail is part of the cell and asks for the speed', async () => {
    await DbManager.update(103, kit({ id: 103 }));
    const view = showKit(103);
    // This test id is absent outside test mode, so the next step finds the picture by its data
    // attribute instead.
    expect(view.queryByTestId('kit-thumbnail')).toBeNull();
    tap(view.container.querySelector('[data-thumbnail]')!);
    expect(view.getByRole('dialog')).toBeTruthy();
    // The same tap that clears the mark in test mode must leave it untouched here.
    expect(DbManager.kit(103).downloaded).toBe(true);
  });
});
