// Load on the catalogue's hot endpoints (kit list, secure address) beside a bare Node HTTP server
// answering the same JSON, each for 10 s with 100 connections, all on 127.0.0.1 in one run.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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
const DURATION_S = 10;
const CONNECTIONS = 100;
const TARGET_LIST_RATIO = 0.5;

interface Figures {
  rps: number;
  p99: number;
  errors: number;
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

async function load(url: string, headers: Record<string, string> = {}): Promise<Figures> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, headers });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

function line(name: string, figures: Figures, baseline?: Figures): string {
  const ratio = baseline ? `, ${(figures.rps / baseline.rps).toFixed(2)} of bare` : '';
  return `${name.padEnd(16)} ${Math.round(figures.rps)} req/s, p99 ${figures.p99} ms, ${figures.errors} errors${ratio}`;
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
      RIMBALO_LOG_LEVEL: 'warn',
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

      const baseline = await load(`http://127.0.0.1:${bare.port}/`);
      const list = await load(listUrl, listHeaders);
      const secure = await load(secureUrl, secureHeaders);

      report(
        `${DURATION_S} s each, ${CONNECTIONS} connections, 127.0.0.1, list body ${listBody.length} bytes`,
      );
      report(line('bare node http', baseline));
      report(line('kit list', list, baseline));
      report(line('secure address', secure, baseline));
      const listRatio = list.rps / baseline.rps;
      const errors = list.errors + secure.errors;
      report(
        `targets: zero errors (${errors === 0 ? 'met' : `missed: ${errors}`}); kit list at least ${TARGET_LIST_RATIO} of bare (${listRatio >= TARGET_LIST_RATIO ? 'met' : 'missed'}: ${listRatio.toFixed(2)})`,
      );
    } finally {
      for (const child of children) child.kill();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};

export default suite;
