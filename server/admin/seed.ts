import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ServiceContext } from '../serviceContext';
import { builtInKitRecord } from './builtInKit';
import { loadKit } from './kitArchive';
import { type KitListing, publishKit } from './publishKit';

interface SeedEntry extends KitListing {
  /** Folder under kits/ or archive under archives/ of the seed folder. */
  folder?: string;
  archive?: string;
}

function readSeedCatalogue(seedDir: string): SeedEntry[] {
  const path = resolve(seedDir, 'catalogue.json');
  if (!existsSync(path)) return [];
  const parsed = JSON.parse(readFileSync(path, 'utf8')) as { kits?: SeedEntry[] } | SeedEntry[];
  return Array.isArray(parsed) ? parsed : (parsed.kits ?? []);
}

/**
 * A store made by this start gets the demo kits and the built-in kit's record, so the game has a
 * catalogue. Only such a store: a catalogue its operator emptied stays empty. A start that fails
 * half-way leaves the seeding pending, and the next one finishes it.
 */
export async function seedNewCatalogue(context: ServiceContext): Promise<void> {
  if (!(await context.storeState.seedPending())) return;
  const { seedDir, maxKitBytes } = context.settings;
  const entries = readSeedCatalogue(seedDir);
  for (const { folder, archive, ...listing } of entries) {
    const source = folder
      ? resolve(seedDir, 'kits', folder)
      : archive
        ? resolve(seedDir, 'archives', archive)
        : undefined;
    if (!source) throw new Error(`Seed kit ${listing.id} names neither a folder nor an archive`);
    await publishKit(context, await loadKit(source, maxKitBytes), listing);
  }
  await context.kits.addIfAbsent(builtInKitRecord(context.now()));
  await context.storeState.markSeeded();
  context.log(`Seeded the catalogue with ${entries.length} demo kits and the built-in kit`);
}
