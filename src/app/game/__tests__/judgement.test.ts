/*
 * Drives the real game scene through taps and checks what is judged, scored, sounded and counted
 * as a miss. The judgement tests run frames until a note's tile exists, overwrite its position,
 * tap, and then read the shared game state, the manager's tally and the sound log. A placed
 * position lasts only until the next frame, when the tile's own movement sets it again, so placing
 * and tapping must follow each other with no frame between. Hits show up at the tap itself, while
 * taps that judged nothing become misses only once another frame has run.
 */
import { describe, expect, it } from 'vitest';
import { Configuration } from '../../model/Configuration';
import { GameState } from '../../model/GameState';
import { Precision } from '../../model/Precision';
import type { Tile } from '../components/Tile';
import { TouchArea } from '../components/TouchArea';
import { type ChartJson, RunFixture, SCREEN } from './support/RunFixture';

const H = SCREEN.height;
/**
 * The y of the score line: 0.745 × 800 = 596. The dy values in these tests count from here,
 * positive meaning further down the screen.
 */
const REGION = 0.745 * H;

/** A run whose first note (lane 1, unless the chart says otherwise) is in flight. */
async function tileInFlight(
  chart: ChartJson = { tiles: [{ ms: 3000, lane: 1, sounds: [1] }] },
  prefs = {},
): Promise<{ run: RunFixture; tile: Tile }> {
  const run = await RunFixture.open({ chart, prefs });
  // The manager moves nextNote past 0 when it handles the first note, so tileOf(0) finds a tile
  // right after this. Notes with the same time come along in the same frame, which lets tests
  // fetch tileOf(1) and tileOf(2) too.
  run.startRun().until(() => run.manager.nextNote > 0);
  return { run, tile: run.tileOf(0)! };
}

/** Puts the tile's centre on its lane's band centre, dy below the score line. */
function place(tile: Tile, dy: number): void {
  // Ghost and count notes carry lane codes above 3, and the remainder gives their column: 13 and
  // 93 both become 1, the column of a plain lane 1 note.
  const lane = tile.lane % 4;
  // Only the position changes. The animation's progress stays where it was, so a tile placed on
  // the line still has the rest of its flight ahead of it.
  tile.gameObject.transform.position.set(TouchArea.laneCenters[lane].x, REGION + dy);
}

describe('judgement windows at H = 800', () => {
  // The windows are 0.035, 0.05, 0.075 and 0.25 of the height, which is 28, 40, 60 and 200 units
  // here. Each upper bound is exclusive and the sign is ignored: -40 is already good, 60 is almost
  // and -200 is a miss.
  it.each([
    [0, Precision.perfect],
    [-27.9, Precision.perfect],
    [28.01, Precision.great],
    [39.9, Precision.great],
    [-40, Precision.good],
    [59.9, Precision.good],
    [60, Precision.almost],
    [-199.9, Precision.almost],
    [-200, Precision.miss],
  ])('a tile %d units from the line is judged %s', async (dy, precision) => {
    const { run, tile } = await tileInFlight();
    place(tile, dy);
    // Keeps the tap inside the touch band around the line while the tile may lie outside it. For
    // dy = -200 the tile is at 396 and the tap at 447, so the verdict has to come from the tile's
    // distance to the line, not the tap's.
    const tapY = Math.min(Math.max(REGION + dy, REGION - 149), REGION + 149);
    run.tap(tile.gameObject.transform.position.x, tapY);
    expect(run.state.lastPrecision).toBe(precision);
    expect(run.manager.tally.judged[precision]).toBe(1);
  });

  it('takes a perfect tile out of its lane at the tap, counts it, and plays it at the play point', async () => {
    const { run, tile } = await tileInFlight();
    // 16 units below the line, inside the 28 of perfect.
    place(tile, 0.02 * H);
    run.audio.forget();
    run.tapLane(1, 0.02 * H);
    expect(run.state.score).toBe(25);
    expect(run.manager.laneTiles.get(2)).toEqual([]);
    // The hit already counts, but its sound waits for the tile to arrive, so the log must still be
    // empty here.
    expect(run.audio.plays('snare.mp3')).toBe(0);
    run.until(() => !tile.gameObject.active);
    // The score line lies at (0.745 - 0.25) ÷ 0.88 = 0.5625 of the path, so the play point comes
    // just after it.
    expect(tile.tileAnimation.moveProgress).toBeGreaterThanOrEqual(0.565);
    expect(run.audio.plays('snare.mp3')).toBe(1);
    expect(run.manager.tilePool.includes(tile.gameObject)).toBe(true);
    expect(run.state.score).toBe(25);
  });

  it('plays an almost tile at once and takes it away', async () => {
    const { run, tile } = await tileInFlight();
    // 80 units above the line: outside good (60), inside almost (200). No frame runs before the
    // checks, so sound, removal and half score must all happen within the tap.
    place(tile, -0.1 * H);
    run.audio.forget();
    run.tapLane(1, -0.1 * H);
    expect(run.state.lastPrecision).toBe(Precision.almost);
    expect(run.audio.plays('snare.mp3')).toBe(1);
    expect(tile.gameObject.active).toBe(false);
    expect(run.state.score).toBe(12.5);
  });

  it('judges a reachable tile beyond the almost window a miss that also scores, and lets it leave without a second miss', async () => {
    const { run, tile } = await tileInFlight();
    place(tile, -205);
    // The tap is 195 units from the tile's centre, close enough to reach it, while the centre is
    // 205 from the line and so past the almost window.
    run.tapLane(1, -10);
    expect(run.state.lastPrecision).toBe(Precision.miss);
    expect([run.state.life, run.manager.tally.misses]).toEqual([GameState.maxLife - 1, 1]);
    expect(run.state.score).toBeCloseTo(25 / 3, 10);
    expect(tile.hasTouchedWrong).toBe(true);
    // Unlike a perfect tile, a missed one stays in its lane and runs on to the end.
    // hasTouchedWrong marks it as already judged, and leaving must not cost a second life.
    expect(run.manager.laneTiles.get(2)).toEqual([tile.gameObject]);
    run.until(() => !tile.gameObject.active);
    expect(run.manager.tally.misses).toBe(1);
  });

  it('judges a tile through the strip just above it, far from the line, as a miss', async () => {
    const { run, tile } = await tileInFlight();
    run.frame();
    const { x, y } = tile.gameObject.transform.position;
    const height = tile.gameObject.sizeScaled.height;
    expect(y).toBeLessThan(REGION - 150);
    // A tenth of the tile's height above its top edge. The tile is already more than 150 units
    // above the line, so this tap can reach it only through its own strip.
    run.tap(x, y - height / 2 - 0.1 * height);
    expect(run.state.lastPrecision).toBe(Precision.miss);
    expect(tile.hasTouchedWrong).toBe(true);
  });
});

describe('the touch band', () => {
  it.each([
    [111.9, 0],
    [112, 0],
    [112.1, 1],
    [200, 1],
    [200.1, 2],
    [290, 2],
    [290.1, 3],
  ])('sends a tap at x = %d to lane %i', (x, lane) => {
    // A border belongs to the lane on its left: 112, 200 and 290 still give lanes 0, 1 and 2.
    expect(TouchArea.laneAt({ x, y: REGION } as never)).toBe(lane);
  });

  it('reaches a tile up to about 207 units away, and the nearest first', async () => {
    const { run, tile } = await tileInFlight({
      tiles: [
        { ms: 3000, lane: 1 },
        { ms: 3000, lane: 1 },
      ],
    });
    const other = run.tileOf(1)!;
    place(tile, -150);
    place(other, -150);
    const x = tile.gameObject.transform.position.x;
    // One unit out of reach of both tiles, so nothing is judged and the following frame counts a
    // miss.
    run.tap(x, REGION - 150 + 208);
    run.frame();
    expect(run.manager.tally.judged.reduce((a, b) => a + b)).toBe(0);
    expect(run.manager.tally.misses).toBe(1);

    // The frame moved both on; back to just within reach, the other one a unit further.
    place(tile, -150);
    place(other, -151);
    // Now 207 units from the first tile and 208 from the second. Only the nearer one is judged,
    // and as almost, because its centre is 150 from the line.
    run.tap(x, REGION - 150 + 207);
    expect(run.manager.tally.judged[Precision.almost]).toBe(1);
    expect([tile.gameObject.active, other.gameObject.active]).toEqual([false, true]);
  });

  it('leaves ghost and count notes to play themselves: they neither take taps nor hide a tile', async () => {
    const { run, tile: ghost } = await tileInFlight({
      tiles: [
        { ms: 3000, lane: 13, sounds: [7] },
        { ms: 3000, lane: 1 },
        { ms: 3000, lane: 93 },
      ],
    });
    const playable = run.tileOf(1)!;
    const count = run.tileOf(2)!;
    run.frame();
    place(ghost, 0);
    place(count, 0);
    place(playable, 30);
    // The ghost and the count note sit exactly under this tap, yet the playable tile 30 units
    // lower takes it, as a great (28 to 40).
    run.tapLane(1, 0);
    expect(run.manager.tally.judged[Precision.great]).toBe(1);
    const { x, y } = ghost.gameObject.transform.position;
    const inStrip = { x, y: y - ghost.gameObject.sizeScaled.height * 0.6 };
    expect(ghost.extraTouchArea.containsPoint(inStrip as never)).toBe(true);
    run.tap(inStrip.x, inStrip.y).frame();
    // The ghost judges nothing: the tap reached no tile, which the grid counts as a miss.
    expect(run.manager.tally.judged.reduce((a, b) => a + b)).toBe(1);
    expect([ghost.hasTouchedWrong, run.manager.tally.misses]).toEqual([false, 1]);
    expect([ghost.gameObject.active, count.gameObject.active]).toEqual([true, true]);
  });
});

describe('a judged tile is judged once', () => {
  it('ignores the same tap reaching it again through its own strip, and later taps', async () => {
    const { run, tile } = await tileInFlight();
    run.frame();
    // Put the tile just below the line so that the band's tap also falls in its strip.
    const { height } = tile.gameObject.sizeScaled;
    place(tile, 0.2 * height);
    // The strip point is 0.2 - 0.5 - 0.1 = -0.4 tile heights from the line, so one tap falls in
    // both the band and the strip and could be judged twice.
    const strip = REGION + 0.2 * height - height / 2 - 0.1 * height;
    expect(
      tile.extraTouchArea.containsPoint({ x: TouchArea.laneCenters[1].x, y: strip } as never),
    ).toBe(true);
    run.tapLane(1, strip - REGION);
    expect(run.manager.tally.judged[Precision.perfect]).toBe(1);
    run.tapLane(1, strip - REGION);
    run.frame();
    run.tapLane(1, strip - REGION);
    expect(run.manager.tally.judged.reduce((a, b) => a + b)).toBe(1);
    expect(run.state.score).toBe(25);
    run.until(() => !tile.gameObject.active);
    expect(run.state.score).toBe(25);
  });
});

describe('the miss detector', () => {
  it('absorbs the start tap, which lands on the grid too', async () => {
    const run = await RunFixture.open({
      chart: { tiles: [{ ms: 5000, lane: 0 }], header: { stick: { count: 3, bpm: 240 } } },
    });
    // The start tap lands at 0.8 H = 640, within the band around the line. The only note is 5 s
    // away, so a miss in these 500 ms could come only from that tap.
    run.startRun().advance(500);
    expect([run.manager.tally.misses, run.state.life]).toEqual([0, GameState.maxLife]);
  });

  it('counts every tap on the grid that judged nothing as a miss in the next late pass, and ignores taps off the grid', async () => {
    const { run } = await tileInFlight();
    run.frame();
    run.tap(20, 0.9 * H).tap(380, 0.95 * H);
    // Misses are settled per frame, not at the tap, so both taps are still pending here.
    expect(run.manager.tally.misses).toBe(0);
    run.frame();
    expect(run.manager.tally.misses).toBe(2);
    run.tap(200, 0.1 * H);
    run.frame();
    expect(run.manager.tally.misses).toBe(2);
  });

  it('forgives no stray finger because another one hit in the same frame', async () => {
    const { run, tile } = await tileInFlight();
    place(tile, 0);
    // Four fingers at once, one on each lane: one hit, three taps that reached no tile.
    for (const lane of [0, 1, 2, 3]) run.tapLane(lane);
    // The late pass settles each finger by itself: one hit and three strays cost three lives,
    // where a single "something was hit" flag for the frame would cost none.
    run.frame();
    expect(run.manager.tally.judged[Precision.perfect]).toBe(1);
    expect(run.manager.tally.misses).toBe(3);
    expect(run.state.life).toBe(GameState.maxLife - 3);
  });

  it("judges a late tap low in the band once, though it also lands in the tile's own strip", async () => {
    const { run, tile } = await tileInFlight();
    run.until(() => tile.tileAnimation.moveProgress > 0.5);
    // A tile beyond the almost window below the line, the band's tap also inside its strip.
    const { height } = tile.gameObject.sizeScaled;
    const below = 205;
    place(tile, below);
    const strip = REGION + below - height / 2 - 0.1 * height;
    const x = TouchArea.laneCenters[1].x;
    // Confirms that the tap is in the band as well as the strip; otherwise only one route would be
    // tried. With the tile 205 below the line, that takes a tile taller than about 92 units.
    expect(strip - REGION).toBeLessThan(150);
    expect(tile.extraTouchArea.containsPoint({ x, y: strip } as never)).toBe(true);
    run.tap(x, strip).frame();
    expect(run.manager.tally.judged[Precision.miss]).toBe(1);
    expect([run.manager.tally.misses, run.state.life]).toEqual([1, GameState.maxLife - 1]);
  });
});

describe('sounds and automatic play', () => {
  it('plays every tile perfect at the play point, ghost notes by themselves, and count numbers with a click', async () => {
    const run = await RunFixture.open({
      chart: {
        tiles: [
          { ms: 1500, lane: 0, sounds: [0] },
          { ms: 1500, lane: 14, sounds: [8] },
          { ms: 2000, lane: 91, sounds: [3] },
          { ms: 2000, lane: 3, sounds: [7, 8] },
        ],
      },
      prefs: { ENABLE_AUTOMATIC_PLAY: true, ENABLE_VIBRATION: true },
    });
    run.startRun().until(() => run.state.highscoreEnabled);
    // Only lanes 0 and 3 are judged, giving 2 × 25 points. The ghost sounds without a verdict, and
    // the count note clicks instead of playing its own sound.
    expect(run.manager.tally.judged[Precision.perfect]).toBe(2);
    expect(run.state.score).toBe(50);
    expect(run.audio.plays('kick.mp3')).toBe(1);
    expect(run.audio.plays('tom2.mp3')).toBe(0);
    expect(run.audio.plays('stick.mp3')).toBe(1);
    expect(run.haptics).toBe(2);
    // The closed hi-hat stops the open one first, then both play.
    const hats = run.audio.log.filter((call) => /hh\.mp3$/.test(call.path)).map((c) => c.op);
    // The first play is the ghost's open hi-hat at 1500 ms; the other three calls come from the
    // chord at 2000 ms.
    expect(hats).toEqual(['play', 'stop', 'play', 'play']);
  });

  it('shows a count number for 750 ms', async () => {
    const run = await RunFixture.open({
      chart: {
        tiles: [
          { ms: 1500, lane: 92 },
          { ms: 4000, lane: 0 },
        ],
      },
    });
    run.startRun().until(() => run.state.stickTimer !== undefined);
    expect(run.state.stickTimer).toBe(3);
    // advance rounds up to whole frames: 740 ms runs 45 frames, right up to the 750 ms edge, and
    // the 20 ms below runs two more, to about 783 ms.
    run.advance(740);
    expect(run.state.stickTimer).toBe(3);
    run.advance(20);
    expect(run.state.stickTimer).toBeUndefined();
  });
});

describe('debug lines', () => {
  it('draws the score line and the four windows only when asked to', async () => {
    const { run } = await tileInFlight();
    // Each line is drawn as a filled rectangle, and adding 1.5 to its top edge gives the y it
    // marks.
    const lines = () =>
      run.harness.canvas.calls
        .filter((call) => call.op === 'fillRect')
        .map((call) => call.rect[1] + 1.5);
    run.frame();
    expect(lines()).toEqual([]);
    Configuration.it.enableDrawRangeLines = true;
    run.frame();
    const expected = [REGION];
    for (const range of [0.035, 0.05, 0.075, 0.25])
      expected.push(REGION - range * H, REGION + range * H);
    // The order counts too: the score line first, then each window's upper and lower edge from the
    // narrowest out. Rounding to three decimals hides floating-point noise.
    expect(lines().map((y) => Math.round(y * 1000) / 1000)).toEqual(
      expected.map((y) => Math.round(y * 1000) / 1000),
    );
  });
});
