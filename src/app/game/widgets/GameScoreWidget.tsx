import { useState } from 'react';
import { h } from '../../../general/extensions/screen';
import { GameCore } from '../../../general/game/GameCore';
import { SpriteWidget } from '../../../general/widgets/SpriteWidget';
import { GameState } from '../../model/GameState';
import { useObserver } from '../observer/useObserver';
import { usePopOn } from './pop';

/** Font size of the score. */
const SCORE_FONT_SIZE = 100;
/** The judgement's box, as the sprite sheet's frames are drawn. */
const STATUS_WIDTH = 200;
const STATUS_HEIGHT = 47;
/** A score change smaller than this is no change (the score is a sum of doubles). */
const SCORE_EPSILON = 0.001;

/**
 * What one rebuild of the score display decides: the score pops when it has grown; the judgement
 * shows (and pops) when a new one was recorded, and goes once the run is closed.
 */
export class ScoreDisplay {
  lastScore = 0;
  showStatus = false;
  scorePops = 0;
  statusPops = 0;

  rebuild(state: GameState): void {
    if (state.score - this.lastScore > SCORE_EPSILON) {
      this.lastScore = state.score;
      this.scorePops += 1;
    }
    if (state.highscoreEnabled || state.gameOverEnabled || state.leaving) {
      this.showStatus = false;
    } else if (state.precisionChanged) {
      this.showStatus = true;
      this.statusPops += 1;
      state.precisionChanged = false;
    }
  }
}

/** The score of the run, with the judgement of the last tap below it. */
export function GameScoreWidget() {
  const state = GameState.instance;
  const [observer] = useState(() => state.scoreObserver);
  useObserver(observer);
  const [display] = useState(() => new ScoreDisplay());
  // Every build applies the rules, whatever made it rebuild, as the display's own state.
  display.rebuild(state);
  const scoreText = usePopOn<HTMLDivElement>(display.scorePops);
  const status = usePopOn<HTMLDivElement>(display.statusPops);
  const sheet = GameCore.it.imageLoader.fromCache('score_status.png');

  return (
    <div
      data-testid="hud-score"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        paddingTop: 0.1 * h(),
      }}
    >
      <div
        ref={scoreText}
        data-testid="hud-score-text"
        style={{
          fontSize: SCORE_FONT_SIZE,
          // A line as tall as the font, so the rows below sit where they do whatever face draws.
          lineHeight: `${SCORE_FONT_SIZE}px`,
          height: SCORE_FONT_SIZE,
          color: '#FFFFFF',
          letterSpacing: '0.02em',
          textShadow: '0 2px 14px rgba(0, 0, 0, 0.65)',
          fontVariantNumeric: 'tabular-nums',
          whiteSpace: 'nowrap',
        }}
      >
        {Math.trunc(state.score)}
      </div>
      <div style={{ marginTop: 16, width: STATUS_WIDTH, height: STATUS_HEIGHT }}>
        {display.showStatus && (
          <div ref={status} data-testid="hud-status" data-precision={state.lastPrecision}>
            <SpriteWidget
              image={sheet}
              rows={5}
              columns={1}
              index={state.lastPrecision}
              style={{ width: STATUS_WIDTH, height: STATUS_HEIGHT }}
            />
          </div>
        )}
      </div>
    </div>
  );
}
