import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLifecycleState } from '../../../general/game/AppLifecycleState';
import { installMemoryHost, type MemoryHostParts } from '../../../general/host/MemoryHost';
import { InMemoryLifecycle } from '../../../general/testing/InMemoryLifecycle';
import { Configuration } from '../../model/Configuration';
import { GameState } from '../../model/GameState';
import { SpeedMode } from '../../model/SpeedMode';
import { AppNavigator } from '../navigation/AppNavigator';
import { checkOpenId, configIdToOpenHandler, parseKitId } from '../openKitFromNotification';
import { onGenerateRoute } from '../routes';

let host: MemoryHostParts;
let navigator: AppNavigator;
const kits = { containsKey: (id: number) => [21, 1001].includes(id) };

/** The host writes the key behind the app's back, as the service worker does. */
const hostStores = (id: string) => host.preferences.stored.set('OPEN_KIT_ID', id);
const storedId = () => host.preferences.stored.get('OPEN_KIT_ID');

beforeEach(async () => {
  host = installMemoryHost();
  await Configuration.it.init();
  GameState.reset();
  navigator = new AppNavigator(onGenerateRoute, { initialRoute: '/playlist_from_game' });
});

afterEach(() => navigator.dispose());

describe('checkOpenId', () => {
  it('opens nothing while no kit is asked for', async () => {
    await checkOpenId(navigator, kits);
    expect(navigator.current?.name).toBe('/playlist_from_game');
    expect(GameState.instance.leaving).toBe(false);
  });

  it('opens nothing for the empty string and leaves it in place', async () => {
    hostStores('');
    await checkOpenId(navigator, kits);
    expect(navigator.current?.name).toBe('/playlist_from_game');
    expect(storedId()).toBe('');
  });

  it('replaces the current screen with the kit screen, winds a run down and removes the key', async () => {
    hostStores('1001');
    await checkOpenId(navigator, kits);
    expect(navigator.stack).toEqual([
      {
        name: '/show_kit_notification',
        arguments: {
          kitId: 1001,
          speedMode: SpeedMode.slow,
          index: -1,
          filter: -1,
          fromTutorial: false,
        },
      },
    ]);
    expect(GameState.instance.leaving).toBe(true);
    expect(storedId()).toBeUndefined();
    // Later calls find nothing.
    await checkOpenId(navigator, kits);
    expect(navigator.stack).toHaveLength(1);
  });

  it.each(['abc', '12x', '21.0', '-21', '0x15', '99', '4294967296'])(
    'keeps the player where they are for "%s" and removes it',
    async (id) => {
      hostStores(id);
      await checkOpenId(navigator, kits);
      expect(navigator.stack.map((route) => route.name)).toEqual(['/playlist_from_game']);
      expect(GameState.instance.leaving).toBe(false);
      expect(storedId()).toBeUndefined();
    },
  );
});

describe('parseKitId', () => {
  it('reads decimal store keys only', () => {
    expect(['21', '+21', ' 21 ', '0', '4294967295'].map(parseKitId)).toEqual([
      21, 21, 21, 0, 4294967295,
    ]);
    for (const text of ['', ' ', '1e3', '21.5', '-1', '4294967296', '٢١']) {
      expect(parseKitId(text), text).toBeUndefined();
    }
  });
});

describe('configIdToOpenHandler', () => {
  it('checks for a kit on every return to the foreground, and on nothing else', async () => {
    const lifecycle = new InMemoryLifecycle();
    const handler = configIdToOpenHandler(navigator, kits, lifecycle);
    hostStores('21');
    for (const state of [
      AppLifecycleState.inactive,
      AppLifecycleState.hidden,
      AppLifecycleState.paused,
    ]) {
      lifecycle.emit(state);
    }
    await handler.settled();
    expect(storedId()).toBe('21');

    lifecycle.emit(AppLifecycleState.resumed);
    await handler.settled();
    expect(navigator.current).toMatchObject({ arguments: { kitId: 21 } });
    expect(storedId()).toBeUndefined();

    handler.dispose();
    expect(lifecycle.observerCount).toBe(0);
  });
});
