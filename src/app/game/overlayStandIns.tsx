// Stand-ins for the game-over and result overlays, which are built in src/app/highscore: just
// enough to continue, replay or leave a run, so the game screen can be played through meanwhile.
import type { ReactNode } from 'react';
import { GameCore } from '../../general/game/GameCore';
import { useL10n } from '../../general/l10n/L10nContext';
import { Button } from '../../general/widgets/buttons/Button';
import { GameState } from '../model/GameState';
import { GameManager } from './components/GameManager';
import { AnimationStarsWidget } from './widgets/AnimationStarsWidget';

/**
 * Looked up again on each tap, so no reference to a manager is held between runs; with none in the
 * scene the result is undefined and the callers' `?.` makes the tap do nothing.
 */
function manager(): GameManager | undefined {
  return GameCore.it.findComponent(GameManager);
}

function replay(): void {
  // Set before the call below, so the manager already finds the flag true when it prepares the
  // start.
  GameState.instance.firstStart = true;
  manager()?.prepareStartGame();
}

/**
 * Score is read at render without subscribing, so a later change shows only on the next rebuild;
 * 1234.9 shows as 1234, as in the HUD.
 */
function Card({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        background: 'rgba(0, 0, 0, 0.45)',
        backdropFilter: 'blur(5px)',
        color: '#FFFFFF',
      }}
    >
      <div style={{ fontSize: 96, lineHeight: 1 }}>{Math.trunc(GameState.instance.score)}</div>
      {children}
    </div>
  );
}

function Action({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <Button onTap={onTap}>
      <span
        style={{
          padding: '10px 28px',
          borderRadius: 24,
          background: '#FFFFFF',
          color: '#0B0C14',
          fontSize: 32,
        }}
      >
        {text}
      </span>
    </Button>
  );
}

/**
 * Continuing leaves `firstStart` as it is, unlike a replay.
 */
export function GameOverScreen() {
  const l10n = useL10n();
  return (
    <Card>
      <Action text={l10n.continueGame} onTap={() => manager()?.prepareContinueGame()} />
      <Action text="↻" onTap={replay} />
      <Action text="☰" onTap={() => manager()?.showMenu()} />
    </Card>
  );
}

/**
 * A rating of 3 plays `transition_3`, 0 rests on `idle_min`; the sound rereads the rating 350 ms
 * later.
 */
export function HighscoreScreen() {
  return (
    <Card>
      <AnimationStarsWidget stars={GameState.instance.star} />
      <Action text="↻" onTap={replay} />
      <Action text="☰" onTap={() => manager()?.showMenu()} />
    </Card>
  );
}
