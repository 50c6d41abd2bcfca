/*
 * Picks the bucket store when the settings hold an s3 part, otherwise a local one rooted at an
 * absolute path, which its prefix check needs.
 */
import { resolve } from 'node:path';
import type { Settings } from '../settings';
import type { ArchiveStore } from './archiveStore';
import { LocalArchiveStore } from './localArchiveStore';
import { S3ArchiveStore } from './s3ArchiveStore';

export function createArchiveStore(settings: Settings): ArchiveStore {
  return settings.s3
    ? new S3ArchiveStore(settings.s3)
    : new LocalArchiveStore(resolve(settings.dataDir, 'archives'));
}
