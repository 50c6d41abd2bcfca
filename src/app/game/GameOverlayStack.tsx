import type { ReactNode } from 'react';
import { GameOverScreen } from '../highscore/GameOverScreen';
import { HighscoreScreen } from '../highscore/HighscoreScreen';
import { GameState } from '../model/GameState';
import type { GameScreenObserver } from './observer/GameScreenObserver';
import { useObserver } from './observer/useObserver';
import { GameHeaderWidget } from './GameHeaderWidget';
import { GameHud } from './GameHud';
import { StickTimerWidget } from './StickTimerWidget';

const fill = { position: 'absolute', inset: 0 } as const;

/** An overlay that takes the touches over the scene while it is shown. */
function Layer({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div data-testid={name} style={{ ...fill, pointerEvents: 'auto' }}>
      {children}
    </div>
  );
}

/**
 * Everything the game screen draws over the scene, chosen from the game state's flags at each
 * rebuild (pause, game over, result, count numbers). Touches pass through to the scene wherever
 * no control or menu lies.
 */
export function GameOverlayStack({
  observer,
  fromTutorial,
}: {
  observer: GameScreenObserver;
  fromTutorial: boolean;
}) {
  useObserver(observer);
  const state = GameState.instance;
  const closed = state.highscoreEnabled || state.gameOverEnabled || state.leaving;
  return (
    <div data-testid="overlays" style={{ ...fill, pointerEvents: 'none' }}>
      <GameHud visible={!closed && !state.paused} />
      {(state.gameOverEnabled || state.paused) && (
        <Layer name="game-over-layer">
          <GameOverScreen />
        </Layer>
      )}
      {state.highscoreEnabled && (
        <Layer name="highscore-layer">
          <HighscoreScreen />
        </Layer>
      )}
      {state.stickTimer !== undefined && <StickTimerWidget number={state.stickTimer} />}
      {!closed && <GameHeaderWidget fromTutorial={fromTutorial} />}
    </div>
  );
}
