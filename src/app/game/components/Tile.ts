import { Component } from '../../../general/components/Component';
import { BoxCollider } from '../../../general/components/colliders/BoxCollider';
import { ImageRenderer } from '../../../general/components/drawables/ImageRenderer';
import { transparent } from '../../../general/components/drawables/Color';
import type { AudioPlayer } from '../../../general/audio/player/AudioPlayer';
import { GameCore } from '../../../general/game/GameCore';
import { Aabb2 } from '../../../general/math/Aabb2';
import { Size } from '../../../general/math/Size';
import { Vector2 } from '../../../general/math/Vector2';
import { COUNT_FIRST_LANE, GHOST_FIRST_LANE } from '../../model/chart';
import { Configuration } from '../../model/Configuration';
import { GameState } from '../../model/GameState';
import { LevelData } from '../../model/LevelData';
import { Precision } from '../../model/Precision';
import { GamePorts } from '../GamePorts';
import type { GameManager } from './GameManager';
import { ScoreRegion } from './ScoreRegion';
import { TileAnimation } from './TileAnimation';

/** Share of its path at which a tile plays: just past the score line (0.5625). */
export const PLAY_POINT = 0.565;
/** Share of its path at which a tile has left the lanes. */
export const MOVE_OUT_POINT = 0.999;

interface LaneGeometry {
  sizes: Size[];
  startPositions: Vector2[];
  endPositions: Vector2[];
}

let geometry: LaneGeometry | undefined;

// Perspective lanes: small near the top middle, large and spread out below the bottom edge.
function laneGeometry(): LaneGeometry {
  if (!geometry) {
    const { width: w, height: h } = GameCore.it.screenSize;
    geometry = {
      sizes: [0.21, 0.19, 0.19, 0.21].map((share) => new Size(share * w, 0.11 * h)),
      startPositions: [0.37, 0.46, 0.54, 0.63].map((share) => new Vector2(share * w, 0.25 * h)),
      endPositions: [0.01, 0.33, 0.68, 1.0].map((share) => new Vector2(share * w, 1.13 * h)),
    };
  }
  return geometry;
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

  /** Unscaled tile size per screen lane; computed once per process from the screen at first use. */
  static get sizes(): readonly Size[] {
    return laneGeometry().sizes;
  }
  static get startPositions(): readonly Vector2[] {
    return laneGeometry().startPositions;
  }
  static get endPositions(): readonly Vector2[] {
    return laneGeometry().endPositions;
  }

  lane = 0;
  index = 0;
  ms = 0;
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
    this.tileAnimation = object.addComponent(new TileAnimation());
    this.renderer = object.addComponent(new ImageRenderer());
  }

  init(lane: number, travelSecs: number, players: AudioPlayer[], index: number, ms: number): void {
    this.lane = lane;
    this.index = index;
    this.ms = ms;
    if (players !== this.playOnSuccess) {
      this.playOnSuccess.length = 0;
      this.playOnSuccess.push(...players);
    }
    this.hasTouchedWrong = false;
    this.playLater = false;

    const screenLane = lane % 4;
    const size = Tile.sizes[screenLane];
    this.gameObject.size.set(size.width, size.height);
    this.tileAnimation.reset(
      Tile.startPositions[screenLane],
      Tile.endPositions[screenLane],
      Tile.startScale,
      Tile.endScale,
      travelSecs,
      lane < GHOST_FIRST_LANE,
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

  /** Judges a tap against the score line's windows. */
  override onTouch(_point: Vector2): void {
    // Only playable tiles answer taps, and only once they have not been judged perfect already:
    // the points of a perfect tile are counted at its tap.
    if (!isPlayableLane(this.lane) || this.playLater) return;
    const state = GameState.instance;
    if (state.paused || !state.running || state.gameOverEnabled || state.highscoreEnabled) return;

    const distance = Math.abs(this.gameObject.transform.position.y - this.gameManager.region);
    const height = GameCore.it.screenSize.height;
    const ranges = ScoreRegion.accuracyRanges;
    let precision = Precision.miss;
    for (let i = 0; i < ranges.length; i++) {
      if (distance < height * ranges[i]) {
        precision = i as Precision;
        break;
      }
    }

    if (precision === Precision.miss) {
      this.hasTouchedWrong = true;
      this.onTouchedWrong();
    } else if (precision === Precision.perfect) {
      this.playLater = true;
    } else {
      this.playAndRemove();
    }
    this.gameManager.onHit(this.lane, precision);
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
