// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setScreenSize } from '../../../../general/extensions/screen';
import { Precision } from '../../../model/Precision';
import { RunFixture, SCREEN } from '../../__tests__/support/RunFixture';
import { GameScoreWidget } from '../GameScoreWidget';
import { GameStatsWidget, lifeFillTop, staticGlowMargin } from '../GameStatsWidget';
import { POP_REVERSE_MS, POP_SCALE } from '../pop';

const chart = {
  tiles: Array.from({ length: 12 }, (_, i) => ({ ms: 1000 + i * 300, lane: i % 4 })),
};

type DrawCall = { image: unknown; sx: number; sy: number; sw: number; sh: number };
const drawn = new Map<HTMLCanvasElement, DrawCall[]>();
let animations: Array<{ element: Element; keyframes: Keyframe[]; duration: number }>;
let run: RunFixture;

beforeAll(() => {
  // Paintings measure their laid-out box, which happy-dom does not lay out; and they draw into a
  // context that records what each canvas last drew.
  Object.defineProperty(HTMLCanvasElement.prototype, 'clientWidth', { get: () => 100 });
  Object.defineProperty(HTMLCanvasElement.prototype, 'clientHeight', { get: () => 100 });
  const recorder = (canvas: HTMLCanvasElement) =>
    ({
      setTransform() {},
      clearRect: () => drawn.set(canvas, []),
      drawImage: (image: unknown, sx: number, sy: number, sw: number, sh: number) =>
        drawn.get(canvas)!.push({ image, sx, sy, sw, sh }),
    }) as unknown as CanvasRenderingContext2D;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    return recorder(this);
  } as unknown as typeof HTMLCanvasElement.prototype.getContext;
});

beforeEach(() => {
  setScreenSize(SCREEN);
  animations = [];
  vi.spyOn(Element.prototype, 'animate').mockImplementation(function (
    this: Element,
    keyframes,
    options,
  ) {
    const duration = typeof options === 'number' ? options : Number(options?.duration);
    animations.push({ element: this, keyframes: keyframes as Keyframe[], duration });
    // As if each had run its course by the next change.
    return { playState: 'finished', currentTime: null } as unknown as Animation;
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  drawn.clear();
  run?.close();
});

async function open(prefs: Record<string, number | boolean> = {}) {
  run = await RunFixture.open({ chart, prefs });
  run.frame();
}

/** Pops of an element so far: straight to 110 %, back in 200 ms. */
function popsOf(element: Element | null): number {
  const pops = animations.filter((animation) => animation.element === element);
  for (const { keyframes, duration } of pops) {
    expect(keyframes).toEqual([{ transform: `scale(${POP_SCALE})` }, { transform: 'scale(1)' }]);
    expect(duration).toBe(POP_REVERSE_MS);
  }
  return pops.length;
}

/** The source rectangle last drawn on the element's canvas, as [x, y, width, height]. */
function frameDrawn(element: Element): number[] | undefined {
  const calls = drawn.get(element.querySelector('canvas')!) ?? [];
  const last = calls[calls.length - 1];
  return last && [last.sx, last.sy, last.sw, last.sh];
}

describe('the score display', () => {
  it('pops the score when it grows, the judgement at every new judgement, and nothing else', async () => {
    await open();
    const view = render(<GameScoreWidget />);
    const score = view.getByTestId('hud-score-text');
    expect([score.textContent, popsOf(score), view.queryByTestId('hud-status')]).toEqual([
      '0',
      0,
      null,
    ]);

    act(() => run.manager.onHit(0, Precision.perfect));
    const status = () => view.getByTestId('hud-status');
    expect([score.textContent, popsOf(score), popsOf(status())]).toEqual(['25', 1, 1]);
    // score_status.png in memory is 80 × 32: five rows, perfect the first.
    expect(frameDrawn(status())).toEqual([0, 0, 80, 32 / 5]);

    // A tile that leaves the lanes: the score stays, the judgement shows the miss.
    act(() => run.manager.onMoveOut());
    expect([score.textContent, popsOf(score), popsOf(status())]).toEqual(['25', 1, 2]);
    expect(frameDrawn(status())).toEqual(
      [0, (4 * 32) / 5, 80, 32 / 5].map((n) => expect.closeTo(n, 9)),
    );

    // A rebuild that changes nothing pops nothing.
    act(() => run.state.scoreObserver.notifyListeners());
    expect([popsOf(score), popsOf(status())]).toEqual([1, 2]);

    act(() => run.manager.onHit(1, Precision.great));
    expect([score.textContent, popsOf(score), popsOf(status())]).toEqual(['45', 2, 3]);

    // Once the run is over the judgement goes.
    act(() => {
      run.manager.gameOver();
      run.state.scoreObserver.notifyListeners();
    });
    expect(view.queryByTestId('hud-status')).toBeNull();
  });
});

describe('the statistics row', () => {
  it('shows frame multiplier − 1 of the badge, popping at every change', async () => {
    await open({ QUALITY: 4 });
    const view = render(<GameStatsWidget />);
    const badge = view.getByTestId('hud-multiplier');
    // x1234.png in memory is 73 × 32: four frames side by side.
    const frameOf = (index: number) => [(index * 73) / 4, 0, 73 / 4, 32];
    // The first build pops once: no multiplier had been shown.
    expect([frameDrawn(badge), popsOf(badge)]).toEqual([frameOf(0), 1]);

    const steps: Array<[hits: number, frame: number, pops: number]> = [
      [9, 0, 1],
      [10, 1, 2],
      [25, 2, 3],
      [40, 3, 4],
      [0, 0, 5],
    ];
    for (const [hits, frame, pops] of steps) {
      act(() => void (run.state.hits = hits));
      expect([hits, frameDrawn(badge), popsOf(badge)]).toEqual([hits, frameOf(frame), pops]);
    }
  });

  it('puts the top of the life fill at the top, halfway down and at the bottom', async () => {
    await open();
    const view = render(<GameStatsWidget />);
    const fill = view.getByTestId('hud-life-fill');
    const barHeight = 0.2 * SCREEN.height;
    expect(fill.style.top).toBe('1px');
    // Placed, not animated, at the first build.
    expect(animations.filter((animation) => animation.element === fill)).toEqual([]);

    for (const [life, top] of [
      [50, 1 + barHeight / 2],
      [0, 1 + barHeight],
      [100, 1],
    ]) {
      act(() => void (run.state.life = life));
      expect([life, fill.style.top]).toEqual([life, `${top}px`]);
    }
    expect([1, 2, 3].map((n) => lifeFillTop(n * 25, 100, barHeight))).toEqual([121, 81, 41]);

    // Each change moves the edge along a bounce of a second, from where it was to its place.
    const moves = animations.filter((animation) => animation.element === fill);
    expect(moves.map((move) => move.duration)).toEqual([1000, 1000, 1000]);
    const offset = (keyframe: Keyframe) =>
      Number(/translateY\((.*)px\)/.exec(`${keyframe.transform}`)![1]);
    const first = moves[0].keyframes;
    expect([offset(first[0]), offset(first[first.length - 1])]).toEqual([-barHeight / 2, 0]);
  });

  it('puts the static glow behind the badge at veryLow quality only', async () => {
    for (const quality of [0, 1, 2, 3, 4]) {
      await open({ QUALITY: quality });
      const view = render(<GameStatsWidget />);
      const glow = view.queryByTestId('hud-x-static');
      expect([quality, glow !== null]).toEqual([quality, quality === 0]);
      // On a phone the glow keeps a sliver of the badge's width free on its right.
      if (glow) expect(glow.style.width).toBe(`${0.18 * 400 - 0.01 * 400}px`);
      cleanup();
    }
  });

  it.each([
    { device: 'phone', platform: 'android', share: 0.01 },
    { device: 'phone', platform: 'ios', share: 0.01 },
    { device: 'tablet', platform: 'android', share: 0.05 },
    { device: 'tablet', platform: 'ios', share: 0.06 },
  ] as const)('glow margin on a $platform $device: $share W', ({ device, platform, share }) => {
    expect(staticGlowMargin(800, device, platform)).toBeCloseTo(800 * share, 9);
  });
});
