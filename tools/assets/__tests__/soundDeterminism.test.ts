/*
 * Runs every audio step again in a temporary folder and compares the result with the repository.
 * Each step is a process of its own that writes below the root it is given, so paths relative to
 * that root match paths relative to the repository. The comparison goes both ways: each made file
 * must equal its committed one, and the generated folders may hold no further sounds or archives.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { AUDIO_STEPS, REPOSITORY_ROOT } from '../audioSteps';
import { KIT_FILE_NAMES } from '../../../src/app/model/soundTable';

// The committed sounds, kits and seed catalogue are the generators' output: generating them again
// must give the same bytes, or `npm run assets` would churn the repository on every run.

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function runStep(name: string, root: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['tsx', resolve(import.meta.dirname, '../runSoundStep.ts'), name, root], {
      cwd: REPOSITORY_ROOT,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    // Waits for close, not exit, so that stderr has been read to its end. A process killed by a
    // signal reports null and fails as well.
    child.on('close', (code) => (code === 0 ? done() : fail(new Error(`step ${name}: ${errors}`))));
  });
}

describe('the sound generators', () => {
  const root = mkdtempSync(join(tmpdir(), 'rimbalo-sounds-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('make exactly the committed bytes again', { timeout: 600_000 }, async () => {
    // The steps run side by side in one root, so none may rely on another having finished.
    await Promise.all(AUDIO_STEPS.map((step) => runStep(step.name, root)));
    const made = filesUnder(root).map((path) => relative(root, path)).sort();
    expect(made.length).toBeGreaterThan(50);
    const differing = made.filter(
      (path) => !readFileSync(join(root, path)).equals(readFileSync(join(REPOSITORY_ROOT, path))),
    );
    expect(differing).toEqual([]);
    // Nothing stale is left in the generated folders either.
    for (const folder of ['assets/kits/kit21', 'server/seed/kits', 'server/seed/archives']) {
      const committed = filesUnder(join(REPOSITORY_ROOT, folder))
        .map((path) => relative(REPOSITORY_ROOT, path))
        .filter((path) => path.endsWith('.zip') || KIT_FILE_NAMES.includes(basename(path)));
      // Both lists are sorted, and filtering keeps the order. The slash keeps a folder such as
      // kit210 from counting as kit21.
      expect(committed.sort()).toEqual(made.filter((path) => path.startsWith(folder + '/')));
    }
  });
});
