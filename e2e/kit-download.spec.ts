import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';

// A kit's way onto the device in Chromium, against the service that serves the page: the
// catalogue synced into the kit box, the largest demo kit downloaded with progress and unpacked
// into the Origin Private File System, and after a reload the records and the kit's files still
// there. Once through the files' writable streams and once through the documents writer worker
// that stands in where files have none.

const seed = resolve(import.meta.dirname, '../server/seed');

interface SeedKit {
  id: number;
  folder: string;
  archive: string;
}

const seedKits = (
  JSON.parse(readFileSync(resolve(seed, 'catalogue.json'), 'utf8')) as { kits: SeedKit[] }
).kits;
const largest = seedKits.reduce((a, b) =>
  statSync(resolve(seed, 'archives', b.archive)).size >
  statSync(resolve(seed, 'archives', a.archive)).size
    ? b
    : a,
);

/** The kit's files as the seed folder holds them, by size and SHA-256. */
function seedFiles(folder: string): Record<string, string> {
  return Object.fromEntries(
    readdirSync(resolve(seed, 'kits', folder)).map((name) => {
      const bytes = readFileSync(resolve(seed, 'kits', folder, name));
      return [
        name,
        `${bytes.length} bytes, sha-256 ${createHash('sha256').update(bytes).digest('hex')}`,
      ];
    }),
  );
}

type WritePath = 'writable streams' | 'worker fallback';

async function openKitLab(page: Page): Promise<boolean> {
  await page.goto('/dev/kit.html');
  await page.waitForFunction(() => window.kitLab !== undefined);
  return page.evaluate(async () => {
    await window.kitLab.ready;
    return 'createWritable' in FileSystemFileHandle.prototype;
  });
}

for (const path of ['writable streams', 'worker fallback'] as WritePath[]) {
  test(`a synced kit downloads, unpacks and stays after a reload, written through ${path}`, async ({
    page,
  }) => {
    if (path === 'worker fallback') {
      await page.addInitScript(() => {
        delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
      });
    }
    expect(await openKitLab(page)).toBe(path === 'writable streams');

    const records = await page.evaluate(() => window.kitLab.sync());
    const synced = records.map((record) => record.id);
    expect(synced).toEqual(expect.arrayContaining(seedKits.map((kit) => kit.id)));
    expect(records.find((record) => record.id === largest.id)?.downloaded).toBe(false);

    const report = await page.evaluate((id) => window.kitLab.download(id), largest.id);
    expect(report.progress.length).toBeGreaterThan(0);
    expect(report.progress.at(-1)).toBe(1);
    expect(report.progress).toEqual([...report.progress].sort((a, b) => a - b));

    const expected = {
      downloaded: true,
      records: synced,
      files: seedFiles(largest.folder),
    };
    expect(await page.evaluate((id) => window.kitLab.kitState(id), largest.id)).toEqual(expected);

    await page.reload();
    expect(await openKitLab(page)).toBe(path === 'writable streams');
    expect(await page.evaluate((id) => window.kitLab.kitState(id), largest.id)).toEqual(expected);
    // The temporary archive went with the unpacking.
    expect(
      await page.evaluate(() => window.kitLab.exists('/tmp/kit.zip')),
      'tmp/kit.zip is left',
    ).toBe(false);
  });
}
