import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useL10n } from '../../general/l10n/L10nContext';
import { isLevelArguments, type LevelArguments } from '../utils/LevelArguments';
import type { AppNavigator, RouteSettings } from '../utils/navigation/AppNavigator';
import { useNavigator, useRouteSettings } from '../utils/navigation/NavigatorView';
import { RouteName } from '../utils/routeNames';
import { LinearProgressBar } from './LinearProgressBar';
import { LoadingScreenState, type LoadingScreenHost } from './LoadingScreenState';

export interface LoadingScreenProps {
  /** The run's arguments; without them the screen takes its route's. */
  args?: LevelArguments;
  /**
   * How the screen closes where it was opened in place (a playlist cell's open container, which
   * then closes). Without it the loading route goes, back to the screen below it.
   */
  onClose?: () => void;
}

/**
 * Stands between choosing a kit and playing it: downloads the kit when it is not on the device
 * yet, loads the run into the caches while the logo turns and the loading tune plays, and then
 * opens the game screen over a cleared stack.
 */
export function LoadingScreen({ args, onClose }: LoadingScreenProps) {
  const navigator = useNavigator();
  const route = useRouteSettings();
  const l10n = useL10n();
  const [, rebuild] = useReducer((builds: number) => builds + 1, 0);
  const [loading, setLoading] = useState<LoadingScreenState | undefined>(undefined);

  const runArgs = args ?? (isLevelArguments(route.arguments) ? route.arguments : undefined);
  if (runArgs === undefined) throw new Error('The loading screen needs LevelArguments');
  // The loading reads what may change between builds through here.
  const latest = useRef({ navigator, route, onClose, runArgs, downloadError: l10n.downloadError });
  useLayoutEffect(() => {
    latest.current = { navigator, route, onClose, runArgs, downloadError: l10n.downloadError };
  });

  useEffect(() => {
    let mounted = true;
    const state = new LoadingScreenState({ host: screenHost(latest, () => mounted, rebuild) });
    setLoading(state);
    state.initState();
    state.firstBuild(latest.current.runArgs);
    return () => {
      mounted = false;
      state.dispose();
    };
  }, []);

  return loading ? <LoadingView state={loading} /> : <div data-loading-screen="" style={fill} />;
}

interface ScreenContext {
  navigator: AppNavigator;
  route: RouteSettings;
  onClose: (() => void) | undefined;
  downloadError: string;
}

function screenHost(
  latest: { readonly current: ScreenContext },
  mounted: () => boolean,
  rebuild: () => void,
): LoadingScreenHost {
  return {
    // The game opens only while this screen is the one in front: not after the player has left,
    // nor while its route is on its way out.
    isShown: () => mounted() && latest.current.navigator.current === latest.current.route,
    setState: rebuild,
    clearAndPush: (name, gameArgs) => latest.current.navigator.clearAndPush(name, gameArgs),
    close: () => {
      const { navigator, onClose } = latest.current;
      if (onClose) onClose();
      else if (navigator.canPop()) navigator.pop();
      // Opened in place of the screen before it (the tutorial, a notified kit, the next kit
      // after a run): the way back is the kit list.
      else navigator.replace(RouteName.playlistFromGame);
    },
    get downloadError() {
      return latest.current.downloadError;
    },
  };
}

function LoadingView({ state }: { state: LoadingScreenState }) {
  if (!state.animation.loaded) return <div data-loading-screen="" style={fill} />;
  return (
    <div
      data-loading-screen=""
      style={{
        ...fill,
        backgroundColor: '#000000',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: '50%', height: '50%' }}>{state.animation.build()}</div>
      {state.showsProgress && <LinearProgressBar value={state.progress} width="50%" />}
    </div>
  );
}

const fill = { position: 'absolute', inset: 0 } as const;
