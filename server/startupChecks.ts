/*
 * Probes the places the service writes to and turns a failure into a StartupError whose single
 * line names the place, the cause and the remedy. openServiceContext runs the folder check before
 * it resolves the keys, and the other two once the archive store and the database are open. The
 * checks share one helper that words the cause.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { secretsConfigured } from './security/secrets';
import type { Settings } from './settings';
import { StartupError } from './startupError';
import type { ArchiveStore } from './storage/archiveStore';
import type { StoreState } from './storage/storeState';

// What the service writes must be writable before it says it is running: otherwise it would start
// "healthy" and then fail every count and every new player with a 500.

function reason(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  const message = error instanceof Error ? error.message : String(error);
  // The code is put in front only when the message lacks it: EACCES with "permission denied"
  // becomes "EACCES: permission denied", while a message that already contains EACCES stays as it
  // is.
  return typeof code === 'string' && !message.includes(code) ? `${code}: ${message}` : message;
}

/** Whether anything lives in the data folder: the SQLite file, local archives or generated keys. */
function usesDataFolder(settings: Settings): boolean {
  // One missing key is enough: with PostgreSQL, a bucket and three of the four keys set, the
  // fourth still comes from secrets.json in the folder.
  return !settings.databaseUrl || !settings.s3 || !secretsConfigured(settings);
}

export function checkDataFolder(settings: Settings): void {
  if (!usesDataFolder(settings)) return;
  const probe = resolve(settings.dataDir, `.write-check-${randomUUID()}`);
  try {
    mkdirSync(settings.dataDir, { recursive: true });
    // A random name and exclusive creation keep the probe from overwriting an existing file, also
    // when two instances check one folder at once.
    writeFileSync(probe, 'probe', { flag: 'wx' });
    rmSync(probe, { force: true });
  } catch (error) {
    throw new StartupError(
      `The data folder ${settings.dataDir} cannot be written (${reason(error)}): give the service's user write access to it, or set RIMBALO_DATA_DIR to a folder it may write`,
    );
  }
}

export async function checkArchiveStore(settings: Settings, archives: ArchiveStore) {
  try {
    await archives.checkWritable();
  } catch (error) {
    throw new StartupError(
      settings.s3
        ? `The archive bucket "${settings.s3.bucket}" cannot be written (${reason(error)}): check the RIMBALO_S3_ settings and the rights of their credentials`
        : `The archive folder ${resolve(settings.dataDir, 'archives')} cannot be written (${reason(error)}): give the service's user write access to it`,
    );
  }
}

export async function checkDatabaseWrites(settings: Settings, state: StoreState, nowMs: number) {
  try {
    await state.probeWrite(nowMs);
  } catch (error) {
    const where = settings.databaseUrl
      ? 'The PostgreSQL database'
      : `The database file ${settings.sqliteFile}`;
    throw new StartupError(
      `${where} cannot take a write (${reason(error)}): give the service's user write access to it`,
    );
  }
}
