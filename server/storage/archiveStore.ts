import type { Readable } from 'node:stream';

/** Archive keys are made by the service alone; this is their one shape. */
export const ARCHIVE_KEY_PATTERN = /^kits\/kit[0-9]{1,15}-[0-9a-f]{16}\.zip$/;

export function archiveKeyFor(kitId: number, sha256Hex: string): string {
  return `kits/kit${kitId}-${sha256Hex.slice(0, 16)}.zip`;
}

export function checkArchiveKey(key: string): void {
  if (!ARCHIVE_KEY_PATTERN.test(key)) throw new Error(`Not an archive key: ${key}`);
}

export interface StoredArchive {
  stream: Readable;
  size: number;
}

/** Where kit archives are kept: a local folder, or an S3-compatible bucket. */
export interface ArchiveStore {
  put(key: string, bytes: Uint8Array): Promise<void>;
  delete(key: string): Promise<void>;
  exists(key: string): Promise<boolean>;
  /** Stores that can hand out their own presigned addresses return one; others return undefined. */
  presignedAddress(key: string, expiresInSeconds: number): Promise<string | undefined>;
  /** Whether presignedAddress gives addresses at all (a bucket does; the data folder does not). */
  readonly presigns: boolean;
  /** Opens an archive for the service's own download route (local stores only). */
  open(key: string): Promise<StoredArchive | undefined>;
  /** Writes and removes a probe object; fails when the store cannot take an archive. */
  checkWritable(): Promise<void>;
  /** Origin of the addresses the store hands out itself, when it does. */
  downloadOrigin(): Promise<string | undefined>;
}

/** The probe's key: outside the pattern of archive keys, so it can never be one. */
export const PROBE_KEY = 'kits/.write-check';
