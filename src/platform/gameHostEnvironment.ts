import type { GameHostEnvironment } from '../general/game/host/GameSurface';
import { AnimationFrameTicker } from './animationFrameTicker';
import { browserLifecycle } from './lifecycle';

/** The page's frame source and lifecycle, as the game host needs them. */
export function browserGameHostEnvironment(): GameHostEnvironment {
  const lifecycle = browserLifecycle();
  return {
    lifecycle,
    createTicker: (onTick) => new AnimationFrameTicker(onTick, lifecycle),
  };
}
