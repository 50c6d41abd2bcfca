/*
 * Plays the packaged Rive animations and MP4 videos on the lab page /dev/motion.html and judges
 * them by what reaches the canvas or the video element. A test first opens the lab, which puts
 * motionLab on window; an animation is then shown in its box, started, and compared through
 * snapshots taken before and after. The shown animation or video lives on the page, not in the
 * test, so play, snapshot and seek act on whatever was shown last. Screenshots are written for
 * viewing and are not compared with stored pictures.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import type { Box, CanvasSnapshot } from '../src/dev/motionLab';
import type { RiveLoopMode } from '../src/general/rive/AnimationRive';
import { probeVideo } from '../tools/assets/videos/__tests__/probeVideo';

// The packaged animations in the real runtime and the packaged videos in the browser's own
// player, each in the box the app shows it in on a 430 × 932 phone.
const shots = 'test-results/screenshots/motion';
const phone = { width: 430, height: 932 };

/**
 * The keys are file names without their extension; show uses the same key for the path and for the
 * box, so a new animation needs an entry here as well as in expectedAnimations. On the 430 × 932
 * phone the boxes come to 430 × 466, 215 × 466 and 258 × 86.
 */
const boxes: Record<string, Box> = {
  intro: { width: phone.width, height: phone.height / 2, background: '#1B1C2A' },
  loading: { width: phone.width / 2, height: phone.height / 2, background: '#000000' },
  stars: { width: 0.6 * phone.width, height: 0.2 * phone.width, background: '#0B0C14' },
};

/**
 * Order counts: the arrays are compared whole, so an extra, missing or moved animation fails, and
 * the first name is the one the load test plays.
 */
const expectedAnimations: Record<string, string[]> = {
  intro: ['idle'],
  loading: ['idle'],
  stars: [
    'transition_1',
    'transition_2',
    'transition_3',
    'transition_4',
    'transition_5',
    'idle_min',
  ],
};

/**
 * Returns the live array, not a copy. The listener stays attached, so requests made by a later
 * show are in it too by the time expectOnlyLocalRequests reads it.
 */
async function openLab(page: Page): Promise<string[]> {
  const requests: string[] = [];
  // Attached before goto, or the requests of the page load itself would be missed.
  page.on('request', (request) => requests.push(request.url()));
  await page.goto('/dev/motion.html');
  // goto returns at the page's load event, which does not promise that the lab's script has set
  // its global yet.
  await page.waitForFunction(() => 'motionLab' in window);
  return requests;
}

/** As the app asks for them: the loading logo loops, the others play once. */
function show(page: Page, file: string, animation: string, loopType = appLoopType(file)) {
  // The callback runs in the browser and cannot see this module's variables, so everything it
  // needs travels as one serialised argument. The "as const" keeps it a tuple, which gives the
  // four destructured parts their own types.
  return page.evaluate(
    ([path, name, box, loop]) => window.motionLab.showAnimation(path, name, box, loop),
    [`assets/animations/${file}.riv`, animation, boxes[file], loopType] as const,
  );
}

/**
 * Declared after show, which uses it as a default value. That works because a default is evaluated
 * at the call, when the module has finished loading.
 */
const appLoopType = (file: string): RiveLoopMode => (file === 'loading' ? 'loop' : 'oneShot');

const snapshot = (page: Page) => page.evaluate(() => window.motionLab.snapshot());
const play = (page: Page) => page.evaluate(() => window.motionLab.play());

/** Mean difference of two snapshots' luminance blocks, 0 to 255. */
function difference(a: CanvasSnapshot, b: CanvasSnapshot): number {
  // Signatures of [10, 20] and [13, 25] give (3 + 5) / 2 = 4. Both must have the same length: a
  // shorter second one, or two empty ones, gives NaN, and NaN fails every toBeGreaterThan check.
  let sum = 0;
  for (let i = 0; i < a.signature.length; i++) sum += Math.abs(a.signature[i] - b.signature[i]);
  return sum / a.signature.length;
}

/**
 * For animations that end by themselves; a looping one would run into the 8 s timeout.
 */
async function playToEnd(page: Page): Promise<void> {
  await play(page);
  // Waits for the start first. Without this the next poll could read false before playback has
  // begun and take that for the end.
  await expect.poll(() => page.evaluate(() => window.motionLab.isPlaying())).toBe(true);
  await expect
    .poll(() => page.evaluate(() => window.motionLab.isPlaying()), { timeout: 8000 })
    .toBe(false);
  // One more frame so the last pose is on the canvas.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
}

function expectOnlyLocalRequests(requests: string[], baseURL: string | undefined): void {
  // A missing baseURL makes the URL constructor throw, so the test fails here rather than
  // comparing against nothing.
  const origin = new URL(baseURL!).origin;
  expect(new URL(origin).hostname).toBe('127.0.0.1');
  // The slash after the origin matters: with a bare prefix, an origin on port 417 would also let
  // through requests to port 4173. Addresses starting with data: carry their content in themselves
  // and need no server.
  expect(
    requests.filter((url) => !url.startsWith(`${origin}/`) && !url.startsWith('data:')),
  ).toEqual([]);
  // An empty request list would satisfy the check above, so this one demands that the runtime's
  // wasm file was really fetched. The pattern leaves room for a hash in the name but not for a
  // query string after it.
  expect(requests.some((url) => /\/static\/rive[^/]*\.wasm$/.test(url))).toBe(true);
}

test.describe('animations', () => {
  // Registers one test per file while the module loads, so each file passes or fails under its own
  // name.
  for (const file of Object.keys(expectedAnimations)) {
    test(`${file}.riv loads with the locally served runtime and lists exactly its animations`, async ({
      page,
      baseURL,
    }) => {
      // Shadows the global console inside this test. It is filled from before the page opens, so
      // warnings given while loading count as well as those given while playing.
      const console: string[] = [];
      page.on('console', (message) => console.push(message.text()));
      const requests = await openLab(page);
      const shown = await show(page, file, expectedAnimations[file][0]);
      expect(shown.animations).toEqual(expectedAnimations[file]);
      expectOnlyLocalRequests(requests, baseURL);
      await play(page);
      // Leaves time for a warning that is only logged once frames are being drawn.
      await page.waitForTimeout(300);
      // Playing linear animations by name is what these files are for: no nagging about it.
      expect(console.filter((text) => /deprecat/i.test(text))).toEqual([]);
    });
  }

  test('the intro reveals the logo once and stops on it', async ({ page }) => {
    await openLab(page);
    await show(page, 'intro', 'idle');
    // Taken after show and before play, so it holds the stage as it stands before the animation
    // moves.
    const before = await snapshot(page);
    await play(page);
    // playToEnd would return too late for a picture of the middle. This wait also stands in for
    // its check that playback has begun, before the poll below looks for the end.
    await page.waitForTimeout(900);
    await page.locator('#stage').screenshot({ path: `${shots}/intro-idle-middle.png` });
    await expect
      .poll(() => page.evaluate(() => window.motionLab.isPlaying()), { timeout: 8000 })
      .toBe(false);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    const after = await snapshot(page);
    await page.locator('#stage').screenshot({ path: `${shots}/intro-idle-end.png` });
    expect(before.lit).toBeLessThan(200); // an empty stage before the ball drops in
    // The bound is relative to the first snapshot: if that had a lit value of 150, the last must
    // exceed 5150.
    expect(after.lit).toBeGreaterThan(before.lit + 5000);
    expect(difference(before, after)).toBeGreaterThan(3);
  });

  test('the loading animation keeps looping and keeps moving', async ({ page }) => {
    await openLab(page);
    await show(page, 'loading', 'idle');
    await play(page);
    const samples: CanvasSnapshot[] = [];
    // Four samples give three neighbouring pairs, and each pair must differ, so a picture that
    // freezes between two samples is noticed even if it moves again later.
    for (let i = 0; i < 4; i++) {
      await page.waitForTimeout(170);
      samples.push(await snapshot(page));
    }
    await page.locator('#stage').screenshot({ path: `${shots}/loading-idle.png` });
    for (let i = 1; i < samples.length; i++) {
      expect(difference(samples[i - 1], samples[i])).toBeGreaterThan(0.2);
    }
    // Longer than one lap (2 s), and it is still playing.
    await page.waitForTimeout(2300);
    expect(await page.evaluate(() => window.motionLab.isPlaying())).toBe(true);
    // With a lap of 2 s, the wait of 2.3 s ends about 0.3 s further round the loop, plus the time
    // spent on the screenshot. After a wait of exactly whole laps the pose would be the same and
    // the difference near zero.
    expect(difference(samples[3], await snapshot(page))).toBeGreaterThan(0.2);
  });

  test('each star transition fills that many stars with gold; idle_min fills none', async ({
    page,
  }) => {
    await openLab(page);
    const gold: number[] = [];
    for (let stars = 1; stars <= 5; stars++) {
      await show(page, 'stars', `transition_${stars}`);
      const before = await snapshot(page);
      await playToEnd(page);
      const after = await snapshot(page);
      await page
        .locator('#stage')
        .screenshot({ path: `${shots}/stars-transition_${stars}-end.png` });
      // From the second round on this also proves that no gold of the previous transition is left
      // on the canvas.
      expect(before.gold).toBe(0);
      expect(difference(before, after)).toBeGreaterThan(1);
      gold.push(after.gold);
    }
    // Strictly rising, so two transitions that fill the same number of stars fail.
    for (let i = 1; i < gold.length; i++) expect(gold[i]).toBeGreaterThan(gold[i - 1]);
    // Five full stars hold several times the gold of one (the middle ones are larger).
    expect(gold[4]).toBeGreaterThan(gold[0] * 4);

    await show(page, 'stars', 'idle_min');
    const start = await snapshot(page);
    await playToEnd(page);
    const end = await snapshot(page);
    await page.locator('#stage').screenshot({ path: `${shots}/stars-idle_min-end.png` });
    expect(end.gold).toBe(0);
    // Measured against the gold of one star instead of a fixed number, so the bound follows the
    // size of the stage.
    expect(end.lit).toBeGreaterThan(gold[0] / 2); // the five empty stars are there
    expect(difference(start, end)).toBeGreaterThan(1);
  });
});

test('a loop mode that differs from the file is kept by the player', async ({ page }) => {
  await openLab(page);
  // The loading logo is written as a loop; asked to play once it stops after its first lap.
  await show(page, 'loading', 'idle', 'oneShot');
  await play(page);
  await expect
    .poll(() => page.evaluate(() => window.motionLab.isPlaying()), { timeout: 5000 })
    .toBe(false);
  // A star transition is written as a one-shot; asked to loop it starts again at its end.
  await show(page, 'stars', 'transition_1', 'loop');
  await play(page);
  // If the file's own one-shot mode had won, playback would have ended about halfway through this
  // wait.
  await page.waitForTimeout(1500); // about twice its length
  expect(await page.evaluate(() => window.motionLab.isPlaying())).toBe(true);
});

test('a missing animation or a file that is not an animation fails with a clear message', async ({
  page,
}) => {
  await openLab(page);
  // Turns both outcomes into a string, so a rejection comes back as a value to compare. A load
  // that wrongly succeeds gives 'loaded', which matches none of the expectations.
  const attempt = (path: string, name: string) =>
    page.evaluate(
      ([p, n]) =>
        window.motionLab.showAnimation(p, n, { width: 100, height: 100 }).then(
          () => 'loaded',
          (error: Error) => error.message,
        ),
      [path, name] as const,
    );
  // The message lists the names in the order of expectedAnimations.stars, so a change to that
  // file's animations has to be made in both places.
  expect(await attempt('assets/animations/stars.riv', 'transition_6')).toBe(
    'assets/animations/stars.riv has no animation "transition_6" (it has: transition_1, ' +
      'transition_2, transition_3, transition_4, transition_5, idle_min)',
  );
  expect(await attempt('assets/images/star.png', 'idle')).toMatch(
    /^assets\/images\/star\.png is not a readable animation file/,
  );
  expect(await attempt('assets/animations/none.riv', 'idle')).toMatch(/HTTP 404/);
});

/**
 * The eight skin backgrounds loop and the tutorial plays once; the flag is passed on to showVideo.
 */
const videos = [
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => ({
    path: `assets/images/skin${n}/background.mp4`,
    loop: true,
  })),
  { path: 'assets/videos/tutorial.mp4', loop: false },
];

test.describe('videos', () => {
  test.beforeEach(async ({ page }) => {
    await openLab(page);
  });

  test('every packaged video plays in the browser', async ({ page, baseURL }) => {
    // canPlayType answers with an empty string when the browser cannot play the type, otherwise
    // with "maybe" or "probably".
    const support = await page.evaluate(() =>
      document.createElement('video').canPlayType('video/mp4; codecs="avc1.640028"'),
    );
    if (support === '') {
      test.info().annotations.push({
        type: 'note',
        description: 'This Chromium cannot decode H.264; the files were checked with ffprobe.',
      });
      // Without a decoder the files are at least probed on disk for codec and pixel format, and
      // the test still counts as passed, with a note.
      for (const { path } of videos) {
        expect(probeVideo(path)).toMatchObject({ codec: 'h264', pixelFormat: 'yuv420p' });
      }
      return;
    }
    for (const { path, loop } of videos) {
      const box = { width: 180, height: 390 };
      await page.evaluate(([p, b, l]) => window.motionLab.showVideo(p, b, l), [
        path,
        box,
        loop,
      ] as const);
      const first = await page.evaluate(() => window.motionLab.videoState());
      await page.waitForTimeout(600);
      const later = await page.evaluate(() => window.motionLab.videoState());
      expect(first.error).toBeNull();
      expect(first.readyState).toBeGreaterThanOrEqual(2);
      // These are the video's own dimensions, so they stay 360 × 780 although the box is half that
      // in both directions.
      expect([first.videoWidth, first.videoHeight]).toEqual([360, 780]);
      // After 600 ms only 0.2 s of progress is demanded, which leaves room for a slow start.
      expect(later.currentTime).toBeGreaterThan(first.currentTime + 0.2);
      expect(later.paused).toBe(false);
      // The third part of the path names the picture: assets/images/skin3/background.mp4 gives
      // skin3-background.png.
      if (loop) {
        await page
          .locator('#stage')
          .screenshot({ path: `${shots}/${path.split('/')[2]}-background.png` });
      }
    }
    expect(new URL(baseURL!).hostname).toBe('127.0.0.1');
  });

  test('the tutorial shows its scenes', async ({ page }) => {
    const support = await page.evaluate(() =>
      document.createElement('video').canPlayType('video/mp4; codecs="avc1.640028"'),
    );
    // Ends the test at this point and reports it as skipped, since there is no frame to take
    // pictures of.
    test.skip(support === '', 'This Chromium cannot decode H.264');
    const box = { width: 360, height: 780 };
    await page.evaluate(
      (b) => window.motionLab.showVideo('assets/videos/tutorial.mp4', b, false),
      box,
    );
    const { duration } = await page.evaluate(() => window.motionLab.videoState());
    // The duration is NaN until the metadata is known, and NaN fails this check as well.
    expect(duration).toBeGreaterThan(20);
    expect(duration).toBeLessThan(40);
    for (const seconds of [1.5, 4.5, 6.5, 11, 15, 19, 23, 26.5]) {
      await page.evaluate((s) => window.motionLab.seekVideo(s), seconds);
      await page.locator('#stage').screenshot({ path: `${shots}/tutorial-${seconds}s.png` });
    }
    // It plays to its end once and stops there.
    await page.evaluate(() => window.motionLab.seekVideo(27.5));
    // The promise of play() is handed back to evaluate, so a refused start fails here instead of
    // as a timeout below. Starting from 27.5 s keeps the wait for the end within the poll's 5 s.
    await page.evaluate(() => document.querySelector('video')!.play());
    await expect
      .poll(() => page.evaluate(() => window.motionLab.videoState().ended), { timeout: 5000 })
      .toBe(true);
  });
});
