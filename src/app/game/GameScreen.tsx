import type { LevelArguments } from '../utils/LevelArguments';
import {
  useBackInterceptor,
  useNavigator,
  useRouteArguments,
} from '../utils/navigation/NavigatorView';
import { PlaceholderScreen } from '../utils/PlaceholderScreen';
import { RouteName } from '../utils/routeNames';

/**
 * Stands for the game screen until it is built. Like the game screen, it is never popped by the
 * system back, which leads to the kit list instead.
 */
export function GameScreen() {
  const args = useRouteArguments<LevelArguments>();
  const navigator = useNavigator();
  useBackInterceptor(() => navigator.replace(RouteName.playlistFromGame));
  return (
    <PlaceholderScreen title="Game">
      <p style={{ margin: 0, fontSize: 24 }}>{`Kit ${args.kitId}, ${args.speedMode}`}</p>
    </PlaceholderScreen>
  );
}
