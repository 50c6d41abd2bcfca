/*
 * Runs the image loader, the text cache and the directory helper against an in-memory host.
 * `beforeEach` installs a new host before each test and keeps its parts in `host`. The tests seed
 * packaged assets through `host.assets` and documents files through `host.documents`, then compare
 * what the code under test returns. The image tests also read `host.assets.reads`, which tells a
 * cached answer from a repeated read.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Bitmap } from '../../host/AssetBundle';
import { installMemoryHost, type MemoryHostParts } from '../../host/MemoryHost';
import { AssetsCache } from '../AssetsCache';
import { DirectoryManager } from '../DirectoryManager';
import { ImageLoader } from '../ImageLoader';

/**
 * The canvas stays blank: the tests recognise an image by its size alone, so each needs a
 * distinctive one.
 */
function png(width: number, height: number): Uint8Array {
  return createCanvas(width, height).toBuffer('image/png');
}

// A real decoder: Node has no browser image decoder, the canvas package has one.
async function decode(bytes: Uint8Array): Promise<Bitmap> {
  // The cast goes through `unknown` because the package's image type is not declared as a
  // `Bitmap`; the tests use only its width and height.
  return (await loadImage(Buffer.from(bytes))) as unknown as Bitmap;
}

let host: MemoryHostParts;

beforeEach(() => {
  host = installMemoryHost({ decodeImage: decode });
});

describe('ImageLoader', () => {
  it('reads and decodes once for two overlapping loads of one name', async () => {
    host.assets.put('assets/images/skin1/grid.png', png(4, 3));
    const images = new ImageLoader();
    // Both loads are issued before either is awaited, so the second arrives while the first is
    // still pending.
    const [first, second] = await Promise.all([
      images.load('skin1/grid.png'),
      images.load('skin1/grid.png'),
    ]);
    expect(first).toBe(second);
    expect([first.width, first.height]).toEqual([4, 3]);
    // The full list is compared, so a second read of the same file would fail here.
    expect(host.assets.reads).toEqual(['assets/images/skin1/grid.png']);
    expect(images.fromCache('skin1/grid.png')).toBe(first);
  });

  it('fails fromCache while the decode is still running, and for a name never loaded', async () => {
    host.assets.put('assets/images/smoke.png', png(2, 2));
    const images = new ImageLoader();
    // Deliberately not awaited: the two synchronous checks below run before any promise
    // continuation can, so the decode cannot have finished yet.
    const loading = images.load('smoke.png');
    expect(() => images.fromCache('smoke.png')).toThrow('Image "smoke.png" is not loaded');
    expect(() => images.fromCache('ball.png')).toThrow('Image "ball.png" is not loaded');
    await loading;
    expect(images.fromCache('smoke.png').width).toBe(2);
  });

  it('keeps a failed entry, failing again without a new read, until the cache is cleared', async () => {
    const images = new ImageLoader();
    await expect(images.load('star.png')).rejects.toThrow('Unable to load asset');
    // The file exists from here on, so the second rejection can only come from the kept entry.
    host.assets.put('assets/images/star.png', png(5, 5));
    await expect(images.load('star.png')).rejects.toThrow('Unable to load asset');
    // Must precede the `ball.png` load, which goes through the host for another name.
    expect(host.assets.reads).toHaveLength(1);

    // Here the file is present and its bytes are at fault, so the failure arises in decoding; no
    // message is expected because the decoder words it.
    host.assets.put('assets/images/ball.png', new TextEncoder().encode('not an image'));
    await expect(images.load('ball.png')).rejects.toThrow();

    images.clearCache();
    expect((await images.load('star.png')).width).toBe(5);
  });
});

describe('AssetsCache', () => {
  it('retries a failed read, and keys by path alone whatever external says', async () => {
    const texts = new AssetsCache();
    // Neither file exists yet. The same path succeeds below without a `clearCache`, unlike a
    // failed image.
    await expect(texts.readFile('kits/kit21/kit.json', false)).rejects.toThrow();
    host.assets.put('assets/kits/kit21/kit.json', '{"packaged":true}');
    await host.documents.writeFile(
      '/kits/kit21/kit.json',
      new TextEncoder().encode('{"external":true}'),
    );
    expect(await texts.readFile('kits/kit21/kit.json', false)).toBe('{"packaged":true}');
    // `external` is true, yet the packaged text comes back, since the previous call already filled
    // the entry for this path.
    expect(await texts.readFile('kits/kit21/kit.json', true)).toBe('{"packaged":true}');
    // The leading slash makes this a different key, so the documents file is read.
    expect(await texts.readFile('/kits/kit21/kit.json', true)).toBe('{"external":true}');

    texts.clearCache();
    host.assets.put('assets/kits/kit21/kit.json', '{"second":true}');
    expect(await texts.readFile('kits/kit21/kit.json', false)).toBe('{"second":true}');
  });

  it('decodes UTF-8 text', async () => {
    // The accented letters take two bytes each in UTF-8, so decoding byte by byte would garble
    // them.
    host.assets.put('assets/l10n.txt', 'Olá, pontuação');
    expect(await new AssetsCache().readFile('l10n.txt', false)).toBe('Olá, pontuação');
  });
});

describe('DirectoryManager', () => {
  const bytes = new Uint8Array([1, 2, 3]);

  async function listed(path: string): Promise<string[]> {
    const paths: string[] = [];
    for await (const entry of DirectoryManager.listInside(path)) {
      paths.push(`${entry.kind} ${entry.path}`);
    }
    // Sorted so that no listing order is required; directories come first because each line starts
    // with its kind.
    return paths.sort();
  }

  it('names documents files below the documents path with one separator', async () => {
    expect(await DirectoryManager.document()).toBe('/');
    // The documents path already ends in a slash, so joining with another would give `//kit21`.
    expect(await DirectoryManager.documentFile('kit21')).toBe('/kit21');
  });

  it('lists every entry below a path, recursively, and nothing for a missing path', async () => {
    await host.documents.writeFile('/kit5/kit.json', bytes);
    await host.documents.writeFile('/kit5/sounds/kick.mp3', bytes);
    // An empty directory has to be created explicitly, while `sounds` comes into being with the
    // file written inside it.
    await host.documents.createDirectory('/kit5/empty');
    await host.documents.writeFile('/other.txt', bytes);
    expect(await listed('/kit5')).toEqual([
      'directory /kit5/empty',
      'directory /kit5/sounds',
      'file /kit5/kit.json',
      'file /kit5/sounds/kick.mp3',
    ]);
    expect(await listed('/missing')).toEqual([]);
    expect(await listed('/other.txt')).toEqual([]);
  });

  it('tells files and directories from missing paths', async () => {
    await host.documents.writeFile('/kit5/kit.json', bytes);
    // `exists` is handed to `map` unbound, so it must work without `this`. The last path goes
    // below a file and must give false, not an error.
    expect(
      await Promise.all(
        ['/kit5', '/kit5/kit.json', '/kit6', '/kit5/kit.json/x'].map(DirectoryManager.exists),
      ),
    ).toEqual([true, true, false, false]);
  });

  it('deletes a whole tree, a single file, and ignores a missing path', async () => {
    await host.documents.writeFile('/kit5/kit.json', bytes);
    await host.documents.writeFile('/kit5/sounds/kick.mp3', bytes);
    await host.documents.writeFile('/kit6/kit.json', bytes);

    await DirectoryManager.deleteFile('/kit5');
    await DirectoryManager.deleteFile('/kit6/kit.json');
    await DirectoryManager.deleteFile('/kit7');
    // Polls until the listing matches, so deletions may finish after `deleteFile` resolves.
    // `/kit6` remains because only the file in it was deleted.
    await vi.waitFor(async () => expect(await listed('/')).toEqual(['directory /kit6']));
  });

  it('tells whether a packaged asset can be read', async () => {
    host.assets.put('assets/audio/boo.mp3', bytes);
    expect(await DirectoryManager.assetFileExists('audio/boo.mp3')).toBe(true);
    expect(await DirectoryManager.assetFileExists('audio/none.mp3')).toBe(false);
  });
});
