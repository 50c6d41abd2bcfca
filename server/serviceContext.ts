/*
 * Turns settings into the objects a running service shares. The data folder is probed and the keys
 * are resolved first, then the archive store and the database are opened and checked before the
 * repositories and key-holding helpers are built on them. A failure on the way rejects the
 * promise, so a caller never holds a half-built context. Whoever receives the context owns it and
 * ends it with close().
 */
import { ChallengeIssuer } from './security/challenges';
import { ClientKeys } from './security/clientKeys';
import { DownloadSignature } from './security/downloadSignature';
import { type Secrets, resolveSecrets } from './security/secrets';
import { TokenVerifier } from './security/tokenVerifier';
import type { Settings } from './settings';
import { checkArchiveStore, checkDataFolder, checkDatabaseWrites } from './startupChecks';
import type { ArchiveStore } from './storage/archiveStore';
import { createArchiveStore } from './storage/createArchiveStore';
import { type CatalogueDb, SQLITE_BUSY_TIMEOUT_MS, openDatabase } from './storage/database';
import { EventRepository } from './storage/eventRepository';
import { KitRepository } from './storage/kitRepository';
import { LeaderboardRepository } from './storage/leaderboardRepository';
import { StoreState } from './storage/storeState';

/** Everything a request or an admin command works with; one per process. */
export interface ServiceContext {
  settings: Settings;
  secrets: Secrets;
  db: CatalogueDb;
  kits: KitRepository;
  leaderboards: LeaderboardRepository;
  events: EventRepository;
  storeState: StoreState;
  archives: ArchiveStore;
  challenges: ChallengeIssuer;
  downloads: DownloadSignature;
  tokens: TokenVerifier;
  clientKeys: ClientKeys;
  /** Milliseconds since 1970; tests move it to see addresses and challenges expire. */
  now: () => number;
  log: (line: string) => void;
  close(): Promise<void>;
}

export interface ContextOptions {
  now?: () => number;
  log?: (line: string) => void;
}

export async function openServiceContext(
  settings: Settings,
  options: ContextOptions = {},
): Promise<ServiceContext> {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  // Must come before resolveSecrets, which may create secrets.json in this folder: an unwritable
  // folder is then reported as a StartupError with a remedy, not as a bare file system error.
  checkDataFolder(settings);
  const secrets = resolveSecrets(settings, log);
  const archives = createArchiveStore(settings);
  const db = await openDatabase(settings);
  const storeState = new StoreState(db, settings.databaseUrl !== undefined, SQLITE_BUSY_TIMEOUT_MS);
  try {
    await checkArchiveStore(settings, archives);
    await checkDatabaseWrites(settings, storeState, now());
  } catch (error) {
    // The caller gets no context to close in this case, so the connection and the store opened
    // above are released here before the original error goes on.
    await db.destroy();
    // The optional call releases a store that has a destroy method and passes over one that has
    // none.
    (archives as { destroy?: () => void }).destroy?.();
    throw error;
  }
  const kits = new KitRepository(db);
  return {
    settings,
    secrets,
    db,
    kits,
    leaderboards: new LeaderboardRepository(db),
    events: new EventRepository(db),
    storeState,
    archives,
    challenges: new ChallengeIssuer(secrets.signingKey),
    downloads: new DownloadSignature(secrets.signingKey),
    tokens: new TokenVerifier(secrets.tokenKey),
    clientKeys: new ClientKeys(secrets.signingKey),
    now,
    log,
    async close() {
      await db.destroy();
      (archives as { destroy?: () => void }).destroy?.();
    },
  };
}
