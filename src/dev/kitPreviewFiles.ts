// The maker's kit in the preview page: read from a dropped folder, picked files or a .zip, checked
// for the archive layout, and kept in the page's documents directory as a downloaded kit is, so
// that the run loads it through the loading screen's own path.
import { unzipSync } from 'fflate';
import { checkChart } from '../app/model/chart';
import { KIT_FILE_NAMES } from '../app/model/soundTable';
import { DirectoryManager } from '../general/asset/DirectoryManager';
import { Host } from '../general/host/Host';

/** The preview's kit id: far from the catalogue's, so it never shadows a real kit. */
export const PREVIEW_KIT_ID = 990001;

export type KitFiles = Map<string, Uint8Array>;

const KNOWN = new Set(KIT_FILE_NAMES);
/** Left by desktop archivers and file managers; skipped. */
const LITTER = /^__MACOSX(\/|$)|(^|\/)\.DS_Store$|(^|\/)Thumbs\.db$/;

async function bytesOf(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}

function unzip(archive: Uint8Array): KitFiles {
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(archive);
  } catch (error) {
    throw new Error(`The archive cannot be read: ${(error as Error).message}`);
  }
  const files: KitFiles = new Map();
  for (const [name, bytes] of Object.entries(entries)) {
    if (name.endsWith('/') || LITTER.test(name)) continue;
    files.set(name, bytes);
  }
  return files;
}

/** Picked files: one .zip archive, or the files of a kit folder. */
export async function filesFromList(list: readonly File[]): Promise<KitFiles> {
  const archive = list.find((file) => file.name.toLowerCase().endsWith('.zip'));
  if (archive) {
    if (list.length > 1) throw new Error('Pick one .zip archive, or the files of a kit folder');
    return unzip(await bytesOf(archive));
  }
  const files: KitFiles = new Map();
  for (const file of list) if (!LITTER.test(file.name)) files.set(file.name, await bytesOf(file));
  return files;
}

function readEntries(reader: FileSystemDirectoryReader): Promise<FileSystemEntry[]> {
  return new Promise((resolve, reject) => reader.readEntries(resolve, reject));
}

function fileOf(entry: FileSystemFileEntry): Promise<File> {
  return new Promise((resolve, reject) => entry.file(resolve, reject));
}

/** A dropped folder (its top level), a dropped .zip, or dropped files. */
export async function filesFromDrop(transfer: DataTransfer): Promise<KitFiles> {
  const entries = [...transfer.items]
    .map((item) => item.webkitGetAsEntry?.())
    .filter((entry): entry is FileSystemEntry => !!entry);
  const folder = entries.length === 1 && entries[0].isDirectory ? entries[0] : undefined;
  if (!folder) return filesFromList([...transfer.files]);
  const files: File[] = [];
  const reader = (folder as FileSystemDirectoryEntry).createReader();
  // A directory reader hands its entries over in batches until it hands over none.
  for (let batch = await readEntries(reader); batch.length > 0; batch = await readEntries(reader)) {
    for (const entry of batch) {
      if (entry.isDirectory) {
        if (!LITTER.test(entry.name)) {
          throw new Error(
            `The kit folder holds a folder "${entry.name}"; kit files lie at its top`,
          );
        }
        continue;
      }
      files.push(await fileOf(entry as FileSystemFileEntry));
    }
  }
  return filesFromList(files);
}

/** What keeps the files from being a kit the catalogue would take; empty when they are one. */
export function layoutProblems(files: KitFiles): string[] {
  const problems: string[] = [];
  for (const name of files.keys()) {
    if (name.includes('/')) {
      problems.push(`"${name}" is inside a folder; a kit's files lie at the archive's top level`);
    } else if (!KNOWN.has(name)) {
      problems.push(`"${name}" is not a kit file; a kit holds only ${KIT_FILE_NAMES.join(', ')}`);
    }
  }
  const chart = files.get('kit.json');
  if (!chart) problems.push('The kit has no "kit.json"');
  else {
    for (const problem of checkChart(new TextDecoder().decode(chart))) {
      problems.push(`"kit.json": ${problem}`);
    }
  }
  if (!files.has('music.mp3')) problems.push('The kit has no "music.mp3"');
  return problems;
}

async function kitDirectory(): Promise<string> {
  return DirectoryManager.documentFile(`kit${PREVIEW_KIT_ID}`);
}

/** Replaces the kept kit with these files. */
export async function storeKit(files: KitFiles): Promise<void> {
  const directory = await kitDirectory();
  await DirectoryManager.deleteFileAndWait(directory);
  for (const [name, bytes] of files)
    await Host.parts.documents.writeFile(`${directory}/${name}`, bytes);
}

export async function storeChart(text: string): Promise<void> {
  await Host.parts.documents.writeFile(
    `${await kitDirectory()}/kit.json`,
    new TextEncoder().encode(text),
  );
}

/** The kept kit's files, or none when no kit has been dropped yet. */
export async function storedKit(): Promise<KitFiles | undefined> {
  const directory = await kitDirectory();
  if (!(await DirectoryManager.exists(`${directory}/kit.json`))) return undefined;
  const files: KitFiles = new Map();
  for await (const entry of DirectoryManager.listInside(directory)) {
    if (entry.kind !== 'file') continue;
    files.set(
      entry.path.slice(directory.length + 1),
      await Host.parts.documents.readFile(entry.path),
    );
  }
  return files;
}
