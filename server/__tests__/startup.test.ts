import { spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { removeKit } from '../admin/publishKit';
import { runCli } from '../admin/cli';
import { fixtureKitFiles } from './support/fixtureKit';
import {
  type Database,
  TEST_DATABASE_URL,
  TEST_KEYS,
  type TestService,
  catalogueHeaders,
  freshDatabase,
  startTestService,
} from './support/testService';

// What an operator meets at start: the demo catalogue comes once, into a new store; a store or a
// folder the service cannot use stops the start with one line that says which and what to do; and
// /healthz tells whether the database takes writes.

const root = resolve(import.meta.dirname, '../..');
const postgres = TEST_DATABASE_URL !== undefined;
const asRoot = process.getuid?.() === 0;
/** Root writes anywhere: the folders are made unwritable for the service run as nobody. */
const NOBODY = 65534;
/**
 * Whether a folder can be kept from the service at all: as root only when nobody can read the
 * checkout (a clone under a private folder cannot be run by nobody).
 */
const canLockOut =
  !asRoot ||
  spawnSync(process.execPath, ['--import', 'tsx', '-e', '0'], {
    cwd: root,
    uid: NOBODY,
    gid: NOBODY,
  }).status === 0;

let work: string;
let seedDir: string;
const started: TestService[] = [];

async function start(options: Parameters<typeof startTestService>[0] = {}) {
  const service = await startTestService(options);
  started.push(service);
  return service;
}

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'rimbalo-startup-'));
  chmodSync(work, 0o755);
  // A demo catalogue of one kit.
  seedDir = join(work, 'seed');
  mkdirSync(join(seedDir, 'kits/demo'), { recursive: true });
  for (const [name, bytes] of Object.entries(fixtureKitFiles())) {
    writeFileSync(join(seedDir, 'kits/demo', name), bytes);
  }
  writeFileSync(
    join(seedDir, 'catalogue.json'),
    JSON.stringify({ kits: [{ id: 150, name: 'Demo', folder: 'demo' }] }),
  );
});

afterEach(async () => {
  for (const service of started.reverse()) await service.close();
  started.length = 0;
});

afterAll(() => rmSync(work, { recursive: true, force: true }));

async function listedIds(service: TestService): Promise<number[]> {
  const data = { app_id: 'rimbalo' };
  const response = await fetch(`${service.baseUrl}/mervix_downloader_ms?app_id=rimbalo`, {
    headers: await catalogueHeaders(service, data),
  });
  return ((await response.json()) as { kits: { id: number }[] }).kits.map((kit) => kit.id);
}

describe('the demo catalogue', () => {
  it('is seeded into a new store once, and an emptied catalogue stays empty', async () => {
    const first = await start({ env: { RIMBALO_SEED_DIR: seedDir } });
    expect((await listedIds(first)).sort()).toEqual([150, 21]);
    // The operator empties the catalogue, as `remove` does.
    for (const id of [150, 21]) expect(await removeKit(first.context, id)).toBe(true);

    // A later start, and a later command, on the same store.
    const second = await start({ shareWith: first, env: { RIMBALO_SEED_DIR: seedDir } });
    expect(await listedIds(second)).toEqual([]);
    const env = {
      ...TEST_KEYS,
      ...first.database.env,
      RIMBALO_DATA_DIR: first.settings.dataDir,
      RIMBALO_SEED_DIR: seedDir,
    };
    expect(await runCli(['list'], env)).toBe(0);
    expect(await second.context.kits.listAll()).toEqual([]);
  });

  it('is finished by the next start when a start stopped half-way through seeding', async () => {
    const first = await start({ env: { RIMBALO_SEED_DIR: seedDir } });
    await removeKit(first.context, 150);
    await first.context.db
      .updateTable('store_state')
      .set({ value: 'pending' })
      .where('name', '=', 'catalogue_seed')
      .execute();
    const second = await start({ shareWith: first, env: { RIMBALO_SEED_DIR: seedDir } });
    expect((await listedIds(second)).sort()).toEqual([150, 21]);
  });
});

interface Exit {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Starts the service as an operator does, and waits for it to stop or to say it runs. */
function startService(env: Record<string, string>, options: { asNobody?: boolean } = {}) {
  return new Promise<Exit>((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        ...TEST_KEYS,
        PORT: '0',
        HOST: '127.0.0.1',
        RIMBALO_LOG_LEVEL: 'warn',
        RIMBALO_SEED_DIR: seedDir,
        DATABASE_URL: '',
        ...env,
      },
      ...(options.asNobody && asRoot ? { uid: NOBODY, gid: NOBODY } : {}),
    });
    let stdout = '';
    let stderr = '';
    const timer = setTimeout(() => {
      child.kill();
      fail(new Error(`the service neither started nor stopped: ${stdout} ${stderr}`));
    }, 30_000);
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // It runs: that is an answer too.
      if (/running at/.test(stdout)) child.kill();
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      done({ code, stdout, stderr });
    });
  });
}

/** A folder the service (run as nobody when the test runs as root) may or may not write. */
function folder(name: string, writable: boolean): string {
  const path = join(work, name);
  mkdirSync(path, { recursive: true });
  chmodSync(path, writable ? 0o777 : 0o555);
  return path;
}

function expectOneLine(exit: Exit, text: string): void {
  expect(exit.code).toBe(1);
  expect(exit.stderr.trim().split('\n')).toEqual([expect.stringContaining(text)]);
  expect(exit.stderr).toMatch(/^Rimbalo cannot start: /);
  expect(exit.stderr).not.toMatch(/\n\s+at /);
}

describe('a start that cannot work', () => {
  let database: Database;
  beforeAll(async () => {
    database = await freshDatabase();
  });
  afterAll(async () => database.drop());

  it.skipIf(!canLockOut)('stops in one line when the data folder cannot be written', async () => {
    const data = folder('read-only', false);
    const exit = await startService(
      { RIMBALO_DATA_DIR: data, ...database.env },
      { asNobody: true },
    );
    expectOneLine(exit, `The data folder ${data} cannot be written`);
  });

  it.skipIf(postgres || !canLockOut)(
    'stops in one line when the database file cannot be written',
    async () => {
      const data = folder('read-only-database', true);
      const file = join(data, 'catalogue.sqlite');
      const seeded = await startService({ RIMBALO_DATA_DIR: data });
      expect(seeded.stdout).toMatch(/running at/);
      for (const side of ['-wal', '-shm']) rmSync(file + side, { force: true });
      // What the first start made belongs to the service's user; only the database is read-only.
      if (asRoot) {
        for (const name of readdirSync(data, { recursive: true }) as string[]) {
          chownSync(join(data, name), NOBODY, NOBODY);
        }
      }
      chmodSync(file, 0o444);
      const exit = await startService({ RIMBALO_DATA_DIR: data }, { asNobody: true });
      expectOneLine(exit, `The database file ${file} cannot`);
    },
  );

  it.skipIf(postgres).each([
    ['is empty', Buffer.alloc(0), 'is empty (0 bytes)'],
    [
      'holds something else',
      Buffer.from('not a database '.repeat(100)),
      'cannot be read as a catalogue',
    ],
  ])(
    'stops in one line when the database file %s, and leaves it as it is',
    async (name, bytes, text) => {
      const data = folder(`database-that-${name.replace(/ /g, '-')}`, true);
      const file = join(data, 'catalogue.sqlite');
      writeFileSync(file, bytes);
      const exit = await startService({ RIMBALO_DATA_DIR: data });
      expectOneLine(exit, `The database file ${file} ${text}`);
      expect(exit.stderr).toContain('restore it from a backup, or remove it');
      expect(statSync(file).size).toBe(bytes.length);
    },
  );
});

describe('/healthz', () => {
  it('reports not ready while the database cannot take a write, and ready again after', async () => {
    const service = await start();
    const health = async () => {
      const response = await fetch(`${service.baseUrl}/healthz`);
      return { status: response.status, body: (await response.json()) as { ok: boolean } };
    };
    expect(await health()).toEqual({ status: 200, body: { ok: true } });
    await new Promise((done) => setTimeout(done, 1100));

    // Another writer holds the database.
    let release: () => Promise<void>;
    if (postgres) {
      const client = new pg.Client({ connectionString: service.settings.databaseUrl });
      await client.connect();
      await client.query('begin');
      await client.query('lock table store_state in access exclusive mode');
      release = async () => {
        await client.query('rollback');
        await client.end();
      };
    } else {
      const other = new SQLite(service.settings.sqliteFile);
      other.exec('begin exclusive');
      release = async () => {
        other.exec('commit');
        other.close();
      };
    }
    try {
      expect(await health()).toMatchObject({ status: 503, body: { ok: false } });
    } finally {
      await release();
    }
    await new Promise((done) => setTimeout(done, 1100));
    expect(await health()).toEqual({ status: 200, body: { ok: true } });
  });
});
