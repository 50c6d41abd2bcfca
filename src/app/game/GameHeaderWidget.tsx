import { w } from '../../general/extensions/screen';
import { GameCore } from '../../general/game/GameCore';
import { useL10n } from '../../general/l10n/L10nContext';
import { Button } from '../../general/widgets/buttons/Button';
import { HOVER_DIM } from '../../general/widgets/buttons/ButtonHover';
import { GameState } from '../model/GameState';
import { useSafeMargin } from '../utils/safeMargin';
import { GameManager } from './components/GameManager';
import { PlayPauseWidget } from './PlayPauseWidget';

/** Pause and play: the start button and its count-in bring a paused run back. */
function togglePause(): void {
  const manager = GameCore.it.findComponent(GameManager);
  if (GameState.instance.paused) manager?.createStartGame();
  else manager?.pauseGame();
}

function skipToPlaylist(): void {
  GameCore.it.findComponent(GameManager)?.showMenu();
}

/**
 * The header over the run: the pause/play button at the top left and, for the tutorial's run,
 * the skip control at the top right. The overlay stack rebuilds it whenever the screen's flags
 * change.
 */
export function GameHeaderWidget({ fromTutorial }: { fromTutorial: boolean }) {
  const l10n = useL10n();
  const safeMargin = useSafeMargin();
  const side = 0.11 * w();
  const top = safeMargin === 0 ? 16 : safeMargin;
  return (
    <div
      data-testid="game-header"
      style={{ position: 'absolute', left: 16, right: 16, top, pointerEvents: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: side,
          height: side,
          pointerEvents: 'auto',
        }}
      >
        <PlayPauseWidget isPlaying={!GameState.instance.paused} onTap={togglePause} size={side} />
      </div>
      {fromTutorial && (
        <div style={{ position: 'absolute', right: 0, top: 0, pointerEvents: 'auto' }}>
          <Button hoverType={HOVER_DIM} enabled onTap={skipToPlaylist} data-testid="skip">
            <span style={{ color: '#FFFFFF', fontSize: 32, lineHeight: 1.2 }}>{l10n.skip}</span>
          </Button>
        </div>
      )}
    </div>
  );
}
