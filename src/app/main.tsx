import './theme/fonts.css';
import { createRoot } from 'react-dom/client';
import { setAppLanguage } from '../general/l10n/appLanguage';
import { resolveLanguage } from '../general/l10n/resolveLanguage';
import { debugLog } from '../general/log';
import { preferredLanguages, showStartFailure } from '../platform/appWindow';
import { lockPortrait } from '../platform/orientation';
import { applyPlatformIdentity } from '../platform/platformIdentity';
import { startWebHost } from '../platform/webHost';
import { clearBadges } from './analytics/clearBadges';
import { confFirebase } from './analytics/confFirebase';
import { App } from './App';
import { provideGamePorts } from './game/provideGamePorts';
import { DbManager } from './db/DbManager';
import { Configuration } from './model/Configuration';
import { AppNavigator } from './utils/navigation/AppNavigator';
import { RouteName } from './utils/routeNames';
import { onGenerateRoute } from './utils/routes';

/** Portrait-up only. */
function confOrientation(): Promise<void> {
  return lockPortrait();
}

async function main(): Promise<void> {
  // 1. Bind: the platform branches (the measured quality among them) and the host's facilities,
  //    which also write the installation's preferences before the configuration reads them.
  applyPlatformIdentity();
  const host = await startWebHost();
  // 2. Upright only, where the browser lets a page hold it.
  await confOrientation();
  // 3. Every setting read from here on.
  await Configuration.it.init();
  // 4. The kit box: every record in memory from here on.
  await DbManager.init();
  // 5. Its own failures are caught and logged; the start goes on.
  await confFirebase();
  // 6. No badge on the app icon once the app is open.
  await clearBadges();
  // 7. The window speaks the first of the 14 languages the player prefers (German when none).
  const language = resolveLanguage(preferredLanguages());
  setAppLanguage(language);
  // The navigator is the key through which code outside the screens reaches the current one.
  const navigatorKey = new AppNavigator(onGenerateRoute, { initialRoute: RouteName.intro });
  // The run follows the audio output's clock.
  provideGamePorts(navigatorKey, host.audioClock);
  createRoot(document.getElementById('root')!).render(
    <App navigatorKey={navigatorKey} kits={DbManager.kitsBox()} language={language} />,
  );
}

main().catch((error: unknown) => {
  debugLog(`Start-up failed: ${String(error)}`);
  showStartFailure('Rimbalo could not start. Reload the page to try again.');
});
