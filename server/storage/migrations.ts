import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';

/** The demo catalogue's state: "pending" in a store made by this start, "done" once seeded. */
export const SEED_STATE = 'catalogue_seed';

// Migrations live in code, in order; a name once shipped is never changed. `fresh` tells whether
// the store had never been initialised before this start: all pending migrations run in one
// transaction, so the store is either left as it was or fully made, with its seed state.
const migrations = (fresh: boolean): Record<string, Migration> => ({
  '2024-01-01-001-catalogue': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('kits')
        .addColumn('id', 'bigint', (column) => column.primaryKey())
        .addColumn('app_id', 'text', (column) => column.notNull())
        .addColumn('date', 'text', (column) => column.notNull())
        .addColumn('name', 'text')
        .addColumn('author', 'text')
        .addColumn('difficulty', 'text')
        .addColumn('url_kit_zip', 'text')
        .addColumn('url_thumbnail', 'text')
        .addColumn('count_click', 'bigint', (column) => column.notNull().defaultTo(0))
        .addColumn('skin', 'integer')
        .addColumn('rate', 'double precision')
        .addColumn('first_note_delay_ms', 'integer')
        .addColumn('music_start_ms', 'integer')
        .addColumn('velocity_secs', 'double precision')
        .addColumn('genre', 'text')
        .addColumn('android_leaderboard_id', 'text')
        .addColumn('ios_leaderboard_id', 'text')
        .addColumn('archive_key', 'text')
        .addColumn('archive_bytes', 'bigint')
        .addColumn('published_at', 'bigint', (column) => column.notNull())
        .execute();
      await db.schema.createIndex('kits_by_app').on('kits').columns(['app_id', 'date']).execute();
    },
  },
  '2024-01-01-002-leaderboards': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('players')
        .addColumn('id', 'text', (column) => column.primaryKey())
        .addColumn('name', 'text', (column) => column.notNull())
        .addColumn('token_hash', 'text', (column) => column.notNull().unique())
        .addColumn('created_at', 'bigint', (column) => column.notNull())
        .execute();
      await db.schema
        .createTable('scores')
        .addColumn('leaderboard_id', 'text', (column) => column.notNull())
        .addColumn('player_id', 'text', (column) =>
          column.notNull().references('players.id').onDelete('cascade'),
        )
        .addColumn('score', 'bigint', (column) => column.notNull())
        .addColumn('achieved_at', 'bigint', (column) => column.notNull())
        .addPrimaryKeyConstraint('scores_pk', ['leaderboard_id', 'player_id'])
        .execute();
      await db.schema
        .createIndex('scores_by_rank')
        .on('scores')
        .expression(sql`leaderboard_id, score desc, achieved_at, player_id`)
        .execute();
    },
  },
  '2024-01-01-003-events-and-push': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('analytics_events')
        .addColumn('id', 'text', (column) => column.primaryKey())
        .addColumn('name', 'text', (column) => column.notNull())
        .addColumn('parameters', 'text', (column) => column.notNull())
        .addColumn('received_at', 'bigint', (column) => column.notNull())
        .execute();
      await db.schema
        .createTable('push_subscriptions')
        .addColumn('topic', 'text', (column) => column.notNull())
        .addColumn('endpoint', 'text', (column) => column.notNull())
        .addColumn('p256dh', 'text', (column) => column.notNull())
        .addColumn('auth', 'text', (column) => column.notNull())
        .addColumn('created_at', 'bigint', (column) => column.notNull())
        .addPrimaryKeyConstraint('push_subscriptions_pk', ['topic', 'endpoint'])
        .execute();
    },
  },
  '2024-01-01-004-store-state': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('store_state')
        .addColumn('name', 'text', (column) => column.primaryKey())
        .addColumn('value', 'text', (column) => column.notNull())
        .execute();
      // A store that existed before this migration was seeded when it was made; whatever it
      // holds now is what its operator left in it.
      await sql`insert into store_state (name, value) values (${SEED_STATE}, ${fresh ? 'pending' : 'done'})`.execute(
        db,
      );
    },
  },
  '2024-01-01-005-counted-downloads': {
    async up(db: Kysely<unknown>) {
      // One row per kit, client address and counting window: a download counts once in each.
      await db.schema
        .createTable('counted_downloads')
        .addColumn('kit_id', 'bigint', (column) => column.notNull())
        .addColumn('client', 'text', (column) => column.notNull())
        .addColumn('window_index', 'bigint', (column) => column.notNull())
        .addPrimaryKeyConstraint('counted_downloads_pk', ['kit_id', 'client', 'window_index'])
        .execute();
      await db.schema
        .createIndex('counted_downloads_by_window')
        .on('counted_downloads')
        .column('window_index')
        .execute();
    },
  },
});

/**
 * On PostgreSQL the bookkeeping tables are put in the connection's current schema by name: the
 * migrator would otherwise take a table of the same name in any other schema for its own.
 */
export async function migrateToLatest(db: Kysely<unknown>, postgres: boolean): Promise<void> {
  const schema = postgres
    ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
    : undefined;
  let fresh = false;
  const provider: MigrationProvider = { getMigrations: async () => migrations(fresh) };
  const migrator = new Migrator({ db, provider, migrationTableSchema: schema });
  fresh = (await migrator.getMigrations()).every((migration) => !migration.executedAt);
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${reason}`, {
      cause: error,
    });
  }
}
