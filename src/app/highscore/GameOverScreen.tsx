/*
 * Draws the panel shown over a halted run, on top of a scene that blurs step by step. The blur
 * value comes from `useSteps` and goes to `BlurredOverlay`, so each new step renders the panel
 * again. The continue button and the row beneath it share one set of handlers from
 * `useOverlayActions`, and sizes follow the screen's width and height, mostly up to a fixed cap.
 */
import { useL10n } from '../../general/l10n/L10nContext';
import { Button } from '../../general/widgets/buttons/Button';
import { packagedImageUrl } from '../../general/widgets/packagedImage';
import { GameState } from '../model/GameState';
import { useScreenSize } from '../utils/ScreenFrame';
import { BlurredOverlay } from './BlurredOverlay';
import { OverlayButtonRow, useOverlayActions } from './OverlayActions';
import { useSteps } from './useSteps';

/** The scene blurs one step more every 200 ms, up to 5. */
export const GAME_OVER_BLUR_PERIOD_MS = 200;
/**
 * Passed to `useSteps` as the upper limit and used by the overlay as a blur radius in pixels.
 */
export const GAME_OVER_MAX_BLUR = 5;

/**
 * Over a lost or paused run: the score, "continue", and the way back to the list, a replay or the
 * next kit.
 */
export function GameOverScreen() {
  const l10n = useL10n();
  const { width, height } = useScreenSize();
  const blur = useSteps(GAME_OVER_BLUR_PERIOD_MS, GAME_OVER_MAX_BLUR);
  const actions = useOverlayActions();
  // Cuts off a fraction instead of rounding, so 45.9 shows as 45. The score is read on render
  // without an observer here.
  const score = Math.trunc(GameState.instance.score);
  // A tenth of the width, 40 at a width of 400, and held at 50 from a width of 500 upwards.
  const playSide = Math.min(0.1 * width, 50);

  return (
    <BlurredOverlay blur={blur} data-testid="game-over-screen">
      <div
        style={{
          width: Math.min(0.6 * width, 300),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          data-testid="overlay-score"
          style={{
            fontSize: Math.min(0.24 * width, 110),
            lineHeight: 1,
            letterSpacing: 2,
            textShadow: '0 2px 12px rgba(0, 0, 0, 0.6)',
            marginBottom: 16,
          }}
        >
          {score}
        </div>
        <Button
          onTap={actions.onTouchContinue}
          hoverType={2}
          data-testid="overlay-continue"
          style={{
            width: '100%',
            gap: 12,
            padding: '10px 16px',
            background: '#FFFFFF',
            borderRadius: 18,
            boxShadow: '0 6px 24px rgba(0, 0, 0, 0.35)',
          }}
        >
          <span
            style={{
              color: '#0B0C14',
              fontSize: 30,
              letterSpacing: 1.5,
              lineHeight: 1.1,
              textTransform: 'uppercase',
            }}
          >
            {l10n.continueGame}
          </span>
          <img
            src={packagedImageUrl('ic_play.png')}
            alt=""
            draggable={false}
            style={{ width: playSide, height: playSide, display: 'block' }}
          />
        </Button>
        <OverlayButtonRow height={0.15 * height} justify="space-around" actions={actions} />
      </div>
    </BlurredOverlay>
  );
}
