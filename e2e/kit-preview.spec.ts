/*
 * One drum groove is built twice before the tests: unshifted it becomes the chart that the song
 * audio is rendered from, and shifted 38 ticks it becomes the MIDI file that importKit turns into
 * a kit folder beside that song. Both tests only read this folder, handing its files to the
 * preview page through the file input or as one zip. They follow the page through the state it
 * puts on window.kitPreview and through its DOM, and wait for it to be ready before giving it
 * anything. The first test needs its steps in order, since the nudges change the chart that is
 * then downloaded and compared with the kit.json on disk.
 */
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { chartFromDrums } from '../tools/authoring/chartFromDrums';
import { DEFAULT_DRUM_MAP } from '../tools/authoring/drumMap';
import { importKit } from '../tools/authoring/importKit';
import { readDrumPart } from '../tools/authoring/midiDrums';
import { drumSong } from '../tools/authoring/__tests__/support/drumSong';
import { midiFile, pattern } from '../tools/authoring/__tests__/support/midiFile';

// The maker's preview in Chromium: a kit imported from a MIDI fixture whose chart runs 40 ms late
// against its song and has a flam the lanes cannot show, dropped on the page, played to the end by
// automatic play in the real scene, its findings on the timeline, the offset nudged until the
// song agrees, and the chart downloaded.

const shots = 'test-results/screenshots/kit-preview';
test.use({ viewport: { width: 1280, height: 900 }, deviceScaleFactor: 1 });

/** Six bars at 120 bpm from the second bar: hats, kick, snare, a crash on each bar, a flam. */
function groove(shiftTicks: number) {
  // A bar is 1920 ticks, 480 a beat, so 2 seconds at 120 bpm. Unshifted, the bars start at ticks
  // 1920, 3840 and so on up to 11520; the empty first bar keeps the notes clear of the song's
  // start. The flam's bar, index 3, starts at 7680: its snare falls at 7680 + 12 * 120 = 9120 and
  // the second one at 9158.
  const bars = Array.from({ length: 6 }, (_, bar) => (bar + 1) * 1920 + shiftTicks);
  return bars.flatMap((from, bar) => [
    ...pattern(42, 'x.x.x.x.x.x.x.x.', from),
    ...pattern(36, 'x......xx.x.....', from),
    ...pattern(38, '....x.......x...', from),
    ...pattern(49, 'x...............', from),
    // A conga the table does not map.
    ...pattern(62, '..............x.', from),
    // In the fourth bar a flam: a second snare 40 ms (38 ticks) after the one on beat four.
    ...(bar === 3 ? [{ midi: 38, ticks: from + 12 * 120 + 38 }] : []),
  ]);
}

/**
 * Set once in beforeAll and shared by both tests, so neither may change what is in the folder.
 */
let kitFolder: string;

test.beforeAll(async () => {
  // Inside the hook this sets the hook's own time limit, apart from that of the tests.
  test.setTimeout(60_000);
  // A fresh directory for each run of the hook, so parallel workers never write over each other's
  // kit.
  const work = mkdtempSync(join(tmpdir(), 'rimbalo-preview-'));
  // The song holds the groove where it belongs; the MIDI file was played 38 ticks late.
  const exact = chartFromDrums(
    readDrumPart(midiFile([{ name: 'Drums', channel: 10, notes: groove(0) }])),
    DEFAULT_DRUM_MAP,
    {
      difficulty: 'hard',
      offsetMs: 0,
    },
  );
  writeFileSync(join(work, 'song.mp3'), await drumSong(exact.chart.tiles, 16_000));
  writeFileSync(
    join(work, 'song.mid'),
    midiFile([{ name: 'Drums', channel: 10, notes: groove(38) }]),
  );
  // The import is given an offset of 0, so the 38 ticks of lateness stay in the chart for the page
  // to find.
  kitFolder = join(work, 'kit');
  await importKit({
    midi: join(work, 'song.mid'),
    music: join(work, 'song.mp3'),
    out: kitFolder,
    difficulty: 'hard',
    skin: 4,
    offsetMs: 0,
  });
});

function kitFiles() {
  return readdirSync(kitFolder).map((name) => join(kitFolder, name));
}

/**
 * Waits for either outcome, so a page that fails to start shows its error in the assertion instead
 * of running into a timeout. The optional chaining keeps the wait polling while the page has not
 * yet set kitPreview.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(
    () => window.kitPreview?.ready || window.kitPreview?.error !== undefined,
  );
  expect(await page.evaluate(() => window.kitPreview.error)).toBeUndefined();
}

/**
 * Findings of severity info are left out and the page's order is kept, so the exact comparisons in
 * the test cover both which checks speak up and their order.
 */
async function findingChecks(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    window.kitPreview
      .findings()
      .filter((f) => f.severity !== 'info')
      .map((f) => f.check),
  );
}

test('a kit imported from a MIDI file: dropped, played to the end by automatic play, its findings shown and mended', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  // Listening starts before the page is opened, so errors thrown while it loads count too.
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/dev/kitPreview.html?ENABLE_AUTOMATIC_PLAY=true&QUALITY=4');
  await ready(page);
  await page.getByLabel('Kit files').setInputFiles(kitFiles());
  // The page keeps the kit and starts again with it.
  await page.waitForFunction(() => window.kitPreview?.kitLoaded && window.kitPreview.ready);
  await expect(page.getByTestId('findings')).toBeVisible();
  expect(await findingChecks(page)).toEqual(['too-close', 'song-offset']);
  const offsetFinding = page.locator('[data-check="song-offset"]');
  // 38 ticks at 960 ticks a second are 39.6 ms; the pattern leaves a millisecond or so for
  // measuring and rounding.
  await expect(offsetFinding).toContainText(/hits come (39|40|41) ms before the chart's notes/);
  await expect(offsetFinding).toContainText(/--offset-ms -(39|40|41)$/);
  await expect(page.locator('[data-check="too-close"]')).toContainText('lane 2');
  await expect(page.getByTestId('summary')).toContainText('skin 4 · hard');
  await expect(page.locator('[data-finding="too-close"]')).toHaveCount(1);
  await page.screenshot({ path: `${shots}/01-kit-dropped.png` });

  const start = await page.evaluate(() => window.kitPreview.startButtonPoint());
  await page.mouse.click(start.x, start.y);
  // The null fills the argument slot of waitForFunction; without it the options would be passed to
  // the function and the timeout ignored.
  await page.waitForFunction(() => window.kitPreview.snapshot().elapsedSecs > 6, null, {
    timeout: 30_000,
  });
  await expect(page.getByTestId('playhead')).toBeVisible();
  await page.screenshot({ path: `${shots}/02-playing.png` });
  await page.waitForFunction(() => window.kitPreview.result !== undefined, null, {
    timeout: 40_000,
  });
  const result = await page.evaluate(() => window.kitPreview.result!);
  expect(result.automatic).toBe(true);
  expect(result.score).toBe(result.maxScore);
  // Without this, a run that scored 0 of 0 would pass the comparison above.
  expect(result.maxScore).toBeGreaterThan(0);
  await expect(page.getByTestId('run-result')).toContainText(
    `Automatic play scored ${result.maxScore} of the best possible ${result.maxScore}`,
  );
  expect(await findingChecks(page)).not.toContain('auto-play');
  await page.screenshot({ path: `${shots}/03-played-to-the-end.png` });

  // Forty milliseconds earlier the song agrees with the chart.
  const earlier = page.getByRole('button', { name: 'Nudge the chart earlier by 10 ms' });
  // Four nudges of 10 ms make 40, within half a millisecond of the 39.6 ms lag.
  for (let i = 0; i < 4; i++) await earlier.click();
  await expect(page.getByTestId('offset')).toHaveText('-40 ms');
  // The flam is still reported: moving every note by the same amount leaves the gap between its
  // two snares as it was.
  expect(await findingChecks(page)).toEqual(['too-close']);
  await page.screenshot({ path: `${shots}/04-nudged.png` });

  // The wait is set up before the click and awaited after it, so the download cannot start
  // unheard.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download kit.json' }).click();
  const file = await (await download).path();
  const original = JSON.parse(readFileSync(join(kitFolder, 'kit.json'), 'utf8'));
  const exported = JSON.parse(readFileSync(file, 'utf8'));
  expect(exported.maker).toEqual({ difficulty: 'hard', skin: 4 });
  // Each note moves by exactly the nudged 40 ms and keeps its other fields; the first, at about
  // 2040 ms, goes to about 2000.
  expect(exported.tiles).toEqual(
    original.tiles.map((note: { ms: number }) => ({ ...note, ms: note.ms - 40 })),
  );
  expect(errors).toEqual([]);
});

test('a kit archive dropped on the page, and files that are no kit refused with their reason', async ({
  page,
}) => {
  await page.goto('/dev/kitPreview.html');
  await ready(page);
  // Arguments of evaluate are serialised on their way to the browser, so the bytes travel as plain
  // number arrays and become File objects only there. The event bubbles and can be cancelled, as a
  // real drop does.
  const drop = async (files: Record<string, number[]>) => {
    await page.getByTestId('drop-zone').evaluate((zone, entries) => {
      const transfer = new DataTransfer();
      for (const [name, bytes] of Object.entries(entries))
        transfer.items.add(new File([new Uint8Array(bytes)], name));
      zone.dispatchEvent(
        new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }),
      );
    }, files);
  };
  // One drop with three faults: a name that belongs to no kit, a kit.json whose tiles are no list,
  // and no music. The notice has to give all three reasons together.
  await drop({ 'notes.txt': [1, 2, 3], 'kit.json': [...Buffer.from('{"tiles": 3}')] });
  await expect(page.getByTestId('notice')).toContainText('"notes.txt" is not a kit file');
  await expect(page.getByTestId('notice')).toContainText(
    '"kit.json": "tiles" must be a list of notes',
  );
  await expect(page.getByTestId('notice')).toContainText('The kit has no "music.mp3"');
  await page.screenshot({ path: `${shots}/05-refused.png` });

  // Entries are named by the last part of their path, so the kit's files lie at the root of the
  // archive.
  const archive = zipSync(
    Object.fromEntries(kitFiles().map((path) => [path.split('/').pop()!, readFileSync(path)])),
  );
  await drop({ 'kit.zip': [...archive] });
  await page.waitForFunction(() => window.kitPreview?.kitLoaded && window.kitPreview.ready);
  await expect(page.getByTestId('summary')).toContainText('tiles');
  await expect(page.getByTestId('timeline')).toBeVisible();
});
