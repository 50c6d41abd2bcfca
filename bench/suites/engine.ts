// Engine frame cost against a plain canvas loop drawing the same sprites with the same
// transforms, both measured inside the page around the frame's work (update, late update and
// render; the plain loop's motion and draw calls). Runs alternate so drift hits both sides.
// window.engineScene is declared by the page (src/dev/engineSceneProbe.ts).
import type { Page } from '@playwright/test';
import { median, type BenchContext, type BenchSuite } from '../support/context';

const tiles = 50;
const particles = 300;
const warmupFrames = 60;
const framesPerRun = 400;
const rounds = 3;
const targetRatio = 1.3;

function mean(values: number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

async function collect(page: Page): Promise<number[]> {
  await page.waitForFunction(() => window.engineScene?.ready === true);
  await page.waitForFunction(
    (count) => window.engineScene.frameCosts.length >= count,
    warmupFrames + framesPerRun,
    { timeout: 120_000 },
  );
  const costs = await page.evaluate(() => window.engineScene.frameCosts);
  return costs.slice(warmupFrames, warmupFrames + framesPerRun);
}

function run(context: BenchContext, mode: 'engine' | 'plain'): Promise<number[]> {
  const path = `/dev/engine.html?bench=${mode}&tiles=${tiles}&particles=${particles}`;
  return context.withPage(path, collect);
}

const suite: BenchSuite = {
  name: 'engine',
  async run(context) {
    const engine: number[] = [];
    const plain: number[] = [];
    for (let round = 0; round < rounds; round++) {
      engine.push(...(await run(context, 'engine')));
      plain.push(...(await run(context, 'plain')));
    }
    const engineMedian = median(engine);
    const plainMedian = median(plain);
    const ratio = engineMedian / plainMedian;
    // The means of the same frames give a second reading of the same ratio (the pages are
    // cross-origin isolated, bench/run.ts, so their clock steps 5 µs).
    const meanRatio = mean(engine) / mean(plain);
    context.report(
      `${tiles} tile-sized + ${particles} particle-sized sprites, median of ${engine.length} frames each`,
    );
    context.report(`engine frame (update + late update + render): ${engineMedian.toFixed(3)} ms`);
    context.report(
      `plain canvas loop (same sprites, same transforms): ${plainMedian.toFixed(3)} ms`,
    );
    context.report(
      `ratio engine / plain, medians: ${ratio.toFixed(2)} (target at most ${targetRatio}) ${
        ratio <= targetRatio ? 'ok' : 'OVER TARGET'
      }`,
    );
    context.report(
      `ratio engine / plain, means: ${meanRatio.toFixed(2)} (means ${mean(engine).toFixed(3)} / ${mean(plain).toFixed(3)} ms)`,
    );
  },
};

export default suite;
