/*
 * Runs a particle emitter inside a stepped engine and checks its pool, motion, fading and
 * retirement against numbers worked out by hand. Most tests build an emitter, switch emitting off,
 * run a frame, spawn by request and then follow the newest particle, which sits at the end of the
 * pool's alive list. Further frames move it, and its position, colour and list membership are
 * compared. The core is shared state, so it is reset and given a new game before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Game } from '../../../game/Game';
import { GameCore } from '../../../game/GameCore';
import { Range } from '../../../math/Range';
import { Size } from '../../../math/Size';
import { Vector2 } from '../../../math/Vector2';
import { EngineHarness } from '../../../testing/EngineHarness';
import { fakeBitmap } from '../../../testing/RecordingCanvas';
import { GameObject } from '../../GameObject';
import { alphaOf } from '../../drawables/Color';
import { ImageRenderer } from '../../drawables/ImageRenderer';
import { ExpandableParticleManager } from '../ExpandableParticleManager';
import { Particle } from '../Particle';
import { ParticleAlphaFadeOutShader } from '../ParticleAlphaFadeOutShader';
import { ParticleEmitter } from '../ParticleEmitter';
import { ParticleNewtonPhysics } from '../ParticleNewtonPhysics';
import { ParticlePhysics } from '../ParticlePhysics';
import { ParticleShader } from '../ParticleShader';
import { ParticleShape } from '../ParticleShape';

class ParticleGame extends Game {}

const smoke = fakeBitmap(45, 45, 'smoke');

interface EmitterSetup {
  /**
   * Particles per second. At the default 0 the accumulator starts at 1 / 0 = Infinity, but it is
   * never spent: a step returns before the spawn loop unless the rate is above 0.
   */
  rate?: number;
  lifetime?: Range;
  physics?: ParticlePhysics;
  shader?: ParticleShader;
  fixedUpdates?: boolean;
  zIndex?: number;
  position?: Vector2;
}

/**
 * Builds an emitter on its own game object. Unless a test says otherwise, particles live exactly
 * one second and move right at 60 units per second, since equal range ends leave nothing to
 * chance. The emitter's constructor already fills the pool.
 */
function emitterObject(setup: EmitterSetup = {}) {
  const object = new GameObject('Emitter', Size.zero(), setup.zIndex ?? 20);
  const emitter = new ParticleEmitter(
    setup.rate ?? 0,
    setup.lifetime ?? new Range(1, 1),
    new ExpandableParticleManager(),
    new ParticleShape(new ImageRenderer(smoke), new Size(45, 45)),
    setup.physics ?? new ParticleNewtonPhysics(new Range(0, 0), new Range(60, 60)),
    setup.position ?? new Vector2(10, 20),
    setup.shader ?? new ParticleAlphaFadeOutShader(),
    setup.fixedUpdates ?? false,
  );
  // Adding the component runs awake, which copies the setup position to the object, so the emitter
  // is in place before any frame.
  object.addComponent(emitter);
  return { object, emitter, manager: emitter.manager };
}

/**
 * Looks in both lists, because an object made since the last frame may still be waiting among the
 * pending additions.
 */
const particleObjects = () => {
  const core = GameCore.it;
  return [...core.gameObjects, ...core.pendingAdditions].filter((o) => o.name === 'Particle');
};

let harness: EngineHarness;

// The reset must precede the harness, or objects of an earlier test could still be counted in the
// next one.
beforeEach(() => {
  GameCore.resetForTesting();
  harness = new EngineHarness(new ParticleGame()).attach();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('pool', () => {
  it('makes 25 hidden particles at once, then grows by one per spawn until a second has passed', () => {
    const { manager, emitter } = emitterObject();
    emitter.emitting = false;
    expect(particleObjects()).toHaveLength(25);
    // The first 25 are hidden yet listed as alive, not free, which is why other tests filter by
    // the active flag when they count visible particles.
    expect(manager.alive.every((p) => !p.gameObject.active)).toBe(true);
    expect(manager.alive[0].gameObject.getComponent(ImageRenderer)?.image).toBe(smoke);
    expect(manager.alive[0].gameObject.size).toEqual(new Size(45, 45));

    harness.frame(0.1);
    // Less than a second has passed, so none of the 25 has reached its lifetime and the free list
    // has nothing to offer. Each spawn therefore has to make a new object: 25 + 3 = 28.
    expect(emitter.spawn(3)).toBe(3);
    expect(particleObjects()).toHaveLength(28);
    expect(manager.alive).toHaveLength(28);

    // 31 steps of 1/30 s come to about 1.03 s, one step more than the lifetime needs, so rounding
    // in the sum cannot leave a particle just short of it.
    harness.frames(31, 1 / 30);
    // The initial 25 (lifetime 1 s) and the 3 (lifetime 1 s) have all expired.
    expect(manager.free).toHaveLength(28);
    const lastFreed = manager.free.at(-1)!;
    emitter.spawn(2);
    expect(particleObjects()).toHaveLength(28);
    // All 28 were free, so alive was empty and index 0 holds the first one respawned. It is the
    // one freed last: the free list is used as a stack.
    expect(manager.alive[0]).toBe(lastFreed);
    expect(lastFreed.gameObject.active).toBe(true);
  });

  it('spawns nothing by itself at rate 0, and spawn(n) places n particles at the emitter', () => {
    const { object, emitter, manager } = emitterObject({ zIndex: 7 });
    emitter.emitting = false;
    expect(object.transform.position).toEqual(new Vector2(10, 20));
    harness.frames(10);
    expect(manager.alive.filter((p) => p.gameObject.active)).toHaveLength(0);

    object.transform.position.set(200, 300);
    emitter.spawn(4);
    // New particles are appended behind the 25 hidden ones, so the last four are those just
    // spawned.
    const spawned = manager.alive.slice(-4);
    for (const particle of spawned) {
      expect(particle.position).toEqual(new Vector2(200, 300));
      // Equal but not the same object: a shared vector would make every moving particle drag the
      // emitter along.
      expect(particle.position).not.toBe(object.transform.position);
      expect(particle.gameObject.transform.zIndex).toBe(7);
      expect(particle.color).toBe(0xffffffff);
      expect(particle.velocity.x).toBeCloseTo(60);
    }
  });

  // The interval is 0.1 s and the accumulator starts with one full interval, so the first step
  // brings it to about 0.117 and one particle is born. The lifetime of 5 s keeps all of them
  // countable.
  it('emits at its rate, the first particle at the first step, and catches up after a stall', () => {
    const { manager } = emitterObject({ rate: 10, lifetime: new Range(5, 5) });
    const born = () => manager.alive.filter((p) => p.gameObject.active).length;
    harness.frame(1 / 60);
    expect(born()).toBe(1);
    harness.frames(59, 1 / 60);
    // After one second the accumulator has received 0.1 + 1 = 1.1 s, which is 11 intervals. The
    // loop spawns only while strictly more than an interval is left, so rounding decides whether
    // the eleventh is born.
    expect(born()).toBeGreaterThanOrEqual(10);
    expect(born()).toBeLessThanOrEqual(11);

    const before = born();
    harness.frame(1); // clamped to 1/30 s: no burst beyond the clamped time
    expect(born() - before).toBeLessThanOrEqual(1);
  });

  it('fades from alpha 255 and retires in the step where the age reaches the lifetime', () => {
    // Steps of 1/32 s add up exactly, so the step that reaches the lifetime is unambiguous.
    const step = 1 / 32;
    const { emitter, manager } = emitterObject({ lifetime: new Range(0.25, 0.25) });
    emitter.emitting = false;
    harness.frame(step);
    emitter.spawn(1);
    const particle = manager.alive.at(-1)!;
    const renderer = particle.gameObject.getComponent(ImageRenderer)!;

    // The shader runs before the particle ages, so this step shades at age 0 and gives 255. The
    // next shades at age 1/32, an eighth of the lifetime: 255 × 0.875 = 223.125, cut to 223.
    harness.frame(step);
    expect(alphaOf(renderer.color)).toBe(255);
    expect(particle.age).toBe(step);
    harness.frame(step);
    expect(alphaOf(renderer.color)).toBe(Math.trunc(255 * (1 - 0.125)));
    harness.frames(5, step);
    expect(particle.age).toBe(0.25 - step);
    expect(manager.free).not.toContain(particle);
    harness.frame(step);
    expect(particle.age).toBe(0.25);
    expect(manager.free).toContain(particle);
    expect(particle.gameObject.active).toBe(false);
  });

  it('clear takes every particle out of the scene at the next pass; later spawns make fresh objects', () => {
    const { emitter, manager } = emitterObject();
    emitter.emitting = false;
    harness.frame();
    emitter.spawn(2);
    const old = new Set(particleObjects());
    emitter.clear();
    // Both lists are empty at once and the objects are marked deallocated, but they leave the
    // core's list only in the next frame.
    expect(manager.alive.length + manager.free.length).toBe(0);
    expect([...old].every((o) => o.deallocated)).toBe(true);
    harness.frame();
    expect(GameCore.it.gameObjects.some((o) => old.has(o))).toBe(false);

    emitter.spawn(1);
    expect(old.has(manager.alive[0].gameObject)).toBe(false);
    // A cleared pool is not refilled with 25; it grows by the one requested.
    expect(particleObjects()).toHaveLength(1);
  });

  it('draws its particles through their own sprites', () => {
    const { emitter } = emitterObject({ lifetime: new Range(2, 2) });
    emitter.emitting = false;
    harness.frame();
    emitter.spawn(3);
    harness.frame();
    // Exactly three images also shows that the 25 hidden particles draw nothing.
    expect(harness.canvas.drawnImages).toEqual([smoke, smoke, smoke]);
  });
});

describe('motion', () => {
  // Ten steps of 0.02 s make 0.2 s: y goes from 20 to 12, the angle from 0.5 to 0.7 and the scale
  // from 1 to 1.4.
  it('moves in a straight line at constant speed while turning and growing', () => {
    const physics = new ParticleNewtonPhysics(
      new Range(-Math.PI / 2, -Math.PI / 2),
      new Range(40, 40),
      {
        angle: new Range(0.5, 0.5),
        angularSpeed: new Range(1, 1),
        dilation: new Range(2, 2),
      },
    );
    const { emitter, manager } = emitterObject({ physics, lifetime: new Range(10, 10) });
    emitter.emitting = false;
    harness.frame();
    emitter.spawn(1);
    const particle = manager.alive.at(-1)!;
    expect(particle.angle).toBe(0.5);
    harness.frames(10, 0.02);
    expect(particle.position.x).toBeCloseTo(10, 9);
    expect(particle.position.y).toBeCloseTo(20 - 40 * 0.2, 9);
    expect(particle.angle).toBeCloseTo(0.7, 9);
    expect(particle.scale.x).toBeCloseTo(1.4, 9);
    expect(particle.scale.y).toBeCloseTo(1.4, 9);
  });

  it('applies force, gravity and damping as one Newtonian step', () => {
    const physics = new ParticleNewtonPhysics(new Range(0, 0), new Range(10, 10));
    physics.gravity.set(0, 100);
    physics.force.set(20, 0);
    // Mass and damping are drawn once per particle at its reset, so they must be replaced before
    // the spawn. Force and gravity are read again at every step.
    physics.mass = new Range(2, 2);
    physics.damping = new Range(0.5, 0.5);
    const { emitter, manager } = emitterObject({ physics, lifetime: new Range(10, 10) });
    emitter.emitting = false;
    harness.frame();
    emitter.spawn(1);
    const particle = manager.alive.at(-1)!;
    harness.frame(0.02);
    // dv = (force / mass + gravity) dt = (0.2, 2); drag = v × 0.5 × dt = (0.1, 0)
    expect(particle.position.x).toBeCloseTo(10 + (10 * 2 + 0.1) * 0.02, 12);
    expect(particle.position.y).toBeCloseTo(20 + (0 + 1) * 0.02, 12);
    expect(particle.velocity.x).toBeCloseTo(10 - 0.1 + 0.2, 12);
    expect(particle.velocity.y).toBeCloseTo(2, 12);
  });

  it('steps a fixed-update emitter only every sixth frame, with the summed time', () => {
    const { emitter, manager } = emitterObject({ fixedUpdates: true, lifetime: new Range(10, 10) });
    emitter.emitting = false;
    // Six frames first, so the spawn falls just after a fixed step. The particle then rests at x =
    // 10 for five frames, jumps to 16 on the sixth and reaches 22 on the twelfth.
    harness.frames(6);
    emitter.spawn(1);
    const particle = manager.alive.at(-1)!;
    const path: number[] = [];
    for (let i = 0; i < 12; i++) {
      harness.frame(1 / 60);
      path.push(+particle.position.x.toFixed(6));
    }
    expect(new Set(path.slice(0, 5))).toEqual(new Set([10]));
    expect(path[5]).toBeCloseTo(10 + 60 * 0.1, 6);
    expect(path[11]).toBeCloseTo(10 + 60 * 0.2, 6);
  });

  it('leaves particles still and uncoloured with the bare physics and shader', () => {
    const { emitter, manager } = emitterObject({
      physics: new ParticlePhysics(),
      shader: new ParticleShader(),
      lifetime: new Range(10, 10),
    });
    emitter.emitting = false;
    harness.frame();
    emitter.spawn(1);
    const particle = manager.alive.at(-1)!;
    // The reset made the particle opaque white. With that removed, the renderer's own colour must
    // survive the frames untouched.
    particle.color = undefined;
    const renderer = particle.gameObject.getComponent(ImageRenderer)!;
    renderer.color = 0x40000000;
    harness.frames(5);
    expect(particle.position).toEqual(new Vector2(10, 20));
    expect(renderer.color).toBe(0x40000000);
  });

  it('refuses a particle without a drawable', () => {
    const bare = new GameObject('bare').addComponent(new Particle());
    // Only reading the drawable throws; adding the component without one is accepted.
    expect(() => bare.drawable).toThrow(/needs a Drawable/);
  });
});

describe('leaving the screen', () => {
  const up = new Range(-Math.PI / 2, -Math.PI / 2);
  const down = new Range(Math.PI / 2, Math.PI / 2);
  interface LeavingCase {
    direction: Range;
    dilation?: number;
    gravity?: number;
    from?: Vector2;
    seen: boolean;
  }
  // The sprite's half diagonal is about 31.8. Rising from y = 10 at 60 per second, it is wholly
  // outside below y = −31.8, after some 0.7 s. With dilation 0.6 the reach counts all growth to
  // come, 31.8 × 7 ≈ 223, so at y = −110 it is kept. Any gravity rules out early retirement.
  const cases: Array<[string, LeavingCase]> = [
    ['rises off the top for good', { direction: up, seen: false }],
    ['comes in from above', { direction: down, from: new Vector2(200, -100), seen: true }],
    // Wholly above the screen after two seconds, yet its growth over the eight left might reach.
    ['rises off the top but may grow back over it', { direction: up, dilation: 0.6, seen: true }],
    [
      'rises off the top under gravity that pulls it back',
      { direction: up, gravity: 200, seen: true },
    ],
    ['stays on the screen', { direction: new Range(0, 0), from: new Vector2(10, 400), seen: true }],
  ];
  it.each(cases)(
    'a particle that %s is simulated and drawn while it may be seen',
    (_case, { direction, dilation = 0, gravity, from, seen }) => {
      const physics = new ParticleNewtonPhysics(direction, new Range(60, 60), {
        dilation: new Range(dilation, dilation),
      });
      if (gravity) physics.gravity.set(0, gravity);
      const { emitter, manager } = emitterObject({
        physics,
        lifetime: new Range(10, 10),
        position: from ?? new Vector2(200, 10),
      });
      emitter.emitting = false;
      harness.frame();
      emitter.spawn(1);
      const particle = manager.alive.at(-1)!;
      // Two seconds: 120 units on, wholly off the 400 × 800 screen if heading out.
      harness.frames(120);
      // The three must agree: a retired particle is inactive, out of the alive list and no longer
      // drawn.
      expect(particle.gameObject.active).toBe(seen);
      expect(manager.alive.includes(particle)).toBe(seen);
      expect(harness.canvas.drawnImages.includes(smoke)).toBe(seen);
    },
  );

  // At x = −100 the reach of 31.8 ends at −68.2, still left of the screen, and without motion it
  // can never enter, so the first step retires it.
  it('retires a particle without physics that was born outside the screen', () => {
    const { emitter, manager } = emitterObject({
      physics: new ParticlePhysics(),
      position: new Vector2(-100, 20),
    });
    emitter.emitting = false;
    harness.frame();
    emitter.spawn(1);
    harness.frame();
    expect(manager.alive.filter((particle) => particle.gameObject.active)).toEqual([]);
  });
});
