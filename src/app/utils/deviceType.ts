import { screenSize } from '../../general/extensions/screen';
import type { Size } from '../../general/math/Size';

export type DeviceType = 'phone' | 'tablet';

/** The shortest side, in logical pixels, from which the screen is a tablet's. */
export const tabletShortestSide = 600;

/** "tablet" when the shortest side of the screen is 600 logical pixels or more. */
export function getDeviceType(size: Size = screenSize()): DeviceType {
  return Math.min(size.width, size.height) >= tabletShortestSide ? 'tablet' : 'phone';
}
