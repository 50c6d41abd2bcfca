/*
 * Tests the kit checks against the built-in kit, against copies of it spoiled in one way each, and
 * against a synthetic song whose hits are known. The built-in kit must pass cleanly, which makes
 * it the baseline: whatever a spoiled copy reports comes from the spoiling. The offset tests keep
 * one song and shift the chart against it. The spacing tests compare the constants behind the
 * checks with the running game and with the pixels of the tile images.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RunFixture, SCREEN } from '../../../src/app/game/__tests__/support/RunFixture';
import { decodeChart } from '../../../src/app/model/chart';
import { checkKit, findingsWithSong, listenTo, type HeardSong } from '../checkKit';
import { chartFromDrums, type ChartFile } from '../chartFromDrums';
import { chartText } from '../chartText';
import { DEFAULT_DRUM_MAP } from '../drumMap';
import { playAutomaticallyInNode } from '../gameRunner';
import { DEFAULT_TIMING, type CheckId, type Finding, type KitTiming } from '../kitChecks';
import { readDrumPart } from '../midiDrums';
import { minTileGapMs, TILE_BODY_SHARE } from '../tileSpacing';
import { drumSong } from './support/drumSong';
import { midiFile, pattern } from './support/midiFile';

const root = resolve(import.meta.dirname, '../../..');
const kit21 = resolve(root, 'assets/kits/kit21');
const builtInText = readFileSync(resolve(kit21, 'kit.json'), 'utf8');
/**
 * Shared by the tests below, so a test that alters the chart has to work on a clone.
 */
const builtIn = JSON.parse(builtInText) as ChartFile;
const builtInMusic = new Uint8Array(readFileSync(resolve(kit21, 'music.mp3')));

/**
 * Drops the purely informative findings, leaving those that count against a kit.
 */
const problems = (findings: Finding[]) => findings.filter((f) => f.severity !== 'info');

describe('the checks on the built-in kit', () => {
  // With a slow song present, automatic play runs at both speeds, and each run must reach its
  // maximum score.
  it('find nothing wrong: chart, song and automatic play in the real game at both speeds', async () => {
    const report = await checkKit({
      chartText: builtInText,
      music: builtInMusic,
      hasSlowSong: true,
      autoPlay: playAutomaticallyInNode,
    });
    expect(problems(report.findings)).toEqual([]);
    expect(report.autoPlay?.map((run) => [run.speed, run.score === run.maxScore])).toEqual([
      ['fast', true],
      ['slow', true],
    ]);
    // With 0 digits the match is within half a millisecond.
    expect(report.songDurationMs).toBeCloseTo(71040, 0);
  });
});

describe('each check fires on the chart that breaks it, and no other does', () => {
  // Decoded once for all cases, since they change the chart or the timing but never the song.
  let heard: HeardSong;
  beforeAll(async () => {
    heard = await listenTo(builtInMusic);
  });

  // Index of the first tile in a lane. It is looked up in the unspoiled chart, whose order a fresh
  // clone shares.
  const tile = (lane: number) => builtIn.tiles.findIndex((note) => note.lane === lane);
  // Name, spoiler, the check expected to fire and its message. A spoiler either edits the chart in
  // place and returns nothing, or leaves it alone and returns another timing.
  const cases: [string, (chart: ChartFile) => KitTiming | void, CheckId, RegExp][] = [
    [
      'two tiles at the same time in one lane',
      (c) => void c.tiles.splice(tile(1), 0, { ...c.tiles[tile(1)] }),
      'same-time',
      /^two tiles of one lane fall at the same time, so only one of them can be hit: lane 1 at 3840 ms$/,
    ],
    [
      'a tile 40 ms behind another in its lane',
      (c) =>
        void c.tiles.splice(tile(1) + 1, 0, { ...c.tiles[tile(1)], ms: c.tiles[tile(1)].ms + 40 }),
      'too-close',
      /^tiles of one lane follow closer than a tile's height \(81 ms at a velocity of 1 s\) and overlap on the score line: lane 1 at 3840 ms, 40 ms apart$/,
    ],
    [
      'a note after the song has ended',
      (c) => void c.tiles.push({ ms: 72000, lane: 1, sounds: [0] }),
      'outside-song',
      /^1 note lies outside the song: 1 after it ends at 71040 ms \(72000 ms\)$/,
    ],
    [
      'notes before the music starts',
      // Five beats: the notes stay on the song's grid.
      () => ({ ...DEFAULT_TIMING, musicStartMs: 2400 }),
      'outside-song',
      /^4 notes lie outside the song: 4 before it starts \(1920 ms, 2040 ms, 2160 ms and 1 more\)$/,
    ],
    [
      'a lane without tiles',
      (c) => c.tiles.forEach((note) => note.lane === 0 && (note.lane = 12)),
      'unused-lane',
      /^lane 0 has no tile$/,
    ],
  ];

  it.each(cases)('%s', (_, spoil, check, message) => {
    const chart = structuredClone(builtIn);
    // A spoiler that returns nothing has changed the chart, so the default timing applies.
    const timing = spoil(chart) ?? DEFAULT_TIMING;
    const found = problems(
      findingsWithSong(decodeChart(JSON.stringify(chart)), heard, timing).findings,
    );
    // Comparing the whole list proves both halves: the expected check fires once, and no other
    // check reacts to the same fault.
    expect(found.map((f) => f.check)).toEqual([check]);
    expect(found[0].message).toMatch(message);
    expect(found[0].message).not.toContain('\n');
  });

  // The chart and song are untouched; only the delay before the first note grows. The tiles at the
  // end then come too late for the run, so automatic play is the one check that reports it.
  it('automatic play falls short when the first-note delay pushes the last tiles past the run', async () => {
    const report = await checkKit({
      chartText: builtInText,
      music: builtInMusic,
      hasSlowSong: false,
      timing: { ...DEFAULT_TIMING, firstNoteDelayMs: 1440 },
      autoPlay: playAutomaticallyInNode,
    });
    const found = problems(report.findings);
    expect(found.map((f) => f.check)).toEqual(['auto-play']);
    expect(found[0].severity).toBe('error');
    expect(found[0].message).toMatch(
      /^automatic play at the fast speed scores \d+ of the best possible 8525: \d+ tiles? never played \(69120 ms.*\), the run ending at 701\d\d ms$/,
    );
  });
});

describe('the song-offset check', () => {
  // Eight bars of a groove at 120 bpm whose hits the song holds exactly.
  const notes = Array.from({ length: 8 }, (_, bar) => bar * 1920 + 1920).flatMap((from) => [
    ...pattern(42, 'x.x.x.x.x.x.x.x.', from),
    ...pattern(36, 'x......xx.x.....', from),
    ...pattern(38, '....x.......x..x', from),
    ...pattern(49, 'x...............', from),
  ]);
  const part = readDrumPart(midiFile([{ name: 'Drums', channel: 10, notes }]));
  let song: HeardSong;
  beforeAll(async () => {
    // The song is made from the chart at offset 0 and stays fixed, so the offset given to
    // findingsAt is the whole distance between the two.
    const exact = chartFromDrums(part, DEFAULT_DRUM_MAP, { difficulty: 'hard', offsetMs: 0 }).chart;
    song = await listenTo(new Uint8Array(await drumSong(exact.tiles, 20_000)));
  });

  // Times the same notes `offsetMs` later, or earlier if negative, and passes the chart through
  // its text form and the decoder before checking it.
  const findingsAt = (offsetMs: number) => {
    const { chart } = chartFromDrums(part, DEFAULT_DRUM_MAP, { difficulty: 'hard', offsetMs });
    return findingsWithSong(decodeChart(chartText(chart)), song, DEFAULT_TIMING);
  };

  it('finds the song on the chart to a millisecond or two', () => {
    const { findings, offset } = findingsAt(0);
    expect(problems(findings)).toEqual([]);
    // An unsettled offset makes this expression false, which is not a number and fails the
    // comparison, so the line tests both the settling and the distance.
    expect(offset.settled && Math.abs(offset.medianMs)).toBeLessThanOrEqual(2);
  });

  it.each([
    [40, 'before'],
    [-35, 'after'],
  ])('reports a chart %d ms off its song, with the shift that mends it', (offsetMs, side) => {
    // A chart 40 ms late hears the song's hits 40 ms before its notes, and the advised shift is
    // about -40; a chart 35 ms early gets `after` and about 35.
    const found = problems(findingsAt(offsetMs).findings);
    expect(found.map((f) => [f.check, f.severity])).toEqual([['song-offset', 'warning']]);
    // Captures the distance, the side, the number of matched notes and the shift. If the message
    // has another form, match returns null and the destructuring fails the test.
    const [, ms, said, matched, shift] = found[0].message.match(
      /^the song's hits come (\d+) ms (before|after) the chart's notes \(median of (\d+) of \d+ notes\): the chart was timed off the song; shift it with --offset-ms (-?\d+)$/,
    )!;
    expect(said).toBe(side);
    // The detector finds a hit to within 2 ms.
    expect(Math.abs(Number(ms) - Math.abs(offsetMs))).toBeLessThanOrEqual(2);
    // The shift must cancel the offset, so their sum is close to 0.
    expect(Math.abs(Number(shift) + offsetMs)).toBeLessThanOrEqual(2);
    // The groove has 8 bars of 16 notes, 128 in all; the median must rest on more than 60 matches.
    expect(Number(matched)).toBeGreaterThan(60);
  });

  it('leaves the offset unsettled on a backing track without the drums, as the built-in kit has', async () => {
    const { offset } = findingsWithSong(
      decodeChart(builtInText),
      await listenTo(builtInMusic),
      DEFAULT_TIMING,
    );
    expect(offset.settled).toBe(false);
  });
});

describe('the spacing of tiles in one lane', () => {
  let run: RunFixture | undefined;
  afterAll(() => run?.close());

  /** How far apart the bodies of two tiles `gap` ms apart are when the first reaches the line. */
  async function bodiesApart(gap: number): Promise<number> {
    run = await RunFixture.open({
      chart: {
        header: { stick: { count: 1, bpm: 240 } },
        tiles: [
          { ms: 3000, lane: 1, sounds: [0] },
          { ms: 3000 + gap, lane: 1, sounds: [0] },
        ],
      },
    });
    run.startRun();
    // Height of the score line on the game's screen; y grows downwards, so a tile has reached it
    // once its y is no longer smaller.
    const line = 0.745 * SCREEN.height;
    // Both spawn a second before their time (velocity 1): from just before, millisecond frames,
    // so that spawning and moving follow the clock closely.
    run.until(() => run!.state.elapsedSecs >= 1.95);
    // Lowest tile on the screen first, which is the one that was due first.
    const objects = () =>
      run!
        .activeTiles()
        .map((tile) => tile.gameObject)
        .sort((a, b) => b.transform.position.y - a.transform.position.y);
    // Goes on until both tiles exist and the first is on the line. The limit of 5000 steps ends
    // the loop if that never happens.
    for (
      let i = 0;
      (objects().length < 2 || objects()[0].transform.position.y < line) && i < 5000;
      i++
    ) {
      run.frame(1);
    }
    const [first, second] = objects();
    // Positions are centres, so touching bodies are half of one plus half of the other apart.
    // TILE_BODY_SHARE leaves out the part of the image above and below the drawn tile.
    const bodies = (TILE_BODY_SHARE * (first.sizeScaled.height + second.sizeScaled.height)) / 2;
    // Negative when the bodies overlap, 0 when they touch and positive when there is a space
    // between them.
    return first.transform.position.y - second.transform.position.y - bodies;
  }

  it('is the gap at which the bodies of two tiles just touch on the score line, in the real game', async () => {
    const gap = minTileGapMs(1, 1, SCREEN);
    expect(gap).toBeGreaterThan(70);
    // Brackets the computed gap: 4 ms below it the bodies must overlap, 4 ms above it they must be
    // clear. The margin leaves room for the whole-millisecond frames.
    expect(await bodiesApart(Math.floor(gap) - 4)).toBeLessThan(0);
    expect(await bodiesApart(Math.ceil(gap) + 4)).toBeGreaterThan(0);
  });

  it('counts the tile body as every skin draws it', async () => {
    // The largest share over 8 skins with 4 lanes each, so the constant must fit the tallest body
    // among the 32 images.
    let tallest = 0;
    for (let skin = 1; skin <= 8; skin++) {
      for (let lane = 1; lane <= 4; lane++) {
        const image = await loadImage(resolve(root, `assets/images/skin${skin}/${lane}.png`));
        const canvas = createCanvas(image.width, image.height);
        const context = canvas.getContext('2d');
        context.drawImage(image, 0, 0);
        const { data } = context.getImageData(0, 0, image.width, image.height);
        // Rows with at least one pixel that is half opaque or more. Pixels take four bytes, the
        // fourth being alpha, so faint glow around a tile does not count as body.
        const opaqueRows = Array.from({ length: image.height }, (_, y) => y).filter((y) => {
          for (let x = 0; x < image.width; x++)
            if (data[(y * image.width + x) * 4 + 3] >= 128) return true;
          return false;
        });
        // Measured from the first to the last such row, both included, so clear rows in between
        // still count. Rows 10 to 89 of a 100-row image give 0.8.
        tallest = Math.max(tallest, (opaqueRows.at(-1)! - opaqueRows[0] + 1) / image.height);
      }
    }
    // Two digits means within 0.005 of the constant, so it can be neither too small nor too
    // generous.
    expect(tallest).toBeCloseTo(TILE_BODY_SHARE, 2);
  });
});
