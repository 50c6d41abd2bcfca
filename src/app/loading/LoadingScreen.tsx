import type { LevelArguments } from '../utils/LevelArguments';
import { PlaceholderScreen } from '../utils/PlaceholderScreen';

/** Stands for the loading screen until it is built. */
export function LoadingScreen({ args }: { args: LevelArguments }) {
  return (
    <PlaceholderScreen title="Loading">
      <p style={{ margin: 0, fontSize: 24 }}>{`Kit ${args.kitId}, ${args.speedMode}`}</p>
    </PlaceholderScreen>
  );
}
