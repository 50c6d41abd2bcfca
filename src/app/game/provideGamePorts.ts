import { GameServices } from '../../general/game_services/GameServices';
import { toastPort } from '../../general/widgets/toast/ToastQueue';
import { webHaptics } from '../../platform/haptics';
import { GamePorts, type RunNavigator } from './GamePorts';

/**
 * Fills the run's ports for the app: routes through the app's navigator, toasts at the bottom of
 * the screen, the light haptic tap, and the leaderboards of the store's game service. The kit
 * store stays the kit box.
 */
export function provideGamePorts(navigator: RunNavigator): void {
  GamePorts.provide({
    navigator,
    toaster: toastPort,
    haptics: webHaptics,
    highscores: GameServices,
  });
}
