// Encoding is the slow, least reproducible step of the assets, so a video is encoded again only
// when what it is made from has changed. The manifest keeps, per video, a hash of its inputs
// (its description, the encoder's arguments and the content of every source file and image it
// reads) and a hash of the file that came out.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';

export interface ManifestEntry {
  inputs: string;
  sha256: string;
  bytes: number;
}

export type Manifest = Record<string, ManifestEntry>;

export function sha256(data: string | Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

export function readManifest(path: string): Manifest {
  if (!existsSync(path)) return {};
  return JSON.parse(readFileSync(path, 'utf8')) as Manifest;
}

export function writeManifest(path: string, manifest: Manifest): void {
  mkdirSync(dirname(path), { recursive: true });
  const sorted = Object.fromEntries(Object.entries(manifest).sort(([a], [b]) => a.localeCompare(b)));
  const text = `${JSON.stringify(sorted, null, 2)}\n`;
  if (existsSync(path) && readFileSync(path, 'utf8') === text) return;
  writeFileSync(path, text);
}

/**
 * One hash over a description and files. Files are named by their path relative to `base`, so
 * the hash does not depend on where the checkout lives.
 */
export function inputsHash(description: unknown, files: readonly string[], base: string): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(description));
  for (const file of [...files].sort()) {
    hash.update(`\n${relative(base, file).split('\\').join('/')}\n`);
    hash.update(sha256(readFileSync(file)));
  }
  return hash.digest('hex');
}

/** Whether the recorded entry still describes the file on disk for these inputs. */
export function isCurrent(entry: ManifestEntry | undefined, inputs: string, output: string): boolean {
  if (!entry || entry.inputs !== inputs || !existsSync(output)) return false;
  return sha256(readFileSync(output)) === entry.sha256;
}
