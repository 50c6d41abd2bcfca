import { useRef } from 'react';
import { GameCore } from '../../general/game/GameCore';
import { debugLog } from '../../general/log';
import { GameManager } from '../game/components/GameManager';

/**
 * Runs an action on the running scene's one game manager, looked up by type the first time an
 * action needs it. Without a scene (the view outlived it) the action is dropped.
 */
export function useGameManager(): (action: (manager: GameManager) => void) => void {
  const found = useRef<GameManager | undefined>(undefined);
  return (action) => {
    found.current ??= GameCore.it.findComponent(GameManager);
    if (!found.current) {
      debugLog('overlay: no game manager in the scene');
      return;
    }
    action(found.current);
  };
}
