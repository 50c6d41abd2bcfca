import {
  closeSync,
  constants,
  fstatSync,
  openSync,
  readFileSync,
  readdirSync,
  statSync,
} from 'node:fs';
import { join } from 'node:path';
import { type Zippable, zipSync } from 'fflate';
import { checkChart } from '../../src/app/model/chart';
import { KIT_FILE_NAMES } from '../../src/app/model/soundTable';
import { MemoryFileSystem } from '../../src/general/host/MemoryFileSystem';
import { DamagedArchiveError, ZipHeaderReader } from '../../src/general/kit/ZipHeaderReader';
import { unpackZip } from '../../src/general/kit/ZipUnpacker';

// What a published kit may hold: the chart, the song, its slow version and one file per drum voice,
// all at the top level. The catalogue repacks exactly these, so every archive it serves is clean.
// An archive is checked as the game checks it when it unpacks one: its records must agree with
// each other, and every entry must inflate to exactly its declared size and CRC-32, so a damaged
// archive is refused here instead of being repacked, with fresh figures, into one that plays.

const KNOWN = new Set(KIT_FILE_NAMES);
/** Left by some desktop archivers; dropped rather than refused. */
const ARCHIVER_LITTER = /^__MACOSX(\/|$)|(^|\/)\.DS_Store$/;

export class KitArchiveError extends Error {
  override name = 'KitArchiveError';
}

export type KitFiles = Map<string, Uint8Array>;

function leavesKitFolder(path: string): boolean {
  if (path.startsWith('/') || path.includes('\\') || /^[A-Za-z]:/.test(path)) return true;
  return path.split('/').some((segment) => segment === '..');
}

function checkEntryName(name: string, files: KitFiles): void {
  if (leavesKitFolder(name)) {
    throw new KitArchiveError(`The archive entry "${name}" leaves the kit folder`);
  }
  if (name.includes('/')) {
    throw new KitArchiveError(
      `The archive entry "${name}" is inside a folder; a kit's files lie at the archive's top level`,
    );
  }
  if (!KNOWN.has(name)) {
    throw new KitArchiveError(
      `"${name}" is not a kit file; a kit holds only ${KIT_FILE_NAMES.join(', ')}`,
    );
  }
  if (files.has(name)) throw new KitArchiveError(`The archive holds "${name}" twice`);
}

function tooLarge(bytes: number, maxBytes: number): KitArchiveError {
  return new KitArchiveError(`The kit is ${bytes} bytes, more than the limit of ${maxBytes} bytes`);
}

/** Reads a zip archive: names, declared sizes and records first, then every entry verified. */
export async function readKitArchive(archive: Uint8Array, maxBytes: number): Promise<KitFiles> {
  if (archive.byteLength > maxBytes) throw tooLarge(archive.byteLength, maxBytes);
  // A local header, or the end record of an archive without entries.
  if (archive[0] !== 0x50 || archive[1] !== 0x4b || ![3, 5].includes(archive[2])) {
    throw new KitArchiveError('The archive cannot be read: it is not a zip archive');
  }
  const headers = new ZipHeaderReader();
  try {
    headers.push(archive);
    headers.finish();
  } catch (error) {
    throw damaged(error);
  }
  const files: KitFiles = new Map();
  let unpacked = 0;
  for (const { name, figures } of headers.entries) {
    // Every entry is inflated to be verified, so every entry counts towards the limit.
    unpacked += figures?.size ?? 0;
    if (unpacked > maxBytes) throw tooLarge(unpacked, maxBytes);
    if (name.endsWith('/') || ARCHIVER_LITTER.test(name)) continue;
    checkEntryName(name, files);
    files.set(name, new Uint8Array());
  }
  const unpackedFiles = new MemoryFileSystem();
  try {
    await unpackZip(
      (async function* () {
        yield archive;
      })(),
      unpackedFiles,
      '/kit',
    );
  } catch (error) {
    throw damaged(error);
  }
  for (const name of files.keys()) files.set(name, await unpackedFiles.readFile(`/kit/${name}`));
  return files;
}

function damaged(error: unknown): KitArchiveError {
  const message = error instanceof Error ? error.message : String(error);
  return new KitArchiveError(
    error instanceof DamagedArchiveError ? message : `The archive cannot be read: ${message}`,
  );
}

/**
 * A regular file's bytes. Opened without following a link and without waiting on a pipe, and
 * checked as opened, so a kit folder can neither lead out of itself nor hold the command up.
 */
function readRegularFile(
  path: string,
  name: string,
  maxBytes: number,
  { followLink = false } = {},
): Uint8Array {
  let descriptor: number;
  const noFollow = followLink ? 0 : constants.O_NOFOLLOW;
  try {
    descriptor = openSync(path, constants.O_RDONLY | noFollow | constants.O_NONBLOCK);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ELOOP') throw notRegular(name);
    throw new KitArchiveError(`"${name}" cannot be read: ${(error as Error).message}`);
  }
  try {
    const info = fstatSync(descriptor);
    if (!info.isFile()) throw notRegular(name);
    if (info.size > maxBytes) throw tooLarge(info.size, maxBytes);
    return new Uint8Array(readFileSync(descriptor));
  } finally {
    closeSync(descriptor);
  }
}

function notRegular(name: string): KitArchiveError {
  return new KitArchiveError(
    `"${name}" is not a regular file (a link, a pipe or a device); a kit folder holds regular files only`,
  );
}

/** Reads a kit folder: its regular files, top level only. */
export function readKitFolder(folder: string, maxBytes: number): KitFiles {
  const files: KitFiles = new Map();
  let total = 0;
  const entries = readdirSync(folder, { withFileTypes: true }).sort((a, b) =>
    a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
  );
  for (const entry of entries) {
    const name = entry.name;
    if (ARCHIVER_LITTER.test(name)) continue;
    if (entry.isDirectory()) {
      throw new KitArchiveError(
        `The kit folder holds a folder "${name}"; kit files lie at its top`,
      );
    }
    if (!entry.isFile()) throw notRegular(name);
    checkEntryName(name, files);
    const bytes = readRegularFile(join(folder, name), name, maxBytes);
    total += bytes.byteLength;
    if (total > maxBytes) throw tooLarge(total, maxBytes);
    files.set(name, bytes);
  }
  return files;
}

function looksLikeMp3(bytes: Uint8Array): boolean {
  if (bytes.length >= 3 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) return true;
  return bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0;
}

/** Everything that keeps the files from being a playable kit; throws the first problem found. */
export function checkKitFiles(files: KitFiles): void {
  const chart = files.get('kit.json');
  if (!chart) throw new KitArchiveError('The kit has no "kit.json"');
  const text = new TextDecoder('utf-8', { fatal: false }).decode(chart);
  const problems = checkChart(text);
  if (problems.length > 0) {
    throw new KitArchiveError(`"kit.json" is not a valid chart: ${problems.join('; ')}`);
  }
  if (!files.has('music.mp3')) throw new KitArchiveError('The kit has no "music.mp3"');
  for (const [name, bytes] of files) {
    if (name.endsWith('.mp3') && !looksLikeMp3(bytes)) {
      throw new KitArchiveError(`"${name}" is not an MP3 file`);
    }
  }
}

/** A clean archive of the files: fixed order and times, so the same kit packs to the same bytes. */
export function packKit(files: KitFiles): Uint8Array {
  const zippable: Zippable = {};
  for (const name of [...files.keys()].sort()) {
    // Songs are compressed already; only the chart is worth deflating.
    zippable[name] = [files.get(name)!, { level: name.endsWith('.json') ? 6 : 0 }];
  }
  return zipSync(zippable, { mtime: new Date(Date.UTC(2024, 0, 1)) });
}

/** Reads a kit from a folder or a .zip archive and checks it. */
export async function loadKit(source: string, maxBytes: number): Promise<KitFiles> {
  let info;
  try {
    info = statSync(source);
  } catch (error) {
    throw new KitArchiveError(`${source} cannot be read: ${(error as Error).message}`);
  }
  if (!info.isDirectory() && !info.isFile()) {
    throw new KitArchiveError(`${source} is neither a kit folder nor a .zip archive`);
  }
  const files = info.isDirectory()
    ? readKitFolder(source, maxBytes)
    : // The archive the operator names may be a link; what a folder holds may not.
      await readKitArchive(
        readRegularFile(source, source, maxBytes, { followLink: true }),
        maxBytes,
      );
  checkKitFiles(files);
  return files;
}
