/*
 * Tests the packaged asset list twice: by calling the listing function on a folder, and through a
 * running Vite server that loads the virtual module. Both work on real files in one temporary
 * folder, removed at the end, where each test takes its own subfolder. The server test changes
 * files on disk and waits for the module's content to catch up.
 */
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import {
  assetManifestPlugin,
  listPackagedAssets,
  PACKAGED_ASSETS_MODULE,
  type PackagedAsset,
} from '../assetManifestPlugin';

const scratch = mkdtempSync(join(tmpdir(), 'rimbalo-asset-manifest-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Keys are paths below the new folder, and their parent folders are made as needed; returns the
 * folder's full path.
 */
function folderWith(name: string, files: Record<string, string>): string {
  const root = join(scratch, name);
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  return root;
}

describe('the packaged asset list', () => {
  it('names every file below the folder by its asset path, with its size, in a stable order', () => {
    const folder = folderWith('listed', {
      'kits/kit21/kit.json': '{}',
      'audio/kick.mp3': 'x'.repeat(300),
      'audio/Z.mp3': 'z',
      'images/skin1/1.png': 'png',
      'images/.DS_Store': 'litter',
      '.hidden/file.txt': 'never served',
    });
    // "Z" sorts before "k" by code point, where a locale-aware sort would put kick.mp3 first. Both
    // dot entries must be absent, the file as well as the whole folder.
    expect(listPackagedAssets(folder)).toEqual([
      { path: 'assets/audio/Z.mp3', bytes: 1 },
      { path: 'assets/audio/kick.mp3', bytes: 300 },
      { path: 'assets/images/skin1/1.png', bytes: 3 },
      { path: 'assets/kits/kit21/kit.json', bytes: 2 },
    ]);
  });

  it('is empty when there is no folder', () => {
    expect(listPackagedAssets(join(scratch, 'missing'))).toEqual([]);
  });
});

describe('the development server', () => {
  let server: ViteDevServer | undefined;
  afterAll(() => server?.close());

  it('serves the list as a module and follows files added and removed', async () => {
    const folder = folderWith('served', { 'audio/kick.mp3': 'kick' });
    server = await createServer({
      configFile: false,
      root: scratch,
      logLevel: 'silent',
      server: { middlewareMode: true, hmr: false },
      plugins: [assetManifestPlugin(folder)],
    });
    const listed = async (): Promise<string[]> => {
      const module = (await server!.ssrLoadModule(PACKAGED_ASSETS_MODULE)) as {
        default: PackagedAsset[];
      };
      return module.default.map((asset) => asset.path);
    };
    const eventually = async (expected: string[]) => {
      // The plugin reloads only after a file event and a 100 ms pause, so the list is polled every
      // 50 ms for up to 10 seconds. The final expect then passes, or shows the difference.
      const deadline = Date.now() + 10_000;
      while ((await listed()).join() !== expected.join() && Date.now() < deadline) {
        await new Promise((done) => setTimeout(done, 50));
      }
      expect(await listed()).toEqual(expected);
    };

    // This first load also puts the module into the server's graph, so the later lists can change
    // only if the plugin invalidates it.
    expect(await listed()).toEqual(['assets/audio/kick.mp3']);
    writeFileSync(join(folder, 'audio/snare.mp3'), 'snare');
    await eventually(['assets/audio/kick.mp3', 'assets/audio/snare.mp3']);
    unlinkSync(join(folder, 'audio/kick.mp3'));
    await eventually(['assets/audio/snare.mp3']);
  });
});
