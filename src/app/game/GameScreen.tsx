import { useLayoutEffect, useState } from 'react';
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
import { RimbaloGame } from './scenes/RimbaloGame';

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
  const [game] = useState(() => new RimbaloGame());

  // On every build, before the scene's first paint (which waits for its view to load): the
  // route's arguments for the scene, and this screen's place in the app for the run.
  useLayoutEffect(() => {
    game.args = args;
    GameCore.it.context = navigator;
  });

  useBackInterceptor(() => {
    GameCore.it.findComponent(GameManager)?.onBackPressed();
  });

  return (
    <GameScreenView game={game} fromTutorial={args.fromTutorial} environment={environment} />
  );
}
