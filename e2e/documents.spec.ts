/// <reference lib="dom.asynciterable" />
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { fileSystemChecks } from '../src/general/host/__tests__/support/fileSystemContract';

/**
 * How the page writes the documents directory: through the files' writable streams, or, where
 * files have none (Safari before its 2025 releases), through the documents writer worker.
 */
type WritePath = 'writable streams' | 'worker fallback';
/**
 * The loop below runs every test of this spec once for each entry. The expectations are shared,
 * except where the way of writing shows: the number of writer workers and the file size seen
 * during a write.
 */
const writePaths: WritePath[] = ['writable streams', 'worker fallback'];

/**
 * Opens the platform lab with the web host started. For the worker fallback the page's files
 * lose `createWritable` before any script runs, so the host's own detection picks the worker.
 */
async function openPlatformLab(page: Page, path: WritePath = 'writable streams'): Promise<void> {
  if (path === 'worker fallback') {
    // Has to be registered before the goto, because an init script only takes effect on
    // navigations that follow it. Files inherit the method from the prototype, so one delete
    // removes it from all handles in the page.
    await page.addInitScript(() => {
      delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
    });
  }
  await page.goto('/dev/platform.html');
  const hasWritableStreams = await page.evaluate(async () => {
    await window.platformLab.ready;
    return 'createWritable' in FileSystemFileHandle.prototype;
  });
  // Proves that the intended path is the one under test. In a browser without `createWritable`,
  // the writable streams run stops here instead of quietly passing through the worker.
  expect(hasWritableStreams).toBe(path === 'writable streams');
}

/** The documents writer workers the page has started. */
function writerWorkers(page: Page): string[] {
  return page
    .workers()
    .map((worker) => worker.url())
    .filter((url) => url.includes('opfsWriterWorker'));
}

for (const path of writePaths) {
  test.describe(`documents written through ${path}`, () => {
    test('keep the documents directory contract, as a raw look at the storage shows', async ({
      page,
    }) => {
      await openPlatformLab(page, path);
      const results = await page.evaluate(async () => {
        // The checks carry functions, which cannot be passed into the page, so the page runs its
        // own copy. The copy imported at the top of the spec supplies the expected values.
        const { fileSystemChecks, summarize, Host } = window.platformLab;
        const documents = Host.parts.documents;
        // What the storage holds, read with the raw API, independent of our wrapper.
        const rawTree = async (
          directory: FileSystemDirectoryHandle,
          at = '',
          tree: Record<string, string> = {},
        ) => {
          // `entries()` yields direct children only, hence the recursion with the same `tree`.
          // Keys are full paths: a file `b` in a directory `a` is stored as `/a/b`, next to `/a`
          // itself.
          for await (const [name, handle] of directory.entries()) {
            const entry = `${at}/${name}`;
            if (handle instanceof FileSystemDirectoryHandle) {
              tree[entry] = 'directory';
              await rawTree(handle, entry, tree);
            } else if (handle instanceof FileSystemFileHandle) {
              tree[entry] = summarize(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
            }
          }
          return tree;
        };
        const root = await navigator.storage.getDirectory();
        const results = [];
        for (const check of fileSystemChecks) {
          // Each check starts from an empty directory, so what it leaves cannot leak into the next
          // one. The raw tree taken right after confirms that the removal really emptied the
          // storage.
          await documents.remove('/');
          const startsEmpty = Object.keys(await rawTree(root)).length === 0;
          // A rejection becomes a string in the results, so the remaining checks still run and the
          // comparison names the check that failed.
          const sees = await check.run(documents).catch((error: unknown) => `threw ${error}`);
          results.push({ name: check.name, startsEmpty, sees, leaves: await rawTree(root) });
        }
        return results;
      });
      expect(results).toEqual(
        fileSystemChecks.map(({ name, sees, leaves }) => ({
          name,
          startsEmpty: true,
          sees,
          leaves,
        })),
      );
      // One worker serves all the checks together, so a writer that started a new one for each
      // file and kept it would fail here.
      expect(writerWorkers(page)).toHaveLength(path === 'worker fallback' ? 1 : 0);
    });

    test('stream a 64 MB archive chunk by chunk and read it back in order', async ({ page }) => {
      await openPlatformLab(page, path);
      const seen = await page.evaluate(async () => {
        const documents = window.platformLab.Host.parts.documents;
        // Declared again outside the callback: the callback runs in the page and cannot see the
        // test's variables.
        const MB = 1024 * 1024;
        const root = await navigator.storage.getDirectory();
        // Fetches the file anew on each call, because a `File` describes the file as it was when
        // `getFile` was called.
        const rawSize = async () => {
          const downloads = await root.getDirectoryHandle('downloads');
          return (await (await downloads.getFileHandle('kit9.zip')).getFile()).size;
        };
        // The 10 old bytes make the two paths distinguishable: during the write, a raw look finds
        // either still 10 bytes or the new chunks.
        await documents.writeFile('/downloads/kit9.zip', new Uint8Array(10));
        const writer = await documents.openWriter('/downloads/kit9.zip');
        // One buffer is refilled for every chunk, which is sound only if a write has taken its
        // bytes by the time it resolves. Otherwise a later fill would turn up in an earlier chunk
        // and the read below would find it.
        const chunk = new Uint8Array(MB);
        const whileWriting: number[] = [];
        for (let index = 0; index < 64; index++) {
          chunk.fill(index);
          await writer.write(chunk);
          if (index < 3) whileWriting.push(await rawSize());
        }
        await writer.close();

        let read = 0;
        let inOrder = true;
        for await (const part of documents.readChunks('/downloads/kit9.zip')) {
          // Chunk n holds only the byte n, so a byte's position gives its value: with `read` at 1
          // MB and `offset` at 8192 the byte must be 1. This works for parts of any size, and the
          // first byte of each part is among those sampled.
          for (let offset = 0; offset < part.length; offset += 4096) {
            if (part[offset] !== Math.floor((read + offset) / MB)) inOrder = false;
          }
          read += part.length;
        }
        return {
          whileWriting,
          size: await documents.fileSize('/downloads/kit9.zip'),
          rawSize: await rawSize(),
          read,
          inOrder,
        };
      });
      const MB = 1024 * 1024;
      expect(seen).toEqual({
        // A writable stream shows the old file until it closes. The worker writes in place, and a
        // write resolves only once its chunk is in the file, so one chunk is in flight at a time.
        whileWriting: path === 'worker fallback' ? [MB, 2 * MB, 3 * MB] : [10, 10, 10],
        size: 64 * MB,
        rawSize: 64 * MB,
        read: 64 * MB,
        inOrder: true,
      });
    });

    test('the documents directory lives in the origin private file system', async ({ page }) => {
      await openPlatformLab(page, path);
      const seen = await page.evaluate(async () => {
        const { Host, DirectoryManager } = window.platformLab;
        const documents = Host.parts.documents;
        const bytes = new TextEncoder().encode('{"tiles":[]}');
        const kit = await DirectoryManager.documentFile('kit5');
        await documents.writeFile(`${kit}/kit.json`, bytes);
        // Neither `/kit5` nor `sounds` has been created beforehand; the write has to make the
        // missing parent directories.
        await documents.writeFile(`${kit}/sounds/kick.mp3`, new Uint8Array([1, 2, 3]));
        await documents.createDirectory(`${kit}/empty`);
        await documents.writeFile('/kit6/kit.json', bytes);

        const listed = async (path: string) => {
          const paths: string[] = [];
          for await (const entry of DirectoryManager.listInside(path)) {
            paths.push(`${entry.kind} ${entry.path}`);
          }
          // Sorted so that the comparison does not depend on the order in which the storage lists
          // its entries.
          return paths.sort();
        };
        const exists = (path: string) => DirectoryManager.exists(path);
        // Gathered in full before the deletions start. The last path asked about goes through a
        // file as if it were a directory, and has to answer false rather than throw.
        const before = {
          kit,
          listed: await listed(kit),
          exists: await Promise.all(
            [kit, `${kit}/kit.json`, '/kit7', `${kit}/kit.json/x`].map(exists),
          ),
          text: await window.platformLab.GameCore.it.assetsCache.readFile(`${kit}/kit.json`, true),
        };

        // Three cases: a directory with content, a single file, and a path that was never written,
        // which must not reject.
        await DirectoryManager.deleteFile(kit);
        await DirectoryManager.deleteFile('/kit6/kit.json');
        await DirectoryManager.deleteFile('/kit7');
        // The deletion is not awaited by deleteFile; wait for it here.
        for (let i = 0; i < 50 && ((await exists(kit)) || (await exists('/kit6/kit.json'))); i++) {
          // Waits at most 50 times 20 ms, about a second. If something is still there by then, the
          // listings below show what.
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        // What a raw look at the file system shows, independent of our wrapper.
        const root = await navigator.storage.getDirectory();
        const names: string[] = [];
        for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
          names.push(name);
        }
        return { before, after: await listed('/'), rawRoot: names.sort() };
      });

      expect(seen.before).toEqual({
        kit: '/kit5',
        listed: [
          'directory /kit5/empty',
          'directory /kit5/sounds',
          'file /kit5/kit.json',
          'file /kit5/sounds/kick.mp3',
        ],
        exists: [true, true, false, false],
        text: '{"tiles":[]}',
      });
      // Deleting a file leaves its directory behind, so the emptied `/kit6` stays while `/kit5` is
      // gone with everything under it.
      expect(seen.after).toEqual(['directory /kit6']);
      expect(seen.rawRoot).toEqual(['kit6']);
    });
  });
}
