/*
 * Runs the settings callbacks on the shared configuration over an in-memory store, with handlers
 * in place of the host's sign-in and sign-out. A callback changes the configuration at once, while
 * the store write and the host call finish later. Tests therefore await `settled()` before reading
 * the store and `settle()` before reading `sent`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hostChannel } from '../../../general/channel/MethodChannel';
import { GameCore } from '../../../general/game/GameCore';
import { Quality } from '../../../general/game/Quality';
import { MemoryPreferencesStore } from '../../../general/host/MemoryPreferencesStore';
import { AppLocalizations } from '../../../general/l10n/AppLocalizations';
import { Configuration } from '../../model/Configuration';
import {
  chooseQuality,
  qualityEntries,
  toggleHighscore,
  toggleVibration,
  versionLine,
} from '../settingsActions';

let store: MemoryPreferencesStore;
let sent: string[];
/**
 * One instance serves the whole run; `init` with a new store in `beforeEach` is what keeps one
 * test's values out of the next.
 */
const configuration = Configuration.it;

beforeEach(async () => {
  GameCore.resetForTesting();
  store = new MemoryPreferencesStore();
  await configuration.init(store);
  sent = [];
  // The game service's host side, as the channel reaches it.
  for (const method of ['signIn', 'signOut']) {
    // Logs the call before answering, so `sent` gives the order in which the host was asked.
    hostChannel.setMethodHandler(method, () => {
      sent.push(method);
      return 'success';
    });
  }
});

afterEach(() => {
  for (const method of ['signIn', 'signOut']) hostChannel.setMethodHandler(method, undefined);
});

/**
 * A zero timer fires after the promise callbacks already queued, which gives the channel's call
 * time to reach its handler.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the settings callbacks', () => {
  it('turn vibration on from absent, and off again', async () => {
    expect(configuration.enableVibration).toBe(false);
    toggleVibration();
    // Read without an await in between: the new value must be there as soon as the callback
    // returns.
    expect(configuration.enableVibration).toBe(true);
    await configuration.settled();
    expect(store.stored.get('ENABLE_VIBRATION')).toBe(true);
    toggleVibration();
    expect(configuration.enableVibration).toBe(false);
  });

  it('store the chosen quality by its index, leaving it absent until then', async () => {
    expect(store.stored.has('QUALITY')).toBe(false);
    // Not chosen yet: the game core's proposal, which is very low outside iOS.
    expect(configuration.quality).toBe(Quality.veryLow);
    chooseQuality(Quality.high);
    await configuration.settled();
    expect(store.stored.get('QUALITY')).toBe(3);
    chooseQuality(Quality.veryLow);
    // Very low is index 0, a falsy number, and must still replace the 3 stored before.
    expect(configuration.quality).toBe(0);
  });

  it('switch the game service off from absent with a sign-out, and on again with a sign-in', async () => {
    // An absent key counts as on, so the first toggle switches off and signs out.
    expect(configuration.enableHighscore).toBe(true);
    toggleHighscore();
    expect(configuration.enableHighscore).toBe(false);
    await settle();
    expect(sent).toEqual(['signOut']);
    await configuration.settled();
    expect(store.stored.get('ENABLE_HIGHSCORE')).toBe(false);

    toggleHighscore();
    expect(configuration.enableHighscore).toBe(true);
    await settle();
    expect(sent).toEqual(['signOut', 'signIn']);
  });

  it('neither wait for the game service nor let its failure escape', async () => {
    // A promise that never settles plays a service that does not answer. A callback that waited
    // for it would hang.
    hostChannel.setMethodHandler('signOut', () => new Promise(() => {}));
    hostChannel.setMethodHandler('signIn', () => {
      throw new Error('offline');
    });
    // Off, then on: the first call meets the sign-out that never ends, the second the sign-in that
    // throws. The setting is back at true in spite of both.
    toggleHighscore();
    toggleHighscore();
    await settle();
    // Both went through at once; an unhandled rejection would fail the run.
    expect(configuration.enableHighscore).toBe(true);
  });

  it('send nothing for a sign-out on iOS, whose game service has none', async () => {
    // Set after `beforeEach` has reset the core and before the toggle, which has to find iOS when
    // it runs.
    GameCore.it.platform = 'ios';
    toggleHighscore();
    await settle();
    // The handlers are still installed, so an empty list means that no call was made; the setting
    // itself changes all the same.
    expect(sent).toEqual([]);
    expect(configuration.enableHighscore).toBe(false);
  });
});

describe('the texts of the settings', () => {
  it('offer the five qualities in order with their labels', () => {
    const l10n = AppLocalizations.forLanguage('en');
    // The order counts as well as the labels, since `toEqual` compares arrays position by
    // position.
    expect(qualityEntries(l10n)).toEqual([
      [Quality.veryLow, 'Very Low'],
      [Quality.low, 'Low'],
      [Quality.medium, 'Medium'],
      [Quality.high, 'High'],
      [Quality.veryHigh, 'Very high'],
    ]);
  });

  it('begin the version line with "(STAGING) " in test mode only', () => {
    expect(versionLine(true, 'Version', '1.2.3')).toBe('(STAGING) Version: 1.2.3');
    expect(versionLine(false, 'Versão', '1.2.3')).toBe('Versão: 1.2.3');
  });
});
