/*
 * Keeps archives as files under one root folder, each at the path its key spells out. Methods that
 * take a key reach the disk through pathOf, which checks it first; the write probe builds its own
 * path, as its key does not fit the archive pattern. It presigns nothing, so downloads go through
 * open().
 */
import { createReadStream } from 'node:fs';
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, resolve, sep } from 'node:path';
import { randomUUID } from 'node:crypto';
import { type ArchiveStore, PROBE_KEY, type StoredArchive, checkArchiveKey } from './archiveStore';

export class LocalArchiveStore implements ArchiveStore {
  constructor(private readonly root: string) {}

  private pathOf(key: string): string {
    checkArchiveKey(key);
    const path = resolve(this.root, key);
    // The root must be absolute and without a trailing separator. Including the separator keeps a
    // sibling out: with root /data/archives, /data/archives-old/x does not pass.
    if (!path.startsWith(this.root + sep)) throw new Error(`Archive key leaves the store: ${key}`);
    return path;
  }

  async put(key: string, bytes: Uint8Array): Promise<void> {
    const path = this.pathOf(key);
    await mkdir(dirname(path), { recursive: true });
    // Written aside and renamed, so a reader never sees half an archive.
    const partial = `${path}.${randomUUID()}.partial`;
    try {
      await writeFile(partial, bytes);
      await rename(partial, path);
    } finally {
      // After a successful rename the partial file is gone, and force lets that pass; after a
      // failure this clears the leftover.
      await rm(partial, { force: true });
    }
  }

  async delete(key: string): Promise<void> {
    await rm(this.pathOf(key), { force: true });
  }

  async exists(key: string): Promise<boolean> {
    return (await this.size(key)) !== undefined;
  }

  private async size(key: string): Promise<number | undefined> {
    try {
      const info = await stat(this.pathOf(key));
      return info.isFile() ? info.size : undefined;
    } catch {
      return undefined;
    }
  }

  readonly presigns = false;

  async presignedAddress(): Promise<undefined> {
    return undefined;
  }

  async downloadOrigin(): Promise<undefined> {
    return undefined;
  }

  async checkWritable(): Promise<void> {
    const probe = resolve(this.root, `${PROBE_KEY}-${randomUUID()}`);
    await mkdir(dirname(probe), { recursive: true });
    // The wx flag refuses an existing file, and the random suffix keeps simultaneous probes apart.
    await writeFile(probe, 'probe', { flag: 'wx' });
    await rm(probe, { force: true });
  }

  async open(key: string): Promise<StoredArchive | undefined> {
    const size = await this.size(key);
    if (size === undefined) return undefined;
    return { stream: createReadStream(this.pathOf(key)), size };
  }
}
