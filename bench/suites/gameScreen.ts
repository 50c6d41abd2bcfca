// The game screen's frame cost over whole automatic runs of the built-in kit at quality
// veryHigh, from the tap of the start button to two seconds into the result: the scene under the
// HUD, the overlays (count-in, header, the result coming in) and the skin's video, beside the
// scene's view alone, at a phone's backing store (390 × 844 at device pixel ratio 3). The page
// drives the run's clock itself, one virtual 1/60 s per display frame, so both play the same run.
// Each frame is timed from its start until the browser has rendered it: the views' rebuilds of
// that frame are rendered inside it, and the scene's canvas is made to draw by reading a pixel
// back. Runs of the two alternate, so a machine that slows down meanwhile weighs on both alike.
// window.gameScreenLab is declared by the page (src/dev/gameScreenLabProbe.ts).
import { median, percentile, type BenchContext, type BenchSuite } from '../support/context';
import type { GameScreenFrames } from '../../src/dev/gameScreenLabProbe';

const quality = Number(process.env.RIMBALO_BENCH_QUALITY ?? 4);
const rounds = Number(process.env.RIMBALO_BENCH_ROUNDS ?? 2);
const page = `/dev/gameScreen.html?clock=manual&ENABLE_AUTOMATIC_PLAY=true&QUALITY=${quality}`;
const frameBudgetMs = 1000 / 60;
/** The screen may add this share to the scene's median frame. */
const targetAdded = 0.1;

const fmt = (ms: number) => ms.toFixed(2);

function describe(label: string, values: number[]): string {
  const over = values.filter((ms) => ms > frameBudgetMs).length / values.length;
  return (
    `${label}: median ${fmt(median(values))} ms, p99 ${fmt(percentile(values, 99))} ms, ` +
    `over ${fmt(frameBudgetMs)} ms ${(over * 100).toFixed(1)} % of ${values.length} frames`
  );
}

async function measureRun(context: BenchContext, query: string): Promise<GameScreenFrames> {
  const lab = await context.browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
  });
  try {
    await lab.goto(new URL(page + query, context.baseUrl).href);
    await lab.waitForFunction(
      () => window.gameScreenLab?.ready || window.gameScreenLab?.error !== undefined,
      null,
      { timeout: 60_000 },
    );
    const error = await lab.evaluate(() => window.gameScreenLab.error);
    if (error) throw new Error(`game screen lab: ${error}`);
    return await lab.evaluate(() => window.gameScreenLab.bench!.measureRun());
  } finally {
    await lab.close();
  }
}

const suite: BenchSuite = {
  name: 'game screen',
  async run(context) {
    const screen: GameScreenFrames = { frame: [], scene: [], interval: [] };
    const alone: GameScreenFrames = { frame: [], scene: [], interval: [] };
    for (let round = 0; round < rounds; round++) {
      for (const [into, query] of [
        [screen, ''],
        [alone, '&scene=alone'],
      ] as const) {
        const frames = await measureRun(context, query);
        into.frame.push(...frames.frame);
        into.scene.push(...frames.scene);
        into.interval.push(...frames.interval);
      }
    }
    const added = median(screen.frame) / median(alone.frame) - 1;
    context.report(
      `${rounds} whole runs each at quality ${quality}, 390 × 844 at ratio 3, drawing included`,
    );
    context.report(describe('scene alone, whole frame', alone.frame));
    context.report(describe('game screen, whole frame (HUD, overlays, video)', screen.frame));
    context.report(describe('  its scene part (passes, paint, pixel read back)', screen.scene));
    context.report(
      `the screen adds ${(added * 100).toFixed(1)} % to the scene's median frame ` +
        `(target at most ${targetAdded * 100} %) ${added <= targetAdded ? 'ok' : 'OVER TARGET'}`,
    );
    context.report(describe('display frame intervals, scene alone', alone.interval));
    context.report(describe('display frame intervals, game screen', screen.interval));
  },
};

export default suite;
