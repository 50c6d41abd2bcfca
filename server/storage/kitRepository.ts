import { type Insertable, type Selectable } from 'kysely';
import { type CatalogueDb, foreignCommitsOf } from './database';
import { prepareQuery } from './preparedQuery';
import { RecentRows } from './recentRows';
import type { KitTable } from './schema';

export type KitRow = Selectable<KitTable>;
export type NewKit = Insertable<KitTable>;

/** The catalogue fields a publisher sets; everything the store derives is left out. */
export type KitFields = Omit<
  NewKit,
  'count_click' | 'published_at' | 'archive_key' | 'archive_bytes'
>;

/** What a kit's secure address is made from. */
export type KitAddressRow = Pick<KitRow, 'id' | 'url_kit_zip' | 'archive_key'>;

// Stand-ins of the prepared queries' values: distinct, so their order in the SQL shows.
const ID = -1;
const APP = '\u0000app';

/**
 * The hot paths' queries, compiled once (PreparedQuery); the statement cache under the query layer
 * prepares their SQL once as well.
 */
function hotQueries(db: CatalogueDb) {
  return {
    list: prepareQuery(db, [APP] as [string], (appId) =>
      db
        .selectFrom('kits')
        .selectAll()
        .where('app_id', '=', appId)
        .orderBy('date', 'desc')
        .orderBy('id', 'desc'),
    ),
    find: prepareQuery(db, [ID, APP] as [number, string], (id, appId) =>
      db.selectFrom('kits').selectAll().where('id', '=', id).where('app_id', '=', appId),
    ),
    findById: prepareQuery(db, [ID] as [number], (id) =>
      db.selectFrom('kits').selectAll().where('id', '=', id),
    ),
    address: prepareQuery(db, [ID, APP] as [number, string], (id, appId) =>
      db
        .selectFrom('kits')
        .select(['id', 'url_kit_zip', 'archive_key'])
        .where('id', '=', id)
        .where('app_id', '=', appId),
    ),
  };
}

export class KitRepository {
  private readonly queries: ReturnType<typeof hotQueries>;
  private readonly addresses: RecentRows<KitAddressRow | undefined>;
  /** The window before which this instance last removed the counted downloads. */
  private prunedWindow: number | undefined;

  constructor(private readonly db: CatalogueDb) {
    this.queries = hotQueries(db);
    this.addresses = new RecentRows(foreignCommitsOf(db));
  }

  /** The catalogue of one app, newest first. */
  list(appId: string): Promise<KitRow[]> {
    return this.queries.list.execute(appId);
  }

  listAll(): Promise<KitRow[]> {
    return this.db.selectFrom('kits').selectAll().orderBy('id').execute();
  }

  find(appId: string, id: number): Promise<KitRow | undefined> {
    return this.queries.find.executeTakeFirst(id, appId);
  }

  findById(id: number): Promise<KitRow | undefined> {
    return this.queries.findById.executeTakeFirst(id);
  }

  /**
   * What the app's kit's secure address is made from, read at most once per period (RecentRows:
   * on SQLite also read again as soon as another instance has written).
   */
  findAddress(
    appId: string,
    id: number,
    now: number,
    periodMs: number,
  ): Promise<KitAddressRow | undefined> {
    return this.addresses.get(
      `${id}\n${appId}`,
      () => this.queries.address.executeTakeFirst(id, appId),
      now,
      periodMs,
    );
  }

  /** What findAddress would answer without waiting, when it has it at hand. */
  addressAtHand(
    appId: string,
    id: number,
    now: number,
    periodMs: number,
  ): { row: KitAddressRow | undefined } | undefined {
    return this.addresses.atHand(`${id}\n${appId}`, now, periodMs);
  }

  /**
   * Counts a download of the kit by a client once per counting window: the first count of the
   * window adds one to the kit's count, each in a single statement, so concurrent counts never
   * lose one; later ones leave it. Returns the kit's count, or undefined when the app has no such
   * kit.
   */
  async countDownload(
    appId: string,
    id: number,
    client: string,
    windowIndex: number,
  ): Promise<number | undefined> {
    if (windowIndex !== this.prunedWindow) {
      this.prunedWindow = windowIndex;
      await this.db
        .deleteFrom('counted_downloads')
        .where('window_index', '<', windowIndex)
        .execute();
    }
    return this.db.transaction().execute(async (trx) => {
      const kit = await trx
        .selectFrom('kits')
        .select('id')
        .where('id', '=', id)
        .where('app_id', '=', appId)
        .executeTakeFirst();
      if (!kit) return undefined;
      const first = await trx
        .insertInto('counted_downloads')
        .values({ kit_id: id, client, window_index: windowIndex })
        .onConflict((conflict) =>
          conflict.columns(['kit_id', 'client', 'window_index']).doNothing(),
        )
        .returning('kit_id')
        .executeTakeFirst();
      const row = first
        ? await trx
            .updateTable('kits')
            .set((eb) => ({ count_click: eb('count_click', '+', 1) }))
            .where('id', '=', id)
            .returning('count_click')
            .executeTakeFirst()
        : await trx
            .selectFrom('kits')
            .select('count_click')
            .where('id', '=', id)
            .executeTakeFirst();
      return row?.count_click;
    });
  }

  /**
   * Puts a kit in the catalogue or replaces its record, keeping its download count.
   * Returns the archive key the kit had before, so the caller can remove the old archive.
   */
  async publish(
    fields: KitFields,
    archive: { key: string | null; bytes: number | null },
    nowMs: number,
  ): Promise<string | null> {
    const previous = await this.db.transaction().execute(async (trx) => {
      const previous = await trx
        .selectFrom('kits')
        .select(['archive_key'])
        .where('id', '=', fields.id)
        .executeTakeFirst();
      const row = {
        ...fields,
        archive_key: archive.key,
        archive_bytes: archive.bytes,
        published_at: nowMs,
      };
      if (previous) {
        await trx.updateTable('kits').set(row).where('id', '=', fields.id).execute();
      } else {
        await trx.insertInto('kits').values(row).execute();
      }
      return previous?.archive_key ?? null;
    });
    this.addresses.changed();
    return previous;
  }

  /** Adds a record only when the id is free (seeding may race with another instance). */
  async addIfAbsent(kit: NewKit): Promise<void> {
    await this.db
      .insertInto('kits')
      .values(kit)
      .onConflict((conflict) => conflict.column('id').doNothing())
      .execute();
    this.addresses.changed();
  }

  /** Removes the kit; returns its archive key (null without an archive), or undefined if unknown. */
  async remove(id: number): Promise<string | null | undefined> {
    const row = await this.db
      .deleteFrom('kits')
      .where('id', '=', id)
      .returning('archive_key')
      .executeTakeFirst();
    this.addresses.changed();
    return row ? row.archive_key : undefined;
  }

  async isArchiveInUse(key: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('kits')
      .select('id')
      .where('archive_key', '=', key)
      .executeTakeFirst();
    return row !== undefined;
  }
}
