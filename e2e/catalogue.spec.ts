import { expect, test } from './support/test';

// The catalogue client in the browser against the service that served the page: the web host's
// token from the key in config.json, the list, a secure address, the archive into the origin
// private file system with progress, and the download count.
test('the game lists, downloads and counts a kit of the served catalogue', async ({
  page,
  baseURL,
}) => {
  await page.goto('/dev/platform.html');
  const seen = await page.evaluate(async () => {
    const { ready, catalogue, Configuration, Host } = window.platformLab;
    await ready;
    const isTest = Configuration.it.isTest;
    const { challenge } = await new catalogue.SecurityService(isTest).getChallenge();
    const kits = new catalogue.DownloadKitService('rimbalo', isTest, (data) =>
      catalogue.TokenHandler.getToken(challenge, data),
    );
    const listed = (await kits.getKits()).kits;
    const kit = listed[0];
    const secure = await kits.getSecureURL(kit.urlKitZip ?? '', kit.id);
    const progress = new catalogue.StreamController<number>();
    const values: number[] = [];
    progress.listen((value) => values.push(value));
    const download = await new catalogue.DownloadURLService().run(
      secure.url,
      `/downloads/kit${kit.id}.zip`,
      progress,
    );
    const archive = await Host.parts.documents.readFile(`/downloads/kit${kit.id}.zip`);
    // The list may come from the service's short cache; the count's answer is fresh.
    const counted = (await kits.countClick(kit.id)).data as { count_click: number };
    return {
      addresses: catalogue.CatalogueAddresses.installed,
      count: listed.length,
      status: download.statusCode,
      zipMagic: Array.from(archive.subarray(0, 4)),
      lastProgress: values.at(-1),
      progressReports: values.length,
      clicks: [kit.countClick, counted.count_click],
    };
  });
  expect(seen.addresses).toEqual({ production: baseURL, staging: baseURL });
  expect(seen.count).toBeGreaterThan(0);
  expect(seen.status).toBe(200);
  expect(seen.zipMagic).toEqual([0x50, 0x4b, 0x03, 0x04]);
  expect(seen.lastProgress).toBe(1);
  expect(seen.progressReports).toBeGreaterThan(0);
  expect(seen.clicks[1]).toBe((seen.clicks[0] ?? 0) + 1);
});
