/*
 * Loads one packaged image twice at once and a missing one twice in a row, then counts the
 * requests the page made. Identity is compared inside the page, because a returned bitmap would no
 * longer be the same object in Node.
 */
import { expect, test } from './support/test';

test('packaged images decode once into the image cache; a missing one keeps failing', async ({
  page,
}) => {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  await page.goto('/dev/platform.html');
  const seen = await page.evaluate(async () => {
    const { ready, GameCore } = window.platformLab;
    await ready;
    const images = GameCore.it.imageLoader;
    // Both loads start before either has finished, so the single request counted below means they
    // share one fetch.
    const [first, second] = await Promise.all([images.load('ball.png'), images.load('ball.png')]);
    const failures: string[] = [];
    for (let i = 0; i < 2; i++) {
      await images.load('no_such_image.png').catch((error: Error) => failures.push(error.message));
    }
    return {
      same: first === second && images.fromCache('ball.png') === first,
      isBitmap: first instanceof ImageBitmap,
      size: [first.width, first.height],
      failures,
    };
  });
  expect(seen.same).toBe(true);
  expect(seen.isBitmap).toBe(true);
  expect(seen.size[0]).toBeGreaterThan(0);
  expect(seen.failures).toHaveLength(2);
  expect(seen.failures[0]).toContain('assets/images/no_such_image.png');
  expect(requests.filter((path) => path === '/assets/images/ball.png')).toHaveLength(1);
  // Two rejections but one request: the second attempt fails without asking again.
  expect(requests.filter((path) => path.endsWith('no_such_image.png'))).toHaveLength(1);
});
