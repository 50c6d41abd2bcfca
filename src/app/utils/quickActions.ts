import { takeLaunchShortcut } from '../../platform/quickActions';
import { Configuration } from '../model/Configuration';

/** The shortcut of test installations that opens the tuning screen. */
export const configurationsShortcut = 'configurations';

/**
 * Takes the home-screen shortcut the app was opened with. The "configurations" shortcut is only
 * published for test installations, so only they act on it: the intro then opens the tuning
 * screen. Other types are ignored.
 */
export function confQuickActions(shortcut: string | undefined = takeLaunchShortcut()): void {
  const configuration = Configuration.it;
  if (shortcut === configurationsShortcut && configuration.isTest) {
    configuration.openConfigurationOnStart = true;
  }
}
