import { Component } from '../../../general/components/Component';
import { ImageRenderer } from '../../../general/components/drawables/ImageRenderer';
import { withAlpha } from '../../../general/components/drawables/Color';
import { GameCore } from '../../../general/game/GameCore';
import { Vector2 } from '../../../general/math/Vector2';
import { GameState } from '../../model/GameState';

/** Tiles set off at this speed, in scene units per second, and accelerate from there. */
const START_SPEED = 50;

function clamp01(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

/**
 * Moves and scales a tile down its lane. The constant acceleration makes a tile that starts at 50
 * units per second cover its path in exactly the travel time, so it speeds up as it comes nearer,
 * while its size grows linearly with time.
 */
export class TileAnimation extends Component {
  durationSecs = 1;
  distance = 0;
  position = 0;
  velocity = START_SPEED;
  moveProgress = 0;
  scaleProgress = 0;
  alphaProgress = 0;
  animateAlpha = false;
  image: ImageRenderer | undefined;

  private _start = Vector2.zero();
  private _end = Vector2.zero();
  private _startScale = 1;
  private _endScale = 1;

  reset(
    start: Vector2,
    end: Vector2,
    startScale: number,
    endScale: number,
    travelSecs: number,
    animateAlpha: boolean,
  ): void {
    this.durationSecs = travelSecs;
    this.moveProgress = 0;
    this.scaleProgress = 0;
    this.alphaProgress = 0;
    this.position = 0;
    this._start = start;
    this._end = end;
    this.distance = Math.hypot(end.x - start.x, end.y - start.y);
    this.velocity = START_SPEED;
    this._startScale = startScale;
    this._endScale = endScale;
    this.animateAlpha = animateAlpha;
    this.image = this.gameObject.getComponent(ImageRenderer);
    this._place();
  }

  override update(): void {
    const state = GameState.instance;
    if (
      !state.running ||
      state.paused ||
      state.highscoreEnabled ||
      state.gameOverEnabled ||
      state.leaving
    ) {
      return;
    }
    const dt = GameCore.it.deltaTime;
    const duration = this.durationSecs;
    const distance = this.distance;
    this.velocity += ((2 * (distance - START_SPEED * duration)) / (duration * duration)) * dt;
    this.position += this.velocity * dt;
    this.moveProgress = clamp01(this.position / distance);
    this.scaleProgress = clamp01(this.scaleProgress + dt / duration);
    this._place();

    const image = this.image;
    if (this.animateAlpha && image) {
      this.alphaProgress = clamp01(this.alphaProgress + dt);
      image.color = withAlpha(image.color, Math.trunc(255 * this.alphaProgress));
    }
  }

  // The move tween at moveProgress times the scale tween at scaleProgress, without a matrix.
  private _place(): void {
    const transform = this.gameObject.transform;
    const start = this._start;
    const end = this._end;
    const move = this.moveProgress;
    transform.position.set(start.x + (end.x - start.x) * move, start.y + (end.y - start.y) * move);
    const scale = this._startScale + (this._endScale - this._startScale) * this.scaleProgress;
    transform.scale.set(scale, scale);
    transform.rotation = 0;
  }
}
