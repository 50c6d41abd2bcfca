/*
 * Draws the result overlay from two independent sources: a step counter that drives the blur and
 * decides when the content mounts, and an asynchronous merge of the run into the leaderboard. The
 * merge starts on mount, so it is already under way while the scene is still blurring, and the
 * content shows a spinner or the list depending on whether it has finished. The run and the
 * level's kit are read from shared singletons during render, and the merge writes its new-best
 * verdict back into the game state as well as into the component.
 */
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../general/l10n/L10nContext';
import { GradientText, goldGradient } from '../../general/widgets/GradientText';
import { GamePorts } from '../game/GamePorts';
import { Configuration } from '../model/Configuration';
import { GameState } from '../model/GameState';
import { LevelData } from '../model/LevelData';
import { useScreenSize } from '../utils/ScreenFrame';
import { BlurredOverlay } from './BlurredOverlay';
import { elasticScaleKeyframes } from './elasticOut';
import { HighscoreList } from './HighscoreList';
import { OverlayButtonRow, useOverlayActions } from './OverlayActions';
import { buildScores, type Scores } from './scores';
import { checkSongCompletedEvent } from './songCompleted';
import { AnimationStarsWidget } from '../game/widgets/AnimationStarsWidget';
import { useSteps } from './useSteps';

/** The scene blurs one step every 100 ms; the content comes in once the count passes 4. */
export const HIGHSCORE_TICK_MS = 100;
/**
 * Must stay above 4: the content mounts on ticks > 4, so a lower last step would leave the screen
 * blurred with no buttons. With 100 ms steps, step 5 falls at 500 ms.
 */
export const HIGHSCORE_LAST_TICK = 5;
export const HIGHSCORE_ENTRANCE_MS = 500;

const ENTRANCE = 'highscore-entrance';
const SPIN = 'highscore-spin';
const KEYFRAMES = `${elasticScaleKeyframes(ENTRANCE)} @keyframes ${SPIN} { to { transform: rotate(360deg); } }`;

function Spinner() {
  return (
    <div
      role="progressbar"
      data-testid="highscore-loading"
      style={{
        width: 40,
        height: 40,
        margin: 24,
        flex: 'none',
        borderRadius: '50%',
        border: '4px solid rgba(255, 255, 255, 0.25)',
        borderTopColor: '#FFFFFF',
        animation: `${SPIN} 0.9s linear infinite`,
      }}
    />
  );
}

/** The merge of the run into the leaderboard, started once per appearance of the screen. */
function useScores(): Scores {
  // The banner flag starts from the game state and stands until the merge replaces the whole
  // object, while the list area starts out as a spinner if highscores are enabled.
  const [scores, setScores] = useState<Scores>(() => ({
    showScores: Configuration.it.enableHighscore,
    loadingScores: true,
    rows: [],
    newHighscore: GameState.instance.newHighscore,
  }));
  // A ref survives the second effect run that React's StrictMode makes in development, so the song
  // is not counted twice and the merge is not repeated.
  const started = useRef(false);
  const shown = useRef(true);

  // Set to true in the effect body and not only as the initial value, because a StrictMode remount
  // runs the cleanup first and would otherwise leave the flag false, dropping the merge result.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Not awaited: the leaderboard does not wait for the count or its report.
    void checkSongCompletedEvent();
    const level = LevelData.it;
    const state = GameState.instance;
    const kit = level.kit;
    void buildScores(
      {
        leaderboard: level.leaderboard,
        player: level.player,
        // Passed as a function so that buildScores decides whether to ask at all; with no
        // leaderboard, or with the player already known, no request is needed.
        fetchPlayer: () =>
          GamePorts.highscores.fetchPlayer(kit.androidLeaderboardId, kit.iosLeaderboardId),
        storedBest: kit.score,
        runScore: Math.trunc(state.score),
      },
      scores,
    ).then((merged) => {
      // Stored even when the screen has gone by now, since the game state outlives the component;
      // only the React state update depends on the screen still being mounted.
      state.newHighscore = merged.newHighscore;
      if (shown.current) setScores(merged);
    });
    // The merge runs once, from the state the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return scores;
}

/**
 * Over a finished run: the stars and score, the new-best banner, the kit's leaderboard with the
 * run merged in, and the way back to the list, a replay or the next kit. For its first half second
 * it only blurs the scene.
 */
export function HighscoreScreen() {
  const l10n = useL10n();
  // Sizes follow the screen: at 390 by 844 the score is 85.8 px high and the button row 101.28 px.
  // The score stops growing at 100 px, reached at a width of about 455.
  const { width, height } = useScreenSize();
  const ticks = useSteps(HIGHSCORE_TICK_MS, HIGHSCORE_LAST_TICK);
  const actions = useOverlayActions();
  // Called on every render, before the content is mounted, so a quick merge can be finished by the
  // time the list first appears and no spinner is seen.
  const scores = useScores();
  const state = GameState.instance;
  const kit = LevelData.it.kit;

  return (
    <BlurredOverlay blur={ticks} data-testid="highscore-screen">
      <style>{KEYFRAMES}</style>
      {ticks > 4 && (
        <div
          data-testid="highscore-content"
          style={{
            width: '100%',
            maxWidth: 500,
            maxHeight: '100%',
            boxSizing: 'border-box',
            padding: '12px 16px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            animation: `${ENTRANCE} ${HIGHSCORE_ENTRANCE_MS}ms linear both`,
          }}
        >
          <div data-testid="result-stars" data-stars={state.star} style={{ flex: 'none' }}>
            <AnimationStarsWidget stars={state.star} />
          </div>
          <div
            data-testid="overlay-score"
            style={{
              flex: 'none',
              fontSize: Math.min(0.22 * width, 100),
              lineHeight: 1,
              letterSpacing: 2,
              textShadow: '0 2px 12px rgba(0, 0, 0, 0.6)',
            }}
          >
            {Math.trunc(state.score)}
          </div>
          {scores.newHighscore && (
            <div
              data-testid="new-best"
              style={{
                flex: 'none',
                lineHeight: 1.05,
                marginTop: 2,
                filter: 'drop-shadow(0 2px 6px rgba(0, 0, 0, 0.55))',
              }}
            >
              <GradientText
                text={l10n.newHighScore.toUpperCase()}
                gradient={goldGradient}
                textAlign="center"
                style={{ fontSize: 42, letterSpacing: 2 }}
              />
              <GradientText
                text={l10n.bestScore.toUpperCase()}
                gradient={goldGradient}
                textAlign="center"
                style={{ fontSize: 42, letterSpacing: 2 }}
              />
            </div>
          )}
          {scores.showScores && (
            <div
              style={{
                width: '100%',
                minHeight: 0,
                flex: '0 1 auto',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                marginTop: 10,
              }}
            >
              {scores.loadingScores ? (
                <Spinner />
              ) : (
                <HighscoreList
                  rows={scores.rows}
                  title={kit.name.toUpperCase()}
                  androidLeaderboardId={kit.androidLeaderboardId}
                  iosLeaderboardId={kit.iosLeaderboardId}
                />
              )}
            </div>
          )}
          <OverlayButtonRow height={0.12 * height} justify="space-evenly" actions={actions} />
        </div>
      )}
    </BlurredOverlay>
  );
}
