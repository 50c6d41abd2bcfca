import type { ForeignCommits } from './database';

/** Enough for every kit of a catalogue; unknown keys must not grow the map without bound. */
const MAX_ENTRIES = 1024;

interface Entry<Row> {
  row: Promise<Row>;
  /** The row once read: a request that finds it needs no promise at all. */
  read?: { row: Row };
  until: number;
  /** Other connections' commits counted before the row was read. */
  foreign: number;
}

/**
 * Rows read recently, kept for a moment so that a hot request reads its row from the database
 * once per period instead of once per request. A row is read again when it is older than the
 * period, after a write of this process (`changed`), and, where the database tells (SQLite),
 * as soon as another instance has committed anything: there the rows are never stale at all.
 * Elsewhere (PostgreSQL) another instance's change shows after at most the period, as in the
 * kit list. Failed reads are not kept.
 */
export class RecentRows<Row> {
  private readonly entries = new Map<string, Entry<Row>>();

  constructor(private readonly foreignCommits: ForeignCommits | undefined) {}

  /** The row under the key, read by load unless a fresh enough one is kept. */
  get(key: string, load: () => Promise<Row>, now: number, periodMs: number): Promise<Row> {
    if (periodMs <= 0) return load();
    // Read before the row, so a commit that lands in between makes the next request read again.
    const foreign = this.foreignCommits?.() ?? 0;
    const kept = this.entries.get(key);
    if (kept && kept.until > now && kept.foreign === foreign) {
      return kept.row;
    }
    if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
    const row = load();
    const entry: Entry<Row> = { row, until: now + periodMs, foreign };
    this.entries.set(key, entry);
    row.then(
      (read) => (entry.read = { row: read }),
      () => this.entries.get(key) === entry && this.entries.delete(key),
    );
    return row;
  }

  /**
   * The row under the key when get would answer it from memory and it has been read already;
   * undefined when it would have to wait.
   */
  atHand(key: string, now: number, periodMs: number): { row: Row } | undefined {
    if (periodMs <= 0) return undefined;
    const kept = this.entries.get(key);
    if (!kept?.read || kept.until <= now) return undefined;
    return kept.foreign === (this.foreignCommits?.() ?? 0) ? kept.read : undefined;
  }

  /** This process has committed a write: every kept row is read again. */
  changed(): void {
    this.entries.clear();
  }
}
