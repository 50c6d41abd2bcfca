import { PlaceholderScreen } from '../utils/PlaceholderScreen';

/** Stands for the tuning screen of test installations until it is built. */
export function ConfigurationScreen() {
  return <PlaceholderScreen title="Configurações" />;
}
