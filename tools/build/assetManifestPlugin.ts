// The packaged assets as a build-time list: every file under assets/ with its size, served to the
// app as the module "virtual:packaged-assets". The web host answers "is this asset there?" from it
// without a request (a request for a missing file is a logged 404), and the offline precache can
// take its files from the same list. In development the list follows the folder: adding,
// changing or removing a file there reloads the page with a fresh list.
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin, ViteDevServer } from 'vite';

export interface PackagedAsset {
  /** "assets/..." as the app's asset bundle names it, with forward slashes. */
  path: string;
  bytes: number;
}

export const PACKAGED_ASSETS_MODULE = 'virtual:packaged-assets';
const resolvedId = `\0${PACKAGED_ASSETS_MODULE}`;

function filesBelow(folder: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    // Hidden files (editor and desktop litter) are never served as assets.
    if (entry.name.startsWith('.')) continue;
    const path = join(folder, entry.name);
    if (entry.isDirectory()) files.push(...filesBelow(path));
    else if (entry.isFile()) files.push(path);
  }
  return files;
}

/** Every file below `assetsDir`, in code-point order of its path; empty when there is no folder. */
export function listPackagedAssets(assetsDir: string, urlFolder = 'assets'): PackagedAsset[] {
  let files: string[];
  try {
    files = filesBelow(assetsDir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  return files
    .map((file) => ({
      path: `${urlFolder}/${relative(assetsDir, file).split(sep).join('/')}`,
      bytes: statSync(file).size,
    }))
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

function reloadWhenAssetsChange(server: ViteDevServer, assetsDir: string): void {
  const inside = (file: string) => resolve(file).startsWith(assetsDir + sep);
  let pending: ReturnType<typeof setTimeout> | undefined;
  const reload = () => {
    pending = undefined;
    for (const environment of Object.values(server.environments)) {
      const module = environment.moduleGraph.getModuleById(resolvedId);
      if (module) environment.moduleGraph.invalidateModule(module);
    }
    server.ws.send({ type: 'full-reload' });
  };
  server.watcher.add(assetsDir);
  for (const event of ['add', 'change', 'unlink'] as const) {
    server.watcher.on(event, (file: string) => {
      if (!inside(file)) return;
      // A generator writes many files at once: one reload for the whole batch.
      clearTimeout(pending);
      pending = setTimeout(reload, 100);
    });
  }
}

export function assetManifestPlugin(assetsDir: string): Plugin {
  const folder = resolve(assetsDir);
  return {
    name: 'rimbalo-packaged-assets',
    resolveId(id) {
      return id === PACKAGED_ASSETS_MODULE ? resolvedId : undefined;
    },
    load(id) {
      if (id !== resolvedId) return undefined;
      return `export default ${JSON.stringify(listPackagedAssets(folder))};\n`;
    },
    configureServer(server) {
      reloadWhenAssetsChange(server, folder);
    },
  };
}
