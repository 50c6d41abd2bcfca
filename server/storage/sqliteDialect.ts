import {
  type DatabaseConnection,
  type Driver,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
} from 'kysely';

/** Hands the one SQLite connection to waiters in arrival order, one wake-up per hand-over. */
class FifoLock {
  private locked = false;
  private readonly waiters: (() => void)[] = [];

  lock(): Promise<void> {
    if (!this.locked) {
      this.locked = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  unlock(): void {
    const next = this.waiters.shift();
    if (next) next();
    else this.locked = false;
  }
}

/**
 * Kysely's SQLite driver wakes every waiting query whenever the connection frees, which under a
 * hundred concurrent requests costs more than the queries. This driver keeps the stock driver's
 * connection and transaction handling and only queues the waiters.
 */
class QueuedSqliteDriver implements Driver {
  private readonly inner: SqliteDriver;
  private readonly queue = new FifoLock();
  private connection?: DatabaseConnection;

  constructor(config: SqliteDialectConfig) {
    this.inner = new SqliteDriver(config);
  }

  async init(): Promise<void> {
    await this.inner.init();
    // Taken once and kept: from here on the queue decides who holds it.
    this.connection = await this.inner.acquireConnection();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.queue.lock();
    return this.connection!;
  }

  async releaseConnection(): Promise<void> {
    this.queue.unlock();
  }

  beginTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.beginTransaction(connection);
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.rollbackTransaction(connection);
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}

export class QueuedSqliteDialect extends SqliteDialect {
  constructor(private readonly config: SqliteDialectConfig) {
    super(config);
  }

  override createDriver(): Driver {
    return new QueuedSqliteDriver(this.config);
  }
}
