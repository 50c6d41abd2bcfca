import { ChallengeIssuer } from './security/challenges';
import { DownloadSignature } from './security/downloadSignature';
import { type Secrets, resolveSecrets } from './security/secrets';
import { TokenVerifier } from './security/tokenVerifier';
import type { Settings } from './settings';
import type { ArchiveStore } from './storage/archiveStore';
import { createArchiveStore } from './storage/createArchiveStore';
import { type CatalogueDb, openDatabase } from './storage/database';
import { EventRepository } from './storage/eventRepository';
import { KitRepository } from './storage/kitRepository';
import { LeaderboardRepository } from './storage/leaderboardRepository';

/** Everything a request or an admin command works with; one per process. */
export interface ServiceContext {
  settings: Settings;
  secrets: Secrets;
  db: CatalogueDb;
  kits: KitRepository;
  leaderboards: LeaderboardRepository;
  events: EventRepository;
  archives: ArchiveStore;
  challenges: ChallengeIssuer;
  downloads: DownloadSignature;
  tokens: TokenVerifier;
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
  const secrets = resolveSecrets(settings, log);
  const db = await openDatabase(settings);
  const archives = createArchiveStore(settings);
  const now = options.now ?? Date.now;
  const kits = new KitRepository(db);
  return {
    settings,
    secrets,
    db,
    kits,
    leaderboards: new LeaderboardRepository(db),
    events: new EventRepository(db),
    archives,
    challenges: new ChallengeIssuer(secrets.signingKey),
    downloads: new DownloadSignature(secrets.signingKey),
    tokens: new TokenVerifier(secrets.tokenKey),
    now,
    log,
    async close() {
      await db.destroy();
      (archives as { destroy?: () => void }).destroy?.();
    },
  };
}
