// Load on the catalogue's hot endpoints (the kit list, the secure address and the challenge), each
// beside a bare Node HTTP server taking the same requests (path, query and headers) and answering
// the same bytes (its header lines, keep-alive and body checked against the service's own answer
// before the load), 100 connections each, all on 127.0.0.1 in one run. The service runs at its
// default settings (its log included, kept in a file as an operator's would be) but for the rate
// limit, which one load generator's address would otherwise hit at once; the limiter still runs on
// every request. The endpoints and their baselines take turns for several rounds, so a machine that
// slows down meanwhile weighs on all alike, and every other round the service goes first; each
// round gives its own ratios, and the medians are the figures. The load comes from several threads,
// so the server, not the client, is what runs out: the report gives the share of its time each
// server's thread was busy and the cores the client used. Beside the throughput, the CPU time each
// server spent per request, read from the system's accounting of its process; on a shared machine,
// whose other work takes turns with the servers', the ratio of those is the steadier figure of the
// two.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { zipSync } from 'fflate';
import { rawGet, withoutDate } from '../../server/__tests__/support/rawGet';
import { readKitArchive } from '../../server/admin/kitArchive';
import { publishKit } from '../../server/admin/publishKit';
import { seedNewCatalogue } from '../../server/admin/seed';
import { openServiceContext } from '../../server/serviceContext';
import { loadSettings } from '../../server/settings';
import { computeAuthorizationToken } from '../../src/general/api/authorizationToken';
import { median, type BenchSuite } from '../support/context';

const root = resolve(import.meta.dirname, '../..');
/** Seconds of load on each endpoint (and on each baseline), over all rounds. */
const TOTAL_S = Number(process.env.RIMBALO_BENCH_SERVICE_SECONDS ?? 60);
const ROUNDS = 5;
const ROUND_S = Math.max(1, Math.round(TOTAL_S / ROUNDS));
const CONNECTIONS = 100;
const CLIENT_THREADS = 4;

interface Figures {
  rps: number;
  p99: number;
  /** Connection errors and timeouts. */
  errors: number;
  non2xx: number;
  /** CPU time of the server's process per request answered, in µs. */
  cpuPerRequest: number;
  /** Share of the time the server's main thread ran: below 1, it waited for requests. */
  serverBusy: number;
  /** Cores the load generator used (all its threads). */
  clientCores: number;
}

/** User and system CPU time of a process so far, in µs (Linux's accounting in clock ticks). */
function cpuMicros(pid: number | 'self'): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  // utime and stime are fields 14 and 15 of the line; the split drops the first two.
  const ticks = Number(fields[11]) + Number(fields[12]);
  return (ticks * 1_000_000) / 100;
}

/** Time the process's main thread has run so far, in µs. */
function mainThreadRunMicros(pid: number): number {
  return Number(readFileSync(`/proc/${pid}/task/${pid}/schedstat`, 'utf8').split(' ')[0]) / 1000;
}

/** The endpoint's address, path and query, on the bare server's port. */
function bareUrl(url: string, port: number): string {
  const address = new URL(url);
  address.port = String(port);
  return address.href;
}

/** The header lines of an answer but Node's own (the date and the connection's), in order. */
function ownHeaderLines(head: string): [string, string][] {
  return head
    .split('\r\n')
    .slice(1)
    .map((line): [string, string] => [
      line.slice(0, line.indexOf(':')),
      line.slice(line.indexOf(':') + 2),
    ])
    .filter(([name]) => !['date', 'connection', 'keep-alive'].includes(name.toLowerCase()));
}

/**
 * Starts a child with its standard output going to a file, as a service's log is kept, and waits
 * for the line that names its port. Read from a pipe by this process, the log would be read by
 * the load generator's own thread and slow it down.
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

async function load(
  server: ChildProcess,
  url: string,
  headers: Record<string, string> = {},
): Promise<Figures> {
  const pid = server.pid!;
  const cpuBefore = cpuMicros(pid);
  const clientBefore = cpuMicros('self');
  const runBefore = mainThreadRunMicros(pid);
  const started = performance.now();
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: ROUND_S,
    headers,
    workers: CLIENT_THREADS,
  });
  const cpu = cpuMicros(pid) - cpuBefore;
  const wallMicros = (performance.now() - started) * 1000;
  return {
    serverBusy: (mainThreadRunMicros(pid) - runBefore) / wallMicros,
    clientCores: (cpuMicros('self') - clientBefore) / wallMicros,
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
    cpuPerRequest: cpu / Math.max(1, result.requests.total),
  };
}

/** The rounds of one endpoint, summed up: median throughput, worst p99, all failures. */
function summary(rounds: Figures[]): Figures {
  const sum = (pick: (figures: Figures) => number) =>
    rounds.reduce((total, figures) => total + pick(figures), 0);
  return {
    rps: median(rounds.map((figures) => figures.rps)),
    p99: Math.max(...rounds.map((figures) => figures.p99)),
    errors: sum((figures) => figures.errors),
    non2xx: sum((figures) => figures.non2xx),
    cpuPerRequest: median(rounds.map((figures) => figures.cpuPerRequest)),
    serverBusy: median(rounds.map((figures) => figures.serverBusy)),
    clientCores: median(rounds.map((figures) => figures.clientCores)),
  };
}

/** The ratios of the service to its baseline, medians of the rounds'. */
interface Ratios {
  throughput: number;
  /** The baseline's CPU per request over the service's. */
  cpu: number;
}

function line(name: string, figures: Figures, ratios?: Ratios): string {
  const of =
    ratios === undefined
      ? ''
      : `, ${ratios.throughput.toFixed(2)} of bare in throughput, ` +
        `${ratios.cpu.toFixed(2)} in CPU a request (medians of the rounds)`;
  return (
    `${name.padEnd(24)} ${Math.round(figures.rps)} req/s, p99 ${figures.p99} ms, ` +
    `${Math.round(figures.cpuPerRequest)} µs CPU a request, server thread busy ` +
    `${figures.serverBusy.toFixed(2)}, client ${figures.clientCores.toFixed(2)} cores, ` +
    `${figures.errors} errors, ${figures.non2xx} non-2xx${of}`
  );
}

const CHART = JSON.stringify({
  header: { stick: { count: 4, bpm: 120 } },
  tiles: [
    { ms: 1000, lane: 0, sounds: [0] },
    { ms: 1500, lane: 1, sounds: [1] },
  ],
});

interface Endpoint {
  name: string;
  url: string;
  /** Its request headers, with a token of a challenge fresh for each round where it takes one. */
  headers: () => Promise<Record<string, string>>;
  /** What it answers, read off the wire, which its bare server answers too. */
  answer: { head: string; body: Buffer };
  /** The least share of a bare server's throughput it must reach. */
  target: number;
  /** The endpoint whose bare server the target is measured against, when not its own. */
  targetBaseline?: string;
}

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
      // A challenge lives for minutes and the rounds take longer: each round signs with a new one.
      const signed = (data: Record<string, string>) => async () => {
        const fresh = (await (await fetch(challengeUrl, { headers: api })).json()) as {
          challenge: number;
        };
        return {
          ...api,
          Authorization: await computeAuthorizationToken(tokenKey, fresh.challenge, data),
        };
      };
      const answer = async (url: string, headers: () => Promise<Record<string, string>>) => {
        const response = await rawGet(url, await headers());
        if (!response.head.startsWith('HTTP/1.1 200 ')) {
          throw new Error(`${url} fails before the load: ${response.head}\n${response.body}`);
        }
        return response;
      };
      const listUrl = `${base}/mervix_downloader_ms?app_id=rimbalo`;
      const listHeaders = signed({ app_id: 'rimbalo' });
      const list = await answer(listUrl, listHeaders);
      if (!list.body.includes('"Bench"')) throw new Error('the kit list lacks the published kit');
      const secureUrl = `${base}/mervix_downloader_ms/secure?${new URLSearchParams({
        url: '/archives/kit5001.zip',
        cdn: 'false',
        app_id: 'rimbalo',
        kit_id: '5001',
      })}`;
      const secureHeaders = signed({ app_id: 'rimbalo', kit_id: '5001' });
      const endpoints: Endpoint[] = [
        { name: 'kit list', url: listUrl, headers: listHeaders, answer: list, target: 0.7 },
        {
          name: 'secure address',
          url: secureUrl,
          headers: secureHeaders,
          answer: await answer(secureUrl, secureHeaders),
          // Against the list's bare server, as this target was first set; its own bytes' is shown.
          target: 0.5,
          targetBaseline: 'kit list',
        },
        {
          name: 'challenge',
          url: challengeUrl,
          headers: async () => api,
          answer: await answer(challengeUrl, async () => api),
          target: 0.7,
        },
      ];

      const bares = [];
      for (const [index, endpoint] of endpoints.entries()) {
        const { head, body } = endpoint.answer;
        const keepAlive = /\r\nKeep-Alive: timeout=(\d+)/i.exec(head);
        const bare = await startChild(
          ['--import', 'tsx', 'bench/support/bareJsonServer.ts'],
          {
            ...process.env,
            BARE_BODY: body.toString(),
            BARE_HEADERS: JSON.stringify(ownHeaderLines(head)),
            BARE_KEEP_ALIVE_S: keepAlive?.[1] ?? '5',
          },
          /listening (\d+)/,
          join(dataDir, `bare-${index}.log`),
        );
        children.push(bare.child);
        bares.push(bare);
        // The same bytes on the wire but for the date: a baseline that sent less would flatter it.
        const bareAnswer = await rawGet(bareUrl(endpoint.url, bare.port), await endpoint.headers());
        if (withoutDate(bareAnswer.head) !== withoutDate(head) || !bareAnswer.body.equals(body)) {
          throw new Error(
            `the bare server of the ${endpoint.name} answers otherwise than the service:\n` +
              `${bareAnswer.head}\n---\n${head}`,
          );
        }
      }

      // Each endpoint right beside its own baseline, one first and then the other in turn, so
      // that the machine's drift weighs on both.
      const rounds = endpoints.map(() => ({ bare: [] as Figures[], service: [] as Figures[] }));
      for (let round = 0; round < ROUNDS; round++) {
        for (const [index, endpoint] of endpoints.entries()) {
          const bare = bares[index];
          // The bare server reads the very requests the service does, and answers them alike.
          const loadBare = async () =>
            rounds[index].bare.push(
              await load(bare.child, bareUrl(endpoint.url, bare.port), await endpoint.headers()),
            );
          const loadService = async () =>
            rounds[index].service.push(
              await load(service.child, endpoint.url, await endpoint.headers()),
            );
          for (const side of round % 2 === 0 ? [loadBare, loadService] : [loadService, loadBare]) {
            await side();
          }
        }
      }

      report(
        `${ROUNDS} rounds of ${ROUND_S} s on each endpoint and its baseline in turn ` +
          `(${ROUNDS * ROUND_S} s each in all), ${CONNECTIONS} connections from ${CLIENT_THREADS} ` +
          `threads, 127.0.0.1, default settings (log level info), list body ${list.body.length} ` +
          `bytes; each bare server's answer is the service's, byte for byte but for the date`,
      );
      const verdicts: string[] = [];
      let failures = 0;
      for (const [index, endpoint] of endpoints.entries()) {
        const { bare, service: served } = rounds[index];
        const ratioTo = (baseline: Figures[]) =>
          median(served.map((figures, round) => figures.rps / baseline[round].rps));
        const ratio = ratioTo(bare);
        const cpuRatio = median(
          served.map((figures, round) => bare[round].cpuPerRequest / figures.cpuPerRequest),
        );
        const figures = summary(served);
        report(line(`bare node http (${endpoint.name})`, summary(bare)));
        report(line(endpoint.name, figures, { throughput: ratio, cpu: cpuRatio }));
        failures += figures.errors + figures.non2xx;
        const other = endpoints.findIndex((each) => each.name === endpoint.targetBaseline);
        const targetRatio = other < 0 ? ratio : ratioTo(rounds[other].bare);
        const against = other < 0 ? 'its bare' : `the bare ${endpoint.targetBaseline}`;
        verdicts.push(
          `${endpoint.name} at least ${endpoint.target} of ${against} ` +
            `(${targetRatio >= endpoint.target ? 'met' : 'MISSED'}: ${targetRatio.toFixed(2)}; ` +
            `its CPU a request ${cpuRatio.toFixed(2)} of its bare's)`,
        );
      }
      report(
        `targets: zero errors and non-2xx (${failures === 0 ? 'met' : `MISSED: ${failures}`}); ` +
          verdicts.join('; '),
      );
    } finally {
      for (const child of children) child.kill();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};

export default suite;
