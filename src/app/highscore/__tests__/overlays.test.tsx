// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostChannel } from '../../../general/channel/MethodChannel';
import type { MethodArguments } from '../../../general/channel/MethodValue';
import { setScreenSize } from '../../../general/extensions/screen';
import { Player } from '../../../general/game_services/Player';
import { L10nProvider } from '../../../general/l10n/L10nContext';
import { Size } from '../../../general/math/Size';
import { GamePorts } from '../../game/GamePorts';
import { RunFixture } from '../../game/__tests__/support/RunFixture';
import { Configuration } from '../../model/Configuration';
import { LevelData } from '../../model/LevelData';
import { GameOverScreen } from '../GameOverScreen';
import { HighscoreScreen } from '../HighscoreScreen';

// The overlays over a real run of the scene (see RunFixture), with the timers faked.

const chart = {
  tiles: Array.from({ length: 30 }, (_, i) => ({ ms: 1000 + i * 150, lane: i % 4 })),
};

/**
 * Opened anew for each test and closed afterwards; the tests set its state directly and read
 * routes and flags back from it.
 */
let run: RunFixture;
let events: string[];

function show(view: ReactNode) {
  return render(<L10nProvider language="en">{view}</L10nProvider>);
}

/**
 * The buttons are driven by pointer events, so a press and release at one spot stand for a touch.
 */
function tap(element: HTMLElement) {
  const pointer = { pointerId: 1, clientX: 10, clientY: 10, button: 0, pointerType: 'touch' };
  fireEvent.pointerDown(element, pointer);
  fireEvent.pointerUp(element, pointer);
}

/**
 * Wrapped in act so that the state updates made by the timers are rendered before the next
 * expectation.
 */
function elapse(ms: number) {
  act(() => vi.advanceTimersByTime(ms));
}

/** Lets the answers of the game service and the channel arrive. */
async function settle() {
  // Promises still resolve while the timers are faked, so flushing microtasks is enough and no
  // clock has to move.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * The overlay exposes its blur step as a data attribute, read here as a string.
 */
const blurOf = (testId: string) => screen.getByTestId(testId).getAttribute('data-blur');

// The fixture is opened while real timers are still in place, and the clock is faked last, just
// before the test renders a screen. The life limit of 3 is what a continued run is expected to
// return to.
beforeEach(async () => {
  run = await RunFixture.open({ chart, prefs: { MAX_LIFE: 3 } });
  run.frame();
  setScreenSize(new Size(390, 844));
  // Without a leaderboard the highscore screen shows no list, so tests that need one set it
  // themselves before rendering.
  LevelData.it.leaderboard = undefined;
  LevelData.it.player = undefined;
  events = [];
  hostChannel.setMethodHandler('logEvent', (args: MethodArguments) => {
    events.push(String(args.name));
    return null;
  });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.useFakeTimers();
});

// Unmounts the screens before the real timers come back and the run is closed, so no component is
// left on a run that has ended.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  run.close();
});

describe('GameOverScreen', () => {
  it('blurs the scene one step every 200 ms up to 5, then stays', () => {
    run.startRun().until(() => run.state.gameOverEnabled);
    show(<GameOverScreen />);
    expect(blurOf('game-over-screen')).toBe('0');
    // Checks both sides of each step: for step 1 the blur is still 0 at 199 ms and becomes 1 at
    // 200 ms, and so on to step 5 at 1000 ms.
    for (let step = 1; step <= 5; step++) {
      elapse(199);
      expect(blurOf('game-over-screen')).toBe(String(step - 1));
      elapse(1);
      expect(blurOf('game-over-screen')).toBe(String(step));
    }
    elapse(2000);
    expect(blurOf('game-over-screen')).toBe('5');
    expect(screen.getByTestId('overlay-score').textContent).toBe(
      String(Math.trunc(run.state.score)),
    );
  });

  it('continues a lost run with full life and the start button back', () => {
    run.startRun().until(() => run.state.gameOverEnabled);
    show(<GameOverScreen />);
    tap(screen.getByTestId('overlay-continue'));
    // Life is back at the limit, but the run is not moving yet: it waits for the start button,
    // whose object must still be alive.
    expect([run.state.gameOverEnabled, run.state.life, run.state.running]).toEqual([
      false,
      3,
      false,
    ]);
    expect(run.manager.startObject?.deallocated).toBe(false);
  });

  it.each([
    { button: 'overlay-menu', route: '/playlist_from_game' },
    { button: 'overlay-next', route: '/loading' },
  ])('$button leaves the run for $route', ({ button, route }) => {
    // The next-kit button is rendered only for a kitIndex of 0 or more, so without this the second
    // case would find nothing to tap.
    run.state.kitIndex = 0;
    run.manager.pauseGame();
    show(<GameOverScreen />);
    tap(screen.getByTestId(button));
    expect(run.routes.map((entry) => entry.route)).toEqual([route]);
    expect(run.state.leaving).toBe(true);
  });
});

describe('HighscoreScreen', () => {
  // Sets the score before ending the run, because endGame works from it: after finish(10000) the
  // kit's stored score is 10000.
  function finish(score: number) {
    run.state.score = score;
    run.manager.endGame();
  }

  it('shows nothing but the blurring scene for the first half second', async () => {
    finish(0);
    show(<HighscoreScreen />);
    // Covers steps 0 to 4, each checked before its 100 ms pass; the fifth advance brings the blur
    // to 5 and the content with it.
    for (let tick = 0; tick <= 4; tick++) {
      expect(blurOf('highscore-screen')).toBe(String(tick));
      expect(screen.queryByTestId('highscore-content')).toBeNull();
      elapse(100);
    }
    expect(blurOf('highscore-screen')).toBe('5');
    expect(screen.getByTestId('highscore-content')).toBeTruthy();
    elapse(1000);
    await settle();
    expect(blurOf('highscore-screen')).toBe('5');
    // Without a fetched leaderboard there is neither a list nor a spinner.
    expect(screen.queryByTestId('highscore-list')).toBeNull();
    expect(screen.queryByTestId('highscore-loading')).toBeNull();
  });

  it('merges the run into the leaderboard: new best, medals, and the song counted once', async () => {
    // The same object serves as list entry and as the player, so the merge can recognise the old
    // 800 as the player's own.
    const own = new Player('me', 'Cosmic Tom 3', undefined, '800', 3);
    LevelData.it.leaderboard = [
      new Player('p1', 'Neon Snare 1', undefined, '12,500', 1),
      new Player('p2', 'Lucky Kick 2', undefined, '9,000', 2),
      own,
    ];
    LevelData.it.player = own;
    finish(10000);
    expect(LevelData.it.kit.score).toBe(10000);

    const view = show(<HighscoreScreen />);
    elapse(500);
    await settle();
    const rows = screen.getAllByTestId('highscore-row');
    // The run's 10000 falls between 12500 and 9000, and the old 800 is replaced instead of being
    // kept as a fourth row.
    expect(
      rows.map((row) => row.querySelector('[data-testid=highscore-score]')?.textContent),
    ).toEqual(['12500', '10000', '9000']);
    expect(screen.getAllByTestId('highscore-medal').map((medal) => medal.dataset.medal)).toEqual([
      'gold',
      'silver',
      'copper',
    ]);
    // The banner is two separate texts, so their contents join without a space between NEW and
    // BEST SCORE.
    expect(screen.getByTestId('new-best').textContent).toBe('NEWBEST SCORE');
    expect(run.state.newHighscore).toBe(true);

    // Rendering again keeps the component mounted, so its effects must not run a second time; the
    // count of 1 and the single event below prove it.
    view.rerender(
      <L10nProvider language="en">
        <HighscoreScreen />
      </L10nProvider>,
    );
    await settle();
    expect(Configuration.it.songsCompleted).toBe(1);
    expect(events).toEqual(['x_1_completed']);
  });

  it('spins while the own entry is being fetched, then shows the list', async () => {
    // Receives the resolver of the pending request, so the test decides when the game service
    // answers.
    let answer: (player: Player | undefined) => void = () => undefined;
    GamePorts.provide({
      highscores: {
        submitScore: async () => 'success',
        fetchLeaderboardList: async () => [],
        fetchPlayer: () => new Promise((resolve) => (answer = resolve)),
      },
    });
    // The list is present but the player is still undefined from the setup, which is the
    // combination that makes the merge ask for the own entry.
    LevelData.it.leaderboard = [new Player('p1', 'Neon Snare 1', undefined, '1,200', 1)];
    finish(100);
    show(<HighscoreScreen />);
    elapse(500);
    await settle();
    expect(screen.getByTestId('highscore-loading')).toBeTruthy();
    // The answer is that there is no own entry: loading ends, the list stays at its single row,
    // and no banner appears.
    answer(undefined);
    await settle();
    expect(screen.queryByTestId('highscore-loading')).toBeNull();
    expect(screen.getAllByTestId('highscore-row')).toHaveLength(1);
    expect(screen.queryByTestId('new-best')).toBeNull();
  });

  it('replays from the start: the overlay flag is cleared and the start button comes back', () => {
    finish(500);
    show(<HighscoreScreen />);
    elapse(500);
    // The button exists only once the content has mounted, hence the 500 ms before this tap.
    tap(screen.getByTestId('overlay-replay'));
    // Replay sets firstStart before preparing the start, and the score of 500 is back at 0.
    expect([run.state.highscoreEnabled, run.state.firstStart, run.state.score]).toEqual([
      false,
      true,
      0,
    ]);
    expect(run.manager.startObject?.deallocated).toBe(false);
  });
});

describe('the next-kit button', () => {
  // The boundary is 0: the first playlist position already has a next-kit button, while -1 means
  // no position.
  it.each([
    { kitIndex: -1, next: false },
    { kitIndex: 0, next: true },
    { kitIndex: 3, next: true },
  ])('kitIndex $kitIndex: shown $next on both overlays', ({ kitIndex, next }) => {
    run.state.kitIndex = kitIndex;
    run.manager.pauseGame();
    const gameOver = show(<GameOverScreen />);
    expect(screen.queryByTestId('overlay-next') !== null).toBe(next);
    expect(screen.getByTestId('overlay-menu')).toBeTruthy();
    expect(screen.getByTestId('overlay-replay')).toBeTruthy();
    // Both overlays use the same button test ids, so the first must be gone before the second is
    // queried.
    gameOver.unmount();

    run.manager.endGame();
    show(<HighscoreScreen />);
    elapse(500);
    expect(screen.queryByTestId('overlay-next') !== null).toBe(next);
    expect(screen.getByTestId('overlay-menu')).toBeTruthy();
  });
});
