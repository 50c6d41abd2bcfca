import { useSyncExternalStore } from 'react';
import { onSafeAreaChange, safeAreaInsets, type SafeAreaInsets } from '../../platform/safeArea';

/**
 * The larger of the top and bottom safe-area insets, in logical pixels: the spacing screens keep
 * clear at the top so that nothing hides under a notch on either end of the phone.
 */
export function getSafeMargin(
  insets: Pick<SafeAreaInsets, 'top' | 'bottom'> = safeAreaInsets(),
): number {
  return Math.max(insets.top, insets.bottom);
}

/** The safe margin, re-rendering the caller when the window turns or changes size. */
export function useSafeMargin(): number {
  return useSyncExternalStore(onSafeAreaChange, () => getSafeMargin());
}
