// Development page: kit downloads and unpacking on the web host's real documents directory (the
// Origin Private File System), for the kit benchmark and browser tests. window.kitLab.
import { unzipSync } from 'fflate';
import { DirectoryManager } from '../general/asset/DirectoryManager';
import { Host } from '../general/host/Host';
import { unzipKit } from '../general/kit/unzipKit';
import { startWebHost } from '../platform/webHost';

/** Where an archive is kept between rounds; each round unpacks a fresh copy of it. */
const KEPT_ARCHIVE = '/bench/kit.zip';
const ARCHIVE = '/tmp/kit.zip';

async function copyKeptArchive(): Promise<void> {
  await Host.parts.documents.writeFile(ARCHIVE, await Host.parts.documents.readFile(KEPT_ARCHIVE));
}

/** The same archive unpacked the plainest way: read whole, fflate's unzipSync, one write a file. */
async function unpackPlainly(directoryName: string, sideBySide = false): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const tmp = await root.getDirectoryHandle('tmp');
  const archive = await (await tmp.getFileHandle('kit.zip')).getFile();
  const files = unzipSync(new Uint8Array(await archive.arrayBuffer()));
  const directory = await root.getDirectoryHandle(directoryName, { create: true });
  const write = async ([name, data]: [string, Uint8Array]) => {
    if (name.includes('/'))
      throw new Error(`The plain unpacker takes top-level files only: ${name}`);
    const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
    await writable.write(data as Uint8Array<ArrayBuffer>);
    await writable.close();
  };
  if (sideBySide) await Promise.all(Object.entries(files).map(write));
  else for (const file of Object.entries(files)) await write(file);
  await tmp.removeEntry('kit.zip');
}

async function timed(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const lab = {
  ready: startWebHost().then(() => undefined),
  /** Keeps archive bytes (base64) for the rounds. */
  async keepArchive(base64: string): Promise<number> {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    await Host.parts.documents.writeFile(KEPT_ARCHIVE, bytes);
    return bytes.length;
  },
  /** Removes everything from the documents directory. */
  async clear(): Promise<void> {
    await Host.parts.documents.remove('/');
  },
  async remove(path: string): Promise<void> {
    await DirectoryManager.deleteFileAndWait(path);
  },
  async copyKeptArchive(): Promise<void> {
    await copyKeptArchive();
  },
  /** Milliseconds to unpack the copy of the kept archive with the kit unpacker. */
  unpackKit(kitDirectory: string): Promise<number> {
    return timed(() => unzipKit(ARCHIVE, kitDirectory));
  },
  /** Milliseconds to unpack the copy of the kept archive plainly, into a top-level directory. */
  unpackPlain(directoryName: string, sideBySide = false): Promise<number> {
    return timed(() => unpackPlainly(directoryName, sideBySide));
  },
  /** Milliseconds to read every file under the directory, and how many bytes they hold. */
  async readAll(directory: string): Promise<{ ms: number; bytes: number; files: number }> {
    let bytes = 0;
    let files = 0;
    const ms = await timed(async () => {
      for await (const entry of DirectoryManager.listInside(directory)) {
        if (entry.kind !== 'file') continue;
        bytes += (await Host.parts.documents.readFile(entry.path)).length;
        files++;
      }
    });
    return { ms, bytes, files };
  },
};

export type KitLab = typeof lab;

declare global {
  interface Window {
    kitLab: KitLab;
  }
}

window.kitLab = lab;
