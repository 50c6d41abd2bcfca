import { mkdtempSync, rmSync } from 'node:fs';
import { type IncomingHttpHeaders, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import {
  computeAuthorizationToken,
  type TokenData,
} from '../../../src/general/api/authorizationToken';
import { buildApp } from '../../app';
import { openServiceContext, type ServiceContext } from '../../serviceContext';
import { loadSettings, type Settings } from '../../settings';

// The real service on 127.0.0.1, port 0, in a temporary data folder. With RIMBALO_TEST_DATABASE_URL
// set (a PostgreSQL server the suite may create databases on) the suite runs on PostgreSQL, each
// service group in a database of its own that is dropped afterwards.

/** The PostgreSQL server of the test run, or undefined to run on SQLite. */
export const TEST_DATABASE_URL = process.env.RIMBALO_TEST_DATABASE_URL || undefined;

export const TEST_KEYS = {
  RIMBALO_TOKEN_KEY: 'test-token-key',
  RIMBALO_SIGNING_KEY: 'test-signing-key',
};

export interface TestService {
  baseUrl: string;
  settings: Settings;
  database: Database;
  context: ServiceContext;
  app: FastifyInstance;
  /** Moves the service's clock. */
  advance(ms: number): void;
  close(): Promise<void>;
}

export interface Database {
  env: Record<string, string>;
  drop(): Promise<void>;
}

/**
 * A database of the suite's own: a fresh SQLite folder, or a fresh PostgreSQL database (not just a
 * schema: the migrator looks at every schema of a database, and other suites drop theirs meanwhile).
 */
export async function freshDatabase(): Promise<Database> {
  const url = TEST_DATABASE_URL;
  if (!url) return { env: {}, drop: async () => {} };
  const name = `rimbalo_test_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`create database ${name}`);
  const scoped = new URL(url);
  scoped.pathname = `/${name}`;
  return {
    env: { DATABASE_URL: scoped.href },
    drop: () => admin(`drop database if exists ${name} with (force)`),
  };
}

export interface StartOptions {
  env?: Record<string, string>;
  /**
   * Another instance (or a suite's own data folder and database) whose data this one shares;
   * closing this one leaves them.
   */
  shareWith?: Pick<TestService, 'database'> & { settings: Pick<Settings, 'dataDir'> };
  /** Receives the service's log lines (set RIMBALO_LOG_LEVEL to see them). */
  logStream?: { write(line: string): void };
}

export async function startTestService(options: StartOptions = {}): Promise<TestService> {
  const shared = options.shareWith;
  const dataDir = shared?.settings.dataDir ?? mkdtempSync(join(tmpdir(), 'rimbalo-service-'));
  const seedDir = mkdtempSync(join(tmpdir(), 'rimbalo-seed-'));
  const database = shared?.database ?? (await freshDatabase());
  const settings = loadSettings({
    RIMBALO_DATA_DIR: dataDir,
    RIMBALO_SEED_DIR: seedDir,
    RIMBALO_LOG_LEVEL: 'silent',
    ...TEST_KEYS,
    ...database.env,
    ...options.env,
  });
  let offset = 0;
  let context: ServiceContext;
  try {
    context = await openServiceContext(settings, {
      now: () => Date.now() + offset,
      log: () => {},
    });
  } catch (error) {
    // A start that fails leaves nothing behind either.
    rmSync(seedDir, { recursive: true, force: true });
    if (!shared) {
      await database.drop();
      rmSync(dataDir, { recursive: true, force: true });
    }
    throw error;
  }
  const app = await buildApp(settings, { context, logStream: options.logStream });
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    baseUrl,
    settings,
    database,
    context,
    app,
    advance(ms) {
      offset += ms;
    },
    async close() {
      // The test is over: a connection kept alive must not hold the close up until it times out,
      // as one that turns idle just after the close began otherwise would.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      await context.close();
      rmSync(seedDir, { recursive: true, force: true });
      if (shared) return;
      await database.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const API = { 'API-Version': '2' };

export async function challenge(service: TestService): Promise<number> {
  const response = await fetch(`${service.baseUrl}/mervix_security_ms/`, { headers: API });
  const body = (await response.json()) as { challenge: number };
  return body.challenge;
}

/** Headers of a catalogue request made as the game makes it. */
export async function catalogueHeaders(
  service: TestService,
  data: TokenData,
  options: { challenge?: number; key?: string } = {},
): Promise<Record<string, string>> {
  const issued = options.challenge ?? (await challenge(service));
  const token = await computeAuthorizationToken(
    options.key ?? TEST_KEYS.RIMBALO_TOKEN_KEY,
    issued,
    data,
  );
  return { ...API, Authorization: token };
}

export async function json(response: Response): Promise<unknown> {
  const text = await response.text();
  return text === '' ? undefined : JSON.parse(text);
}

export interface PlainResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * A GET over plain HTTP, on a connection of its own: headers go exactly as given (Host too), and
 * the body comes as it was sent, not decompressed.
 */
export function plainGet(
  url: string,
  headers: Record<string, string> = {},
): Promise<PlainResponse> {
  return new Promise((done, fail) => {
    const request = httpRequest(url, { headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        done({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.on('error', fail);
    request.end();
  });
}
