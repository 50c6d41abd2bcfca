// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setScreenSize } from '../../../../general/extensions/screen';
import { RunFixture, SCREEN } from '../../__tests__/support/RunFixture';
import { AnimationStarsWidget } from '../AnimationStarsWidget';

// The animation runtime needs its WebAssembly, which only a browser runs (the stars are drawn for
// real on the game screen's lab page); here a stand-in records what was asked of it.
const rive = vi.hoisted(() => ({ loads: [] as string[][], plays: 0, disposed: 0 }));
// Vitest lifts this call above the imports, so the factory can use only what `vi.hoisted` has
// already created.
vi.mock('../../../../general/rive/AnimationRive', () => ({
  AnimationRive: class {
    async load(path: string, name: string, options: { loopType: string }) {
      rive.loads.push([path, name, options.loopType]);
    }
    play() {
      rive.plays += 1;
    }
    build() {
      return null;
    }
    dispose() {
      rive.disposed += 1;
    }
  },
}));

/**
 * Twenty tiles 300 ms apart, from 1000 ms to 6700 ms, taking lanes 0 to 3 in turn.
 */
const chart = {
  tiles: Array.from({ length: 20 }, (_, i) => ({ ms: 1000 + i * 300, lane: i % 4 })),
};
let run: RunFixture;

beforeEach(() => {
  setScreenSize(SCREEN);
  // Resets the record in place: the mocked class writes to this same object, so its identity must
  // stay.
  Object.assign(rive, { loads: [], plays: 0, disposed: 0 });
});
afterEach(() => {
  // Unmounts the widget while its run is still open, then closes the run.
  cleanup();
  run?.close();
});

const starSounds = ['stars_1', 'stars_2', 'stars_3', 'stars_4', 'stars_5', 'claps_4x', 'boo'];
/**
 * Names come back in the order of `starSounds`, not in the order they were played, so expected
 * lists must follow that order.
 */
function soundsPlayed(): string[] {
  return starSounds.filter((name) => run.audio.plays(`audio/${name}.mp3`) > 0);
}

describe('the star rating', () => {
  it.each([
    { stars: 5, share: 1, animation: 'transition_5', sounds: ['stars_5', 'claps_4x'] },
    { stars: 3, share: 0.85, animation: 'transition_3', sounds: ['stars_3', 'claps_4x'] },
    { stars: 0, share: 0.2, animation: 'idle_min', sounds: ['boo'] },
  ])('of $stars stars plays $animation once, then $sounds 350 ms later', async (row) => {
    run = await RunFixture.open({ chart });
    run.frame().frame();
    run.state.score = run.state.maxScore * row.share;
    expect(run.state.star).toBe(row.stars);

    const view = render(<AnimationStarsWidget stars={row.stars} />);
    // `load()` returns a promise; the async act lets what waits on it run before the checks.
    await act(async () => undefined);
    expect(rive.loads).toEqual([['assets/animations/stars.riv', row.animation, 'oneShot']]);
    expect(rive.plays).toBe(1);
    const box = view.getByTestId('stars');
    // Both sides derive from the screen's width of 400: 240 px by 80 px.
    expect([box.style.width, box.style.height]).toEqual([`${0.6 * 400}px`, `${0.2 * 400}px`]);

    // One millisecond short of the delay must be silent; the next one completes 350 ms.
    run.clock.advance(349);
    expect(soundsPlayed()).toEqual([]);
    run.clock.advance(1);
    expect(soundsPlayed()).toEqual(row.sounds);

    view.unmount();
    expect(rive.disposed).toBe(1);
  });

  it('stays silent when it is gone before its sound is due', async () => {
    run = await RunFixture.open({ chart });
    run.frame().frame();
    const view = render(<AnimationStarsWidget stars={0} />);
    await act(async () => undefined);
    run.clock.advance(200);
    view.unmount();
    // 200 + 500 ms passes the 350 ms mark well after the unmount.
    run.clock.advance(500);
    expect(soundsPlayed()).toEqual([]);
  });
});
