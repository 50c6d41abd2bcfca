/*
 * Tests the parts that keep frequent reads cheap: statements prepared once, queries run again with
 * new values, and rows kept for a short period. The cache and the kept rows are first tested
 * alone, with counters that show how often the real work was done. The last test puts two
 * connections on one file, to show that a kept row gives way when the other connection commits.
 * Connections and folders made on the way are recorded in two shared lists and released after each
 * test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { type CatalogueDb, foreignCommitsOf, openDatabase } from '../database';
import { KitRepository } from '../kitRepository';
import { prepareQuery } from '../preparedQuery';
import { RecentRows } from '../recentRows';
import { StatementCache } from '../statementCache';

const opened: CatalogueDb[] = [];
const folders: string[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands over the entries, so the next test does not destroy the
  // same connection again. Connections close before the folders go, because some platforms refuse
  // to delete an open database file.
  for (const db of opened.splice(0)) await db.destroy();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Two connections on one SQLite file, as two instances of the service have. */
async function twoConnections(): Promise<[CatalogueDb, CatalogueDb]> {
  const folder = mkdtempSync(join(tmpdir(), 'rimbalo-hot-'));
  folders.push(folder);
  const file = join(folder, 'catalogue.sqlite');
  const first = await openDatabase({ sqliteFile: file });
  const second = await openDatabase({ sqliteFile: file });
  opened.push(second, first);
  return [first, second];
}

const kit = (id: number, archiveKey: string) => ({
  id,
  app_id: 'rimbalo',
  date: '2024-01-01-00-00',
  url_kit_zip: `/archives/kit${id}.zip`,
  archive_key: archiveKey,
  published_at: 0,
});

describe('the statement cache', () => {
  it('prepares each distinct statement once and hands the same one back', () => {
    const database = new SQLite(':memory:');
    const prepared: string[] = [];
    // Bound before the property is replaced: the wrapper needs the original method, and that
    // method needs its database as "this".
    const prepare = database.prepare.bind(database);
    database.prepare = ((sql: string) => {
      prepared.push(sql);
      return prepare(sql);
    }) as typeof database.prepare;
    const cache = new StatementCache(database);
    const first = cache.prepare('select ? as value');
    expect(cache.prepare('select ? as value')).toBe(first);
    expect(first.all([7])).toEqual([{ value: 7 }]);
    cache.prepare('select 2');
    // Three calls but two entries: the repeated text was answered from the cache and did not reach
    // the database.
    expect(prepared).toEqual(['select ? as value', 'select 2']);
    cache.close();
  });

  it('keeps a bounded number of statements, the hot ones coming back', () => {
    const cache = new StatementCache(new SQLite(':memory:'));
    for (let i = 0; i < 1000; i++) cache.prepare(`select ${i}`);
    expect(cache.size).toBeLessThanOrEqual(256);
    // The column has no alias, so SQLite names it after the expression, which gives the key 999.
    expect(cache.prepare('select 999').all([])).toEqual([{ 999: 999 }]);
    cache.close();
  });
});

describe('a prepared query', () => {
  it('runs with the values of each call and refuses stand-ins out of order', async () => {
    const [db] = await twoConnections();
    const kits = new KitRepository(db);
    await kits.addIfAbsent(kit(7, 'kits/7-a.zip'));
    const byIdAndApp = prepareQuery(db, [-1, 'stand-in'] as [number, string], (id, appId) =>
      db.selectFrom('kits').select('archive_key').where('id', '=', id).where('app_id', '=', appId),
    );
    expect(await byIdAndApp.executeTakeFirst(7, 'rimbalo')).toEqual({
      archive_key: 'kits/7-a.zip',
    });
    expect(await byIdAndApp.executeTakeFirst(7, 'other')).toBeUndefined();
    // Values the builder does not hand to the query (here: it swaps them) are caught at once.
    expect(() =>
      prepareQuery(db, [-1, 'stand-in'] as [number, string], (id, appId) =>
        db.selectFrom('kits').select('id').where('app_id', '=', appId).where('id', '=', id),
      ),
    ).toThrow(/order of its stand-ins/);
  });
});

describe('recent rows', () => {
  it('reads a row once per period, again after a write of its own, and never keeps a failure', async () => {
    // Plays the count of commits made by other connections; a change in it makes the kept rows
    // stale.
    let foreign = 0;
    const rows = new RecentRows<string>(() => foreign);
    let reads = 0;
    const load = async () => `row ${++reads}`;
    expect(await rows.get('k', load, 0, 1000)).toBe('row 1');
    expect(await rows.get('k', load, 999, 1000)).toBe('row 1');
    // The row was read at 0 for a period of 1000, so 999 still falls inside and 1000 is the first
    // moment outside.
    expect(await rows.get('k', load, 1000, 1000)).toBe('row 2');
    rows.changed();
    // Read at 1000, the row would have lasted until 2000; changed() ends it early, so 1001 already
    // reads again.
    expect(await rows.get('k', load, 1001, 1000)).toBe('row 3');
    foreign++;
    expect(await rows.get('k', load, 1002, 1000)).toBe('row 4');
    expect(await rows.get('other', load, 1002, 1000)).toBe('row 5');
    await expect(
      rows.get('bad', () => Promise.reject(new Error('down')), 0, 1000),
    ).rejects.toThrow();
    // Time 1 lies well inside the period begun at 0, so a kept failure would show here. The loader
    // runs instead, for the sixth time.
    expect(await rows.get('bad', load, 1, 1000)).toBe('row 6');
    // A period of zero keeps nothing.
    expect(await rows.get('k', load, 1002, 0)).toBe('row 7');
  });

  it("on SQLite reads a kit's address again as soon as another instance has changed it", async () => {
    const [first, second] = await twoConnections();
    expect(foreignCommitsOf(first)).toBeDefined();
    const here = new KitRepository(first);
    const there = new KitRepository(second);
    await there.addIfAbsent(kit(9, 'kits/9-a.zip'));
    // The time stays at 0 and the period is a minute, so expiry cannot explain a new value below;
    // only the other connection's commit can.
    const address = () => here.findAddress('rimbalo', 9, 0, 60_000);
    expect((await address())?.archive_key).toBe('kits/9-a.zip');

    // The key that ends up stored is the one in the second argument, as the next read shows, not
    // the "unused" of the first.
    await there.publish(
      { ...kit(9, 'unused'), name: 'Republished' },
      { key: 'kits/9-b.zip', bytes: 10 },
      1,
    );
    // The other instance's commit reaches this one by a later turn, as any request does.
    const nextTurn = () => new Promise((done) => setImmediate(done));
    await nextTurn();
    expect((await address())?.archive_key).toBe('kits/9-b.zip');
    await there.remove(9);
    await nextTurn();
    expect(await address()).toBeUndefined();
  });
});
