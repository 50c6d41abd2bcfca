import { useState } from 'react';
import { GameWidget } from '../../general/game/host/GameWidget';
import type { GameHostEnvironment } from '../../general/game/host/GameSurface';
import { GameState } from '../model/GameState';
import { LevelData } from '../model/LevelData';
import { GameOverlayStack } from './GameOverlayStack';
import type { RimbaloGame } from './scenes/RimbaloGame';
import { BackgroundVideoWidget } from './widgets/BackgroundVideoWidget';

export interface GameScreenViewProps {
  game: RimbaloGame;
  fromTutorial: boolean;
  /** Frames and lifecycle for the scene; the page's own unless a development page drives them. */
  environment?: GameHostEnvironment;
}

const fill = { position: 'absolute', inset: 0 } as const;

/**
 * The game screen's stack, back to front: the skin's looping video, the scene's view and the
 * overlays. The game state is replaced by a fresh one when the stack is first built, before the
 * scene's first paint: every visit of the game screen starts a new run.
 */
export function GameScreenView({ game, fromTutorial, environment }: GameScreenViewProps) {
  const [screenObserver] = useState(() => GameState.reset().screenObserver);
  const [videoPath] = useState(() => `assets/images/${LevelData.it.skinName}/background.mp4`);
  return (
    <div data-testid="game-screen" style={{ ...fill, background: '#000000', overflow: 'hidden' }}>
      <div style={{ ...fill, pointerEvents: 'none' }}>
        <BackgroundVideoWidget path={videoPath} loop />
      </div>
      <GameWidget game={game} environment={environment} />
      <GameOverlayStack observer={screenObserver} fromTutorial={fromTutorial} />
    </div>
  );
}
