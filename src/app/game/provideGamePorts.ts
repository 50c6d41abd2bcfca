import { GameServices } from '../../general/game_services/GameServices';
import { toastPort } from '../../general/widgets/toast/ToastQueue';
import { webHaptics } from '../../platform/haptics';
import type { AudioTimeline } from './AudioTimeline';
import { GamePorts, type RunNavigator } from './GamePorts';

/**
 * Fills the run's ports for the app: routes through the app's navigator, toasts at the bottom of
 * the screen, the light haptic tap, the leaderboards of the store's game service, and the audio
 * output's clock for the run to follow, where there is one. The kit store stays the kit box.
 */
export function provideGamePorts(navigator: RunNavigator, audioTimeline?: AudioTimeline): void {
  GamePorts.provide({
    navigator,
    toaster: toastPort,
    haptics: webHaptics,
    highscores: GameServices,
    ...(audioTimeline ? { audioTimeline } : {}),
  });
}
