import { PlaceholderScreen } from '../utils/PlaceholderScreen';

/** Stands for the tutorial until it is built. */
export function TutorialScreen() {
  return <PlaceholderScreen title="Tutorial" />;
}
