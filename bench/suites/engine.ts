// Engine frame cost against the fastest plain canvas loop drawing the same sprites (one transform
// for the frame, each sprite drawn at its place: nothing rotates), both on a phone's backing store
// (1170 × 2532) and both timed inside the page until the canvas has drawn the frame (a pixel read
// back). The script part before the drawing is shown beside. Runs alternate so drift hits both.
// window.engineScene is declared by the page (src/dev/engineSceneProbe.ts).
import type { Page } from '@playwright/test';
import { median, type BenchContext, type BenchSuite } from '../support/context';

const tiles = 50;
const particles = 300;
const warmupFrames = 60;
const framesPerRun = 400;
const rounds = 3;
const targetRatio = 1.1;

interface Costs {
  frame: number[];
  script: number[];
}

async function collect(page: Page): Promise<Costs> {
  await page.waitForFunction(() => window.engineScene?.ready === true);
  await page.waitForFunction(
    (count) => window.engineScene.frameCosts.length >= count,
    warmupFrames + framesPerRun,
    { timeout: 120_000 },
  );
  const { frameCosts, scriptCosts } = await page.evaluate(() => window.engineScene);
  const measured = (values: number[]) => values.slice(warmupFrames, warmupFrames + framesPerRun);
  return { frame: measured(frameCosts), script: measured(scriptCosts) };
}

function run(context: BenchContext, mode: 'engine' | 'plain'): Promise<Costs> {
  const path = `/dev/engine.html?bench=${mode}&tiles=${tiles}&particles=${particles}`;
  return context.withPage(path, collect);
}

const fmt = (ms: number) => ms.toFixed(3);

const suite: BenchSuite = {
  name: 'engine',
  async run(context) {
    const engine: Costs = { frame: [], script: [] };
    const plain: Costs = { frame: [], script: [] };
    for (let round = 0; round < rounds; round++) {
      for (const [into, mode] of [
        [engine, 'engine'],
        [plain, 'plain'],
      ] as const) {
        const costs = await run(context, mode);
        into.frame.push(...costs.frame);
        into.script.push(...costs.script);
      }
    }
    const ratio = median(engine.frame) / median(plain.frame);
    context.report(
      `${tiles} tile-sized + ${particles} particle-sized sprites, 390 × 844 at ratio 3, ` +
        `median of ${engine.frame.length} frames each`,
    );
    context.report(`engine frame (passes, render, drawing): ${fmt(median(engine.frame))} ms`);
    context.report(
      `plain canvas loop (same sprites, drawn at their places): ${fmt(median(plain.frame))} ms`,
    );
    context.report(
      `ratio engine / plain, medians: ${ratio.toFixed(2)} (target at most ${targetRatio}) ${
        ratio <= targetRatio ? 'ok' : 'OVER TARGET'
      }`,
    );
    context.report(
      `script alone, before the drawing: engine ${fmt(median(engine.script))} ms, plain ` +
        `${fmt(median(plain.script))} ms (${(median(engine.script) / median(plain.script)).toFixed(2)}×)`,
    );
  },
};

export default suite;
