// The largest demo kit fetched from the local service in Chromium on the real web host (the Origin
// Private File System), in one page: downloadKit through the catalogue client as the loading
// screen calls it, beside a bare fetch of the same secure address written in one go; then the kit
// unpacker against the plainest fflate code doing the same work (the archive read whole,
// unzipSync, each file written through the same writable streams, the archive removed), in pairs
// of runs that take turns going first; reading the unpacked files back; and the page's peak memory
// during each unpack and during a whole downloadKit.
//
// Every unpack times the same span on both sides, from the archive in tmp/kit.zip and no target
// directory to the files closed and the archive gone, and starts from a collected heap. Of the two
// plain codes (files written one after another, or all side by side) the faster is the baseline.
// A round's ratio scatters widely on a shared machine, so many rounds are run and their median
// ratio is printed with its 95 % interval.
//
// Memory is sampled through the DevTools protocol (Runtime.getHeapUsage: the JS heap plus the
// backing stores of array buffers, where file bytes live) as fast as the page answers, from a
// collected heap before the unpack to its end; the figure is the highest sample above the start.
// window.kitLab is declared by the page (src/dev/kitLab.ts).
import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { median, medianInterval, type BenchSuite } from '../support/context';

const seed = resolve(import.meta.dirname, '../../server/seed');
// A round's ratio of the kit unpacker to the baseline scatters by a third or more on a busy
// machine (its logarithm's deviation is about 0.4), so the median of 150 rounds still moves by
// about 4 %; the two plain unpackers differ by half, and ten rounds tell which is the faster.
const rounds = 150;
const baselineRounds = 10;
const readRounds = 30;
const warmUp = 3;
const downloadRounds = 10;
const memoryRounds = 3;
const targetRatio = 1.1;

type UnpackSide = 'kit' | PlainSide;
type PlainSide = 'plain side by side' | 'plain one after another';

interface SeedKit {
  id: number;
  name: string;
  archive: string;
}

function largestKit(): SeedKit & { bytes: number } {
  const { kits } = JSON.parse(readFileSync(resolve(seed, 'catalogue.json'), 'utf8')) as {
    kits: SeedKit[];
  };
  return kits
    .map((kit) => ({ ...kit, bytes: statSync(resolve(seed, 'archives', kit.archive)).size }))
    .reduce((largest, kit) => (kit.bytes > largest.bytes ? kit : largest));
}

/** The highest JS heap plus array-buffer storage while the work runs, above where it started. */
async function peakMemory(page: Page, work: () => Promise<unknown>): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.enable');
  await session.send('HeapProfiler.collectGarbage');
  const read = async () => {
    const usage = await session.send('Runtime.getHeapUsage');
    return usage.usedSize + usage.backingStorageSize;
  };
  const start = await read();
  let peak = start;
  let running = true;
  const sampling = (async () => {
    while (running) peak = Math.max(peak, await read());
  })();
  try {
    await work();
  } finally {
    running = false;
    await sampling;
    peak = Math.max(peak, await read());
    await session.detach();
  }
  return peak - start;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

const suite: BenchSuite = {
  name: 'kit',
  async run(context) {
    const kit = largestKit();
    const kitDirectory = `/kit${kit.id}`;
    const plainDirectory = `plain${kit.id}`;

    await context.withPage('/dev/kit.html', async (page) => {
      await page.waitForFunction(() => window.kitLab !== undefined);
      await page.evaluate(() => window.kitLab.ready);
      await page.evaluate(() => window.kitLab.clear());
      await page.evaluate(() => window.kitLab.sync());

      const downloadKit = () => page.evaluate((id) => window.kitLab.download(id), kit.id);
      const downloadPlain = async () => {
        const url = await page.evaluate((id) => window.kitLab.secureUrl(id), kit.id);
        return page.evaluate((address) => window.kitLab.downloadPlain(address), url);
      };
      const downloads: { downloadMs: number; totalMs: number }[] = [];
      const plainDownloads: number[] = [];
      for (let round = 0; round < warmUp + downloadRounds; round++) {
        const [report, plain] =
          round % 2 === 0
            ? [await downloadKit(), await downloadPlain()]
            : [await downloadPlain(), await downloadKit()].reverse();
        if (round < warmUp) continue;
        downloads.push(report as { downloadMs: number; totalMs: number });
        plainDownloads.push(plain as number);
      }

      // Every unpack starts from the same place: its directory gone, a fresh copy of the archive
      // in tmp/kit.zip, and a collected heap, so that no side pays for the garbage another left.
      const gc = await page.context().newCDPSession(page);
      await gc.send('HeapProfiler.enable');
      const unpack = async (side: UnpackSide): Promise<number> => {
        const directory = side === 'kit' ? kitDirectory : `/${plainDirectory}`;
        await page.evaluate((path) => window.kitLab.prepareUnpack(path), directory);
        await gc.send('HeapProfiler.collectGarbage');
        return side === 'kit'
          ? page.evaluate((path) => window.kitLab.unpackKit(path), kitDirectory)
          : page.evaluate(([name, parallel]) => window.kitLab.unpackPlain(name, parallel), [
              plainDirectory,
              side === 'plain side by side',
            ] as const);
      };
      // Each round runs two back to back and takes the order in turn, so that neither always
      // meets a file system (or a machine) warmed or loaded by the other.
      const paired = async <A extends UnpackSide, B extends UnpackSide>(a: A, b: B, n: number) => {
        const times = { [a]: [] as number[], [b]: [] as number[] } as Record<A | B, number[]>;
        for (let round = 0; round < warmUp + n; round++) {
          for (const side of round % 2 === 0 ? [a, b] : [b, a]) {
            const ms = await unpack(side);
            if (round >= warmUp) times[side].push(ms);
          }
        }
        return times;
      };
      // The baseline is the fastest plain code: one write a file, all side by side, unless this
      // machine happens to write one file after another faster.
      const plain = await paired('plain side by side', 'plain one after another', baselineRounds);
      const baseline: PlainSide =
        median(plain['plain side by side']) <= median(plain['plain one after another'])
          ? 'plain side by side'
          : 'plain one after another';
      const times = await paired('kit', baseline, rounds);
      await gc.detach();

      const reads: number[] = [];
      let read = { bytes: 0, files: 0 };
      for (let round = 0; round < readRounds; round++) {
        const result = await page.evaluate((path) => window.kitLab.readAll(path), kitDirectory);
        reads.push(result.ms);
        read = result;
      }

      const kitPeaks: number[] = [];
      const plainPeaks: number[] = [];
      const downloadPeaks: number[] = [];
      for (let round = 0; round < memoryRounds; round++) {
        await page.evaluate((directory) => window.kitLab.prepareUnpack(directory), kitDirectory);
        kitPeaks.push(
          await peakMemory(page, () =>
            page.evaluate((directory) => window.kitLab.unpackKit(directory), kitDirectory),
          ),
        );
        await page.evaluate((name) => window.kitLab.prepareUnpack(`/${name}`), plainDirectory);
        plainPeaks.push(
          await peakMemory(page, () =>
            page.evaluate((name) => window.kitLab.unpackPlain(name, true), plainDirectory),
          ),
        );
        downloadPeaks.push(await peakMemory(page, downloadKit));
      }

      const downloadMs = median(downloads.map((report) => report.downloadMs));
      const totalMs = median(downloads.map((report) => report.totalMs));
      // The ratio is taken within each round, whose two runs follow each other closely, so the
      // machine's drift over the run cancels; the median of the rounds' ratios and the interval of
      // that median then speak for them all.
      const kitTimes = times.kit;
      const baselineTimes = times[baseline];
      const ratios = kitTimes.map((time, round) => time / baselineTimes[round]);
      const ratio = median(ratios);
      const [low, high] = medianInterval(ratios);
      const verdict =
        high <= targetRatio
          ? 'ok'
          : ratio <= targetRatio
            ? 'ok by the median, though its interval reaches past the target'
            : 'OVER TARGET';
      context.report(
        `kit ${kit.id} "${kit.name}": archive ${mb(kit.bytes)}, ${read.files} files, ` +
          `${mb(read.bytes)} unpacked; downloads ${downloadRounds} rounds after ` +
          `${warmUp} to warm up`,
      );
      context.report(
        `downloadKit (secure address, download with progress, unpack, listings): median ` +
          `${ms(totalMs)}, of which the download ${ms(downloadMs)}; a bare fetch of the same ` +
          `address written in one go ${ms(median(plainDownloads))}: ratio download / bare ` +
          `${(downloadMs / median(plainDownloads)).toFixed(2)}`,
      );
      context.report(
        `plain fflate (whole archive, unzipSync), medians of ${baselineRounds} rounds: all files ` +
          `written side by side ${ms(median(plain['plain side by side']))}, one file after ` +
          `another ${ms(median(plain['plain one after another']))}; the baseline: ${baseline}`,
      );
      context.report(
        `unpack, medians of ${rounds} rounds: kit unpacker (streamed, CRC-checked) ` +
          `${ms(median(kitTimes))}, ${baseline} ${ms(median(baselineTimes))}`,
      );
      context.report(
        `ratio kit unpacker / fastest plain fflate, median of the rounds' ratios: ` +
          `${ratio.toFixed(2)}, 95 % interval ${low.toFixed(2)}–${high.toFixed(2)} ` +
          `(target at most ${targetRatio}) ${verdict}; of the medians ` +
          `${(median(kitTimes) / median(baselineTimes)).toFixed(2)}`,
      );
      context.report(
        `read back every file, median of ${readRounds}: ${ms(median(reads))} ` +
          `(${(read.bytes / 1e3 / median(reads)).toFixed(0)} MB/s)`,
      );
      context.report(
        `peak page memory above the start (JS heap + array buffers, sampled over CDP), medians ` +
          `of ${memoryRounds}: kit unpacker ${mb(median(kitPeaks))}, plain fflate side by side ` +
          `${mb(median(plainPeaks))} (ratio ${(median(kitPeaks) / median(plainPeaks)).toFixed(2)}); ` +
          `a whole downloadKit ${mb(median(downloadPeaks))}`,
      );
    });
  },
};

export default suite;
