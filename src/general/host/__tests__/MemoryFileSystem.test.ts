/*
 * Runs the shared table of checks, each on a fresh MemoryFileSystem, comparing both what a check
 * saw and the tree it left behind. One further test covers reading while a writer is open.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../MemoryFileSystem';
import { fileSystemChecks, treeOf } from './support/fileSystemContract';

// The browser test runs the same table against the Origin Private File System.
describe('MemoryFileSystem keeps the documents directory contract', () => {
  it.each(fileSystemChecks)('$name', async ({ run, sees, leaves }) => {
    const fs = new MemoryFileSystem();
    expect(await run(fs)).toEqual(sees);
    expect(await treeOf(fs)).toEqual(leaves);
  });
});

describe('MemoryFileSystem writers', () => {
  it('show the old content until they close, as writable file streams do', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/box', new Uint8Array([1, 2]));
    const writer = await fs.openWriter('/box');
    await writer.write(new Uint8Array([3]));
    // The writer has already taken the 3, yet a read still gives 1, 2 until close puts the new
    // content in place.
    expect([...(await fs.readFile('/box'))]).toEqual([1, 2]);
    await writer.close();
    expect([...(await fs.readFile('/box'))]).toEqual([3]);
  });
});
