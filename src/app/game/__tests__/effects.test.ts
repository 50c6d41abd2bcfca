/*
 * Checks the visual effects of a run: lane flashes, the 4x glow, hit smoke and fog, and the
 * particle streams beside the life and multiplier displays. Most cases let a run play itself on an
 * evenly spaced chart, stop at a chosen hit or time, and then read the scene objects, the
 * emitters' particle pools or the recorded canvas calls. The streams take their position from
 * static fields on their handlers, filled by the report calls; these outlive a run and are
 * therefore reset after each test. Other cases compare the outcome across qualities and the object
 * counts across replays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { alphaOf } from '../../../general/components/drawables/Color';
import type { GameObject } from '../../../general/components/GameObject';
import type { ParticleEmitter } from '../../../general/components/particles/ParticleEmitter';
import { GameCore } from '../../../general/game/GameCore';
import { Quality } from '../../../general/game/Quality';
import { Rect } from '../../../general/math/Rect';
import { drawnRect } from '../../../general/testing/RecordingCanvas';
import type { PreferenceValue } from '../../../general/host/PreferencesStore';
import { LevelData } from '../../model/LevelData';
import { Grid4xEffect } from '../components/Grid4xEffect';
import { LifeParticleHandler } from '../components/LifeParticleHandler';
import { Tile } from '../components/Tile';
import { XParticleHandler } from '../components/XParticleHandler';
import { type ChartJson, RunFixture, SCREEN } from './support/RunFixture';

const W = SCREEN.width;
const H = SCREEN.height;

/** Notes every 300 ms over the four lanes: one judged tile at a time under automatic play. */
function steadyChart(count: number, everyMs = 300): ChartJson {
  // Tile i falls due at 1000 + i * everyMs in lane i % 4. With the default spacing, tile 5 is due
  // at 2500 ms in lane 1.
  return {
    tiles: Array.from({ length: count }, (_, i) => ({ ms: 1000 + i * everyMs, lane: i % 4 })),
  };
}

/** A run that plays itself, every playable tile perfect. */
function autoRun(quality: Quality, chart: ChartJson, prefs: Record<string, PreferenceValue> = {}) {
  // The caller's preferences are spread last, so they override both the quality and the automatic
  // play set here.
  return RunFixture.open({
    chart,
    prefs: { QUALITY: quality, ENABLE_AUTOMATIC_PLAY: true, ...prefs },
  });
}

/** Every object of the scene, registered or about to be. */
function sceneObjects(): GameObject[] {
  // Objects wait in pendingAdditions before they are registered, so reading gameObjects alone
  // would miss anything created since. Deallocated ones may still be listed and are left out.
  const core = GameCore.it;
  return [...core.gameObjects, ...core.pendingAdditions].filter((object) => !object.deallocated);
}

function named(name: string): GameObject[] {
  return sceneObjects().filter((object) => object.name === name);
}

function emitterOf(name: string): ParticleEmitter | undefined {
  const [object] = named(name);
  // ParticleEmitter is imported as a type only, so instanceof is not available; the component is
  // recognised by having both a manager and a shape.
  return object?.components.find((c): c is ParticleEmitter => 'manager' in c && 'shape' in c);
}

/** Particles of the emitter on screen now. */
function inFlight(emitter: ParticleEmitter): number {
  // The alive list can also hold particles whose object is inactive, and those are not on screen.
  return emitter.manager.alive.filter((particle) => particle.gameObject.active).length;
}

/** Particles the emitter spawned in the last frame (they have not aged yet). */
function justSpawned(emitter: ParticleEmitter): number {
  return emitter.manager.alive.filter((p) => p.gameObject.active && p.age === 0).length;
}

afterEach(() => {
  // Undoes the Math.random spy as well. The static positions and size must return to zero because
  // a later test relies on displays that have not reported yet.
  vi.restoreAllMocks();
  LifeParticleHandler.widgetPosition.set(0, 0);
  XParticleHandler.widgetPosition.set(0, 0);
  XParticleHandler.widgetSize.set(0, 0);
});

describe('effects by quality', () => {
  it.each([
    // quality, lane flashes, 4x glow, smoke per hit (none: no hit emitters), balls/s, sparks/s
    [Quality.veryLow, 0, false, undefined, undefined, undefined],
    [Quality.low, 4, true, undefined, 1, 5],
    [Quality.medium, 4, true, 3, 1, 8],
    [Quality.high, 4, true, 5, 2, 10],
    [Quality.veryHigh, 4, true, 10, 3, 15],
  ])(
    'at %s: %d lane flashes, glow %s, %s smoke particles a hit, %s balls and %s sparks a second',
    async (quality, flashes, glow, smokePerHit, balls, sparks) => {
      // Stopping in the very frame of the first hit matters: the particles it spawned still have
      // age 0, which is how justSpawned tells them apart.
      const run = await autoRun(quality, steadyChart(8));
      run.startRun().until(() => run.state.hits === 1);

      expect(run.manager.gridEffects).toHaveLength(flashes);
      expect(named('Grid Background Effect')[0].hasComponent(Grid4xEffect)).toBe(glow);

      const hit = emitterOf('Hit Particle Emitter');
      const fog = emitterOf('Dense Fog Particle Emitter');
      expect(hit === undefined).toBe(smokePerHit === undefined);
      expect(fog === undefined).toBe(smokePerHit === undefined);
      expect(run.manager.hitEmitter).toBe(hit);
      expect(run.manager.fogEmitter).toBe(fog);
      if (hit && fog) {
        expect(justSpawned(hit)).toBe(smokePerHit);
        // The first hit is far from 4x, so the fog emitter exists but has released nothing.
        expect(inFlight(fog)).toBe(0);
        expect([hit.gameObject.transform.zIndex, fog.gameObject.transform.zIndex]).toEqual([
          20, 20,
        ]);
      }

      const life = GameCore.it.findComponent(LifeParticleHandler);
      const x = GameCore.it.findComponent(XParticleHandler);
      // At veryLow neither handler is in the scene. The optional chaining then gives undefined,
      // which matches the undefined columns of the table.
      expect(life?.emitters.map((emitter) => emitter.creationRate)).toEqual(
        balls === undefined ? undefined : [balls, balls],
      );
      expect(x?.emitter?.creationRate).toBe(sparks);
      // The cheap qualities step the sparks only every sixth frame.
      if (x?.emitter) expect(x.emitter.fixedUpdates).toBe(quality < Quality.medium);
      for (const name of [
        'Life Particle Emitter 1',
        'Life Particle Emitter 2',
        'X Particle Emitter',
      ]) {
        expect(named(name)).toHaveLength(balls === undefined ? 0 : 1);
      }
    },
  );

  it('plays the same run at veryLow as at veryHigh', async () => {
    const results = [];
    for (const quality of [Quality.veryLow, Quality.veryHigh]) {
      const run = await autoRun(quality, steadyChart(20, 150));
      run.startRun().until(() => run.state.highscoreEnabled);
      // Score, every judgement in order and the misses are compared, so an effect that disturbed
      // timing or scoring at one quality would show up here.
      results.push([run.state.score, run.manager.tally.judged.join(), run.manager.tally.misses]);
    }
    expect(results[0]).toEqual(results[1]);
  });
});

describe('lane flashes', () => {
  it('light the hit lane over its own stretch of the grid for 100 ms, without a later hit extending them', async () => {
    // Hits are 300 ms apart and a flash lasts 100 ms, so lane 0 has gone dark again by the time
    // lane 1 is hit.
    const run = await autoRun(Quality.low, steadyChart(8));
    run.startRun().until(() => run.state.hits === 2);
    // The second note is in lane 1 (the second from the left).
    const [, lit, ...others] = run.manager.gridEffects;
    expect(alphaOf(lit.renderer.color)).toBe(255);
    expect([...others, run.manager.gridEffects[0]].map((e) => alphaOf(e.renderer.color))).toEqual([
      0, 0, 0,
    ]);

    run.frame();
    // Lanes count from 0 but the image names from 1, so lane 1 uses grid_2.
    const image = GameCore.it.imageLoader.fromCache(`${LevelData.it.skinName}/grid_2.png`);
    const draws = run.harness.canvas.calls.filter(
      (call) => call.op === 'drawImage' && call.image === image,
    );
    expect(draws).toHaveLength(1);
    // Centred at 0.353 W, 0.6525 H; 0.296 W by 0.695 H.
    const drawn = drawnRect(draws[0]);
    expect(drawn.centerX).toBeCloseTo(0.353 * W, 6);
    expect(drawn.centerY).toBeCloseTo(0.6525 * H, 6);
    expect(drawn.width).toBeCloseTo(0.296 * W, 6);
    expect(drawn.height).toBeCloseTo(0.695 * H, 6);

    // A flash shown again a frame later still goes dark 100 ms after the first.
    const shownAt = run.clock.nowMs - 1000 / 60;
    lit.show();
    // One frame has passed since the hit, so about 82.3 ms remain to the 99 ms mark. Moving the
    // clock directly puts the two checks at 99 and 100 ms, just either side of the switch-off. Had
    // the second show restarted the time, the flash would still be lit at 100 ms.
    run.clock.advance(shownAt + 99 - run.clock.nowMs);
    expect(alphaOf(lit.renderer.color)).toBe(255);
    run.clock.advance(1);
    expect(alphaOf(lit.renderer.color)).toBe(0);
  });

  it.each([
    [1, 0.41, 0.205],
    [3, 0.296, 0.649],
    [4, 0.41, 0.798],
  ])('size lane %d at %d W wide, centred at %d W', async (lane, width, centerX) => {
    const run = await autoRun(Quality.low, steadyChart(1));
    run.frame();
    // The table numbers lanes from 1, the array from 0.
    const object = run.manager.gridEffects[lane - 1].gameObject;
    expect(object.transform.zIndex).toBe(2);
    expect([object.size.width, object.size.height]).toEqual([width * W, 0.695 * H]);
    expect([object.transform.position.x, object.transform.position.y]).toEqual([
      centerX * W,
      0.6525 * H,
    ]);
  });
});

describe('4x glow', () => {
  function glow(): Grid4xEffect {
    return GameCore.it.findComponent(Grid4xEffect)!;
  }

  /** Scale of the glow in each of the next frames. */
  function scales(run: RunFixture, frames: number): number[] {
    const values: number[] = [];
    for (let i = 0; i < frames; i++) {
      // The frame runs before the scale is read, so the first value already contains one step of
      // the pulse.
      run.frame();
      values.push(glow().gameObject.transform.scale.x);
    }
    return values;
  }

  it('rests on the shadow image, pulses the light image at 4x, and hides when the multiplier drops', async () => {
    // 4x takes 40 hits and has to be reached twice, with a miss in between, so the chart needs
    // well over 80 tiles.
    const run = await autoRun(Quality.medium, steadyChart(100, 150));
    const images = GameCore.it.imageLoader;
    const shadow = images.fromCache(`${LevelData.it.skinName}/grid_effect_default.png`);
    const light = images.fromCache(`${LevelData.it.skinName}/grid_effect.png`);
    run.startRun();
    expect([glow().renderer.image, alphaOf(glow().renderer.color)]).toEqual([shadow, 255]);

    run.until(() => run.state.multiplier === 4);
    const pulse = scales(run, 31);
    expect(glow().renderer.image).toBe(light);
    expect(alphaOf(glow().renderer.color)).toBe(255);
    // Up to 110 % in a quarter second (15 frames), back to 100 % in the next quarter, again.
    expect(pulse[0]).toBeCloseTo(1 + 0.1 * (4 / 60), 9);
    // The scale grows by 0.1 * 4/60 a frame, about 0.0067, so the 15th frame, index 14, reaches
    // 1.1. The slice of 16 values includes that peak.
    expect(Math.max(...pulse.slice(0, 16))).toBeCloseTo(1.1, 9);
    // Index 14 is the expected peak; accepting 13 and later leaves room for rounding in the frame
    // times.
    expect(pulse.indexOf(Math.max(...pulse.slice(0, 16)))).toBeGreaterThanOrEqual(13);
    // The way down takes another 15 frames, so the low point is near index 29, inside the 31
    // values taken.
    expect(Math.min(...pulse.slice(16))).toBeCloseTo(1, 9);
    expect(pulse.every((scale) => scale >= 1 - 1e-9 && scale <= 1.1 + 1e-9)).toBe(true);
    // It swells about the grid's centre and is drawn there.
    const { position, rotation } = glow().gameObject.transform;
    expect([position.x, position.y, rotation]).toEqual([W / 2, 0.61 * H, 0]);
    const draw = run.harness.canvas.calls.find((c) => c.op === 'drawImage' && c.image === light);
    if (draw?.op !== 'drawImage') throw new Error('the light image was not drawn');
    const drawn = drawnRect(draw);
    expect(drawn.width).toBeCloseTo(pulse.at(-1)! * W, 9);
    expect(drawn.centerX).toBeCloseTo(W / 2, 9);
    expect(drawn.centerY).toBeCloseTo(0.61 * H, 9);

    // Reporting a miss directly drops the multiplier without having to wait for a tile to pass.
    run.manager.onMoveOut();
    run.frame();
    expect([glow().pulsing, glow().renderer.image, alphaOf(glow().renderer.color)]).toEqual([
      false,
      shadow,
      0,
    ]);
    // The scale stays wherever the pulse had got to; hiding the glow does not return it to 1.
    const stillScale = glow().gameObject.transform.scale.x;
    run.advance(200);
    expect(glow().gameObject.transform.scale.x).toBe(stillScale);
    // With alpha 0 the image is not drawn at all, rather than drawn invisibly.
    expect(run.harness.canvas.calls.some((c) => c.op === 'drawImage' && c.image === shadow)).toBe(
      false,
    );

    // Back at 4x the pulse starts again from 100 %.
    run.until(() => run.state.multiplier === 4);
    // The scale was left at an arbitrary value above, so landing on exactly one step past 1 proves
    // that the pulse restarted and did not resume.
    expect(scales(run, 1)[0]).toBeCloseTo(1 + 0.1 * (4 / 60), 9);
  });
});

describe('hit smoke and dense fog', () => {
  it('raises smoke at the hit point, dense fog from the hit after the one at 4x, smoke again after a miss', async () => {
    // At this quality both emitters exist and release 10 particles a hit, which gives the counts
    // below.
    const run = await autoRun(Quality.veryHigh, steadyChart(50, 150));
    const hit = run.manager.hitEmitter as ParticleEmitter;
    const fog = run.manager.fogEmitter as ParticleEmitter;
    run.startRun();

    // Hit 40 reaches 4x, hit 41 (made at 4x) turns fog mode on, hit 42 is the first in fog.
    for (let hits = 1; hits <= 41; hits++) {
      run.until(() => run.state.hits === hits);
      // Each hit is examined in its own frame, since a frame later its particles have aged and no
      // longer count as just spawned.
      expect([justSpawned(hit), justSpawned(fog)]).toEqual([10, 0]);
    }
    expect(run.manager.fogMode).toBe(true);
    run.until(() => run.state.hits === 42);
    expect([justSpawned(hit), justSpawned(fog)]).toEqual([0, 10]);

    // Note 41 is in lane 1: the fog rises 0.57 of the way down that lane.
    const start = Tile.startPositions[1];
    const end = Tile.endPositions[1];
    // Kept before the next frames run, so that the later checks look at these same particles and
    // not at newer ones.
    const rising = fog.manager.alive.filter((p) => p.gameObject.active);
    // Straight interpolation between the lane's two end points: a lane from y = 0 to y = 1000
    // would give 570.
    expect(fog.gameObject.transform.position.x).toBeCloseTo(start.x + 0.57 * (end.x - start.x), 9);
    expect(fog.gameObject.transform.position.y).toBeCloseTo(start.y + 0.57 * (end.y - start.y), 9);
    // A copy, so the comparison below holds on to the point of the hit even if the emitter moves.
    // Screen y grows downwards, so rising means a smaller y.
    const origin = fog.gameObject.transform.position.clone();
    run.frame().frame();
    // Upwards within the fan, faded a little, on the hit layer.
    for (const particle of rising) {
      expect(particle.gameObject.transform.position.y).toBeLessThan(origin.y);
      expect(particle.gameObject.transform.zIndex).toBe(20);
      expect(alphaOf(particle.paint.color)).toBeLessThan(255);
    }

    run.manager.onMoveOut();
    expect(run.manager.fogMode).toBe(false);
    // The miss also set the hit counter back to zero, so the next hit is number 1 again.
    run.until(() => run.state.hits === 1);
    expect([justSpawned(hit), justSpawned(fog)]).toEqual([10, 0]);
  });
});

describe('HUD particle streams', () => {
  it('stream balls up from the reported life display, hold while paused and vanish at game over', async () => {
    // The four numbers are left, top, right and bottom: a bar 20 wide and 160 high, centred at
    // (350, 280).
    LifeParticleHandler.reportWidgetBounds(new Rect(340, 200, 360, 360));
    // Right of the display's centre by 4 % of its width, at its bottom edge.
    const source = { x: 350 + 0.8, y: 280 + 80 };
    const run = await autoRun(Quality.veryHigh, steadyChart(40));
    run.frame();
    const handler = GameCore.it.findComponent(LifeParticleHandler)!;
    // The handler lists stream 2 before stream 1, hence the swapped names.
    const [stream2, stream1] = handler.emitters;
    expect(handler.emitters.map((e) => e.gameObject.name)).toEqual([
      'Life Particle Emitter 2',
      'Life Particle Emitter 1',
    ]);

    // The streams run before the first start as well: 3 balls a second each.
    run.advance(2000);
    for (const stream of [stream1, stream2]) {
      expect(stream.gameObject.transform.position).toMatchObject(source);
      // Three balls a second for 2 s makes about 6 in flight; one either way allows for where the
      // first birth falls.
      expect(inFlight(stream)).toBeGreaterThanOrEqual(5);
      expect(inFlight(stream)).toBeLessThanOrEqual(7);
      for (const particle of stream.manager.alive.filter((p) => p.gameObject.active)) {
        expect(particle.gameObject.size).toMatchObject({ width: 4, height: 4 });
        expect(particle.gameObject.transform.position.y).toBeLessThan(source.y);
      }
    }

    run.manager.pauseGame();
    // Two more seconds would add about 6 balls to each stream if it kept running, so equal counts
    // show that it stands still.
    const held = [inFlight(stream1), inFlight(stream2)];
    run.advance(2000);
    expect([inFlight(stream1), inFlight(stream2)]).toEqual(held);

    run.manager.prepareContinueGame();
    run.startRun();
    // Ends only because each reported miss costs life, and misses count only while the run is
    // going. That is why the run is started again first.
    while (run.state.life > 0) run.manager.onMoveOut();
    run
      .until(() => run.state.gameOverEnabled)
      .frame()
      .frame();
    expect([inFlight(stream1), inFlight(stream2)]).toEqual([0, 0]);
    // Layer 3 belongs to these streams; smoke and fog particles share the name but lie on layer
    // 20.
    expect(named('Particle').filter((p) => p.transform.zIndex === 3)).toEqual([]);
  });

  it('keep both streams off while the displays have not reported where they are, and start them there once they do', async () => {
    const run = await autoRun(Quality.veryHigh, steadyChart(8));
    // No report has been made here and the positions are zero after the reset. Two seconds would
    // be ample for both streams to release something.
    run.startRun().advance(2000);
    const x = GameCore.it.findComponent(XParticleHandler)!;
    const life = GameCore.it.findComponent(LifeParticleHandler)!;
    const emitters = [x.emitter!, ...life.emitters];
    expect(emitters.map((emitter) => [emitter.emitting, inFlight(emitter)])).toEqual([
      [false, 0],
      [false, 0],
      [false, 0],
    ]);

    // Reported late: the sparks as large as the badge and from it, the balls from the bar.
    XParticleHandler.reportWidgetBounds(new Rect(16, 100, 88, 172));
    // The handlers are already in the scene, so the new bounds must reach emitters that exist and
    // are switched off.
    LifeParticleHandler.reportWidgetBounds(new Rect(340, 200, 360, 360));
    run.advance(1000);
    const sparks = x.emitter!.manager.alive.filter((particle) => particle.gameObject.active);
    expect(sparks.length).toBeGreaterThan(0);
    for (const spark of sparks) {
      expect(spark.gameObject.size).toMatchObject({ width: 72, height: 72 });
      // The badge spans x from 16 to 88, so its centre is 52; sparks may stray up to 15 to either
      // side.
      expect(Math.abs(spark.position.x - 52)).toBeLessThanOrEqual(15);
    }
    for (const stream of life.emitters) {
      expect(inFlight(stream)).toBeGreaterThan(0);
      for (const ball of stream.manager.alive.filter((particle) => particle.gameObject.active)) {
        // The balls are born at the bar's bottom edge, y = 360, and only move up. After 1 s none
        // has climbed as much as 60.
        expect(ball.position.y).toBeLessThanOrEqual(360);
        expect(ball.position.y).toBeGreaterThan(300);
      }
    }
  });

  it('retire the balls that have risen above the screen', async () => {
    // A bar at the very top: the balls leave the screen within a few seconds of their 12 to 20.
    LifeParticleHandler.reportWidgetBounds(new Rect(340, 0, 360, 40));
    const run = await autoRun(Quality.veryHigh, steadyChart(8));
    run.frame();
    const life = GameCore.it.findComponent(LifeParticleHandler)!;
    run.advance(10_000);
    for (const stream of life.emitters) {
      const balls = stream.manager.alive.filter((particle) => particle.gameObject.active);
      // About 30 born in 10 s, each above the screen after about 2.5 s.
      expect(balls.length).toBeGreaterThan(0);
      // Three a second, each gone after about 2.5 s, leaves 7 or 8 at a time. Without retiring
      // there would be about 30.
      expect(balls.length).toBeLessThanOrEqual(10);
      for (const ball of balls) expect(ball.position.y).toBeGreaterThan(-10);
    }
  });

  it.each([
    [Quality.low, 5],
    [Quality.veryHigh, 15],
  ])(
    'at %s burst %d sparks a second over the reported multiplier display',
    async (quality, rate) => {
      XParticleHandler.reportWidgetBounds(new Rect(16, 100, 88, 172));
      const run = await autoRun(quality, steadyChart(8));
      run.frame();
      const x = GameCore.it.findComponent(XParticleHandler)!;
      const emitter = x.emitter!;
      // The badge is 72 square and centred at (52, 136). The source lies 5 % of its height below
      // that, at y = 139.6.
      expect([x.emitterObject.transform.position.x, x.emitterObject.transform.position.y]).toEqual([
        52,
        136 + 0.05 * 72,
      ]);
      expect(x.emitterObject.transform.zIndex).toBe(3);

      // Every spark born over 3 s: new in flight, or younger than in the frame before (recycled).
      let born = 0;
      // Keyed by the particle object itself. The pool hands the same object out again, so an age
      // that falls, say from 0.4 back to 0, marks a second birth of one key.
      const ages = new Map<unknown, number>();
      // 180 frames at 60 a second make the 3 s over which births are counted.
      for (let frame = 0; frame < 180; frame++) {
        run.frame();
        for (const particle of emitter.manager.alive) {
          if (!particle.gameObject.active) continue;
          const before = ages.get(particle);
          if (before === undefined || particle.age < before) born++;
          ages.set(particle, particle.age);
          expect(particle.gameObject.size).toMatchObject({ width: 72, height: 72 });
        }
      }
      // Expects 15 births at low and 45 at veryHigh, with one to spare for a birth on the edge of
      // the window.
      expect(Math.abs(born - 3 * rate)).toBeLessThanOrEqual(1);
      expect(emitter.emitting).toBe(true);

      // Leaving for the menu clears the sparks as well, within two frames.
      run.manager.showMenu();
      run.frame().frame();
      expect(inFlight(emitter)).toBe(0);
    },
  );

  it('ignore a display that is not mounted', () => {
    XParticleHandler.reportWidgetBounds(new Rect(16, 100, 88, 172));
    LifeParticleHandler.reportWidgetBounds(new Rect(340, 200, 360, 360));
    // An empty ref, no ref and no bounds must all keep the last report, and not reset it to zero,
    // or the streams would jump or stop.
    expect(() => {
      XParticleHandler.reportWidget({ current: null });
      LifeParticleHandler.reportWidget(undefined);
      XParticleHandler.reportWidgetBounds(undefined);
    }).not.toThrow();
    // The values are those of the two reports above: 136 + 0.05 * 72 = 139.6 here, and 350 + 0.04
    // * 20 = 350.8 for the life bar.
    expect(XParticleHandler.widgetPosition).toMatchObject({ x: 52, y: 139.6 });
    expect(XParticleHandler.widgetSize).toMatchObject({ width: 72, height: 72 });
    expect(LifeParticleHandler.widgetPosition).toMatchObject({ x: 350.8, y: 360 });
  });
});

describe('replays', () => {
  /** A small seeded generator, so that every run draws the same particles. */
  function seedRandom(seed: number): void {
    let state = seed >>> 0;
    // Replaces Math.random for all code until the mocks are restored after the test. The unsigned
    // shifts keep the state within 32 bits, and the final division brings the result into the
    // range from 0 up to but not including 1.
    vi.spyOn(Math, 'random').mockImplementation(() => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    });
  }

  it('reuse the effect objects and their pools: nothing grows from one run to the next', async () => {
    XParticleHandler.reportWidgetBounds(new Rect(16, 100, 88, 172));
    LifeParticleHandler.reportWidgetBounds(new Rect(340, 200, 360, 360));
    const run = await autoRun(Quality.veryHigh, steadyChart(60, 150));
    run.frame();
    // A function and not a list, so that the objects are looked up afresh after the replays and
    // compared with the first set.
    const effects = () => [
      run.manager.hitEmitter,
      run.manager.fogEmitter,
      ...GameCore.it.findComponent(LifeParticleHandler)!.emitters,
      GameCore.it.findComponent(XParticleHandler)!.emitter,
      ...run.manager.gridEffects,
    ];
    const firstEffects = effects();

    const peaks: number[] = [];
    const atOverlay: number[] = [];
    for (let round = 0; round < 3; round++) {
      // The first round uses the run as opened; only the later ones go through the replay steps.
      if (round > 0) {
        // What the result overlay's replay does.
        run.state.firstStart = true;
        run.manager.prepareStartGame();
      }
      // Seeding again in every round makes the random sequence start over, so a difference in
      // object counts comes from growth and not from chance.
      seedRandom(7);
      let peak = 0;
      run.frame().tapStart();
      run.until(() => {
        // The condition passed to until doubles as a sampler: each time it is asked, it also
        // updates the peak.
        peak = Math.max(peak, sceneObjects().length);
        return run.state.highscoreEnabled;
      });
      run.frame().frame();
      peaks.push(peak);
      // Taken at the same point of every round, with the result up and two frames gone, so the
      // three totals can be compared exactly.
      atOverlay.push(sceneObjects().length);
      // Nothing of the effects stays over the result.
      expect(named('Particle').filter((object) => object.active)).toEqual([]);
    }
    expect(effects()).toEqual(firstEffects);
    expect(atOverlay[1]).toBe(atOverlay[0]);
    expect(atOverlay[2]).toBe(atOverlay[0]);
    // The first run also carries the objects every pool makes up front.
    expect(Math.max(peaks[1], peaks[2])).toBeLessThanOrEqual(peaks[0]);
  });
});
