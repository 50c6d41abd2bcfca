import type { Bitmap } from '../../../general/components/Canvas';
import { Component } from '../../../general/components/Component';
import { transparent } from '../../../general/components/drawables/Color';
import { ImageRenderer } from '../../../general/components/drawables/ImageRenderer';
import { GameCore } from '../../../general/game/GameCore';
import { Matrix4 } from '../../../general/math/Matrix4';
import { GameState } from '../../model/GameState';
import { LevelData } from '../../model/LevelData';
import { MatrixInterpolation } from './MatrixInterpolation';

/** Pulse speed: from rest to peak in a quarter second. */
const PULSE_PER_SECOND = 4;
/** Scale at the peak of a pulse. */
const PEAK_SCALE = 1.1;
const MAX_MULTIPLIER = 4;

/**
 * The glow under the grid while the multiplier is at 4: the light image swells to 110 % and back,
 * two pulses a second. Before the first 4x phase the resting shadow image shows; after it, nothing.
 */
export class Grid4xEffect extends Component {
  shadow!: Bitmap;
  light!: Bitmap;
  renderer!: ImageRenderer;
  /** The 4x glow is on. */
  pulsing = false;
  /** The pulse is on its way back to rest. */
  shrinking = false;
  progress = 0;
  readonly restScale = Matrix4.identity();
  readonly peakScale = Matrix4.scaling(PEAK_SCALE, PEAK_SCALE, 1);
  /** To where the object stood at start; the pulse scales about that point. */
  readonly translation = Matrix4.identity();

  private _pulse!: MatrixInterpolation;
  // Reused every frame, so the pulse allocates nothing.
  private readonly _pulseStep = Matrix4.identity();
  private readonly _placement = Matrix4.identity();

  override awake(): void {
    const images = GameCore.it.imageLoader;
    const skin = LevelData.it.skinName;
    this.shadow = images.fromCache(`${skin}/grid_effect_default.png`);
    this.light = images.fromCache(`${skin}/grid_effect.png`);
    this.renderer = this.gameObject.addComponent(ImageRenderer.from(this.shadow));
    this._pulse = new MatrixInterpolation(this.restScale, this.peakScale);
  }

  override start(): void {
    const position = this.gameObject.transform.position;
    this.translation.setIdentity().translate(position.x, position.y, 0);
  }

  override update(): void {
    const multiplier = GameState.instance.multiplier;
    if (multiplier === MAX_MULTIPLIER && !this.pulsing) {
      this.pulsing = true;
      this.shrinking = false;
      this.renderer.image = this.light;
      this.renderer.color = this.renderer.defaultColor;
      this.progress = 0;
    } else if (multiplier !== MAX_MULTIPLIER && this.pulsing) {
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

    const pulse = this._pulse.at(this.progress, this._pulseStep);
    this.gameObject.transform.matrix = this._placement.setFrom(this.translation).multiply(pulse);
  }
}
