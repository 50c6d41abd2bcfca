import { createHash } from 'node:crypto';
import type { ServiceContext } from '../serviceContext';
import { archiveKeyFor } from '../storage/archiveStore';
import type { KitFields } from '../storage/kitRepository';
import { type KitFiles, packKit } from './kitArchive';

/** Catalogue fields of a kit; what is left out gets the catalogue's default. */
export type KitListing = Partial<Omit<KitFields, 'id'>> & { id: number };

export const DEFAULT_APP_ID = 'rimbalo';

/** A listing value the game cannot hold or play. */
export class KitListingError extends Error {
  override name = 'KitListingError';
}

interface Range {
  min: number;
  max: number;
  whole: boolean;
}

/**
 * What the game can hold and play: the device keeps a kit under a 4-byte key, there are eight
 * skins, and the song's playback rate and the tiles' travel time stay where a chart is playable.
 */
export const LISTING_RANGES: Partial<Record<keyof KitFields, Range>> = {
  id: { min: 1, max: 2 ** 32 - 1, whole: true },
  skin: { min: 1, max: 8, whole: true },
  rate: { min: 0.5, max: 2, whole: false },
  velocity_secs: { min: 0.3, max: 5, whole: false },
  first_note_delay_ms: { min: 0, max: 600_000, whole: true },
  music_start_ms: { min: 0, max: 600_000, whole: true },
};

export function checkListing(listing: KitListing): void {
  for (const [key, range] of Object.entries(LISTING_RANGES) as [keyof KitFields, Range][]) {
    const value = listing[key];
    if (value === undefined || value === null) continue;
    const number = value as number;
    if (
      typeof value !== 'number' ||
      !Number.isFinite(number) ||
      (range.whole && !Number.isInteger(number)) ||
      number < range.min ||
      number > range.max
    ) {
      throw new KitListingError(
        `"${key}" must be ${range.whole ? 'a whole number' : 'a number'} from ${range.min} to ${range.max} (it is ${JSON.stringify(value)})`,
      );
    }
  }
}

/** The publication stamp of the catalogue: year-month-day-hour-minute, UTC. */
export function catalogueDate(ms: number): string {
  const date = new Date(ms);
  const two = (value: number) => String(value).padStart(2, '0');
  return [
    date.getUTCFullYear(),
    two(date.getUTCMonth() + 1),
    two(date.getUTCDate()),
    two(date.getUTCHours()),
    two(date.getUTCMinutes()),
  ].join('-');
}

/** The address the catalogue lists for a kit's archive; the game hands it back unchanged. */
export function listedArchiveAddress(kitId: number): string {
  return `/archives/kit${kitId}.zip`;
}

export function completeListing(listing: KitListing, nowMs: number): KitFields {
  return {
    app_id: DEFAULT_APP_ID,
    date: catalogueDate(nowMs),
    name: null,
    author: null,
    difficulty: 'medium',
    url_kit_zip: listedArchiveAddress(listing.id),
    url_thumbnail: null,
    skin: 1,
    rate: 1,
    first_note_delay_ms: 0,
    music_start_ms: 0,
    velocity_secs: 1,
    genre: null,
    android_leaderboard_id: null,
    ios_leaderboard_id: null,
    ...listing,
  };
}

/**
 * Stores the kit's archive and then its record. The archive's key follows its content, so a failed
 * record write leaves the old kit fully served; the replaced archive goes only after the commit.
 */
export async function publishKit(
  context: ServiceContext,
  files: KitFiles,
  listing: KitListing,
): Promise<{ archiveKey: string; bytes: number }> {
  checkListing(listing);
  const archive = packKit(files);
  const digest = createHash('sha256').update(archive).digest('hex');
  const archiveKey = archiveKeyFor(listing.id, digest);
  const existed = await context.archives.exists(archiveKey);
  if (!existed) await context.archives.put(archiveKey, archive);
  let previous: string | null;
  try {
    previous = await context.kits.publish(
      completeListing(listing, context.now()),
      { key: archiveKey, bytes: archive.byteLength },
      context.now(),
    );
  } catch (error) {
    if (!existed) await context.archives.delete(archiveKey);
    throw error;
  }
  if (previous && previous !== archiveKey && !(await context.kits.isArchiveInUse(previous))) {
    await context.archives.delete(previous);
  }
  return { archiveKey, bytes: archive.byteLength };
}

/** Removes a kit and its archive; returns false when the catalogue has no such kit. */
export async function removeKit(context: ServiceContext, kitId: number): Promise<boolean> {
  const archiveKey = await context.kits.remove(kitId);
  if (archiveKey === undefined) return false;
  if (archiveKey && !(await context.kits.isArchiveInUse(archiveKey))) {
    await context.archives.delete(archiveKey);
  }
  return true;
}
