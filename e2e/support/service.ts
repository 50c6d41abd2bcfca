import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import {
  chromium,
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import { buildApp } from '../../server/app';
import { openServiceContext, type ServiceContext } from '../../server/serviceContext';
import { loadSettings, type Settings } from '../../server/settings';
import { chromiumLaunchOptions } from './chromium';
import { watchContext } from './test';

// A catalogue service of a test's own, on 127.0.0.1 with a data folder of its own, for tests that
// change what it holds, read what it recorded or stop it; and the browser profiles that keep
// service workers and push (Chromium keeps both away from incognito profiles).

export const repositoryRoot = resolve(import.meta.dirname, '../..');
const run = promisify(execFile);

export interface Service {
  /** The app's address, with its trailing slash. */
  base: string;
  origin: string;
  settings: Settings;
  context: ServiceContext;
  /** The catalogue's admin command against this service's data. */
  catalogue(args: string[], env?: Record<string, string>): Promise<string>;
  close(): Promise<void>;
}

const scratch: string[] = [];

/** A fresh folder under the system's temporary one, removed by `removeScratchDirs`. */
export function scratchDir(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), `rimbalo-e2e-${name}-`));
  scratch.push(dir);
  return dir;
}

/** Removes every folder `scratchDir` made in this worker (for `test.afterAll`). */
export function removeScratchDirs(): void {
  for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
}

/** Starts the service with the seeded demo catalogue in a data folder of its own. */
export async function startService(env: Record<string, string> = {}): Promise<Service> {
  const settings = loadSettings({
    ...process.env,
    RIMBALO_DATA_DIR: scratchDir('data'),
    RIMBALO_LOG_LEVEL: 'warn',
    RIMBALO_IS_TEST: '',
    DATABASE_URL: '',
    ...env,
  });
  const context = await openServiceContext(settings, { log: () => {} });
  const app = await buildApp(settings, { context });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  let closed: Promise<void> | undefined;
  return {
    base: `${address}/`,
    origin: address,
    settings,
    context,
    catalogue: (args, env = {}) =>
      catalogueCommand(settings.dataDir, args, { DATABASE_URL: '', ...env }),
    close: () => (closed ??= app.close().then(() => context.close())),
  };
}

/**
 * Runs the catalogue's admin command (npm run catalogue -- …) against a service's data folder
 * and gives what it printed.
 */
export async function catalogueCommand(
  dataDir: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<string> {
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', 'server/admin/cli.ts', ...args],
    {
      cwd: repositoryRoot,
      env: {
        ...process.env,
        RIMBALO_DATA_DIR: dataDir,
        RIMBALO_LOG_LEVEL: 'warn',
        DATABASE_URL: '',
        ...env,
      },
    },
  );
  return stdout;
}

export interface ProfileOptions {
  args?: string[];
  viewport?: { width: number; height: number };
}

/** A browser profile of its own on disk, as an installed app has. */
export async function launchProfile(options: ProfileOptions = {}): Promise<BrowserContext> {
  const launch = chromiumLaunchOptions();
  const context = await chromium.launchPersistentContext(scratchDir('profile'), {
    ...launch,
    args: [...(launch.args ?? []), ...(options.args ?? [])],
    viewport: options.viewport ?? { width: 430, height: 932 },
    deviceScaleFactor: 2,
  });
  return watchContext(context);
}

export const firstPage = async (context: BrowserContext) => context.pages()[0] ?? context.newPage();

/** Once the worker has kept every file and serves. */
export async function workerServing(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state ?? 'none'),
      { timeout: 30_000 },
    )
    .toBe('activated');
}

/**
 * Signs a new player up at the service (the test's base URL unless `base` is given) and gives
 * them a best score on a leaderboard; resolves with the player's name.
 */
export async function scoreAtService(
  request: APIRequestContext,
  board: string,
  value: number,
  base = '/',
): Promise<string> {
  const player = (await (await request.post(`${base}games/players`)).json()) as {
    token: string;
    name: string;
  };
  const submitted = await request.post(`${base}games/leaderboards/${board}/scores`, {
    headers: { authorization: `Bearer ${player.token}` },
    data: { value },
  });
  expect(submitted.ok()).toBe(true);
  return player.name;
}
