// Load on the catalogue's hot endpoints (kit list, secure address) beside a bare Node HTTP server
// answering the same JSON, 100 connections each, all on 127.0.0.1 in one run. The three take
// turns for several rounds, so a machine that slows down meanwhile weighs on all alike; each
// round gives its own ratios, and the medians are the figures. The load comes from several
// threads, so the server, not the client, is what runs out. Beside the throughput, the CPU time
// each server spent per request, read from the system's accounting of its process.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { zipSync } from 'fflate';
import { readKitArchive } from '../../server/admin/kitArchive';
import { publishKit } from '../../server/admin/publishKit';
import { seedEmptyCatalogue } from '../../server/admin/seed';
import { openServiceContext } from '../../server/serviceContext';
import { loadSettings } from '../../server/settings';
import { computeAuthorizationToken } from '../../src/general/api/authorizationToken';
import { median, type BenchSuite } from '../support/context';

const root = resolve(import.meta.dirname, '../..');
const DURATION_S = 4;
const ROUNDS = 3;
const CONNECTIONS = 100;
const CLIENT_THREADS = 4;
const TARGET_LIST_RATIO = 0.7;
const TARGET_SECURE_RATIO = 0.5;

interface Figures {
  rps: number;
  p99: number;
  errors: number;
  /** CPU time of the server's process per request answered, in µs. */
  cpuPerRequest: number;
}

/** User and system CPU time of a process so far, in µs (Linux's accounting in clock ticks). */
function cpuMicros(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  // utime and stime are fields 14 and 15 of the line; the split drops the first two.
  const ticks = Number(fields[11]) + Number(fields[12]);
  return (ticks * 1_000_000) / 100;
}

/** Starts a child and waits for the line that names its port. */
function startChild(
  args: string[],
  env: NodeJS.ProcessEnv,
  portLine: RegExp,
): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    const timer = setTimeout(
      () => fail(new Error(`no port from ${args.join(' ')}: ${output}`)),
      30_000,
    );
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = portLine.exec(output);
      if (match) {
        clearTimeout(timer);
        done({ child, port: Number(match[1]) });
      }
    });
    child.on('exit', (code) => fail(new Error(`${args.join(' ')} exited with ${code}: ${output}`)));
  });
}

async function load(
  server: ChildProcess,
  url: string,
  headers: Record<string, string> = {},
): Promise<Figures> {
  const cpuBefore = cpuMicros(server.pid!);
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION_S,
    headers,
    workers: CLIENT_THREADS,
  });
  const cpu = cpuMicros(server.pid!) - cpuBefore;
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    cpuPerRequest: cpu / Math.max(1, result.requests.total),
  };
}

/** The rounds of one endpoint, summed up: median throughput, worst p99, all errors. */
function summary(rounds: Figures[]): Figures {
  return {
    rps: median(rounds.map((figures) => figures.rps)),
    p99: Math.max(...rounds.map((figures) => figures.p99)),
    errors: rounds.reduce((sum, figures) => sum + figures.errors, 0),
    cpuPerRequest: median(rounds.map((figures) => figures.cpuPerRequest)),
  };
}

function line(name: string, figures: Figures, ratio?: number): string {
  const of = ratio === undefined ? '' : `, ${ratio.toFixed(2)} of bare (median of the rounds)`;
  return (
    `${name.padEnd(16)} ${Math.round(figures.rps)} req/s, p99 ${figures.p99} ms, ` +
    `${Math.round(figures.cpuPerRequest)} µs CPU a request, ${figures.errors} errors${of}`
  );
}

const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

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
      RIMBALO_LOG_LEVEL: 'warn',
      DATABASE_URL: '',
    };
    const children: ChildProcess[] = [];
    try {
      // The demo catalogue and one more kit, published the way the admin command does.
      const settings = loadSettings(env);
      const context = await openServiceContext(settings, { log: () => {} });
      await seedEmptyCatalogue(context);
      const id3 = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0]);
      const archive = zipSync({ 'kit.json': new TextEncoder().encode(CHART), 'music.mp3': id3 });
      await publishKit(context, readKitArchive(archive, settings.maxKitBytes), {
        id: 5001,
        name: 'Bench',
      });
      const tokenKey = context.secrets.tokenKey;
      await context.close();

      const service = await startChild(
        ['--import', 'tsx', 'server/main.ts'],
        env,
        /running at http:\/\/127\.0\.0\.1:(\d+)\//,
      );
      children.push(service.child);
      const base = `http://127.0.0.1:${service.port}`;
      const { challenge } = (await (
        await fetch(`${base}/mervix_security_ms/`, { headers: { 'API-Version': '2' } })
      ).json()) as { challenge: number };
      const header = async (data: Record<string, string>) => ({
        'API-Version': '2',
        Authorization: await computeAuthorizationToken(tokenKey, challenge, data),
      });
      const listUrl = `${base}/mervix_downloader_ms?app_id=rimbalo`;
      const listHeaders = await header({ app_id: 'rimbalo' });
      const listBody = await (await fetch(listUrl, { headers: listHeaders })).text();
      const secureUrl = `${base}/mervix_downloader_ms/secure?${new URLSearchParams({
        url: '/archives/kit5001.zip',
        cdn: 'false',
        app_id: 'rimbalo',
        kit_id: '5001',
      })}`;
      const secureHeaders = await header({ app_id: 'rimbalo', kit_id: '5001' });
      if ((await fetch(secureUrl, { headers: secureHeaders })).status !== 200) {
        throw new Error('the secure address request fails before the load starts');
      }

      const bare = await startChild(
        ['--import', 'tsx', 'bench/support/bareJsonServer.ts'],
        { ...process.env, BARE_BODY: listBody },
        /listening (\d+)/,
      );
      children.push(bare.child);

      const rounds = { bare: [] as Figures[], list: [] as Figures[], secure: [] as Figures[] };
      for (let round = 0; round < ROUNDS; round++) {
        rounds.bare.push(await load(bare.child, `http://127.0.0.1:${bare.port}/`));
        rounds.list.push(await load(service.child, listUrl, listHeaders));
        rounds.secure.push(await load(service.child, secureUrl, secureHeaders));
      }
      const ratioOf = (endpoint: Figures[]) =>
        median(endpoint.map((figures, round) => figures.rps / rounds.bare[round].rps));
      const listRatio = ratioOf(rounds.list);
      const secureRatio = ratioOf(rounds.secure);

      report(
        `${ROUNDS} rounds of ${DURATION_S} s each in turn, ${CONNECTIONS} connections from ` +
          `${CLIENT_THREADS} threads, 127.0.0.1, list body ${listBody.length} bytes`,
      );
      report(line('bare node http', summary(rounds.bare)));
      report(line('kit list', summary(rounds.list), listRatio));
      report(line('secure address', summary(rounds.secure), secureRatio));
      const errors = summary(rounds.list).errors + summary(rounds.secure).errors;
      report(
        `targets: zero errors (${errors === 0 ? 'met' : `MISSED: ${errors}`}); ` +
          `kit list at least ${TARGET_LIST_RATIO} of bare (${verdict(listRatio >= TARGET_LIST_RATIO)}: ${listRatio.toFixed(2)}); ` +
          `secure address at least ${TARGET_SECURE_RATIO} of bare (${verdict(secureRatio >= TARGET_SECURE_RATIO)}: ${secureRatio.toFixed(2)})`,
      );
    } finally {
      for (const child of children) child.kill();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};

export default suite;
