import type { Size } from '../../math/Size';
import type { ImageRenderer } from '../drawables/ImageRenderer';

/** What a particle looks like: a prototype renderer (cloned per particle) and the object size. */
export class ParticleShape {
  constructor(
    readonly renderer: ImageRenderer,
    readonly size: Size,
  ) {}
}
