/*
 * Checks that the background log loses, repeats or reorders no line, even when the process exits
 * right after writing. Each case runs a short script in a child process and compares its output
 * with 3000 numbered lines.
 */
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');

/** What a process that logs through the background log to its standard output prints. */
async function printed(script: string): Promise<string[]> {
  // The escapes keep the inner template for the child, which expands i itself.
  const program =
    `import { standardOutputLog } from './server/backgroundLog.ts';\n` +
    `const log = standardOutputLog();\n` +
    `const lines = (from, to) => { for (let i = from; i < to; i++) log.write(\`line \${i}\\n\`); };\n` +
    script;
  // The relative import in the program resolves against cwd.
  const { stdout } = await promisify(execFile)(
    'node',
    ['--import', 'tsx', '--input-type=module', '-e', program],
    { cwd: root },
  );
  // Drops the empty string after the last newline.
  return stdout.split('\n').filter(Boolean);
}

describe('the background log', () => {
  it.each([
    ['leaves at once with process.exit', 'lines(0, 3000); process.exit(0);'],
    [
      'writes several batches and ends when nothing is left to do',
      'lines(0, 1000); setTimeout(() => lines(1000, 2000), 5); setTimeout(() => lines(2000, 3000), 60);',
    ],
  ])('writes every line once and in order from a process that %s', async (_case, script) => {
    const lines = await printed(script);
    expect(lines).toEqual(Array.from({ length: 3000 }, (_, i) => `line ${i}`));
  });
});
