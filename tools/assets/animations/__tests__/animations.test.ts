/*
 * Encodes each animation model and compares it with the committed file, then checks that the
 * writer leaves unchanged files alone.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { encodeRiveFile } from '../../rive/encodeRive';
import { animationFiles, writeAnimations } from '../writeAnimations';

const repositoryRoot = resolve(import.meta.dirname, '../../../..');
const scratch = mkdtempSync(join(tmpdir(), 'rimbalo-animations-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('the packaged animation files', () => {
  it.each(Object.keys(animationFiles))('%s is what its generator makes, byte for byte', (name) => {
    const fresh = encodeRiveFile(animationFiles[name]());
    const again = encodeRiveFile(animationFiles[name]());
    // Two separate builds must agree first, so a generator that varies between runs is told apart
    // from a committed file that is out of date.
    expect(Buffer.compare(fresh, again)).toBe(0);
    const committed = readFileSync(join(repositoryRoot, 'assets/animations', name));
    expect(Buffer.compare(committed, fresh), 'run npm run assets -- animations').toBe(0);
  });

  it('writes only files whose bytes changed', () => {
    // The order matters: the first call fills the empty folder with three files, and the second
    // finds them there.
    expect(writeAnimations(scratch)).toHaveLength(3);
    expect(writeAnimations(scratch)).toEqual([]);
  });
});
