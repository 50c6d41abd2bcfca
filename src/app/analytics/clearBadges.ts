import { clearAppBadge } from '../../platform/badge';

/** Removes the app icon's badge, where the platform has app badges. */
export function clearBadges(): Promise<void> {
  return clearAppBadge();
}
