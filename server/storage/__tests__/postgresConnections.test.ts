import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  freshDatabase,
  TEST_DATABASE_URL,
  type Database,
} from '../../__tests__/support/testService';
import { type CatalogueDb, openDatabase } from '../database';

describe.skipIf(!TEST_DATABASE_URL)('connections to PostgreSQL', () => {
  let database: Database;
  let db: CatalogueDb;

  beforeAll(async () => {
    database = await freshDatabase();
    db = await openDatabase({ databaseUrl: database.env.DATABASE_URL, sqliteFile: '' });
  });

  afterAll(async () => {
    await db.destroy();
    await database.drop();
  });

  it('lose an idle connection the server ends without the process ending, and query on', async () => {
    const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(db);
    const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
    await admin.connect();
    try {
      await admin.query('select pg_terminate_backend($1)', [rows[0].pid]);
    } finally {
      await admin.end();
    }
    // The idle client hears of its end in the background.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const again = await sql<{ one: number }>`select 1 as one`.execute(db);
    expect(again.rows[0].one).toBe(1);
  });
});
