import { mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { StartupError } from '../startupError';
import { migrateToLatest } from './migrations';
import type { Database } from './schema';
import { QueuedSqliteDialect } from './sqliteDialect';
import { StatementCache } from './statementCache';

export type CatalogueDb = Kysely<Database>;

/** Reads a number that moves whenever another connection has committed to the database. */
export type ForeignCommits = () => number;

const foreignCommits = new WeakMap<CatalogueDb, ForeignCommits>();

/**
 * How to tell that other instances (or the admin command) have written to the database since a
 * moment: SQLite counts their commits for each connection. Undefined where the database cannot
 * tell cheaply (PostgreSQL): there a cache can only trust its age.
 */
export function foreignCommitsOf(db: CatalogueDb): ForeignCommits | undefined {
  return foreignCommits.get(db);
}

const INT8_OID = 20;
/** How long an SQLite writer waits for another one before failing. */
export const SQLITE_BUSY_TIMEOUT_MS = 5000;

function postgres(url: string): CatalogueDb {
  // 64-bit integers arrive as text by default; every value we keep fits a double exactly.
  const types = {
    getTypeParser: (oid: number, format?: 'text' | 'binary') =>
      oid === INT8_OID ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format),
  };
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    types: types as pg.CustomTypesConfig,
  });
  // A connection the server closes while it idles in the pool (a restart, an administrator) is
  // dropped and replaced at the next query; unheard, its error would end the process.
  pool.on('error', (error) => console.warn(`Database connection lost: ${error.message}`));
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

function sqlite(file: string): CatalogueDb {
  mkdirSync(dirname(file), { recursive: true });
  // SQLite takes a zero-length file for a new, empty database; here it is a catalogue lost.
  if (statSync(file, { throwIfNoEntry: false })?.size === 0) {
    throw new StartupError(
      `The database file ${file} is empty (0 bytes): restore it from a backup, or remove it to start a new catalogue with the demo kits`,
    );
  }
  const database = new SQLite(file);
  let dataVersion: SQLite.Statement;
  try {
    // WAL lets a second instance (or the admin command) read while one writes; the busy timeout
    // makes concurrent writers wait for each other instead of failing.
    database.pragma('journal_mode = WAL');
    database.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
    database.pragma('foreign_keys = ON');
    // Changes only when a commit came from another connection, not from this one's own writes.
    dataVersion = database.prepare('PRAGMA data_version').pluck();
  } catch (error) {
    database.close();
    throw error;
  }
  const db = new Kysely<Database>({
    dialect: new QueuedSqliteDialect({ database: new StatementCache(database) }),
  });
  foreignCommits.set(
    db,
    onceATurn(() => dataVersion.get() as number),
  );
  return db;
}

/**
 * The value read at most once per turn of the event loop: a busy service answers many requests
 * in one turn, and asking the database for each costs the hottest reads a query apiece. Another
 * instance's commit can only be learnt of through a later turn (a request arriving), so none of
 * them is missed.
 */
function onceATurn(read: () => number): () => number {
  let value: number | undefined;
  return () => {
    if (value === undefined) {
      value = read();
      setImmediate(() => (value = undefined)).unref();
    }
    return value;
  };
}

/** The connection string without its password, for messages. */
function redacted(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.href;
  } catch {
    return 'DATABASE_URL';
  }
}

/** Why the store cannot open, in one line that names it and says what to do. */
function startupError(error: unknown, options: { databaseUrl?: string; sqliteFile: string }) {
  if (error instanceof StartupError) return error;
  const reason = error instanceof Error ? error.message : String(error);
  const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
  const code = (cause as { code?: unknown }).code;
  if (options.databaseUrl) {
    return new StartupError(
      `The PostgreSQL database at ${redacted(options.databaseUrl)} cannot be used (${reason}): check DATABASE_URL and that the server is up`,
    );
  }
  const file = options.sqliteFile;
  const folder = dirname(file);
  if (code === 'SQLITE_READONLY' || code === 'EACCES' || code === 'EROFS') {
    return new StartupError(
      `The database file ${file} cannot be written (${reason}): give the service's user write access to it and to ${folder}`,
    );
  }
  if (code === 'SQLITE_CANTOPEN') {
    return new StartupError(
      `The database file ${file} cannot be opened (${reason}): check that the service's user may read and write ${folder}`,
    );
  }
  return new StartupError(
    `The database file ${file} cannot be read as a catalogue (${reason}): restore it from a backup, or remove it to start a new catalogue with the demo kits`,
  );
}

export async function openDatabase(options: {
  databaseUrl?: string;
  sqliteFile: string;
}): Promise<CatalogueDb> {
  let db: CatalogueDb;
  try {
    db = options.databaseUrl ? postgres(options.databaseUrl) : sqlite(options.sqliteFile);
  } catch (error) {
    throw startupError(error, options);
  }
  try {
    await migrateToLatest(db as Kysely<unknown>, options.databaseUrl !== undefined);
  } catch (error) {
    await db.destroy().catch(() => undefined);
    throw startupError(error, options);
  }
  return db;
}
