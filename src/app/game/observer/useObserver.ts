import { useReducer, useEffect } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

/**
 * Rebuilds the calling view whenever the notifier notifies. The notifier carries no data, so the
 * view reads what it shows from the game state at each build.
 */
export function useObserver(notifier: ChangeNotifier): void {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => notifier.subscribe(rebuild), [notifier]);
}
