import { Component } from '../../../general/components/Component';
import { BoxCollider } from '../../../general/components/colliders/BoxCollider';
import { ImageRenderer } from '../../../general/components/drawables/ImageRenderer';
import { transparent } from '../../../general/components/drawables/Color';
import type { AudioPlayer } from '../../../general/audio/player/AudioPlayer';
import { GameCore } from '../../../general/game/GameCore';
import { Aabb2 } from '../../../general/math/Aabb2';
import type { Size } from '../../../general/math/Size';
import type { Vector2 } from '../../../general/math/Vector2';
import { COUNT_FIRST_LANE, GHOST_FIRST_LANE } from '../../model/chart';
import { Configuration } from '../../model/Configuration';
import { GameState } from '../../model/GameState';
import { LevelData } from '../../model/LevelData';
import { Precision } from '../../model/Precision';
import { GamePorts } from '../GamePorts';
import { PlayfieldGeometry } from '../PlayfieldGeometry';
import type { GameManager } from './GameManager';
import { ScoreRegion } from './ScoreRegion';
import { TileAnimation } from './TileAnimation';

/** Share of its path at which a tile plays: just past the score line (0.5625). */
export const PLAY_POINT = 0.565;
/** Share of its path at which a tile has left the lanes. */
export const MOVE_OUT_POINT = 0.999;

function geometry(): PlayfieldGeometry {
  return PlayfieldGeometry.current(GameCore.it.screenSize);
}

/** Whether a lane code is a playable tile, counted and judged. */
export function isPlayableLane(lane: number): boolean {
  return lane >= 0 && lane <= 3;
}

/**
 * A note travelling down its lane: judged when tapped, played at the play point, back to the pool
 * when it is played, judged great to almost, or has left the lanes.
 */
export class Tile extends Component {
  static readonly startScale = 0.06;
  static readonly endScale = 2.1;

  /** Unscaled tile size per screen lane, for the view the scene was built for. */
  static get sizes(): readonly Size[] {
    return geometry().sizes;
  }
  static get startPositions(): readonly Vector2[] {
    return geometry().startPositions;
  }
  static get endPositions(): readonly Vector2[] {
    return geometry().endPositions;
  }

  lane = 0;
  index = 0;
  ms = 0;
  /** The run's time (ms) at which the note is heard: the tile's centre is on the score line then. */
  arrivalMs = 0;
  /** The note's sounds; the list is the tile's own and is refilled at every spawn. */
  readonly playOnSuccess: AudioPlayer[] = [];
  /** A tap judged this tile a miss. */
  hasTouchedWrong = false;
  /** A tap judged this tile perfect; it plays when it reaches the play point. */
  playLater = false;
  tileAnimation!: TileAnimation;
  extraTouchArea!: BoxCollider;
  renderer!: ImageRenderer;

  /** The strip just above the tile that also takes taps, in unscaled local units. */
  private readonly _strip = new Aabb2();

  constructor(readonly gameManager: GameManager) {
    super();
  }

  get isTile(): boolean {
    return this.lane < GHOST_FIRST_LANE;
  }

  get isStick(): boolean {
    return this.lane >= COUNT_FIRST_LANE;
  }

  get playAutomatic(): boolean {
    return Configuration.it.enableAutomaticPlay;
  }

  override awake(): void {
    const object = this.gameObject;
    object.transform.zIndex = 10;
    this.extraTouchArea = object.addComponent(
      new BoxCollider({ box: this._strip, drawDebug: Configuration.it.enableDrawColliders }),
    );
    this.tileAnimation = object.addComponent(new TileAnimation(() => this.gameManager.runMs));
    this.renderer = object.addComponent(new ImageRenderer());
  }

  /**
   * Sends the tile down its lane so that its centre crosses the score line at `arrivalMs` of the
   * run, with the travel time of its path.
   */
  init(
    lane: number,
    travelSecs: number,
    players: AudioPlayer[],
    index: number,
    ms: number,
    arrivalMs: number,
  ): void {
    this.lane = lane;
    this.index = index;
    this.ms = ms;
    this.arrivalMs = arrivalMs;
    if (players !== this.playOnSuccess) {
      this.playOnSuccess.length = 0;
      this.playOnSuccess.push(...players);
    }
    this.hasTouchedWrong = false;
    this.playLater = false;

    const screenLane = lane % 4;
    const field = geometry();
    const size = field.sizes[screenLane];
    const start = field.startPositions[screenLane];
    const end = field.endPositions[screenLane];
    this.gameObject.size.set(size.width, size.height);
    const distance = Math.hypot(end.x - start.x, end.y - start.y);
    const toLine = TileAnimation.secondsTo(field.lineShare(screenLane), distance, travelSecs);
    this.tileAnimation.reset(
      start,
      end,
      Tile.startScale,
      Tile.endScale,
      travelSecs,
      lane < GHOST_FIRST_LANE,
      arrivalMs - toLine * 1000,
    );
    if (lane >= GHOST_FIRST_LANE) {
      this.renderer.color = transparent;
    } else {
      this.renderer.color = this.renderer.defaultColor;
      this.renderer.image = GameCore.it.imageLoader.fromCache(
        `${LevelData.it.skinName}/${lane + 1}.png`,
      );
    }
  }

  override update(): void {
    const state = GameState.instance;
    if (state.firstStart) {
      // A replay was requested: tiles still in flight leave the scene for good.
      this.gameObject.dealloc();
      return;
    }
    if (state.paused || !state.running) return;

    // Placed for this frame first, so the play point and the end of the lane are met on time.
    this.tileAnimation.update();
    const progress = this.tileAnimation.moveProgress;
    if (progress >= PLAY_POINT) {
      const automatic = this.playAutomatic;
      // A tile judged perfect has had its points already.
      if (automatic && isPlayableLane(this.lane) && !this.playLater) {
        this.gameManager.onHit(this.lane, Precision.perfect);
      }
      if (this.lane > 9 || this.playLater || automatic) {
        this.playAndRemove();
        return;
      }
    }
    if (progress >= MOVE_OUT_POINT) {
      this.onMoveOut();
      return;
    }

    const { width, height } = this.gameObject.size;
    this._strip.min.set(0.2 * width, -0.3 * height);
    this._strip.max.set(0.8 * width, 0);
  }

  /**
   * Judges a tap against the score line's windows, by where the tile is at the moment of the tap
   * (taps come between frames). One tap judges one tile, once.
   */
  override onTouch(point: Vector2): void {
    // Only playable tiles answer taps, and only once they have not been judged perfect already:
    // the points of a perfect tile are counted at its tap.
    if (!isPlayableLane(this.lane) || this.playLater) return;
    const state = GameState.instance;
    if (state.paused || !state.running || state.gameOverEnabled || state.highscoreEnabled) return;
    const manager = this.gameManager;
    if (!manager.takeTap(point)) return;

    const tapMs = manager.runMsNow();
    if (tapMs > this.tileAnimation.placedAtMs) this.tileAnimation.moveTo(tapMs);
    const distance = Math.abs(this.gameObject.transform.position.y - manager.region);
    const height = GameCore.it.screenSize.height;
    const ranges = ScoreRegion.accuracyRanges;
    let precision = Precision.miss;
    for (let i = 0; i < ranges.length; i++) {
      if (distance < height * ranges[i]) {
        precision = i as Precision;
        break;
      }
    }
    manager.latency.recordTap(tapMs - this.arrivalMs, this.greatWindowMs());

    if (precision === Precision.miss) {
      this.hasTouchedWrong = true;
      this.onTouchedWrong();
    } else if (precision === Precision.perfect) {
      this.playLater = true;
    } else {
      this.playAndRemove();
    }
    manager.onHit(this.lane, precision);
  }

  /** How long the tile's centre stays within the great window on either side of the line, in ms. */
  greatWindowMs(): number {
    const field = geometry();
    const screenLane = this.lane % 4;
    const start = field.startPositions[screenLane];
    const end = field.endPositions[screenLane];
    const { distance, durationSecs } = this.tileAnimation;
    const toLine = TileAnimation.secondsTo(field.lineShare(screenLane), distance, durationSecs);
    // The speed along the path at the line, and the part of it that goes down the screen.
    const speed = TileAnimation.speedAt(toLine, distance, durationSecs);
    const downwards = (speed * (end.y - start.y)) / distance;
    const great = ScoreRegion.accuracyRanges[Precision.great] * GameCore.it.screenSize.height;
    return (great / downwards) * 1000;
  }

  playAndRemove(): void {
    this.recycle();
    if (this.lane < COUNT_FIRST_LANE) this.play();
    if (this.isTile) {
      if (Configuration.it.enableVibration) GamePorts.haptics.lightImpact();
    } else if (this.isStick) {
      this.gameManager.spawnStickNumber(this.lane - (COUNT_FIRST_LANE - 1));
    }
  }

  /** Plays the note's sounds; a closed hi-hat chokes the open one first. */
  play(): void {
    const players = LevelData.it.players;
    const sounds = this.playOnSuccess;
    const closed = players.get('closehh');
    if (closed && sounds.includes(closed)) players.get('openhh')?.stop();
    for (let i = 0; i < sounds.length; i++) sounds[i].play();
  }

  /** Back to the pool, out of its lane. */
  recycle(): void {
    const object = this.gameObject;
    object.active = false;
    const tiles = this.gameManager.laneTiles.get((this.lane % 4) + 1);
    const at = tiles ? tiles.indexOf(object) : -1;
    if (at >= 0) tiles!.splice(at, 1);
    this.gameManager.tilePool.release(object);
  }

  /** The tile left the lanes: a miss unless a tap already judged it one. */
  onMoveOut(): void {
    if (!this.hasTouchedWrong) this.onTouchedWrong();
    this.recycle();
  }

  onTouchedWrong(): void {
    this.gameManager.onMoveOut();
  }
}
