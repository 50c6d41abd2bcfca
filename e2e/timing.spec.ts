import { mkdirSync } from 'node:fs';
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import type { GameLabTapper } from '../src/dev/gameLabProbe';
import { AFTER_INTRO, firstStartBehind, storedPreferences } from './support/preferences';

// The run's timing in the browser: the output offset the game learns from taps on a device that
// sounds later than the browser reports, per output device; the settings card that shows it; and
// the game lab's manual clock taking touches.
// window.gameLab is declared by the page (src/dev/gameLabProbe.ts).

const shots = 'test-results/screenshots/timing';
test.beforeAll(() => mkdirSync(shots, { recursive: true }));

/** A run the player plays by hand (here: the lab's player), long enough for every note. */
const LAB = '/dev/game.html?QUALITY=1&MAX_LIFE=100000&ENABLE_SOUNDS_AUDIENCE=false';

async function openLab(page: Page, address = LAB): Promise<void> {
  await page.goto(address);
  await page.waitForFunction(() => window.gameLab?.ready || window.gameLab?.error !== undefined);
  expect(await page.evaluate(() => window.gameLab.error)).toBeUndefined();
}

async function startRun(page: Page): Promise<void> {
  await page.waitForFunction(() => window.gameLab.startShown());
  const start = await page.evaluate(() => window.gameLab.startButtonPoint());
  await page.mouse.click(start.x, start.y);
  await page.waitForFunction(() => window.gameLab.timing().followsAudio, null, { timeout: 10_000 });
}

/** Lets the lab's player tap `taps` tiles, then stops it; the learned offset after each tap. */
async function tapAlong(
  page: Page,
  deviceLateMs: number,
  scatterMs: number,
  taps: number,
): Promise<number[]> {
  return page.evaluate(
    async ({ deviceLateMs, scatterMs, taps }) => {
      const lab = window.gameLab;
      const player: GameLabTapper = lab.startTapping(deviceLateMs, scatterMs);
      const learned: number[] = [];
      while (player.taps < taps) {
        const seen = player.taps;
        await new Promise((resolve) => setTimeout(resolve, 5));
        if (player.taps > seen) learned.push(lab.timing().learnedMs);
        if (lab.result) throw new Error(`the song ended after ${player.taps} taps`);
      }
      lab.stopTapping();
      return learned;
    },
    { deviceLateMs, scatterMs, taps },
  );
}

/** Back to the start button and into a new run of the same kit. */
async function replay(page: Page): Promise<void> {
  await page.evaluate(() => window.gameLab.replay());
  await page.waitForFunction(() => !window.gameLab.snapshot().running);
  await startRun(page);
}

test('learns an output offset the browser does not report, holds it under scattered taps, and keeps one per device', async ({
  page,
}) => {
  test.setTimeout(300_000);
  await openLab(page);
  await startRun(page);
  const before = await page.evaluate(() => window.gameLab.timing());
  expect(before.learnedMs).toBe(0);
  await page.screenshot({ path: `${shots}/01-run-before-learning.png` });

  // A device 80 ms slower than reported: after 60 taps the game shows everything 80 ms later.
  const learning = await tapAlong(page, 80, 0, 60);
  console.log(`learned offset after each tap: ${learning.join(' ')}`);
  expect(learning.slice(0, 45).every((ms) => ms === 0)).toBe(true);
  expect(Math.abs(learning.at(-1)! - 80)).toBeLessThanOrEqual(5);
  const learned = await page.evaluate(() => window.gameLab.timing());
  expect(learned.appliedLatencyMs - learned.reportedLatencyMs).toBeCloseTo(learned.learnedMs, 6);
  await page.screenshot({ path: `${shots}/02-run-learned.png` });

  // Taps scattered wider than the great window say nothing about the device: it holds still.
  await replay(page);
  const scattered = await tapAlong(page, 80, 140, 60);
  expect(scattered.filter((ms) => ms !== learned.learnedMs)).toEqual([]);

  // Another output keeps its own offset; coming back finds the first one's again.
  await replay(page);
  const speaker = learned.outputDevice;
  const other = await page.evaluate(() => window.gameLab.switchOutput('none'));
  expect(other).not.toBe(speaker);
  await page.waitForFunction(() => window.gameLab.timing().outputDevice !== 'default');
  expect(await page.evaluate(() => window.gameLab.timing().learnedMs)).toBe(0);
  const second = await tapAlong(page, 30, 0, 60);
  expect(Math.abs(second.at(-1)! - 30)).toBeLessThanOrEqual(5);
  expect(await page.evaluate(() => window.gameLab.switchOutput('default'))).toBe(speaker);
  expect(await page.evaluate(() => window.gameLab.timing().learnedMs)).toBe(learned.learnedMs);
});

test('the game lab with its manual clock takes touches', async ({ page }) => {
  await openLab(page, '/dev/game.html?clock=manual');
  await page.evaluate(() => window.gameLab.bench!.fastForward(2500));
  const view = await page.evaluate(() => {
    const frame = document.querySelector('[data-screen-frame]')!.getBoundingClientRect();
    return { left: frame.left, top: frame.top, width: frame.width, height: frame.height };
  });
  const tally = () => page.evaluate(() => window.gameLab.tally());
  const before = await tally();
  // A tap on the grid, far from any tile: a miss once the next frame has run.
  await page.mouse.click(view.left + 0.05 * view.width, view.top + 0.95 * view.height);
  await page.evaluate(() => window.gameLab.bench!.frames(1));
  const after = await tally();
  expect(after.misses).toBe(before.misses + 1);
});

test('the settings card shows the offset, takes a first estimate by tapping along, and resets it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The clicks' starts, as the page asks the audio thread for them (context time, and page time).
  await page.addInitScript(() => {
    const starts: Array<{ pageMs: number; latencyMs: number }> = [];
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (when = 0, ...rest: number[]) {
      const context = this.context as AudioContext;
      if ((this.buffer?.duration ?? 0) < 1 && when > 0) {
        starts.push({
          pageMs: performance.now() + (when - context.currentTime) * 1000,
          latencyMs: (context.baseLatency + context.outputLatency) * 1000,
        });
      }
      return start.call(this, when, ...rest);
    };
    Object.assign(window, { clickStarts: starts });
  });
  await firstStartBehind(page);
  await page.goto('/');
  await expect(
    page.locator('[data-route="/playlist_from_intro"][data-route-state="settled"]'),
  ).toBeVisible(AFTER_INTRO);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.locator('[data-route="/settings"][data-route-state="settled"]')).toBeVisible();
  const card = page.getByTestId('output-offset');
  await card.scrollIntoViewIfNeeded();
  await expect(page.getByTestId('output-offset-value')).toHaveText('0 ms');
  await card.screenshot({ path: `${shots}/10-settings-card.png` });
  await page.screenshot({ path: `${shots}/11-settings.png` });

  await card.getByRole('button', { name: 'Tap along' }).click();
  await expect(page.getByTestId('tap-pad')).toBeVisible();
  await card.screenshot({ path: `${shots}/12-settings-tapping.png` });
  // Taps 60 ms after each click is heard (the page's reported latency added), from the page.
  await page.evaluate(async () => {
    const starts = (window as unknown as { clickStarts: Array<Record<string, number>> })
      .clickStarts;
    while (starts.length < 16) await new Promise((resolve) => setTimeout(resolve, 10));
    const pad = document.querySelector('[data-testid="tap-pad"]')!;
    const box = pad.getBoundingClientRect();
    for (const { pageMs, latencyMs } of starts.slice(-16)) {
      const due = pageMs + latencyMs + 60;
      // A timer to just before the moment, then a short wait to the moment itself.
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now() - 4)));
      while (performance.now() < due);
      const at = { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 };
      pad.dispatchEvent(new PointerEvent('pointerdown', { ...at, bubbles: true }));
    }
  });
  await expect(page.getByTestId('tap-pad')).toBeHidden({ timeout: 5000 });
  const estimate = Number(
    (await page.getByTestId('output-offset-value').textContent())!.replace(/[^\d-]/g, ''),
  );
  console.log(`tap-along estimate for a device 60 ms late: ${estimate} ms`);
  expect(Math.abs(estimate - 60)).toBeLessThanOrEqual(25);
  await card.screenshot({ path: `${shots}/13-settings-estimated.png` });
  const offsets = async () =>
    JSON.parse(String((await storedPreferences(page)).OUTPUT_OFFSETS)) as Record<string, number>;
  await expect.poll(async () => Math.round((await offsets()).default)).toBe(estimate);

  await card.getByRole('button', { name: 'Reset' }).click();
  await expect(page.getByTestId('output-offset-value')).toHaveText('0 ms');
  await expect.poll(offsets).toEqual({});
});

test('the audio engine starts a sound at an exact time of the context clock, so far into it', async ({
  page,
}) => {
  await page.goto('/dev/audio.html');
  await page.evaluate(() => window.audioLab.ready);
  const heard = await page.evaluate(async () => {
    const lab = window.audioLab;
    const { context, engine } = lab.offlineEngine(1, 48_000);
    // The fixture: a 375 Hz sine of 0.3 s at amplitude 0.4.
    const id = await engine.load('asset', '/assets/audio/test/tone.wav', false, false);
    engine.playAt(id, 0.2, 0);
    // Asked again, the song starts once, at the later time: the first start is replaced.
    const scheduled = engine.playAt(id, 0.25, 0.1);
    const playingAhead = engine.isPlaying(id);
    const out = await context.startRendering();
    const samples = out.getChannelData(0);
    let last = -1;
    for (let i = 0; i < samples.length; i++) if (samples[i] !== 0) last = i;
    return {
      scheduled,
      playingAhead,
      first: samples.findIndex((sample) => sample !== 0),
      last,
      before: lab.peak(out, 0, 0.249),
      during: lab.peak(out, 0.27, 0.43),
      refused: engine.playAt(id, 0, 0.5),
    };
  });
  expect([heard.scheduled, heard.playingAhead, heard.refused]).toEqual([true, true, false]);
  expect(heard.before).toBe(0);
  expect(Math.abs(heard.first - 0.25 * 48_000)).toBeLessThanOrEqual(1);
  // 0.2 s of the tone remain after the first 0.1 s.
  expect(Math.abs(heard.last - 0.45 * 48_000)).toBeLessThanOrEqual(2);
  expect(heard.during).toBeCloseTo(0.4, 2);
});
