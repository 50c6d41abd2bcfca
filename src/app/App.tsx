import { useEffect, useState } from 'react';
import { L10nProvider } from '../general/l10n/L10nContext';
import { Toast } from '../general/widgets/toast/Toast';
import { configureAppWindow } from '../platform/appWindow';
import { listenSystemBack } from '../platform/systemBack';
import type { AppNavigator } from './utils/navigation/AppNavigator';
import { NavigatorView } from './utils/navigation/NavigatorView';
import { configIdToOpenHandler, type KitLookup } from './utils/openKitFromNotification';
import { confQuickActions } from './utils/quickActions';
import { ScreenFrame } from './utils/ScreenFrame';

export const appTitle = 'Rimbalo';

/**
 * The theme's font family: every text of the app is set in BebasNeue, with the faces of the
 * scripts it lacks behind it (the stack of theme/fonts.css, which follows the language).
 */
export const themeFontFamily = 'var(--app-font)';

export interface AppProps {
  /** The app's navigator: how the code outside the screens reaches the current screen. */
  navigatorKey: AppNavigator;
  kits: KitLookup;
  /** The language of the texts: one of `supportedLocales`, resolved at start-up. */
  language: string;
}

/** The root of the app window: the screen frame with the navigator's routes. */
export function App({ navigatorKey, kits, language }: AppProps) {
  // Once, when the root is built, and for as long as the app lives.
  const [resumeHandler] = useState(() => {
    confQuickActions();
    return configIdToOpenHandler(navigatorKey, kits);
  });
  useEffect(() => () => resumeHandler.dispose(), [resumeHandler]);

  useEffect(() => configureAppWindow({ title: appTitle, language }), [language]);

  useEffect(() => {
    const back = listenSystemBack(() => navigatorKey.handleBack());
    const unsubscribe = navigatorKey.subscribe(() => back.arm());
    return () => {
      unsubscribe();
      back.dispose();
    };
  }, [navigatorKey]);

  return (
    <L10nProvider language={language}>
      <ScreenFrame>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            backgroundColor: '#000000',
            color: '#FFFFFF',
            fontFamily: themeFontFamily,
          }}
        >
          <NavigatorView navigator={navigatorKey} />
        </div>
        <Toast />
      </ScreenFrame>
    </L10nProvider>
  );
}
