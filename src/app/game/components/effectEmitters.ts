import { ImageRenderer } from '../../../general/components/drawables/ImageRenderer';
import { ExpandableParticleManager } from '../../../general/components/particles/ExpandableParticleManager';
import { ParticleAlphaFadeOutShader } from '../../../general/components/particles/ParticleAlphaFadeOutShader';
import { ParticleEmitter } from '../../../general/components/particles/ParticleEmitter';
import { ParticleNewtonPhysics } from '../../../general/components/particles/ParticleNewtonPhysics';
import { ParticleShape } from '../../../general/components/particles/ParticleShape';
import { GameCore } from '../../../general/game/GameCore';
import type { Range } from '../../../general/math/Range';
import type { Size } from '../../../general/math/Size';
import { Vector2 } from '../../../general/math/Vector2';

/** How one of the game's particle effects looks and moves. */
export interface EffectEmitterSettings {
  /** Particle image, by its name in the image cache. */
  image: string;
  /** Size of each particle object. */
  size: Size;
  /** Particles per second while emitting; 0 spawns on request only. */
  creationRate: number;
  /** Seconds. */
  lifetime: Range;
  /** Radians; −π/2 is straight up. */
  direction: Range;
  speed: Range;
  angle?: Range;
  angularSpeed?: Range;
  dilation?: Range;
  position?: Vector2;
  /** Step every sixth frame instead of every frame. */
  fixedUpdates?: boolean;
}

/**
 * A fading, pooled emitter for the settings, switched off: every effect of the game drives its
 * emission itself. Make the emitter's object first, so its particles register after it and the
 * emitter steps before them in each frame.
 */
export function makeEffectEmitter(settings: EffectEmitterSettings): ParticleEmitter {
  const image = GameCore.it.imageLoader.fromCache(settings.image);
  const emitter = new ParticleEmitter(
    settings.creationRate,
    settings.lifetime,
    new ExpandableParticleManager(),
    new ParticleShape(ImageRenderer.from(image), settings.size),
    new ParticleNewtonPhysics(settings.direction, settings.speed, {
      angle: settings.angle,
      angularSpeed: settings.angularSpeed,
      dilation: settings.dilation,
    }),
    settings.position ?? Vector2.zero(),
    new ParticleAlphaFadeOutShader(),
    settings.fixedUpdates ?? false,
  );
  emitter.emitting = false;
  return emitter;
}
