// Development page: the catalogue sync, kit downloads and unpacking on the web host's real
// documents directory (the Origin Private File System) against the service that serves the page,
// for the kit benchmark and browser tests. window.kitLab.
import { unzipSync } from 'fflate';
import { DbManager } from '../app/db/DbManager';
import { fetchKits } from '../app/model/catalogueSync';
import { Configuration } from '../app/model/Configuration';
import { DownloadKitService } from '../general/api/service/DownloadKitService';
import { DownloadURLService } from '../general/api/service/DownloadURLService';
import { SecurityService } from '../general/api/service/SecurityService';
import { TokenHandler } from '../general/api/TokenHandler';
import { DirectoryManager } from '../general/asset/DirectoryManager';
import { StreamController } from '../general/async/StreamController';
import { Host } from '../general/host/Host';
import { downloadKit } from '../general/kit/downloadKit';
import { unzipKit } from '../general/kit/unzipKit';
import { startLabHost } from './labHost';

/** Where `downloadPlain` keeps the archive; each unpacking round unpacks a fresh copy of it. */
const KEPT_ARCHIVE = '/bench/kit.zip';
const ARCHIVE = '/tmp/kit.zip';

async function copyKeptArchive(): Promise<void> {
  await Host.parts.documents.writeFile(ARCHIVE, await Host.parts.documents.readFile(KEPT_ARCHIVE));
}

let plainRoot: Promise<FileSystemDirectoryHandle> | undefined;

/**
 * The same archive unpacked the plainest way: read whole, fflate's unzipSync, one write a file
 * through the writable streams the kit unpacker writes through too, then the archive removed.
 */
async function unpackPlainly(directoryName: string, sideBySide = false): Promise<void> {
  // Asked for once, as the documents directory asks for it.
  plainRoot ??= navigator.storage.getDirectory();
  const root = await plainRoot;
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
  if (sideBySide) {
    // The archive's bytes are all in memory: it can go while the files are written.
    await Promise.all([...Object.entries(files).map(write), tmp.removeEntry('kit.zip')]);
  } else {
    for (const file of Object.entries(files)) await write(file);
    await tmp.removeEntry('kit.zip');
  }
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** The catalogue's services set up as the loading screen sets them up. */
async function catalogueServices() {
  const config = Configuration.it;
  const { challenge } = await new SecurityService(config.isTest).getChallenge();
  const kits = new DownloadKitService(config.appId, config.isTest, (data) =>
    TokenHandler.getToken(challenge, data),
  );
  return { kits, files: new DownloadURLService() };
}

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export interface KitDownloadReport {
  progress: number[];
  /** The archive's download alone, and the whole of downloadKit around it. */
  downloadMs: number;
  totalMs: number;
}

const lab = {
  ready: (async () => {
    await startLabHost(new URLSearchParams(location.search));
    await DbManager.init();
  })(),
  /** The catalogue into the kit box, as the intro screen syncs it; the records it left. */
  async sync(): Promise<Array<{ id: number; urlZip?: string; downloaded: boolean }>> {
    await fetchKits({ untitled: 'Untitled' });
    return DbManager.kits().map(({ id, urlZip, downloaded }) => ({ id, urlZip, downloaded }));
  },
  /** Downloads a kit of the box as the loading screen does, and records it as downloaded. */
  async download(id: number): Promise<KitDownloadReport> {
    const kit = DbManager.kit(id);
    if (!kit.urlZip) throw new Error(`Kit ${id} has no archive address`);
    const { kits, files } = await catalogueServices();
    const progress = new StreamController<number>();
    const values: number[] = [];
    progress.listen((value) => values.push(value));
    let downloadMs = 0;
    const timedFiles = {
      run: async (...args: Parameters<DownloadURLService['run']>) => {
        const start = performance.now();
        const response = await files.run(...args);
        downloadMs = performance.now() - start;
        return response;
      },
    };
    const totalMs = await timed(() => downloadKit(id, kit.urlZip!, kits, timedFiles, progress));
    progress.close();
    kit.downloaded = true;
    await DbManager.update(id, kit);
    return { progress: values, downloadMs, totalMs };
  },
  /** A fresh secure address of the kit's archive. */
  async secureUrl(id: number): Promise<string> {
    const kit = DbManager.kit(id);
    return (await (await catalogueServices()).kits.getSecureURL(kit.urlZip ?? '', id)).url;
  },
  /**
   * Milliseconds to fetch the address plainly and write its bytes in one go, the download's
   * baseline; the bytes are kept for the unpacking rounds.
   */
  downloadPlain(url: string): Promise<number> {
    return timed(async () => {
      const bytes = await (await fetch(url)).arrayBuffer();
      const root = await navigator.storage.getDirectory();
      const kept = await root.getDirectoryHandle('bench', { create: true });
      const writable = await (
        await kept.getFileHandle('kit.zip', { create: true })
      ).createWritable();
      await writable.write(bytes);
      await writable.close();
    });
  },
  /** The kit's record and the files of its directory, each by size and SHA-256. */
  async kitState(id: number): Promise<{
    downloaded: boolean | undefined;
    records: number[];
    files: Record<string, string>;
  }> {
    const files: Record<string, string> = {};
    const directory = await DirectoryManager.documentFile(`kit${id}`);
    for await (const entry of DirectoryManager.listInside(directory)) {
      const name = entry.path.slice(directory.length + 1);
      if (entry.kind === 'directory') files[`${name}/`] = 'directory';
      else {
        const bytes = await Host.parts.documents.readFile(entry.path);
        files[name] = `${bytes.length} bytes, sha-256 ${await sha256(bytes)}`;
      }
    }
    return {
      downloaded: DbManager.kitsBox().get(id)?.downloaded,
      records: DbManager.kitsBox().keys(),
      files,
    };
  },
  /** Removes every kit and archive from the documents directory; the kit box stays. */
  async clear(): Promise<void> {
    for (const entry of await Host.parts.documents.list('/')) {
      if (!entry.path.startsWith('/kits_v2.')) await Host.parts.documents.remove(entry.path);
    }
  },
  exists(path: string): Promise<boolean> {
    return DirectoryManager.exists(path);
  },
  async remove(path: string): Promise<void> {
    await DirectoryManager.deleteFileAndWait(path);
  },
  /**
   * Puts every unpacker at the same start: the directory it unpacks into gone, a fresh copy of the
   * kept archive in tmp/kit.zip.
   */
  async prepareUnpack(directory: string): Promise<void> {
    await DirectoryManager.deleteFileAndWait(directory);
    await copyKeptArchive();
  },
  /** Milliseconds to unpack tmp/kit.zip with the kit unpacker. */
  unpackKit(kitDirectory: string): Promise<number> {
    return timed(() => unzipKit(ARCHIVE, kitDirectory));
  },
  /** Milliseconds to unpack tmp/kit.zip plainly, into a top-level directory. */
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
