/*
 * Runs the sticker method against a made-up host that records the files shared and the pages
 * opened, so a case can tell whether the call took the share sheet or the page. The second part
 * holds the sticker list against the files on disk and the links in the sticker page, so a change
 * to one of them has to reach the others.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MemoryAssetBundle } from '../../../general/host/MemoryAssetBundle';
import { stickerMethods, type StickerHost } from '../stickerMethods';
import { stickerFileName, stickerPack } from '../stickerPack';

const root = resolve(import.meta.dirname, '../../../..');
const PAGE = 'http://127.0.0.1/stickers.html';

/** A browser with the stickers packaged; `share` as given, recording what it was handed. */
function browser(share?: { canShare: boolean; outcome?: Error }) {
  // Picture i is three bytes of value i, so a file's content tells which picture it came from.
  const assets = new MemoryAssetBundle(
    Object.fromEntries(stickerPack.map((path, i) => [path, new Uint8Array([i, i, i])])),
  );
  const shared: File[][] = [];
  const pages: string[] = [];
  const host: StickerHost = {
    assets,
    openPage: (url) => {
      pages.push(url);
      return true;
    },
    stickerPageUrl: PAGE,
  };
  if (share) {
    // Says yes only to data that holds files, so the method has to ask with the loaded pictures.
    host.canShare = (data) => share.canShare && (data.files?.length ?? 0) > 0;
    host.share = async (data) => {
      // Recorded before the throw, so a cancelled or refused share still counts as one attempt.
      shared.push(data.files ?? []);
      if (share.outcome) throw share.outcome;
    };
  }
  const send = () => stickerMethods(host).sendWhatsAppSticker({});
  return { send, shared, pages, assets };
}

describe('the web host\'s "sendWhatsAppSticker"', () => {
  it('shares the sticker pictures as PNG files where the browser can share files', async () => {
    const { send, shared, pages } = browser({ canShare: true });
    await expect(send()).resolves.toBeNull();
    expect(pages).toEqual([]);
    expect(shared).toHaveLength(1);
    const files = shared[0];
    expect(files.map((file) => [file.name, file.type])).toEqual(
      stickerPack.map((path) => [stickerFileName(path), 'image/png']),
    );
    expect([...new Uint8Array(await files[2].arrayBuffer())]).toEqual([2, 2, 2]);
  });

  it('completes without the page when the player cancels the share', async () => {
    // The name "AbortError" alone marks a cancel; another name, such as "NotAllowedError" below,
    // leads to the page.
    const cancelled = new DOMException('Share canceled', 'AbortError');
    const { send, shared, pages } = browser({ canShare: true, outcome: cancelled });
    await expect(send()).resolves.toBeNull();
    expect(shared).toHaveLength(1);
    expect(pages).toEqual([]);
  });

  it.each([
    ['the browser has no Web Share', undefined],
    ['it cannot share files', { canShare: false }],
    [
      'it refuses the share',
      { canShare: true, outcome: new DOMException('no', 'NotAllowedError') },
    ],
  ])('opens the sticker page when %s, and completes', async (_case, share) => {
    const { send, pages } = browser(share);
    await expect(send()).resolves.toBeNull();
    expect(pages).toEqual([PAGE]);
  });

  it('opens the page when a picture cannot be read', async () => {
    const { send, pages, assets } = browser({ canShare: true });
    // One missing picture is enough: the files are loaded together, and a single failure fails
    // them all.
    assets.files.delete(stickerPack[1]);
    await expect(send()).resolves.toBeNull();
    expect(pages).toEqual([PAGE]);
  });

  it('opens the page at once without Web Share, before anything is awaited', () => {
    const { send, pages } = browser();
    // Not awaited on purpose. An async function runs in step with its caller up to its first
    // await, so the page must already be recorded when the call returns; an await put before the
    // opening would fail this test.
    void send();
    expect(pages).toEqual([PAGE]);
  });
});

describe('the sticker pack', () => {
  it('is packaged, and the sticker page offers exactly its pictures under their shared names', () => {
    for (const path of stickerPack) expect(existsSync(resolve(root, path)), path).toBe(true);
    const page = readFileSync(resolve(root, 'public/stickers.html'), 'utf8');
    // Finds a link only when href comes before download and both use double quotes.
    const links = [...page.matchAll(/<a\s[^>]*?href="([^"]+)"[^>]*?download="([^"]+)"/g)].map(
      ([, href, name]) => [href, name],
    );
    expect(links).toEqual(stickerPack.map((path) => [path, stickerFileName(path)]));
    // Takes the first picture of each list item, in page order, which must be the order of the
    // pack.
    const pictures = [...page.matchAll(/<li>[\s\S]*?<img src="([^"]+)"/g)].map(([, src]) => src);
    expect(pictures).toEqual(stickerPack);
  });
});
