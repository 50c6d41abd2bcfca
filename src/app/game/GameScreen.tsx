import { useState, useSyncExternalStore } from 'react';
import { GameCore } from '../../general/game/GameCore';
import type { GameHostEnvironment } from '../../general/game/host/GameSurface';
import type { LevelArguments } from '../utils/LevelArguments';
import {
  useBackInterceptor,
  useNavigator,
  useRouteArguments,
} from '../utils/navigation/NavigatorView';
import { GameManager } from './components/GameManager';
import { GameScreenView } from './GameScreenView';
import { GameScreenState } from './GameScreenState';

export interface GameScreenProps {
  /**
   * Frames and lifecycle for the scene. The app leaves it out (the page's own); a development
   * page hands in its own to drive the frames of a benchmark.
   */
  environment?: GameHostEnvironment;
}

/**
 * The screen of the route "/game": one scene per visit, hosted under the run's overlays. The
 * system back never pops it: it pauses a run in play and leaves for the playlist from a pause.
 */
export function GameScreen({ environment }: GameScreenProps) {
  const args = useRouteArguments<LevelArguments>();
  const navigator = useNavigator();
  const [screen] = useState(() => new GameScreenState());
  screen.build(args, navigator);
  // Built again whenever the route stack changes, as when leaving the run replaces this screen:
  // the overlays then see at once that the run has been left.
  useSyncExternalStore(navigator.subscribe, navigator.routes);

  useBackInterceptor(() => {
    GameCore.it.findComponent(GameManager)?.onBackPressed();
  });

  return (
    <GameScreenView game={screen.game} fromTutorial={args.fromTutorial} environment={environment} />
  );
}
