import { sql } from 'kysely';
import type { CatalogueDb } from './database';
import { SEED_STATE } from './migrations';

const HEALTH_PROBE = 'health_probe';
/** How long a health probe waits for a lock before it calls the database unwritable. */
const PROBE_LOCK_MS = 1000;

/** The store's own small values: whether the demo catalogue is still to be seeded, and a probe. */
export class StoreState {
  constructor(
    private readonly db: CatalogueDb,
    private readonly postgres: boolean,
    /** The connection's usual lock wait, restored after a probe (SQLite). */
    private readonly busyTimeoutMs: number,
  ) {}

  /** Whether this store was made by a start that has not finished seeding it yet. */
  async seedPending(): Promise<boolean> {
    const row = await this.db
      .selectFrom('store_state')
      .select('value')
      .where('name', '=', SEED_STATE)
      .executeTakeFirst();
    return row?.value === 'pending';
  }

  async markSeeded(): Promise<void> {
    await this.db
      .updateTable('store_state')
      .set({ value: 'done' })
      .where('name', '=', SEED_STATE)
      .execute();
  }

  /**
   * Writes a stamp, so a database that cannot take a write (read-only, full, locked by another
   * writer) fails here instead of in a player's request. Waits at most about a second for locks.
   */
  async probeWrite(nowMs: number): Promise<void> {
    const write = (db: CatalogueDb) =>
      db
        .insertInto('store_state')
        .values({ name: HEALTH_PROBE, value: String(nowMs) })
        .onConflict((conflict) => conflict.column('name').doUpdateSet({ value: String(nowMs) }))
        .execute();
    if (this.postgres) {
      await this.db.transaction().execute(async (trx) => {
        await sql.raw(`set local lock_timeout = ${PROBE_LOCK_MS}`).execute(trx);
        await write(trx);
      });
      return;
    }
    await this.db.connection().execute(async (connection) => {
      await sql.raw(`pragma busy_timeout = ${PROBE_LOCK_MS}`).execute(connection);
      try {
        await write(connection);
      } finally {
        await sql.raw(`pragma busy_timeout = ${this.busyTimeoutMs}`).execute(connection);
      }
    });
  }
}
