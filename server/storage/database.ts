import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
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
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

function sqlite(file: string): CatalogueDb {
  mkdirSync(dirname(file), { recursive: true });
  const database = new SQLite(file);
  // WAL lets a second instance (or the admin command) read while one writes; the busy timeout
  // makes concurrent writers wait for each other instead of failing.
  database.pragma('journal_mode = WAL');
  database.pragma('busy_timeout = 5000');
  database.pragma('foreign_keys = ON');
  const db = new Kysely<Database>({
    dialect: new QueuedSqliteDialect({ database: new StatementCache(database) }),
  });
  // Changes only when a commit came from another connection, not from this one's own writes.
  const dataVersion = database.prepare('PRAGMA data_version').pluck();
  foreignCommits.set(db, () => dataVersion.get() as number);
  return db;
}

export async function openDatabase(options: {
  databaseUrl?: string;
  sqliteFile: string;
}): Promise<CatalogueDb> {
  const db = options.databaseUrl ? postgres(options.databaseUrl) : sqlite(options.sqliteFile);
  try {
    await migrateToLatest(db as Kysely<unknown>, options.databaseUrl !== undefined);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
