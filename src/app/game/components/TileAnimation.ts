import { Component } from '../../../general/components/Component';
import { ImageRenderer } from '../../../general/components/drawables/ImageRenderer';
import { withAlpha } from '../../../general/components/drawables/Color';
import { Vector2 } from '../../../general/math/Vector2';
import { GameState } from '../../model/GameState';

/** Tiles set off at this speed, in scene units per second, and accelerate from there. */
const START_SPEED = 50;

function clamp01(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

/** The constant acceleration with which a tile starting at 50 units a second covers D in T. */
function accelerationFor(distance: number, travelSecs: number): number {
  return (2 * (distance - START_SPEED * travelSecs)) / (travelSecs * travelSecs);
}

/**
 * Moves and scales a tile down its lane. The constant acceleration makes a tile that starts at 50
 * units per second cover its path in exactly the travel time, so it speeds up as it comes nearer,
 * while its size grows linearly with time.
 *
 * The tile is placed where its path has it at the run's time, counted from the moment it left its
 * start point (`originMs`), not moved on by each frame's time: a dropped frame, a stalled page or
 * a frame rate of 120 Hz leave it exactly where it should be, and the tile crosses the score line
 * at the time its note is heard (the game manager picks the origin for that).
 */
export class TileAnimation extends Component {
  durationSecs = 1;
  distance = 0;
  /** Distance covered, in scene units. */
  position = 0;
  /** Current speed, in units per second. */
  velocity = START_SPEED;
  moveProgress = 0;
  scaleProgress = 0;
  alphaProgress = 0;
  animateAlpha = false;
  image: ImageRenderer | undefined;
  /** The run's time (ms) at which the tile leaves its start point. */
  originMs = 0;
  /** The run's time (ms) the tile was last placed for. */
  placedAtMs = 0;

  private _start = Vector2.zero();
  private _end = Vector2.zero();
  private _startScale = 1;
  private _endScale = 1;

  /** `runMs` reads the run's clock. */
  constructor(private readonly _runMs: () => number) {
    super();
  }

  /** Share of a path of `distance` units covered `seconds` after the start, for travel time T. */
  static progressAt(seconds: number, distance: number, travelSecs: number): number {
    if (seconds <= 0) return 0;
    const acceleration = accelerationFor(distance, travelSecs);
    return (START_SPEED * seconds + 0.5 * acceleration * seconds * seconds) / distance;
  }

  /** Speed along the path `seconds` after the start, in units per second. */
  static speedAt(seconds: number, distance: number, travelSecs: number): number {
    return START_SPEED + accelerationFor(distance, travelSecs) * Math.max(0, seconds);
  }

  /** Seconds after the start at which a share of the path has been covered: progressAt's inverse. */
  static secondsTo(share: number, distance: number, travelSecs: number): number {
    const acceleration = accelerationFor(distance, travelSecs);
    const covered = share * distance;
    if (Math.abs(acceleration) < 1e-9) return covered / START_SPEED;
    const root = Math.sqrt(START_SPEED * START_SPEED + 2 * acceleration * covered);
    return (root - START_SPEED) / acceleration;
  }

  reset(
    start: Vector2,
    end: Vector2,
    startScale: number,
    endScale: number,
    travelSecs: number,
    animateAlpha: boolean,
    originMs: number,
  ): void {
    this.durationSecs = travelSecs;
    this._start = start;
    this._end = end;
    this.distance = Math.hypot(end.x - start.x, end.y - start.y);
    this._startScale = startScale;
    this._endScale = endScale;
    this.animateAlpha = animateAlpha;
    this.originMs = originMs;
    this.image = this.gameObject.getComponent(ImageRenderer);
    this.moveTo(this._runMs());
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
    const now = this._runMs();
    if (now !== this.placedAtMs) this.moveTo(now);
  }

  /** Places the tile where its path has it at the run's time `runMs`. */
  moveTo(runMs: number): void {
    this.placedAtMs = runMs;
    const seconds = Math.max(0, (runMs - this.originMs) / 1000);
    const duration = this.durationSecs;
    const distance = this.distance;
    this.velocity = TileAnimation.speedAt(seconds, distance, duration);
    this.position = TileAnimation.progressAt(seconds, distance, duration) * distance;
    this.moveProgress = clamp01(this.position / distance);
    this.scaleProgress = clamp01(seconds / duration);
    this._place();

    const image = this.image;
    if (this.animateAlpha && image) {
      // Visible tiles fade in during their first second.
      this.alphaProgress = clamp01(seconds);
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
