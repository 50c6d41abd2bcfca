import { useEffect, useState } from 'react';
import { useL10n } from '../../general/l10n/L10nContext';
import type { KitModel } from '../model/KitModel';
import { useNavigator } from '../utils/navigation/NavigatorView';
import { checkOpenId, type KitLookup } from '../utils/openKitFromNotification';
import { PlaceholderButton, PlaceholderScreen } from '../utils/PlaceholderScreen';
import { RouteName } from '../utils/routeNames';

/** A notified kit opens this long after the list is shown. */
export const openNotifiedKitDelayMs = 1000;

export interface KitSource extends KitLookup {
  values(): KitModel[];
}

/**
 * Stands for the kit list until it is built: the kits of the local store as plain rows, the way
 * to the settings, and the delayed opening of a notified kit.
 */
export function PlaylistScreen({ kits }: { kits: KitSource }) {
  const navigator = useNavigator();
  const l10n = useL10n();
  const [rows] = useState(() => kits.values());
  useEffect(() => {
    const timer = setTimeout(() => void checkOpenId(navigator, kits), openNotifiedKitDelayMs);
    return () => clearTimeout(timer);
  }, [navigator, kits]);
  return (
    <PlaceholderScreen title="Playlist">
      <PlaceholderButton label={l10n.settings} onPress={() => navigator.push(RouteName.settings)} />
      <ul aria-label="Kits" style={{ margin: 0, padding: 0, listStyle: 'none' }}>
        {rows.map((kit) => (
          <li
            key={kit.id}
            style={{ padding: '10px 0', borderBottom: '1px solid rgba(255, 255, 255, 0.15)' }}
          >
            <span style={{ fontSize: 26 }}>{kit.name}</span>
            <span style={{ fontSize: 18, opacity: 0.7 }}>{`  ${kit.author ?? ''}`}</span>
          </li>
        ))}
      </ul>
    </PlaceholderScreen>
  );
}
