import { useEffect } from 'react';
import { Configuration } from '../model/Configuration';
import { useNavigator } from '../utils/navigation/NavigatorView';
import { RouteName } from '../utils/routeNames';
import { SplashScreen } from './SplashScreen';

/** How long the splash stands before the app goes on. */
export const splashMs = 1200;

/**
 * The first screen of every start. For now it shows the splash and goes on to the kit list, or
 * to the tuning screen when the app was opened through the "configurations" shortcut.
 */
export function IntroScreen() {
  const navigator = useNavigator();
  useEffect(() => {
    const next = Configuration.it.openConfigurationOnStart
      ? RouteName.config
      : RouteName.playlistFromIntro;
    const timer = setTimeout(() => navigator.replace(next), splashMs);
    return () => clearTimeout(timer);
  }, [navigator]);
  return <SplashScreen />;
}
