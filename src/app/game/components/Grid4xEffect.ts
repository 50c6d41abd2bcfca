import type { Bitmap } from '../../../general/components/Canvas';
import { Component } from '../../../general/components/Component';
import { transparent } from '../../../general/components/drawables/Color';
import { ImageRenderer } from '../../../general/components/drawables/ImageRenderer';
import { GameCore } from '../../../general/game/GameCore';
import { Vector2 } from '../../../general/math/Vector2';
import { GameState } from '../../model/GameState';
import { LevelData } from '../../model/LevelData';

/** Pulse speed: from rest to peak in a quarter second. */
const PULSE_PER_SECOND = 4;
/** Scale at the peak of a pulse. */
const PEAK_SCALE = 1.1;

/**
 * The glow under the grid while the multiplier is at 4: the light image swells to 110 % and back,
 * two pulses a second. Before the first 4x phase the resting shadow image shows.
 */
export class Grid4xEffect extends Component {
  shadow!: Bitmap;
  light!: Bitmap;
  renderer!: ImageRenderer;
  pulsing = false;
  shrinking = false;
  progress = 0;
  /** Where the object stood at start; the pulse scales about it. */
  readonly translation = Vector2.zero();

  override awake(): void {
    const images = GameCore.it.imageLoader;
    const skin = LevelData.it.skinName;
    this.shadow = images.fromCache(`${skin}/grid_effect_default.png`);
    this.light = images.fromCache(`${skin}/grid_effect.png`);
    this.renderer = this.gameObject.addComponent(ImageRenderer.from(this.shadow));
  }

  override start(): void {
    this.translation.setFrom(this.gameObject.transform.position);
  }

  override update(): void {
    const multiplier = GameState.instance.multiplier;
    if (multiplier === 4 && !this.pulsing) {
      this.pulsing = true;
      this.shrinking = false;
      this.renderer.image = this.light;
      this.renderer.color = this.renderer.defaultColor;
      this.progress = 0;
    } else if (multiplier !== 4 && this.pulsing) {
      this.pulsing = false;
      this.renderer.image = this.shadow;
      this.renderer.color = transparent;
    }
    if (!this.pulsing) return;

    const step = PULSE_PER_SECOND * GameCore.it.deltaTime;
    this.progress += this.shrinking ? -step : step;
    if (this.progress > 1) {
      this.progress = 1;
      this.shrinking = true;
    } else if (this.progress < 0) {
      this.progress = 0;
      this.shrinking = false;
    }

    const transform = this.gameObject.transform;
    const scale = 1 + (PEAK_SCALE - 1) * this.progress;
    transform.position.setFrom(this.translation);
    transform.rotation = 0;
    transform.scale.set(scale, scale);
  }
}
