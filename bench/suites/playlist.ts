// The kit list with 500 kits in the store, at a phone's backing store (390 × 844 at device pixel
// ratio 3): the time from the start of the list's route to its first paint, and the frames of a
// fling through the list. The catalogue answer is made here (500 entries, thumbnails drawn here),
// and reaches the store through the app's own sync; everything else is the real app and service.
//
// A frame's time is the compositor's own report of it, from a trace of the flings: from its
// begin-frame to its presentation, so the page's main thread, the commit, the raster and the
// drawing (in software here) are all inside it. Beside it, each frame's CPU work by thread, and
// the same flings through a plain page holding the same 500 rows as static markup.
import { createCanvas } from '@napi-rs/canvas';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { firstStartBehind } from '../../e2e/support/preferences';
import { median, percentile, type BenchContext, type BenchSuite } from '../support/context';

const KITS = 500;
const THUMBNAILS = 8;
const PHONE = { width: 390, height: 844 };
const DPR = 3;
const rounds = Number(process.env.RIMBALO_BENCH_ROUNDS ?? 3);
const targetFirstPaintMs = 300;
const targetWorstFrameMs = 33;
const targetMedianFrameMs = 8;
/** Each fling: a finger drag of FLING_STEPS moves of FLING_STEP pixels, then the glide. */
const FLINGS = 5;
const FLING_STEPS = 10;
const FLING_STEP = 50;
const FLING_GLIDE_MS = 1200;

const GENRES = ['house', 'rock_n_roll', 'funk', 'edm', 'hip_hop', 'forro', 'r&b', 'funk  carioca'];
const DIFFICULTIES = ['easy', 'medium', 'hard'];

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The catalogue's answer: 500 kits of every genre and difficulty, each with a thumbnail. */
function catalogue() {
  const kits = Array.from({ length: KITS }, (_, i) => {
    const id = 1000 + i;
    return {
      id,
      date: `20${two(10 + (i % 15))}-${two(1 + (i % 12))}-${two(1 + (i % 28))}-${two(i % 24)}-${two(i % 60)}`,
      name: `Bench Kit ${id} ${['Groove', 'Fever', 'Night', 'Stage', 'Pulse'][i % 5]}`,
      author: `Author ${i}`,
      difficulty: DIFFICULTIES[i % 3],
      url_kit_zip: `/archives/kit${id}.zip`,
      url_thumbnail: `/bench-thumbnails/${i % THUMBNAILS}.png`,
      count_click: (i * 7919) % 5000,
      skin: 1 + (i % 8),
      rate: 1,
      first_note_delay_ms: 0,
      music_start_ms: 0,
      velocity_secs: 1,
      genre: GENRES[i % GENRES.length],
      android_leaderboard_id: `bench_${id}`,
      ios_leaderboard_id: `bench_${id}`,
    };
  });
  return { status: 'ok', kits };
}

/** Square cover images of 256 pixels, as a catalogue would serve them. */
function thumbnails(): Buffer[] {
  return Array.from({ length: THUMBNAILS }, (_, i) => {
    const canvas = createCanvas(256, 256);
    const context = canvas.getContext('2d');
    const gradient = context.createLinearGradient(0, 0, 256, 256);
    gradient.addColorStop(0, `hsl(${i * 45}, 80%, 45%)`);
    gradient.addColorStop(1, `hsl(${i * 45 + 120}, 70%, 20%)`);
    context.fillStyle = gradient;
    context.fillRect(0, 0, 256, 256);
    context.fillStyle = 'rgba(255, 255, 255, 0.8)';
    for (let bar = 0; bar < 6; bar++)
      context.fillRect(40 + bar * 30, 200 - bar * 20 - i * 4, 18, 60 + bar * 20);
    return canvas.toBuffer('image/png');
  });
}

/** Answers the catalogue and the thumbnails in this context. */
async function serveCatalogue(context: BrowserContext): Promise<void> {
  const body = JSON.stringify(catalogue());
  const images = thumbnails();
  await context.route(
    (url) => url.pathname.endsWith('/mervix_downloader_ms'),
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await context.route('**/bench-thumbnails/*.png', (route) => {
    const index = Number(/(\d+)\.png$/.exec(route.request().url())?.[1] ?? 0);
    return route.fulfill({ status: 200, contentType: 'image/png', body: images[index] });
  });
}

const settled = (page: Page, name: string) =>
  page.locator(`[data-route="${name}"][data-route-state="settled"]`);

/** A touch screen reports a finger every this many seconds. */
const TOUCH_PERIOD_S = 1 / 60;
let touchClock = 0;

/**
 * One finger event, stamped as a 60 Hz touch screen would stamp it: each gesture's events a
 * period apart from its start. (Stamped as sent, they would be as far apart as the page takes to
 * take each one, and the browser would find the finger slower than it was, or stopped.)
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) {
  touchClock = type === 'touchStart' ? Date.now() / 1000 : touchClock + TOUCH_PERIOD_S;
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    timestamp: touchClock,
    touchPoints: type === 'touchEnd' ? [] : [{ x: PHONE.width / 2, y, id: 1 }],
  });
}

/** A finger down and up at one point. */
async function tap(cdp: CDPSession, x: number, y: number): Promise<void> {
  const at = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    timestamp: at,
    touchPoints: [{ x, y, id: 1 }],
  });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    timestamp: at + 0.08,
    touchPoints: [],
  });
}

/** Pulls the list down with a finger and waits until the sync has put the 500 kits in the store. */
async function syncWithAFinger(page: Page, cdp: CDPSession): Promise<void> {
  await touch(cdp, 'touchStart', 300);
  for (let step = 1; step <= 12; step++) await touch(cdp, 'touchMove', 300 + step * 30);
  await touch(cdp, 'touchEnd', 660);
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="refresh-header"]')?.getAttribute('data-state') ===
      'completed',
    undefined,
    { timeout: 30_000 },
  );
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id2?: { local?: string };
  args?: { name?: string; frame_reporter?: { state?: string } };
}

const TRACE_CATEGORIES = [
  'toplevel',
  'cc',
  'viz',
  'benchmark',
  'blink.user_timing',
  'disabled-by-default-devtools.timeline.frame',
];

async function readTrace(context: BenchContext): Promise<TraceEvent[]> {
  const buffer = await context.browser.stopTracing();
  const parsed = JSON.parse(buffer.toString()) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

/**
 * From the list's start mark to the presentation of the first frame that carries the page's
 * work after it: the compositor's report of the first frame with a main-thread commit begun after
 * the mark, at its end (the frame on screen, drawn).
 */
function firstPaintOf(events: TraceEvent[], markName = 'playlist:start'): number {
  const mark = events.find((event) => event.name === markName);
  if (mark === undefined) throw new Error(`The trace holds no ${markName} mark`);
  const key = (event: TraceEvent) => `${event.pid}:${event.id2?.local ?? ''}`;
  const withCommit = new Set(
    events
      .filter((event) => event.name === 'SendBeginMainFrameToCommit' && event.ph === 'b')
      .map(key),
  );
  const begun = new Map<string, TraceEvent>();
  let first = Number.POSITIVE_INFINITY;
  for (const event of events) {
    if (event.name !== 'PipelineReporter') continue;
    if (event.ph === 'b' && event.ts >= mark.ts && withCommit.has(key(event))) {
      begun.set(key(event), event);
    } else if (event.ph === 'e' && begun.has(key(event))) {
      const state = begun.get(key(event))?.args?.frame_reporter?.state ?? '';
      if (state.startsWith('STATE_PRESENTED')) first = Math.min(first, event.ts);
    }
  }
  return (first - mark.ts) / 1000;
}

/**
 * Each frame's cost from a trace: the top-level tasks of the frame's threads that start between
 * one begin-frame of the page's compositor and the next. The main thread alone is given too.
 */
function frameCosts(events: TraceEvent[], rendererPid: number): FrameCost[] {
  const threads = new Map<string, string>();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name') {
      threads.set(`${event.pid}:${event.tid}`, event.args?.name ?? '');
    }
  }
  const threadOf = (event: TraceEvent) => threads.get(`${event.pid}:${event.tid}`) ?? '';
  const beginFrames = events
    .filter(
      (event) =>
        event.name === 'Scheduler::BeginImplFrame' &&
        event.pid === rendererPid &&
        threadOf(event) === 'Compositor',
    )
    .map((event) => event.ts)
    .sort((a, b) => a - b);
  const frames: FrameCost[] = Array.from({ length: Math.max(0, beginFrames.length - 1) }, () => ({
    total: 0,
    main: 0,
    compositor: 0,
    raster: 0,
    display: 0,
  }));
  for (const task of events) {
    if (task.ph !== 'X') continue;
    if (task.name !== 'ThreadControllerImpl::RunTask' && task.name !== 'ThreadPool_RunTask')
      continue;
    const group = threadGroup(threadOf(task), task.pid === rendererPid);
    if (group === undefined) continue;
    // The frame whose interval holds the task's start.
    let low = 0;
    let high = beginFrames.length - 1;
    if (task.ts < beginFrames[0] || task.ts >= beginFrames[high]) continue;
    while (high - low > 1) {
      const mid = (low + high) >>> 1;
      if (beginFrames[mid] <= task.ts) low = mid;
      else high = mid;
    }
    const ms = (task.dur ?? 0) / 1000;
    frames[low].total += ms;
    frames[low][group] += ms;
  }
  return frames;
}

interface FrameCost {
  total: number;
  main: number;
  compositor: number;
  raster: number;
  display: number;
}

/** Which part of a frame a thread's work is; none for threads that do no frame work. */
function threadGroup(
  thread: string,
  inRenderer: boolean,
): Exclude<keyof FrameCost, 'total'> | undefined {
  if (thread === 'VizCompositorThread') return 'display';
  if (!inRenderer) return undefined;
  if (thread === 'CrRendererMain') return 'main';
  if (thread === 'Compositor') return 'compositor';
  if (/^(CompositorTileWorker|ThreadPoolForegroundWorker)/.test(thread)) return 'raster';
  return undefined;
}

/**
 * The frames the page's compositor presented, each from its begin-frame to its presentation, and
 * how many it dropped.
 */
function presentedFrames(
  events: TraceEvent[],
  rendererPid: number,
): { times: number[]; dropped: number } {
  const begun = new Map<string, TraceEvent>();
  const times: number[] = [];
  let dropped = 0;
  for (const event of events) {
    if (event.name !== 'PipelineReporter' || event.pid !== rendererPid) continue;
    const id = event.id2?.local ?? '';
    if (event.ph === 'b') {
      begun.set(id, event);
    } else if (event.ph === 'e' && begun.has(id)) {
      const start = begun.get(id)!;
      begun.delete(id);
      const state = start.args?.frame_reporter?.state ?? '';
      if (state.startsWith('STATE_PRESENTED')) times.push((event.ts - start.ts) / 1000);
      else if (state === 'STATE_DROPPED') dropped++;
    }
  }
  return { times, dropped };
}

/** The renderer process of the page: the one whose main thread ran the page's frames. */
function rendererOf(events: TraceEvent[]): number {
  const counts = new Map<number, number>();
  for (const event of events) {
    if (event.name === 'ProxyMain::BeginMainFrame') {
      counts.set(event.pid, (counts.get(event.pid) ?? 0) + 1);
    }
  }
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? -1;
}

/**
 * Flings the list with a finger, a few times over, and reads the frames from a trace: each fling
 * is a fast upward drag let go at speed, which the browser carries on.
 */
async function fling(page: Page, cdp: CDPSession, context: BenchContext) {
  await context.browser.startTracing(page, { categories: TRACE_CATEGORIES });
  for (let round = 0; round < FLINGS; round++) {
    const from = PHONE.height * 0.8;
    await touch(cdp, 'touchStart', from);
    for (let step = 1; step <= FLING_STEPS; step++) {
      await touch(cdp, 'touchMove', from - step * FLING_STEP);
    }
    await touch(cdp, 'touchEnd', 0);
    // The fling runs on after the finger has gone.
    await page.waitForTimeout(FLING_GLIDE_MS);
  }
  const events = await readTrace(context);
  const renderer = rendererOf(events);
  const scrolled = await page.evaluate(() =>
    Math.max(...[...document.querySelectorAll('*')].map((element) => element.scrollTop)),
  );
  // Only the frames that moved something count: a list at rest costs nothing.
  const cpu = frameCosts(events, renderer).filter((frame) => frame.total > 0.3);
  return { ...presentedFrames(events, renderer), cpu, scrolled };
}

interface FlingResult {
  /** Begin-frame to presentation, ms, of every presented frame. */
  times: number[];
  dropped: number;
  cpu: FrameCost[];
  scrolled: number;
}

function addFling(into: FlingResult, result: FlingResult): void {
  into.times.push(...result.times);
  into.dropped += result.dropped;
  into.cpu.push(...result.cpu);
  into.scrolled = result.scrolled;
}

const noFling = (): FlingResult => ({ times: [], dropped: 0, cpu: [], scrolled: 0 });

/** The same rows as static markup in a scroller of the same size: the baseline of a fling. */
function plainPage(): string {
  const { kits } = catalogue();
  const rows = kits
    .map(
      (kit) => `<div class="row"><img class="thumb" src="${kit.url_thumbnail}"><div class="mid">
<div class="small">${kit.difficulty} ★ 0</div><div class="name">${kit.name}</div>
<div class="small">${kit.genre} ☁ ${kit.count_click}</div></div><img class="play" src="/assets/images/ic_play.png"></div>`,
    )
    .join('');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>
body{margin:0;background:#000;color:#fff;font-family:BebasNeue,sans-serif}
#list{position:absolute;inset:0;overflow-y:scroll;background:url(/assets/images/bg_home.png) 0 0/100% 100% fixed}
.row{display:flex;align-items:center;gap:12px;height:${PHONE.height / 10}px;margin:6px 12px}
.thumb{width:${PHONE.height / 10}px;height:${PHONE.height / 10}px;border-radius:24px}
.mid{flex:1;min-width:0}.small{font-size:15px;opacity:.85}.name{font-size:24px}
.play{width:39px;height:39px}
</style></head><body><div id="list"><div style="height:356px"></div>${rows}</div></body></html>`;
}

interface RoundResult {
  firstPaint: number;
  filterChange: number;
  fling: FlingResult;
  rows: { listed: number; laidOut: number };
}

async function playlistRound(context: BenchContext): Promise<RoundResult> {
  const browserContext = await context.browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: DPR,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await serveCatalogue(browserContext);
    const page = await browserContext.newPage();
    const cdp = await browserContext.newCDPSession(page);
    // A returning player: the intro leads to the list (and syncs the catalogue on its way).
    await firstStartBehind(page, context.baseUrl.replace(/\/$/, ''));
    await page.goto(new URL('/', context.baseUrl).href);
    await settled(page, '/playlist_from_intro').waitFor({ timeout: 30_000 });
    await syncWithAFinger(page, cdp);
    // The sync's writes reach the store's file after it has completed.
    await page.waitForTimeout(3000);

    // A new start with the 500 kits in the store: the route's first paint, from a trace.
    await context.browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.reload();
    await settled(page, '/playlist_from_intro').waitFor({ timeout: 30_000 });
    const firstPaint = firstPaintOf(await readTrace(context));

    // Every row in (the first ten a tenth of a second apart), then a fling through the list.
    await page.waitForTimeout(2000);
    const rows = await page.evaluate(() => ({
      listed: Number(document.querySelector('[data-rows]')?.getAttribute('data-rows') ?? 0) - 1,
      laidOut: document.querySelectorAll('[data-testid="kit-cell"]').length,
    }));
    if (rows.listed !== KITS) throw new Error(`The list shows ${rows.listed} kits, not ${KITS}`);
    const flung = await fling(page, cdp, context);

    // Back at the top, a tap on another filter: from the finger's lift to the list shown anew.
    await page.getByTestId('kit-list').evaluate((list) => (list.scrollTop = 0));
    await page.waitForTimeout(500);
    const chip = (await page.getByTestId('filter-2').boundingBox())!;
    await page.evaluate(() =>
      addEventListener('pointerup', () => performance.mark('bench:tap'), {
        capture: true,
        once: true,
      }),
    );
    await context.browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await tap(cdp, chip.x + chip.width / 2, chip.y + chip.height / 2);
    await page.waitForTimeout(1000);
    const filterChange = firstPaintOf(await readTrace(context), 'bench:tap');
    return { firstPaint, filterChange, fling: flung, rows };
  } finally {
    await browserContext.close();
  }
}

async function plainRound(context: BenchContext): Promise<FlingResult> {
  const browserContext = await context.browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: DPR,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await serveCatalogue(browserContext);
    await browserContext.route('**/bench-plain-list', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: plainPage() }),
    );
    const page = await browserContext.newPage();
    const cdp = await browserContext.newCDPSession(page);
    await page.goto(new URL('/bench-plain-list', context.baseUrl).href);
    await page.waitForLoadState('load');
    await page.waitForTimeout(500);
    return await fling(page, cdp, context);
  } finally {
    await browserContext.close();
  }
}

function figures(result: FlingResult) {
  const { times, cpu } = result;
  const of = (part: keyof FrameCost) => cpu.map((frame) => frame[part]);
  return {
    count: times.length,
    median: median(times),
    p95: percentile(times, 95),
    worst: Math.max(...times),
    over: times.filter((time) => time > targetWorstFrameMs).length,
    dropped: result.dropped,
    cpu: (['total', 'main', 'compositor', 'raster', 'display'] as const)
      .map(
        (part) =>
          `${part} ${median(of(part)).toFixed(2)} / ${percentile(of(part), 95).toFixed(2)} / ${Math.max(...of(part)).toFixed(2)}`,
      )
      .join(', '),
  };
}

const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER TARGET');
const ms = (value: number) => `${value.toFixed(1)} ms`;

const suite: BenchSuite = {
  name: 'playlist',
  async run(context) {
    const paints: number[] = [];
    const filterChanges: number[] = [];
    const listFling = noFling();
    const plainFling = noFling();
    let rows = { listed: 0, laidOut: 0 };
    for (let round = 0; round < rounds; round++) {
      const result = await playlistRound(context);
      paints.push(result.firstPaint);
      filterChanges.push(result.filterChange);
      addFling(listFling, result.fling);
      rows = result.rows;
      addFling(plainFling, await plainRound(context));
    }
    const list = figures(listFling);
    const plain = figures(plainFling);
    const worstPaint = Math.max(...paints);
    context.report(
      `${KITS} kits in the store, ${PHONE.width} × ${PHONE.height} at DPR ${DPR}, ${rounds} rounds; ${rows.laidOut} of the ${rows.listed} rows laid out at rest`,
    );
    context.report(
      `route start → first paint (its first frame presented): median ${ms(median(paints))}, worst ${ms(worstPaint)} (target ${targetFirstPaintMs} ms) ${verdict(worstPaint <= targetFirstPaintMs)}`,
    );
    context.report(
      `a filter chip tapped → the list in its new order on screen: median ${ms(median(filterChanges))}, worst ${ms(Math.max(...filterChanges))}`,
    );
    context.report(
      `${FLINGS} flings a round (${Math.round(listFling.scrolled)} px down the list), ${list.count} frames presented, begin-frame to screen:`,
    );
    context.report(
      `  median ${ms(list.median)} (target under ${targetMedianFrameMs} ms) ${verdict(list.median < targetMedianFrameMs)}, p95 ${ms(list.p95)}, worst ${ms(list.worst)} (target at most ${targetWorstFrameMs} ms) ${verdict(list.worst <= targetWorstFrameMs)}; ${list.over} over ${targetWorstFrameMs} ms, ${list.dropped} dropped`,
    );
    context.report(`  CPU a frame by thread, median / p95 / worst ms: ${list.cpu}`);
    context.report(
      `plain static page, same rows, same flings (${Math.round(plainFling.scrolled)} px), ${plain.count} frames:`,
    );
    context.report(
      `  median ${ms(plain.median)}, p95 ${ms(plain.p95)}, worst ${ms(plain.worst)}; ${plain.over} over ${targetWorstFrameMs} ms, ${plain.dropped} dropped`,
    );
    context.report(`  CPU a frame by thread, median / p95 / worst ms: ${plain.cpu}`);
    context.report(
      `ratio list / plain page: median frame ${(list.median / plain.median).toFixed(2)}, p95 ${(list.p95 / plain.p95).toFixed(2)}`,
    );
  },
};

export default suite;
