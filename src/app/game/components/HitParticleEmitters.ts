import { GameObject } from '../../../general/components/GameObject';
import type { ParticleEmitter } from '../../../general/components/particles/ParticleEmitter';
import { Quality } from '../../../general/game/Quality';
import { Range } from '../../../general/math/Range';
import { Size } from '../../../general/math/Size';
import { makeEffectEmitter, type EffectEmitterSettings } from './effectEmitters';

/** Above the tiles (10), below the start button. */
const HIT_LAYER = 20;

/** −20° to −160°: a fan opening upwards from the hit point. */
const upwardFan = new Range(-0.3490658503988659, -2.792526803190927);
/** 45° to −20° per second. */
const smokeTurn = new Range(0.7853981633974483, -0.3490658503988659);
/** The smoke shrinks a little or grows by up to two sizes per second while it fades. */
const smokeGrowth = new Range(-0.3, 2);

/** Smoke of a perfect or great hit. */
export const hitSmokeSettings: EffectEmitterSettings = {
  image: 'smoke.png',
  size: new Size(45, 45),
  creationRate: 0,
  lifetime: new Range(0.4, 1.4),
  direction: upwardFan,
  speed: new Range(40, 40),
  angularSpeed: smokeTurn,
  dilation: smokeGrowth,
};

/** The denser, faster smoke of hits while the streak has been at 4x. */
export const denseFogSettings: EffectEmitterSettings = {
  image: 'smoke2.png',
  size: new Size(45, 45),
  creationRate: 0,
  lifetime: new Range(0.4, 1.0),
  direction: upwardFan,
  speed: new Range(80, 20),
  angularSpeed: smokeTurn,
  dilation: smokeGrowth,
};

export interface HitParticleEmitters {
  hitEmitter: ParticleEmitter;
  fogEmitter: ParticleEmitter;
}

function emitterObject(name: string, settings: EffectEmitterSettings): ParticleEmitter {
  const object = new GameObject(name, undefined, HIT_LAYER);
  return object.addComponent(makeEffectEmitter(settings));
}

/**
 * The two hit effects on objects of their own, switched off (the game manager moves one to the hit
 * point and spawns into it); none below medium quality.
 */
export function createHitParticleEmitters(quality: number): HitParticleEmitters | undefined {
  if (quality <= Quality.low) return undefined;
  return {
    hitEmitter: emitterObject('Hit Particle Emitter', hitSmokeSettings),
    fogEmitter: emitterObject('Dense Fog Particle Emitter', denseFogSettings),
  };
}
