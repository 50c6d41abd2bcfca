/*
 * Checks when the 'configurations' shortcut raises the openConfigurationOnStart flag. Each test
 * gets a fresh memory host, writes IS_TEST straight into its stored preferences and reloads them,
 * since Configuration.it is initialised before the test body runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryHost, type MemoryHostParts } from '../../../general/host/MemoryHost';
import { Configuration } from '../../model/Configuration';
import { confQuickActions } from '../quickActions';

let host: MemoryHostParts;

beforeEach(async () => {
  host = installMemoryHost();
  await Configuration.it.init();
  // Configuration.it is shared by the tests and the first one leaves this true, so it is put back
  // by hand.
  Configuration.it.openConfigurationOnStart = false;
});

describe('confQuickActions', () => {
  it('opens the tuning screen on start for the "configurations" shortcut of a test installation', async () => {
    host.preferences.stored.set('IS_TEST', true);
    await Configuration.it.reloadPrefs();
    confQuickActions('configurations');
    expect(Configuration.it.openConfigurationOnStart).toBe(true);
  });

  it('ignores it outside test mode, and ignores other shortcuts', async () => {
    confQuickActions('configurations');
    expect(Configuration.it.openConfigurationOnStart).toBe(false);
    host.preferences.stored.set('IS_TEST', true);
    await Configuration.it.reloadPrefs();
    // 'Configurations' differs only in its capital: the match is case-sensitive.
    for (const shortcut of ['settings', 'Configurations', '']) confQuickActions(shortcut);
    expect(Configuration.it.openConfigurationOnStart).toBe(false);
  });
});
