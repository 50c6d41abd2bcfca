import { PlaceholderScreen } from '../utils/PlaceholderScreen';

/** Stands for the settings screen until it is built. */
export function SettingsScreen() {
  return <PlaceholderScreen title="Settings" />;
}
