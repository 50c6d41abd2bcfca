// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, type RenderResult } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setScreenSize } from '../../../general/extensions/screen';
import { L10nProvider } from '../../../general/l10n/L10nContext';
import { GameOverlayStack } from '../GameOverlayStack';
import { RunFixture, SCREEN } from './support/RunFixture';

/**
 * The count-in lasts four beats of 500 ms, which keeps a number on screen long enough to look at
 * the layers.
 */
const chart = {
  header: { stick: { count: 4, bpm: 120 } },
  tiles: Array.from({ length: 12 }, (_, i) => ({ ms: 1000 + i * 300, lane: i % 4 })),
};

/**
 * Shared with the case table below, whose actions read it only when they are called, after
 * openStack has assigned it.
 */
let run: RunFixture;

beforeEach(() => setScreenSize(SCREEN));
afterEach(() => {
  // The view is unmounted first, while the run whose observer it was given is still open.
  cleanup();
  run?.close();
});

async function openStack(options: { fromTutorial?: boolean; language?: string } = {}) {
  run = await RunFixture.open({ chart, fromTutorial: options.fromTutorial });
  run.frame();
  // Builds new elements on every call, because React skips the update when it is handed the very
  // same element again.
  const stack = () => (
    <L10nProvider language={options.language ?? 'en'}>
      <GameOverlayStack observer={run.state.screenObserver} fromTutorial={!!options.fromTutorial} />
    </L10nProvider>
  );
  const view = render(stack());
  // The game screen builds again when its route is replaced, as leaving the run does.
  return Object.assign(view, { rebuild: () => view.rerender(stack()) });
}

/** What the overlay stack shows, back to front. */
function shown(view: RenderResult) {
  // The HUD has to be mounted in every situation, since getByTestId throws when it finds nothing;
  // it is hidden through its opacity. The other layers are removed from the tree, so they are
  // looked up with queries that may return null.
  const hud = view.getByTestId('hud');
  return {
    hud: hud.style.opacity,
    pauseMenu: view.queryByTestId('game-over-layer') !== null,
    result: view.queryByTestId('highscore-layer') !== null,
    count: view.queryByTestId('stick-timer')?.textContent ?? null,
    header: view.queryByTestId('game-header') !== null,
    playing: view.queryByTestId('play-pause')?.getAttribute('data-playing') ?? null,
  };
}

describe('the overlay stack', () => {
  // The button's playing mark is 'true' even before the run has started, and null where the header
  // itself is gone.
  it.each([
    {
      situation: 'waiting at the start button',
      act: () => undefined,
      expected: { hud: '1', pauseMenu: false, result: false, header: true, playing: 'true' },
    },
    {
      situation: 'paused',
      act: () => run.manager.pauseGame(),
      expected: { hud: '0', pauseMenu: true, result: false, header: true, playing: 'false' },
    },
    {
      situation: 'game over',
      act: () => run.manager.gameOver(),
      expected: { hud: '0', pauseMenu: true, result: false, header: false, playing: null },
    },
    {
      situation: 'the song over',
      act: () => run.manager.endGame(),
      expected: { hud: '0', pauseMenu: false, result: true, header: false, playing: null },
    },
    {
      situation: 'left for the playlist',
      act: () => run.manager.showMenu(),
      expected: { hud: '0', pauseMenu: false, result: false, header: false, playing: null },
    },
  ])('$situation', async ({ act: action, expected }) => {
    const view = await openStack();
    // The case's own act is renamed to action, because the library's act is needed here to flush
    // the updates it causes.
    act(action);
    view.rebuild();
    // No case taps the start button, so none of them may show a count.
    expect(shown(view)).toEqual({ ...expected, count: null });
  });

  it('shows a count number over the HUD while the count-in runs, under the header', async () => {
    const view = await openStack();
    // void keeps the fixture, which the chained calls return, from becoming the callback's result;
    // act examines what its callback returns.
    act(() => void run.frame().tapStart());
    expect(shown(view)).toMatchObject({
      hud: '1',
      count: String(run.state.stickTimer),
      header: true,
    });
    // The order of the children is the order of painting, so the count lies over the HUD and the
    // header over both.
    const layers = [...view.getByTestId('overlays').children].map(
      (layer) => layer.getAttribute('data-testid') ?? '',
    );
    expect(layers).toEqual(['hud', 'stick-timer', 'game-header']);
    // 750 ms after the last count the number goes.
    act(() => void run.until(() => run.state.running).advance(800));
    expect(shown(view).count).toBeNull();
  });
});

describe('the header', () => {
  it('pauses as the finger goes down, and play brings the start button back', async () => {
    const view = await openStack();
    act(() => void run.startRun());
    const button = view.getByTestId('play-pause');
    // Only the press is sent, with no release, so a pause that waited for the finger to lift would
    // fail here.
    act(() => void fireEvent.pointerDown(button, { pointerType: 'touch' }));
    // Pausing leaves running set. Play clears both flags, because the run then waits for a new tap
    // on the start button.
    expect([run.state.paused, run.state.running]).toEqual([true, true]);
    expect(view.getByTestId('play-pause').getAttribute('data-playing')).toBe('false');

    // The button is looked up again in case the update replaced its element.
    act(() => void fireEvent.pointerDown(view.getByTestId('play-pause'), { pointerType: 'touch' }));
    expect([run.state.paused, run.state.running]).toEqual([false, false]);
    expect(run.manager.startObject?.deallocated).toBe(false);
    expect(shown(view)).toMatchObject({ hud: '1', pauseMenu: false, playing: 'true' });
  });

  it('offers Skip only to the tutorial, which it leaves for the playlist', async () => {
    const fromList = await openStack();
    expect(fromList.queryByTestId('skip')).toBeNull();
    // Queries search the whole document body by default, so the first stack has to go before the
    // second is rendered.
    cleanup();

    const tutorial = await openStack({ fromTutorial: true, language: 'hi' });
    const skip = tutorial.getByTestId('skip');
    expect(skip.textContent).toBe('छोड़ें');
    // Skip gets a complete tap, the same pointer going down and up at one point, unlike the pause
    // button above.
    act(() => {
      fireEvent.pointerDown(skip, { pointerId: 1, clientX: 5, clientY: 5 });
      fireEvent.pointerUp(skip, { pointerId: 1, clientX: 5, clientY: 5 });
    });
    expect(run.routes.map((entry) => entry.route)).toEqual(['/playlist_from_game']);
    expect(run.state.leaving).toBe(true);
    // The header goes once the stack is built again after leaving, which the test does by hand in
    // place of the route change.
    tutorial.rebuild();
    expect(tutorial.queryByTestId('game-header')).toBeNull();
  });
});
