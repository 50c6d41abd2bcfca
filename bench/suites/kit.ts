// The largest demo kit fetched from the local service in Chromium on the real web host (the Origin
// Private File System), in one page: downloadKit through the catalogue client as the loading
// screen calls it, beside a bare fetch of the same secure address written in one go; then the kit
// unpacker against the plainest fflate code doing the same work — the archive read whole,
// unzipSync, then each file written, one after another and (the fastest plain code, the baseline)
// all side by side — in rotating rounds; reading the unpacked files back; and the page's peak
// memory during each unpack and during a whole downloadKit.
//
// Memory is sampled through the DevTools protocol (Runtime.getHeapUsage: the JS heap plus the
// backing stores of array buffers, where file bytes live) as fast as the page answers, from a
// collected heap before the unpack to its end; the figure is the highest sample above the start.
// window.kitLab is declared by the page (src/dev/kitLab.ts).
import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { median, type BenchSuite } from '../support/context';

const seed = resolve(import.meta.dirname, '../../server/seed');
const rounds = 30;
const warmUp = 2;
const downloadRounds = 10;
const memoryRounds = 3;
const targetRatio = 1.1;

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

      // Both start from the same place: the archive in tmp/kit.zip, no directory to unpack into.
      const unpackKit = async () => {
        await page.evaluate((directory) => window.kitLab.remove(directory), kitDirectory);
        await page.evaluate(() => window.kitLab.copyKeptArchive());
        return page.evaluate((directory) => window.kitLab.unpackKit(directory), kitDirectory);
      };
      const unpackPlain = async (sideBySide: boolean) => {
        await page.evaluate((name) => window.kitLab.remove(`/${name}`), plainDirectory);
        await page.evaluate(() => window.kitLab.copyKeptArchive());
        return page.evaluate(([name, parallel]) => window.kitLab.unpackPlain(name, parallel), [
          plainDirectory,
          sideBySide,
        ] as const);
      };
      const kitTimes: number[] = [];
      const plainTimes: number[] = [];
      const sideBySideTimes: number[] = [];
      for (let round = 0; round < warmUp + rounds; round++) {
        // Rotating which goes first, so none always meets a file system warmed by another.
        const runs = [
          async () => kitTimes.push(await unpackKit()),
          async () => plainTimes.push(await unpackPlain(false)),
          async () => sideBySideTimes.push(await unpackPlain(true)),
        ];
        for (let i = 0; i < runs.length; i++) await runs[(round + i) % runs.length]();
        if (round < warmUp) [kitTimes, plainTimes, sideBySideTimes].forEach((times) => times.pop());
      }

      const reads: number[] = [];
      let read = { bytes: 0, files: 0 };
      for (let round = 0; round < rounds; round++) {
        const result = await page.evaluate((path) => window.kitLab.readAll(path), kitDirectory);
        reads.push(result.ms);
        read = result;
      }

      const kitPeaks: number[] = [];
      const plainPeaks: number[] = [];
      const downloadPeaks: number[] = [];
      for (let round = 0; round < memoryRounds; round++) {
        await page.evaluate((directory) => window.kitLab.remove(directory), kitDirectory);
        await page.evaluate(() => window.kitLab.copyKeptArchive());
        kitPeaks.push(
          await peakMemory(page, () =>
            page.evaluate((directory) => window.kitLab.unpackKit(directory), kitDirectory),
          ),
        );
        await page.evaluate((name) => window.kitLab.remove(`/${name}`), plainDirectory);
        await page.evaluate(() => window.kitLab.copyKeptArchive());
        plainPeaks.push(
          await peakMemory(page, () =>
            page.evaluate((name) => window.kitLab.unpackPlain(name, true), plainDirectory),
          ),
        );
        downloadPeaks.push(await peakMemory(page, downloadKit));
      }

      const downloadMs = median(downloads.map((report) => report.downloadMs));
      const totalMs = median(downloads.map((report) => report.totalMs));
      // The fastest plain code is the baseline: the files written side by side. Each round runs
      // the three back to back, so the ratio within a round is spared the machine's drift.
      const fastest = median(sideBySideTimes) <= median(plainTimes) ? sideBySideTimes : plainTimes;
      const ratio = median(kitTimes.map((time, round) => time / fastest[round]));
      context.report(
        `kit ${kit.id} "${kit.name}": archive ${mb(kit.bytes)}, ${read.files} files, ` +
          `${mb(read.bytes)} unpacked; unpacking ${rounds} rounds and downloads ` +
          `${downloadRounds} after ${warmUp} to warm up`,
      );
      context.report(
        `downloadKit (secure address, download with progress, unpack, listings): median ` +
          `${ms(totalMs)}, of which the download ${ms(downloadMs)}; a bare fetch of the same ` +
          `address written in one go ${ms(median(plainDownloads))}: ratio download / bare ` +
          `${(downloadMs / median(plainDownloads)).toFixed(2)}`,
      );
      context.report(
        `unpack, medians: kit unpacker (streamed, CRC-checked) ${ms(median(kitTimes))}; plain ` +
          `fflate (whole archive, unzipSync) writing one file after another ` +
          `${ms(median(plainTimes))}, all files side by side ${ms(median(sideBySideTimes))}`,
      );
      context.report(
        `ratio kit unpacker / fastest plain fflate, median of the rounds' ratios: ` +
          `${ratio.toFixed(2)} (target at most ${targetRatio}) ${ratio <= targetRatio ? 'ok' : 'OVER TARGET'}; ` +
          `of the medians ${(median(kitTimes) / median(fastest)).toFixed(2)}; against one file ` +
          `after another ${(median(kitTimes) / median(plainTimes)).toFixed(2)}`,
      );
      context.report(
        `read back every file: median ${ms(median(reads))} ` +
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
