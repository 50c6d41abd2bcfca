import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** More distinct statements than the service writes; a runaway caller cannot grow the map. */
const MAX_STATEMENTS = 256;

/**
 * The SQLite connection as the query layer sees it, preparing each distinct statement once. The
 * driver asks for a statement on every query, and compiling the same text again costs a hot
 * request more than running it. One connection runs one statement at a time (the dialect queues
 * the callers), so a cached statement is never in use twice.
 */
export class StatementCache implements SqliteDatabase {
  private readonly statements = new Map<string, SQLite.Statement>();

  constructor(private readonly database: SQLite.Database) {}

  get inTransaction(): boolean {
    return this.database.inTransaction;
  }

  /** How many distinct statements are kept. */
  get size(): number {
    return this.statements.size;
  }

  prepare(sql: string): SqliteStatement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.database.prepare(sql);
      // The oldest goes first; the hot statements come back at once.
      if (this.statements.size >= MAX_STATEMENTS) {
        this.statements.delete(this.statements.keys().next().value!);
      }
      this.statements.set(sql, statement);
    }
    return statement;
  }

  close(): void {
    this.statements.clear();
    this.database.close();
  }
}
