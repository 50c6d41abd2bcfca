/*
 * Compares three views of the packaged assets: the answers and list the page holds, the folder on
 * disk, and what the server returns. The page is questioned first, while its requests are
 * recorded, to show that its answers cost no asset request. Its list is then matched with the
 * disk, and each entry is requested by HEAD to compare sizes.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { expect, test } from './support/test';

const assetsFolder = resolve(import.meta.dirname, '../assets');

/** The folder as it stands: every file but hidden ones, by its asset path, with its size. */
function assetsOnDisk(): { path: string; bytes: number }[] {
  // The recursive listing contains folders as well, which the isFile filter removes. A dot at the
  // start of any path part excludes the file, so images/.cache/a.png is left out along with
  // .hidden.
  return readdirSync(assetsFolder, { recursive: true, encoding: 'utf8' })
    .filter((path) => !path.split('/').some((part) => part.startsWith('.')))
    .map((path) => join(assetsFolder, path))
    .filter((file) => statSync(file).isFile())
    .map((file) => ({ path: `assets/${relative(assetsFolder, file)}`, bytes: statSync(file).size }))
    .sort((a, b) => a.path.localeCompare(b.path));
}

test('the web host knows which packaged assets exist without asking the service', async ({
  page,
  request,
}) => {
  const assetRequests: string[] = [];
  const errors: string[] = [];
  page.on('request', (sent) => {
    const path = new URL(sent.url()).pathname;
    if (path.startsWith('/assets/')) assetRequests.push(path);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/dev/platform.html');
  const { answers, listed } = await page.evaluate(async () => {
    const { ready, DirectoryManager, packagedAssets } = window.platformLab;
    await ready;
    const paths = [
      'kits/kit21/kick.mp3',
      'kits/kit21/snare.mp3',
      'kits/kit21/kit.json',
      'audio/snare.mp3',
      'images/skin8/grid.png',
      'images/skin8',
      'images/none.png',
      '../package.json',
    ];
    // Promise.all keeps the order of its input, so found[i] belongs to paths[i].
    const found = await Promise.all(paths.map((path) => DirectoryManager.assetFileExists(path)));
    return {
      answers: Object.fromEntries(paths.map((path, i) => [path, found[i]])),
      listed: packagedAssets,
    };
  });
  // The kit's missing snare stays false although audio/snare.mp3 exists: there is no fallback
  // between folders. A folder is not a file, and a path climbing out of the assets is not found.
  expect(answers).toEqual({
    'kits/kit21/kick.mp3': true,
    'kits/kit21/snare.mp3': false,
    'kits/kit21/kit.json': true,
    'audio/snare.mp3': true,
    'images/skin8/grid.png': true,
    'images/skin8': false,
    'images/none.png': false,
    '../package.json': false,
  });
  expect(assetRequests).toEqual([]);
  expect(errors).toEqual([]);

  // The build's list is the folder, and everything on it is served at its size (uncompressed:
  // text files go compressed to whoever accepts it).
  expect([...listed].sort((a, b) => a.path.localeCompare(b.path))).toEqual(assetsOnDisk());
  // These requests go through the test's own client, not the page, so they never reach
  // assetRequests.
  for (const asset of listed) {
    const response = await request.head(`/${asset.path}`, {
      headers: { 'accept-encoding': 'identity' },
    });
    expect(response.status(), asset.path).toBe(200);
    // A missing length header becomes NaN and fails the comparison.
    expect(Number(response.headers()['content-length']), asset.path).toBe(asset.bytes);
  }
});
