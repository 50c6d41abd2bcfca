// The app's service worker, built beside the app: its source bundled on its own as one classic
// script (service workers cannot rely on module loading everywhere), with the list of every file
// this version of the app needs offline: the bundle's files, the files of public/ and the
// packaged assets. Each file carries a revision from its bytes, so the worker's own bytes change
// whenever any file does, and browsers see a new version.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { build, type Plugin } from 'vite';
import {
  REVISION_HEX_DIGITS,
  type PrecacheEntry,
} from '../../src/platform/serviceWorker/precacheManifest.js';
import { listPackagedAssets } from './assetManifestPlugin.js';

export const SERVICE_WORKER_FILE = 'sw.js';

export interface ServiceWorkerOptions {
  /** The worker's source. */
  entry: string;
  /** Served at the site's root, as they are. */
  publicDir: string;
  /** The packaged assets, served under assets/. */
  assetsDir: string;
}

export function revisionOf(bytes: Uint8Array | string): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, REVISION_HEX_DIGITS);
}

function filesBelow(folder: string): string[] {
  let entries;
  try {
    entries = readdirSync(folder, { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  return entries.flatMap((entry) => {
    if (entry.name.startsWith('.')) return [];
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesBelow(path) : entry.isFile() ? [path] : [];
  });
}

/** Every file below a folder, by its path relative to the folder (forward slashes). */
function folderEntries(folder: string, urlFolder = ''): PrecacheEntry[] {
  return filesBelow(folder).map((file) => ({
    path: `${urlFolder}${relative(folder, file).split(sep).join('/')}`,
    revision: revisionOf(readFileSync(file)),
  }));
}

/** The app's own bundle: the development pages of a lab build are no part of the app. */
export function isAppFile(fileName: string): boolean {
  return !fileName.endsWith('.map') && !/^dev\/[^/]+\.html$/.test(fileName);
}

/** The precache list in a fixed order, the same for the same files. */
export function precacheList(
  bundle: readonly { fileName: string; bytes: Uint8Array | string }[],
  { publicDir, assetsDir }: Pick<ServiceWorkerOptions, 'publicDir' | 'assetsDir'>,
): PrecacheEntry[] {
  const fromBundle = bundle
    .filter((file) => isAppFile(file.fileName))
    .map((file) => ({ path: file.fileName, revision: revisionOf(file.bytes) }));
  const assets = listPackagedAssets(assetsDir).map((asset) => ({
    path: asset.path,
    revision: revisionOf(readFileSync(resolve(assetsDir, asset.path.slice('assets/'.length)))),
  }));
  const all = [...fromBundle, ...folderEntries(publicDir), ...assets];
  return all.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

export function serviceWorkerPlugin(options: ServiceWorkerOptions): Plugin {
  let minify = true;
  return {
    name: 'rimbalo-service-worker',
    apply: 'build',
    configResolved(config) {
      minify = config.build.minify !== false;
    },
    // After the page itself has been written into the bundle.
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const files = Object.values(bundle).map((file) => ({
          fileName: file.fileName,
          bytes: file.type === 'chunk' ? file.code : file.source,
        }));
        const manifest = precacheList(files, options);
        const built = await build({
          configFile: false,
          logLevel: 'warn',
          publicDir: false,
          define: { __RIMBALO_PRECACHE__: JSON.stringify(manifest) },
          build: {
            write: false,
            minify,
            copyPublicDir: false,
            rollupOptions: {
              input: options.entry,
              output: { format: 'iife', entryFileNames: SERVICE_WORKER_FILE },
            },
          },
        });
        const outputs = Array.isArray(built) ? built : [built];
        const chunk = outputs
          .flatMap((output) => ('output' in output ? output.output : []))
          .find((file) => file.type === 'chunk' && file.isEntry);
        if (chunk?.type !== 'chunk') throw new Error('The service worker did not build');
        this.emitFile({ type: 'asset', fileName: SERVICE_WORKER_FILE, source: chunk.code });
      },
    },
  };
}
