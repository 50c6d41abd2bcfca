// Runs every suite of the project in turn and ends with one line "N passed, N failed".
// Static checks (types, lint, format, build) count as one test each.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

interface Tally {
  passed: number;
  failed: number;
}

interface Suite {
  name: string;
  command: string[];
  env?: Record<string, string>;
  /** Reads the suite's own counts; without it the suite counts as one test. */
  tally?: (exitCode: number) => Tally;
  /** Suites that only make sense when a setting is present: why this run skips it, if it does. */
  skipped?: () => string | undefined;
}

const root = resolve(import.meta.dirname, '../..');
const results = resolve(root, 'test-results');
const vitestJson = resolve(results, 'vitest.json');
const playwrightJson = resolve(results, 'playwright.json');

function readJson<T>(path: string): T | undefined {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

function vitestTally(path: string) {
  return (exitCode: number): Tally => {
    const report = readJson<{ numPassedTests: number; numFailedTests: number }>(path);
    if (!report) return { passed: 0, failed: 1 };
    // A crash outside any test (a failed import, say) still has to fail the run.
    const failed = report.numFailedTests || (exitCode === 0 ? 0 : 1);
    return { passed: report.numPassedTests, failed };
  };
}

function playwrightTally(exitCode: number): Tally {
  const report = readJson<{ stats: { expected: number; unexpected: number; flaky: number } }>(
    playwrightJson,
  );
  if (!report) return { passed: 0, failed: 1 };
  const failed = report.stats.unexpected || (exitCode === 0 ? 0 : 1);
  return { passed: report.stats.expected + report.stats.flaky, failed };
}

const postgresUrl = process.env.RIMBALO_TEST_DATABASE_URL ?? '';

const suites: Suite[] = [
  { name: 'types', command: ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.json'] },
  { name: 'lint', command: ['npx', 'eslint', '.'] },
  { name: 'format', command: ['npx', 'prettier', '--check', '.'] },
  {
    name: 'unit',
    command: [
      'npx',
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${vitestJson}`,
    ],
    // The service suite runs on SQLite here; on PostgreSQL in the suite below.
    env: { RIMBALO_TEST_DATABASE_URL: '' },
    tally: vitestTally(vitestJson),
  },
  {
    // The service's contract suite again, against PostgreSQL, when CI provides one.
    name: 'service on PostgreSQL',
    command: [
      'npx',
      'vitest',
      'run',
      'server',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${resolve(results, 'vitest-postgres.json')}`,
    ],
    env: { RIMBALO_TEST_DATABASE_URL: postgresUrl },
    tally: vitestTally(resolve(results, 'vitest-postgres.json')),
    skipped: () =>
      postgresUrl === ''
        ? 'RIMBALO_TEST_DATABASE_URL is not set (a PostgreSQL server the tests may create databases on; .ci/run starts one)'
        : undefined,
  },
  // The production build that `npm start` serves, then the lab build (the app with the
  // development pages) that the browser tests run against.
  { name: 'build', command: ['npx', 'vite', 'build', '--logLevel', 'warn'] },
  { name: 'lab build', command: ['npx', 'vite', 'build', '--mode', 'lab', '--logLevel', 'warn'] },
  {
    name: 'browser',
    command: ['npx', 'playwright', 'test', '--reporter=list,json'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson },
    tally: playwrightTally,
  },
];

function run(suite: Suite): Promise<number> {
  return new Promise((done) => {
    const [command, ...args] = suite.command;
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...suite.env },
    });
    child.on('close', (code) => done(code ?? 1));
    child.on('error', () => done(1));
  });
}

async function main(): Promise<void> {
  rmSync(vitestJson, { force: true });
  rmSync(playwrightJson, { force: true });
  mkdirSync(results, { recursive: true });
  const only = process.argv.slice(2);
  const total: Tally = { passed: 0, failed: 0 };
  const lines: string[] = [];
  for (const suite of suites) {
    if (only.length > 0 && !only.includes(suite.name)) continue;
    const skipped = suite.skipped?.();
    if (skipped !== undefined) {
      console.log(`\n=== ${suite.name}: skipped, ${skipped} ===`);
      lines.push(`${suite.name}: skipped, ${skipped}`);
      continue;
    }
    console.log(`\n=== ${suite.name} ===`);
    const exitCode = await run(suite);
    const tally = suite.tally
      ? suite.tally(exitCode)
      : exitCode === 0
        ? { passed: 1, failed: 0 }
        : { passed: 0, failed: 1 };
    total.passed += tally.passed;
    total.failed += tally.failed;
    lines.push(`${suite.name}: ${tally.passed} passed, ${tally.failed} failed`);
  }
  console.log('\n' + lines.join('\n'));
  console.log(`${total.passed} passed, ${total.failed} failed`);
  process.exitCode = total.failed === 0 ? 0 : 1;
}

await main();
