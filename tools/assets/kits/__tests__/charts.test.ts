/*
 * Holds the shipped kit files to the arrangements they are made from: charts on disk are compared
 * with what the code produces now, and nothing is written. Each kit pairs a folder with the
 * function that builds its arrangement, so a changed arrangement fails here until its kit.json is
 * written again. A second group spoils copies of one good chart to show what assertChartOnGrid
 * refuses. The last group checks the demo catalogue, its folders and its archives against
 * SEED_KITS and each other.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { checkChart, decodeChart } from '../../../../src/app/model/chart';
import { loadKit } from '../../../../server/admin/kitArchive';
import { KIT_FILE_NAMES } from '../../../../src/app/model/soundTable';
import { songSamples } from '../../audio/music/renderScore';
import { SAMPLE_RATE } from '../../audio/dsp/signal';
import { assertChartOnGrid, chartOf, gridMs, type KitArrangement } from '../arrangement';
import { insertCoin } from '../insertCoin';
import { chartText } from '../kitFiles';
import { SEED_KITS } from '../seedKits';

const root = resolve(import.meta.dirname, '../../../..');
const seed = resolve(root, 'server/seed');

const KITS: { name: string; folder: string; arrangement: () => KitArrangement }[] = [
  { name: 'Insert Coin', folder: resolve(root, 'assets/kits/kit21'), arrangement: insertCoin },
  ...SEED_KITS.map((kit) => ({
    name: kit.name,
    folder: resolve(seed, 'kits', kit.folder),
    arrangement: kit.recipe.arrangement,
  })),
];

describe.each(KITS)('the chart of $name', ({ folder, arrangement }) => {
  // Read while the tests are collected, not inside a test, so a missing kit.json stops the whole
  // file.
  const text = readFileSync(resolve(folder, 'kit.json'), 'utf8');

  it('is the arrangement on its grid, and fit to ship', async () => {
    expect(checkChart(text)).toEqual([]);
    const made = arrangement();
    // Comparing parsed data shows which note differs; the text comparison after it also catches a
    // change in layout alone, such as spacing.
    expect(JSON.parse(text)).toEqual(chartOf(made));
    expect(text).toBe(await chartText(made));
    expect(() => assertChartOnGrid(made, text)).not.toThrow();
    const step = gridMs(made);
    for (const note of decodeChart(text).tiles) expect(note.ms % step).toBe(0);
  });
});

describe('the grid check of a chart', () => {
  const arrangement = insertCoin();
  const good = JSON.parse(readFileSync(resolve(root, 'assets/kits/kit21/kit.json'), 'utf8'));
  // Lanes above 3 are ghost notes (12) and count numbers (from 90), so this skips to the first
  // playable tile, which two cases below splice around.
  const firstTile = good.tiles.findIndex((n: { lane: number }) => n.lane <= 3);

  // A pattern need only match part of the message, since assertChartOnGrid lists all problems in
  // one error. Times aimed at another rule stay on the 120 ms grid: 960 is 8 steps, 37 * 1920 is
  // 592. Easy asks for a whole beat, 480 ms, between tiles of one lane, so 240 is refused. The 45
  // ghost notes at one moment exceed the limit of 40 but not the same-lane rule, which looks at
  // playable lanes.
  const cases: [string, (chart: typeof good) => void, RegExp][] = [
    ['a note a millisecond off the grid', (c) => (c.tiles[5].ms += 1), /off the 120 ms grid/],
    ['a note inside the first bar', (c) => c.tiles.unshift({ ms: 960, lane: 1, sounds: [0] }), /before the end of the first bar/],
    ['a count-in at another tempo', (c) => (c.header.stick.bpm = 120), /count-in is not at the song tempo/],
    ['a note after the song', (c) => c.tiles.push({ ms: 37 * 1920, lane: 1, sounds: [0] }), /after the song has ended/],
    [
      'two tiles of one lane an eighth apart on easy',
      (c) => c.tiles.splice(firstTile + 1, 0, { ...c.tiles[firstTile], ms: c.tiles[firstTile].ms + 240 }),
      /two tiles in lane 3 only 240 ms apart/,
    ],
    [
      'more notes in flight than the tile pool holds',
      (c) => c.tiles.splice(firstTile, 0, ...Array.from({ length: 45 }, () => ({ ms: c.tiles[firstTile].ms, lane: 12, sounds: [7] }))),
      /the tile pool runs dry/,
    ],
  ];

  it.each(cases)('refuses %s', (_, spoil, message) => {
    // Cases change the chart in place and other tests share good, so each spoils its own copy.
    const chart = structuredClone(good);
    spoil(chart);
    expect(() => assertChartOnGrid(arrangement, JSON.stringify(chart))).toThrow(message);
  });

  it('counts "3, 2, 1" on the beats before the drop, which opens with a crash', () => {
    const counts = good.tiles.filter((n: { lane: number }) => n.lane >= 90);
    // chartOf puts a count number in lane 89 plus the number, so lanes 92, 91, 90 read 3, 2, 1. A
    // beat at 125 bpm is 60000 / 125 = 480 ms.
    expect(counts.map((n: { lane: number }) => n.lane - 89)).toEqual([3, 2, 1]);
    expect(counts[1].ms - counts[0].ms).toBe(480);
    expect(counts[2].ms - counts[1].ms).toBe(480);
    // The first match wins and chartOf sorts a step by lane, so sound 5 must be on the lowest lane
    // struck there.
    const drop = good.tiles.find((n: { ms: number; lane: number }) => n.ms === counts[2].ms + 480 && n.lane <= 3);
    expect(drop.sounds).toContain(5);
    expect(good.header.stick).toEqual({ count: 4, bpm: 125 });
  });
});

describe('the seeded demo catalogue', () => {
  const catalogue = JSON.parse(readFileSync(resolve(seed, 'catalogue.json'), 'utf8')).kits;

  function folderBytes(folder: string): number {
    return readdirSync(folder).reduce((sum, name) => sum + statSync(resolve(folder, name)).size, 0);
  }

  it('lists every demo kit, across genres, tempos, difficulties and skins', () => {
    // Arrays compare in order, so the catalogue must list the kits in the order of SEED_KITS.
    expect(catalogue.map((k: { id: number }) => k.id)).toEqual(SEED_KITS.map((k) => k.id));
    expect(new Set(catalogue.map((k: { genre: string }) => k.genre)).size).toBeGreaterThanOrEqual(5);
    expect(new Set(catalogue.map((k: { skin: number }) => k.skin)).size).toBe(catalogue.length);
    expect(new Set(catalogue.map((k: { difficulty: string }) => k.difficulty))).toEqual(new Set(['easy', 'medium', 'hard']));
    const tempos = SEED_KITS.map((k) => k.recipe.arrangement().score.bpm);
    expect(Math.min(...tempos)).toBeGreaterThanOrEqual(90);
    expect(Math.max(...tempos)).toBeLessThanOrEqual(170);
    expect(Math.max(...tempos) - Math.min(...tempos)).toBeGreaterThanOrEqual(50);
    for (const kit of SEED_KITS) {
      const seconds = songSamples(kit.recipe.arrangement().score, 1) / SAMPLE_RATE;
      expect(seconds, kit.name).toBeGreaterThanOrEqual(30);
      expect(seconds, kit.name).toBeLessThanOrEqual(45);
    }
  });

  it('ships each kit as a folder and the same files zipped, which the service accepts', async () => {
    let total = 0;
    for (const entry of catalogue) {
      const folder = resolve(seed, 'kits', entry.folder);
      const archive = resolve(seed, 'archives', entry.archive);
      const files = readdirSync(folder).sort();
      for (const name of files) expect(KIT_FILE_NAMES).toContain(name);
      const unzipped = unzipSync(readFileSync(archive));
      // Equal sorted lists rule out both a file left out of the archive and an extra one; the
      // bytes are compared next.
      expect(Object.keys(unzipped).sort()).toEqual(files);
      for (const name of files) expect(Buffer.from(unzipped[name]).equals(readFileSync(resolve(folder, name)))).toBe(true);
      await expect(loadKit(archive, 20 * 1024 * 1024)).resolves.toBeInstanceOf(Map);
      total += folderBytes(folder) + statSync(archive).size;
    }
    expect(total).toBeLessThan(10 * 1024 * 1024);
  });

  it('has kits with a slow song and voices of their own, and one with only a chart and a song', () => {
    const contents = catalogue.map((entry: { folder: string }) => readdirSync(resolve(seed, 'kits', entry.folder)).sort());
    expect(contents).toContainEqual(['kit.json', 'music.mp3']);
    expect(contents.some((files: string[]) => files.includes('music_slow.mp3') && files.length > 3)).toBe(true);
  });
});
