/*
 * Checks the scene that the game builds when it is painted: its objects and their layers, what
 * lower quality leaves out, the collider outlines, the lane flashes and the release of everything
 * at the end. The tests look into the shared `GameCore.it`, whose object list, root and audio
 * cache outlive a single render node. `RunFixture` opens a game with its harness, and some tests
 * detach that harness and attach another to the same game. Whether a detach frees the scene
 * depends on the player having left before it.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf } from '../../../general/components/drawables/Color';
import { GameCore } from '../../../general/game/GameCore';
import { EngineHarness } from '../../../general/testing/EngineHarness';
import { Precision } from '../../model/Precision';
import { RunFixture, SCREEN } from './support/RunFixture';

/**
 * Eight notes from 1000 to 3800 ms, two in each lane.
 */
const chart = { tiles: Array.from({ length: 8 }, (_, i) => ({ ms: 1000 + i * 400, lane: i % 4 })) };

/**
 * Folds the pooled tiles into the one key `Tile n` and skips the particles, so the result can be
 * compared as a whole. Objects with the same name share an entry, which holds the layer of the
 * last one.
 */
function zIndexByName(): Record<string, number> {
  const layers: Record<string, number> = {};
  for (const object of GameCore.it.gameObjects) {
    if (object.name === 'Particle') continue;
    const name = /^Tile \d+$/.test(object.name) ? 'Tile n' : object.name;
    layers[name] = object.transform.zIndex;
  }
  return layers;
}

describe('the scene', () => {
  it('builds its objects in layers, tap order first', async () => {
    // Low quality: everything but the hit smoke, whose emitters come from medium up.
    const run = await RunFixture.open({ chart, prefs: { QUALITY: 1 } });
    run.frame().frame();
    // The list order is the order of creation and is separate from the layer: `Touch Area` comes
    // sixth here but has the highest zIndex, 99999.
    expect(GameCore.it.gameObjects.slice(0, 6).map((object) => object.name)).toEqual([
      'Grid Background Effect',
      'Grid',
      'Game Manager',
      'Score Region',
      'Particle handler',
      'Touch Area',
    ]);
    expect(zIndexByName()).toEqual({
      'Game Manager': 0,
      'Grid Background Effect': 1,
      Grid: 2,
      'Grid Effect 1': 2,
      'Grid Effect 2': 2,
      'Grid Effect 3': 2,
      'Grid Effect 4': 2,
      'Score Region': 3,
      'Particle handler': 3,
      'X Particle Emitter': 3,
      'Life Particle Emitter 1': 3,
      'Life Particle Emitter 2': 3,
      'Tile n': 10,
      'Tile Game Start': 1000,
      'Touch Area': 99999,
    });
    expect(GameCore.it.gameObjects.filter((o) => /^Tile \d+$/.test(o.name))).toHaveLength(50);
    const grid = run.game.grid;
    // On the 400 by 800 screen the grid reaches from 0.22 * 800 = 176 down to 800. Its middle is
    // (176 + 800) / 2 = 488, the same as 0.61 * 800, so the two checks must change together.
    expect([grid.transform.position.x, grid.transform.position.y]).toEqual([200, 0.61 * 800]);
    expect([grid.min.y, grid.max.y]).toEqual([0.22 * 800, 800]);
  });

  it('at veryLow quality has no glow, lane flashes or HUD particles, and plays the same', async () => {
    const run = await RunFixture.open({
      chart,
      prefs: { QUALITY: 0, ENABLE_AUTOMATIC_PLAY: true },
    });
    run.frame();
    // The background and particle objects stay in the scene at this quality but carry no
    // components, so code that looks them up still finds them.
    expect(run.game.gridBackground.components).toEqual([]);
    expect(run.game.gridBackground.transform.zIndex).toBe(0);
    expect(run.game.particleHandler.components).toEqual([]);
    run.startRun().until(() => run.state.highscoreEnabled);
    expect(run.manager.gridEffects).toEqual([]);
    expect(run.manager.tally.judged[Precision.perfect]).toBe(8);
    expect(run.state.star).toBe(5);
  });

  it('builds only once, however many render nodes paint it', async () => {
    const run = await RunFixture.open({ chart });
    run.frame();
    const objects = GameCore.it.gameObjects.length;
    // The player hasn't left, so this detach keeps the scene. The second harness meets a game that
    // is already built and must add nothing to it.
    run.harness.detach();
    const again = new EngineHarness(run.game, SCREEN).attach();
    again.frame();
    expect(GameCore.it.gameObjects.length).toBe(objects);
    expect(GameCore.it.gameObjects.filter((o) => o.name === 'Game Manager')).toHaveLength(1);
  });

  it('draws the outlines of the grid, tiles and start button but never of the touch band', async () => {
    const run = await RunFixture.open({ chart, prefs: { ENABLE_DRAW_COLLIDERS: true } });
    run.frame();
    const outlines = () =>
      run.harness.canvas.calls
        .filter((call) => call.op === 'strokeRect')
        .map((call) => call.rect.map((v) => Math.round(v)));
    // Rectangles are left, top, width and height: the grid (176 + 624 = 800), then the start
    // button. The third one, which must not appear, is the touch band from 446 to 746.
    expect(outlines()).toContainEqual([0, 176, 400, 624]);
    expect(outlines()).toContainEqual([0, 520, 400, 160]);
    expect(outlines()).not.toContainEqual([0, 446, 400, 300]);
    // One more frame after the first spawn gets the new tile drawn. The start button is gone by
    // then, leaving the outlines of the grid and that tile.
    run
      .startRun()
      .until(() => run.manager.nextNote > 0)
      .frame();
    expect(outlines()).toHaveLength(2);
  });

  it('frees the song and the scene when its view goes away after the player has left', async () => {
    const run = await RunFixture.open({ chart });
    run.startRun();
    // A view that goes away in the middle of a run frees nothing: the pool of 50 tiles, the other
    // objects and the song's player are still there for the next view.
    run.harness.detach();
    expect(GameCore.it.gameObjects.length).toBeGreaterThan(50);
    expect(GameCore.it.audioPlayerCache.players.has(run.musicPath)).toBe(true);

    const back = new EngineHarness(run.game, SCREEN).attach();
    // Leaving has to come before the detach, as it is what turns the detach into a full release.
    run.manager.showMenu();
    back.detach();
    expect(GameCore.it.gameObjects).toEqual([]);
    expect(GameCore.it.root.transform.children).toEqual([]);
    expect(GameCore.it.audioPlayerCache.players.has(run.musicPath)).toBe(false);
    expect(run.audio.calls('release', 'music.mp3')).toHaveLength(1);
  });
});

describe('lane flashes', () => {
  it('flashes the lane of a judged tap for 100 ms, without extending an earlier flash', async () => {
    const run = await RunFixture.open({ chart, prefs: { QUALITY: 1 } });
    run.startRun();
    const flash = run.manager.gridEffects[2];
    expect(alphaOf(flash.renderer.color)).toBe(0);
    run.manager.onHit(2, Precision.good);
    expect(flash.renderer.color).toBe(0xff000000);
    // Moves the clock without painting frames, so the flash has to end by a timer. The second hit
    // comes at 60 ms; if it extended the flash, the lane would still be lit at 100 ms and go dark
    // at 160.
    run.clock.advance(60);
    run.manager.onHit(2, Precision.almost);
    run.clock.advance(40);
    expect(alphaOf(flash.renderer.color)).toBe(0);
    expect(alphaOf(run.manager.gridEffects[1].renderer.color)).toBe(0);
    const box = flash.gameObject;
    // The flash of lane 2 starts near x = 200, the middle of the 400 wide screen, and is wider
    // than a plain quarter of it.
    expect(
      [box.min.x, box.max.x, box.min.y, box.max.y].map((v) => Math.round(v * 10) / 10),
    ).toEqual([200.4, 318.8, 244, 800]);
  });
});
