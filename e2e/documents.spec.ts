import { expect, test } from '@playwright/test';

test('the documents directory lives in the origin private file system', async ({ page }) => {
  await page.goto('/dev/platform.html');
  const seen = await page.evaluate(async () => {
    const { ready, Host, DirectoryManager } = window.platformLab;
    await ready;
    const documents = Host.parts.documents;
    const bytes = new TextEncoder().encode('{"tiles":[]}');
    const kit = await DirectoryManager.documentFile('kit5');
    await documents.writeFile(`${kit}/kit.json`, bytes);
    await documents.writeFile(`${kit}/sounds/kick.mp3`, new Uint8Array([1, 2, 3]));
    await documents.createDirectory(`${kit}/empty`);
    await documents.writeFile('/kit6/kit.json', bytes);

    const listed = async (path: string) => {
      const paths: string[] = [];
      for await (const entry of DirectoryManager.listInside(path)) {
        paths.push(`${entry.kind} ${entry.path}`);
      }
      return paths.sort();
    };
    const exists = (path: string) => DirectoryManager.exists(path);
    const before = {
      kit,
      listed: await listed(kit),
      exists: await Promise.all([kit, `${kit}/kit.json`, '/kit7', `${kit}/kit.json/x`].map(exists)),
      text: await window.platformLab.GameCore.it.assetsCache.readFile(`${kit}/kit.json`, true),
    };

    await DirectoryManager.deleteFile(kit);
    await DirectoryManager.deleteFile('/kit6/kit.json');
    await DirectoryManager.deleteFile('/kit7');
    // The deletion is not awaited by deleteFile; wait for it here.
    for (let i = 0; i < 50 && ((await exists(kit)) || (await exists('/kit6/kit.json'))); i++) {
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
  expect(seen.after).toEqual(['directory /kit6']);
  expect(seen.rawRoot).toEqual(['kit6']);
});
