import { useL10n } from '../../general/l10n/L10nContext';
import { PlaceholderScreen } from '../utils/PlaceholderScreen';

/** Stands for the settings screen until it is built. */
export function SettingsScreen() {
  return <PlaceholderScreen title={useL10n().settings} />;
}
