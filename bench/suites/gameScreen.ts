// The game screen's frame cost over one whole automatic run of the built-in kit at quality
// veryHigh: the scene under the HUD, the overlays and the skin's background video, at a phone's
// backing store (390 × 844 at device pixel ratio 3). The page drives the run's clock itself, one
// virtual 1/60 s per display frame. Each frame is timed from its start until the browser has
// rendered it, with the views' rebuilds of that frame rendered inside it and the scene's canvas
// made to draw by reading a pixel back; the scene's own part (passes, paint, drawing) is timed
// inside the same frames, so the two figures come from the very same run.
// window.gameScreenLab is declared by the page (src/dev/gameScreenLabProbe.ts).
import { median, percentile, type BenchSuite } from '../support/context';

const quality = Number(process.env.RIMBALO_BENCH_QUALITY ?? 4);
const page = `/dev/gameScreen.html?clock=manual&ENABLE_AUTOMATIC_PLAY=true&QUALITY=${quality}`;
const frameBudgetMs = 1000 / 60;
/** The screen may add this share to the scene's median frame. */
const targetAdded = 0.1;

const fmt = (ms: number) => ms.toFixed(3);

function overBudget(values: number[]): string {
  const share = values.filter((ms) => ms > frameBudgetMs).length / values.length;
  return `${(share * 100).toFixed(1)} %`;
}

function describe(label: string, values: number[]): string {
  return (
    `${label}: median ${fmt(median(values))} ms, p99 ${fmt(percentile(values, 99))} ms, ` +
    `over ${fmt(frameBudgetMs)} ms ${overBudget(values)}`
  );
}

const suite: BenchSuite = {
  name: 'game screen',
  async run(context) {
    const lab = await context.browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
    });
    try {
      await lab.goto(new URL(page, context.baseUrl).href);
      await lab.waitForFunction(
        () => window.gameScreenLab?.ready || window.gameScreenLab?.error !== undefined,
        null,
        { timeout: 60_000 },
      );
      const error = await lab.evaluate(() => window.gameScreenLab.error);
      if (error) throw new Error(`game screen lab: ${error}`);
      const frames = await lab.evaluate(() => window.gameScreenLab.bench!.measureRun());
      const added = median(frames.frame) / median(frames.scene) - 1;
      context.report(
        `one whole run at quality ${quality}, 390 × 844 at ratio 3: ${frames.frame.length} frames`,
      );
      context.report(describe('scene alone (passes, paint, drawn to the pixel)', frames.scene));
      context.report(
        describe('whole frame (scene, HUD, overlays, video, layout, paint)', frames.frame),
      );
      context.report(
        `the screen adds ${(added * 100).toFixed(1)} % to the scene's median frame ` +
          `(target at most ${targetAdded * 100} %) ${added <= targetAdded ? 'ok' : 'OVER TARGET'}`,
      );
      context.report(describe('display frame intervals', frames.interval));
    } finally {
      await lab.close();
    }
  },
};

export default suite;
