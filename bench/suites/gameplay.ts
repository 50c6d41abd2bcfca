// The rhythm scene's frame cost through the densest stretch of the built-in chart, at quality
// veryHigh with the tiles playing themselves, on a phone's backing store (1170 × 2532), each frame
// timed until the canvas has drawn it (a pixel read back). Beside it, in the same page and the
// same rounds, two plain canvas loops (src/dev/plainReplay.ts) drawing what the scene drew, frame
// by frame, as fast as plain code draws it: everything, the pictures of the still layers
// included, and only the moving sprites on a cleared canvas (what a frame costs without the
// playfield at all). The page drives the frames and the run's clock itself (60 virtual frames a
// second), so every round plays the same stretch. Then the JS heap after one whole run and after
// three replays more.
// window.gameLab is declared by the page (src/dev/gameLabProbe.ts).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { median, percentile, type BenchSuite } from '../support/context';
import type { FrameCosts } from '../../src/dev/plainReplay';

const frames = 300;
const rounds = 3;
/** The scene against plain code drawing the same sprites and pictures. */
const targetSameRatio = 1.3;
/** The whole frame against plain code drawing only the moving sprites. */
const targetMovingRatio = 1.5;
const targetHeapGrowth = 0.05;
const frameBudgetMs = 1000 / 60;
const windowMs = frames * (1000 / 60);
const quality = Number(process.env.RIMBALO_BENCH_QUALITY ?? 4);
// The HUD's badge and life bar are laid out, so the sparks and balls rise as on the game screen.
const page = `/dev/game.html?clock=manual&hud=anchored&ENABLE_AUTOMATIC_PLAY=true&QUALITY=${quality}`;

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

    const scene: FrameCosts = { frame: [], script: [] };
    const same: FrameCosts = { frame: [], script: [] };
    const moving: FrameCosts = { frame: [], script: [] };
    const add = (into: FrameCosts, costs: FrameCosts) => {
      into.frame.push(...costs.frame);
      into.script.push(...costs.script);
    };
    const sprites: number[] = [];
    await context.withPage(page, async (lab) => {
      await openLab(lab);
      for (let round = 0; round < rounds; round++) {
        if (round > 0) await lab.evaluate(() => window.gameLab.replay());
        await lab.evaluate((ms) => window.gameLab.bench!.fastForward(ms), fromRunMs);
        add(scene, await lab.evaluate((n) => window.gameLab.bench!.measureScene(n), frames));
        add(same, await lab.evaluate(() => window.gameLab.bench!.measurePlain('same')));
        add(moving, await lab.evaluate(() => window.gameLab.bench!.measurePlain('moving')));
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

    const describe = (values: number[]) => {
      const over = values.filter((ms) => ms > frameBudgetMs).length / values.length;
      return (
        `median ${fmt(median(values))} ms, p99 ${fmt(percentile(values, 99))} ms, ` +
        `over ${fmt(frameBudgetMs)} ms ${(over * 100).toFixed(1)} %`
      );
    };
    const ratio = (of: number[], to: number[]) => median(of) / median(to);
    const verdict = (value: number, target: number) =>
      `${value.toFixed(2)} (target at most ${target}) ${value <= target ? 'ok' : 'OVER TARGET'}`;
    context.report(
      `densest ${(windowMs / 1000).toFixed(1)} s of the chart: ${stretch.count} notes from ${stretch.startMs} ms; ` +
        `${rounds} rounds of ${frames} frames at quality ${quality}, 390 × 844 at ratio 3 ` +
        `(1170 × 2532), drawing included; ${median(sprites)} sprites and pictures a frame ` +
        `(median), ${Math.max(...sprites)} at most`,
    );
    context.report(`scene frame (passes, paint, drawing): ${describe(scene.frame)}`);
    context.report(`plain loop, the same sprites and pictures: ${describe(same.frame)}`);
    context.report(`plain loop, only the moving sprites: ${describe(moving.frame)}`);
    context.report(
      `scene / plain with the same drawing, medians: ${verdict(ratio(scene.frame, same.frame), targetSameRatio)}`,
    );
    context.report(
      `scene / plain with only the moving sprites, medians: ${verdict(ratio(scene.frame, moving.frame), targetMovingRatio)}`,
    );
    context.report(
      `script alone, before the drawing: scene median ${fmt(median(scene.script))} ms, ` +
        `plain ${fmt(median(same.script))} ms (${ratio(scene.script, same.script).toFixed(2)}×)`,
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
