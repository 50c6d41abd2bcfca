// Runs every benchmark of bench/suites against the lab build of the game (the app and its
// development pages) served by the real service.
// Figures are printed as measured in this one run; pass marks are ratios, never bare times.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { buildApp } from '../server/app';
import { loadSettings } from '../server/settings';
import type { BenchContext, BenchSuite } from './support/context';

const root = resolve(import.meta.dirname, '..');
const only = process.argv.slice(2);

execFileSync('npx', ['vite', 'build', '--mode', 'lab', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});

const settings = loadSettings({
  ...process.env,
  PORT: '0',
  RIMBALO_DIST_DIR: 'dist-lab',
  // Request logs would bury the figures.
  RIMBALO_LOG_LEVEL: process.env.RIMBALO_LOG_LEVEL ?? 'warn',
  RIMBALO_DATA_DIR: mkdtempSync(join(tmpdir(), 'rimbalo-bench-')),
});
const app = await buildApp(settings);
// Cross-origin isolated pages get a 5 µs clock instead of a 100 µs one; frame figures are a few
// tenths of a millisecond, so the coarse clock would round them to its steps.
app.addHook('onSend', async (_request, reply, payload) => {
  reply.header('Cross-Origin-Opener-Policy', 'same-origin');
  reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
  return payload;
});
const files = readdirSync(resolve(root, 'bench/suites'))
  .filter((file) => file.endsWith('.ts'))
  .sort();
const suites = new Map<string, BenchSuite>();
for (const file of files) {
  const suite = (await import(pathToFileURL(resolve(root, 'bench/suites', file)).href))
    .default as BenchSuite;
  suites.set(file, suite);
  for (const [name, source] of Object.entries(suite.scripts ?? {})) {
    app.get(`/bench/${name}`, (_request, reply) => reply.type('text/javascript').send(source));
  }
}

const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch(chromiumLaunchOptions());

try {
  for (const [file, suite] of suites) {
    // A name picks the suites whose file or name begins with it: "kit" is the kit suite, not
    // every suite that mentions a kit.
    const base = file.replace(/\.ts$/, '');
    if (
      only.length > 0 &&
      !only.some((name) => base.startsWith(name) || suite.name.startsWith(name))
    ) {
      continue;
    }
    console.log(`\n## ${suite.name}`);
    const context: BenchContext = {
      baseUrl,
      browser,
      report: (line) => console.log(`  ${line}`),
      async withPage(path, measure) {
        // A phone's screen and backing store: 390 × 844 at device pixel ratio 3 (1170 × 2532).
        const page = await browser.newPage({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 3,
        });
        try {
          await page.goto(new URL(path, baseUrl).href);
          return await measure(page);
        } finally {
          await page.close();
        }
      },
    };
    await suite.run(context);
  }
} finally {
  await browser.close();
  await app.close();
}
