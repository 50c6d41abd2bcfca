import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { type Zippable, unzipSync, zipSync } from 'fflate';
import { checkChart } from '../../src/app/model/chart';
import { KIT_FILE_NAMES } from '../../src/app/model/soundTable';

// What a published kit may hold: the chart, the song, its slow version and one file per drum voice,
// all at the top level. The catalogue repacks exactly these, so every archive it serves is clean.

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

/** Reads a zip archive; every entry's name and the unpacked size are checked before inflating. */
export function readKitArchive(archive: Uint8Array, maxBytes: number): KitFiles {
  if (archive.byteLength > maxBytes) throw tooLarge(archive.byteLength, maxBytes);
  const files: KitFiles = new Map();
  let unpacked = 0;
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(archive, {
      filter(entry) {
        if (entry.name.endsWith('/') || ARCHIVER_LITTER.test(entry.name)) return false;
        checkEntryName(entry.name, files);
        files.set(entry.name, new Uint8Array());
        unpacked += entry.originalSize;
        if (unpacked > maxBytes) throw tooLarge(unpacked, maxBytes);
        return true;
      },
    });
  } catch (error) {
    if (error instanceof KitArchiveError) throw error;
    throw new KitArchiveError(`The archive cannot be read: ${(error as Error).message}`);
  }
  for (const [name, bytes] of Object.entries(entries)) files.set(name, bytes);
  return files;
}

/** Reads a kit folder: its files, top level only. */
export function readKitFolder(folder: string, maxBytes: number): KitFiles {
  const files: KitFiles = new Map();
  let total = 0;
  for (const name of readdirSync(folder).sort()) {
    if (ARCHIVER_LITTER.test(name)) continue;
    const path = join(folder, name);
    const info = statSync(path);
    if (info.isDirectory()) {
      throw new KitArchiveError(
        `The kit folder holds a folder "${name}"; kit files lie at its top`,
      );
    }
    checkEntryName(name, files);
    total += info.size;
    if (total > maxBytes) throw tooLarge(total, maxBytes);
    files.set(name, new Uint8Array(readFileSync(path)));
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
export function loadKit(source: string, maxBytes: number): KitFiles {
  const info = statSync(source);
  const files = info.isDirectory()
    ? readKitFolder(source, maxBytes)
    : readKitArchive(new Uint8Array(readFileSync(source)), maxBytes);
  checkKitFiles(files);
  return files;
}
