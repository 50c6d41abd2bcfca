import { useEffect, useState, type PointerEvent, type ReactNode } from 'react';
import { debugLog } from '../../log';
import { Vector2 } from '../../math/Vector2';
import type { Game } from '../Game';
import { GameLoopWidget } from './GameLoopWidget';
import type { GameHostEnvironment } from './GameSurface';

export interface GameWidgetProps {
  game: Game;
  /** Shown until the game's onLoad completes; empty by default. */
  loading?: ReactNode;
  environment?: GameHostEnvironment;
}

const fill = { position: 'absolute', inset: 0 } as const;

/**
 * A game's view: starts its onLoad when mounted and, once loaded, shows the game under a
 * multi-pointer tap layer that hands every finger's down event to the game at once.
 */
export function GameWidget({ game, loading = null, environment }: GameWidgetProps) {
  // The game whose load has completed; a new game shows the loading view again.
  const [loadedGame, setLoadedGame] = useState<Game | undefined>(undefined);

  useEffect(() => {
    let current = true;
    debugLog('game: widget');
    void game.onLoad().then(() => {
      if (current) setLoadedGame(game);
    });
    return () => {
      current = false;
    };
  }, [game]);

  if (loadedGame !== game) return <>{loading}</>;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const view = event.currentTarget.getBoundingClientRect();
    game.onTapDown({
      globalPosition: new Vector2(event.clientX - view.left, event.clientY - view.top),
      pointerId: event.pointerId,
    });
  };

  return (
    <div style={{ ...fill, touchAction: 'none' }} onPointerDown={onPointerDown}>
      <div style={{ ...fill, background: 'transparent' }}>
        <GameLoopWidget game={game} environment={environment} />
      </div>
    </div>
  );
}
