/*
 * Checks how a kit id left in the host's preferences becomes the kit screen. Each test writes the
 * key straight into the host's storage, runs the check by hand or through a lifecycle change, and
 * then looks at the navigator's stack, the game's leaving flag and the key itself. The navigator
 * uses the app's real route table and the kits sit in a real box.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLifecycleState } from '../../../general/game/AppLifecycleState';
import { installMemoryHost, type MemoryHostParts } from '../../../general/host/MemoryHost';
import { InMemoryLifecycle } from '../../../general/testing/InMemoryLifecycle';
import { DbManager } from '../../db/DbManager';
import { Configuration } from '../../model/Configuration';
import { GameState } from '../../model/GameState';
import { KitModel } from '../../model/KitModel';
import { SpeedMode } from '../../model/SpeedMode';
import { AppNavigator } from '../navigation/AppNavigator';
import { checkOpenId, configIdToOpenHandler, parseKitId } from '../openKitFromNotification';
import { onGenerateRoute } from '../routes';

let host: MemoryHostParts;
let navigator: AppNavigator;

function kit(id: number): KitModel {
  return new KitModel({
    id,
    name: `Kit ${id}`,
    date: '2021-01-01-00-00',
    downloaded: false,
    countClick: 0,
    score: 0,
    skin: 1,
    rewarded: false,
    difficulty: 'medium',
    isLocal: false,
    genre: 'house',
  });
}

/** The host writes the key behind the app's back, as the service worker does. */
const hostStores = (id: string) => host.preferences.stored.set('OPEN_KIT_ID', id);
/**
 * Reads the host's own storage, so a key removed only from a cached copy would still be seen here.
 */
const storedId = () => host.preferences.stored.get('OPEN_KIT_ID');

beforeEach(async () => {
  host = installMemoryHost();
  await Configuration.it.init();
  // A real kit box in the in-memory documents directory, holding kits 21 and 1001.
  await DbManager.init();
  await DbManager.update(21, kit(21));
  await DbManager.update(1001, kit(1001));
  // The game state is shared by the tests, and a leaving flag set by one would spoil the next.
  GameState.reset();
  navigator = new AppNavigator(onGenerateRoute, { initialRoute: '/playlist_from_game' });
});

afterEach(() => navigator.dispose());

describe('checkOpenId', () => {
  it('opens nothing while no kit is asked for', async () => {
    await checkOpenId(navigator);
    expect(navigator.current?.name).toBe('/playlist_from_game');
    expect(GameState.instance.leaving).toBe(false);
  });

  it('opens nothing for the empty string and leaves it in place', async () => {
    hostStores('');
    await checkOpenId(navigator);
    expect(navigator.current?.name).toBe('/playlist_from_game');
    // An empty value counts as no request and stays, unlike an unusable id, which is removed.
    expect(storedId()).toBe('');
  });

  it('replaces the current screen with the kit screen, winds a run down and removes the key', async () => {
    hostStores('1001');
    await checkOpenId(navigator);
    // The whole stack is compared: a single entry shows that the kit screen replaced the playlist
    // and was not pushed on top.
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
    await checkOpenId(navigator);
    expect(navigator.stack).toHaveLength(1);
  });

  // Number() would read "21.0" and "0x15" as 21, a stored kit, so these show that the text's form
  // is checked. "99" is well formed but names no stored kit.
  it.each(['abc', '12x', '21.0', '-21', '0x15', '99', '4294967296'])(
    'keeps the player where they are for "%s" and removes it',
    async (id) => {
      hostStores(id);
      await checkOpenId(navigator);
      expect(navigator.stack.map((route) => route.name)).toEqual(['/playlist_from_game']);
      expect(GameState.instance.leaving).toBe(false);
      expect(storedId()).toBeUndefined();
    },
  );
});

describe('parseKitId', () => {
  it('reads decimal store keys only', () => {
    // A plus sign and surrounding spaces are accepted. 4294967295 is 2^32 − 1, the largest key,
    // and one more is refused below.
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
    const handler = configIdToOpenHandler(navigator, undefined, lifecycle);
    // Stored before the other states are emitted, so a check run by one of them would take the key
    // away.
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
    // The event only queues the check; settled() waits until it has finished, so the navigator and
    // the key can be read.
    await handler.settled();
    expect(navigator.current).toMatchObject({ arguments: { kitId: 21 } });
    expect(storedId()).toBeUndefined();

    handler.dispose();
    // After dispose no observer is left on the source, so later returns to the foreground start no
    // check.
    expect(lifecycle.observerCount).toBe(0);
  });
});
