// The rhythm scene's frame cost through the densest stretch of the built-in chart, at quality
// veryHigh with the tiles playing themselves, against a plain canvas loop that draws the very
// sprites the scene drew, frame by frame, in the same page. The page drives the frames and the
// run's clock itself (60 virtual frames a second), so every round plays the same stretch.
// Then the JS heap after one whole run and after three replays more.
// window.gameLab is declared by the page (src/dev/gameLabProbe.ts).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { median, percentile, type BenchSuite } from '../support/context';

const frames = 300;
const rounds = 3;
const targetP99Ms = 4;
const targetRatio = 1.5;
const targetHeapGrowth = 0.05;
const windowMs = frames * (1000 / 60);
const quality = Number(process.env.RIMBALO_BENCH_QUALITY ?? 4);
const page = `/dev/game.html?clock=manual&ENABLE_AUTOMATIC_PLAY=true&QUALITY=${quality}`;

interface Note {
  ms: number;
}

/** Start (chart ms) of the stretch of the given length holding the most notes of any kind. */
function densestStretch(notes: Note[], length: number): { startMs: number; count: number } {
  let best = { startMs: 0, count: 0 };
  let first = 0;
  for (let last = 0; last < notes.length; last++) {
    while (notes[last].ms - notes[first].ms > length) first++;
    if (last - first + 1 > best.count) best = { startMs: notes[first].ms, count: last - first + 1 };
  }
  return best;
}

function mean(values: number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

async function openLab(lab: Page): Promise<void> {
  await lab.waitForFunction(() => window.gameLab?.ready || window.gameLab?.error !== undefined);
  const error = await lab.evaluate(() => window.gameLab.error);
  if (error) throw new Error(`game lab: ${error}`);
}

interface HeapReading {
  /** The JS heap as V8 reports it, compiled code included. */
  used: number;
  /** The objects of a heap snapshot without V8's compiled code, which grows as functions warm up. */
  objects: number;
}

/** Reads the heap once the sounds of the run have rung out and the garbage has been collected. */
async function readHeap(lab: Page): Promise<HeapReading> {
  await lab.waitForTimeout(3000);
  const session = await lab.context().newCDPSession(lab);
  await session.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  let text = '';
  session.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => (text += chunk));
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await session.detach();
  const snapshot = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (typeNames[snapshot.nodes[i + typeAt]] !== 'code') objects += snapshot.nodes[i + sizeAt];
  }
  return { used: usedSize, objects };
}

const fmt = (ms: number) => ms.toFixed(3);

const suite: BenchSuite = {
  name: 'gameplay',
  async run(context) {
    const chart = JSON.parse(
      readFileSync(resolve(import.meta.dirname, '../../assets/kits/kit21/kit.json'), 'utf8'),
    ) as { tiles: Note[] };
    const stretch = densestStretch(chart.tiles, windowMs);
    // A note's tile is in flight from about a second before its time: start the frames there.
    const fromRunMs = Math.max(0, stretch.startMs - 1000);

    const scene: number[] = [];
    const plain: number[] = [];
    const sprites: number[] = [];
    await context.withPage(page, async (lab) => {
      await openLab(lab);
      for (let round = 0; round < rounds; round++) {
        if (round > 0) await lab.evaluate(() => window.gameLab.replay());
        await lab.evaluate((ms) => window.gameLab.bench!.fastForward(ms), fromRunMs);
        scene.push(...(await lab.evaluate((n) => window.gameLab.bench!.measureScene(n), frames)));
        plain.push(...(await lab.evaluate(() => window.gameLab.bench!.measurePlain())));
        sprites.push(...(await lab.evaluate(() => window.gameLab.bench!.spriteCounts())));
      }
    });

    const heap = await context.withPage(page, async (lab) => {
      await openLab(lab);
      await lab.evaluate(() => window.gameLab.bench!.runToEnd());
      const afterOne = await readHeap(lab);
      for (let replay = 0; replay < 3; replay++) {
        await lab.evaluate(async () => {
          window.gameLab.replay();
          await window.gameLab.bench!.runToEnd();
        });
      }
      const afterFour = await readHeap(lab);
      const tally = await lab.evaluate(() => window.gameLab.tally());
      return { afterOne, afterFour, tally };
    });

    const sceneP99 = percentile(scene, 99);
    const ratio = median(scene) / median(plain);
    const meanRatio = mean(scene) / mean(plain);
    context.report(
      `densest ${(windowMs / 1000).toFixed(1)} s of the chart: ${stretch.count} notes from ${stretch.startMs} ms; ` +
        `${rounds} rounds of ${frames} frames, ${median(sprites)} sprites a frame (median), ` +
        `${Math.max(...sprites)} at most`,
    );
    context.report(
      `scene frame (update, late update, fixed update, paint): median ${fmt(median(scene))} ms, ` +
        `p99 ${fmt(sceneP99)} ms (target under ${targetP99Ms} ms) ${sceneP99 < targetP99Ms ? 'ok' : 'OVER TARGET'}`,
    );
    context.report(
      `plain canvas loop (same sprites): median ${fmt(median(plain))} ms, p99 ${fmt(percentile(plain, 99))} ms`,
    );
    context.report(
      `ratio scene / plain, medians: ${ratio.toFixed(2)} (target at most ${targetRatio}) ${
        ratio <= targetRatio ? 'ok' : 'OVER TARGET'
      }; means: ${meanRatio.toFixed(2)} (${fmt(mean(scene))} / ${fmt(mean(plain))} ms)`,
    );
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
    for (const [label, key] of [
      ['JS heap (V8 used size)', 'used'],
      ['heap objects without compiled code', 'objects'],
    ] as const) {
      const growth = heap.afterFour[key] / heap.afterOne[key] - 1;
      context.report(
        `${label} after one run ${mb(heap.afterOne[key])}, after three replays more ` +
          `${mb(heap.afterFour[key])}: ${(growth * 100).toFixed(1)} % (target within ` +
          `${targetHeapGrowth * 100} %) ${Math.abs(growth) <= targetHeapGrowth ? 'ok' : 'OVER TARGET'}`,
      );
    }
    context.report(
      `last replay: ${heap.tally.judged[0]} perfect, ${heap.tally.misses} misses (all played)`,
    );
  },
};

export default suite;
