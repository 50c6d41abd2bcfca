// Load on the catalogue's hot endpoints (the kit list and the challenge) beside a bare Node HTTP
// server answering the same bytes, each for 60 s with 100 connections, all on 127.0.0.1 in one run.
// The service runs at its default settings (its log included, read as a log reader would) but for
// the rate limit, which one load generator's address would otherwise hit at once; the limiter
// still runs on every request.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { zipSync } from 'fflate';
import { readKitArchive } from '../../server/admin/kitArchive';
import { publishKit } from '../../server/admin/publishKit';
import { seedNewCatalogue } from '../../server/admin/seed';
import { openServiceContext } from '../../server/serviceContext';
import { loadSettings } from '../../server/settings';
import { computeAuthorizationToken } from '../../src/general/api/authorizationToken';
import type { BenchSuite } from '../support/context';

const root = resolve(import.meta.dirname, '../..');
const DURATION_S = Number(process.env.RIMBALO_BENCH_SERVICE_SECONDS ?? 60);
const CONNECTIONS = 100;
const TARGET_RATIO = 0.7;

interface Figures {
  rps: number;
  p99: number;
  errors: number;
  non2xx: number;
}

/**
 * Starts a child with its standard output going to a file, as a service's log is kept, and waits
 * for the line that names its port. Read from a pipe by this process, the log would be read by
 * the load generator itself and slow it down.
 */
async function startChild(
  args: string[],
  env: NodeJS.ProcessEnv,
  portLine: RegExp,
  logFile: string,
): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env,
    stdio: ['ignore', openSync(logFile, 'w'), 'inherit'],
  });
  let exited: number | null | undefined;
  child.on('exit', (code) => (exited = code));
  const deadline = Date.now() + 30_000;
  for (;;) {
    const output = readFileSync(logFile, 'utf8');
    const match = portLine.exec(output);
    if (match) return { child, port: Number(match[1]) };
    if (exited !== undefined || Date.now() > deadline) {
      child.kill();
      throw new Error(`no port from ${args.join(' ')} (exit ${exited}): ${output}`);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
}

async function load(url: string, headers: Record<string, string> = {}): Promise<Figures> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, headers });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

function line(name: string, figures: Figures, baseline?: Figures): string {
  const ratio = baseline ? `, ${(figures.rps / baseline.rps).toFixed(2)} of bare` : '';
  return `${name.padEnd(22)} ${Math.round(figures.rps)} req/s, p99 ${figures.p99} ms, ${figures.errors} errors, ${figures.non2xx} non-2xx${ratio}`;
}

/** A bare Node HTTP server answering these bytes, as JSON, to every request. */
async function bareServer(
  body: string,
  children: ChildProcess[],
  logFile: string,
): Promise<string> {
  const bare = await startChild(
    ['--import', 'tsx', 'bench/support/bareJsonServer.ts'],
    { ...process.env, BARE_BODY: body },
    /listening (\d+)/,
    logFile,
  );
  children.push(bare.child);
  return `http://127.0.0.1:${bare.port}/`;
}

const CHART = JSON.stringify({
  header: { stick: { count: 4, bpm: 120 } },
  tiles: [
    { ms: 1000, lane: 0, sounds: [0] },
    { ms: 1500, lane: 1, sounds: [1] },
  ],
});

const suite: BenchSuite = {
  name: 'catalogue service under load',
  async run({ report }) {
    const dataDir = mkdtempSync(join(tmpdir(), 'rimbalo-bench-service-'));
    const env = {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      RIMBALO_DATA_DIR: dataDir,
      RIMBALO_RATE_LIMIT: '100000000',
      RIMBALO_LOG_LEVEL: '',
      DATABASE_URL: '',
    };
    const children: ChildProcess[] = [];
    try {
      // The demo catalogue and one more kit, published the way the admin command does.
      const settings = loadSettings(env);
      const context = await openServiceContext(settings, { log: () => {} });
      await seedNewCatalogue(context);
      const id3 = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0]);
      const archive = zipSync({ 'kit.json': new TextEncoder().encode(CHART), 'music.mp3': id3 });
      await publishKit(context, await readKitArchive(archive, settings.maxKitBytes), {
        id: 5001,
        name: 'Bench',
      });
      const tokenKey = context.secrets.tokenKey;
      await context.close();

      const service = await startChild(
        ['--import', 'tsx', 'server/main.ts'],
        env,
        /running at http:\/\/127\.0\.0\.1:(\d+)\//,
        join(dataDir, 'service.log'),
      );
      children.push(service.child);
      const base = `http://127.0.0.1:${service.port}`;
      const api = { 'API-Version': '2' };
      const challengeUrl = `${base}/mervix_security_ms/`;
      const challengeBody = await (await fetch(challengeUrl, { headers: api })).text();
      const { challenge } = JSON.parse(challengeBody) as { challenge: number };
      const listUrl = `${base}/mervix_downloader_ms?app_id=rimbalo`;
      const listHeaders = {
        ...api,
        Authorization: await computeAuthorizationToken(tokenKey, challenge, { app_id: 'rimbalo' }),
      };
      const listBody = await (await fetch(listUrl, { headers: listHeaders })).text();
      if (!listBody.includes('"Bench"')) throw new Error('the kit list fails before the load');

      // Each endpoint right after its own baseline, so that the machine's drift shows in neither.
      const bareList = await load(
        await bareServer(listBody, children, join(dataDir, 'bare-list.log')),
      );
      const list = await load(listUrl, listHeaders);
      const bareChallenge = await load(
        await bareServer(challengeBody, children, join(dataDir, 'bare-challenge.log')),
      );
      const challenges = await load(challengeUrl, api);

      report(
        `${DURATION_S} s each, ${CONNECTIONS} connections, 127.0.0.1, default settings (log level info), list body ${listBody.length} bytes`,
      );
      report(line('bare node http (list)', bareList));
      report(line('kit list', list, bareList));
      report(line('bare node http (chal.)', bareChallenge));
      report(line('challenge', challenges, bareChallenge));
      const failures = list.errors + list.non2xx + challenges.errors + challenges.non2xx;
      const ratios = [list.rps / bareList.rps, challenges.rps / bareChallenge.rps];
      const met = (ratio: number) => (ratio >= TARGET_RATIO ? 'met' : 'missed');
      report(
        `targets: zero errors and non-2xx (${failures === 0 ? 'met' : `missed: ${failures}`}); at least ${TARGET_RATIO} of bare: kit list ${met(ratios[0])} (${ratios[0].toFixed(2)}), challenge ${met(ratios[1])} (${ratios[1].toFixed(2)})`,
      );
    } finally {
      for (const child of children) child.kill();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};

export default suite;
