import { Component } from '../../../general/components/Component';
import type { GameObject } from '../../../general/components/GameObject';
import { GameCore } from '../../../general/game/GameCore';
import { Vector2 } from '../../../general/math/Vector2';
import { GameManager } from './GameManager';
import { isPlayableLane, Tile } from './Tile';

/** Half the band's height: it reaches this far above and below the score line. */
const BAND_HEIGHT = 300;
/** A tap reaches a tile whose centre lies within about 207 units (squared distance). */
const REACH_SQUARED = 43000;
const FAR_AWAY_SQUARED = 19999600002;

interface BandGeometry {
  gridPercentH: number;
  laneCenters: Vector2[];
}

let band: BandGeometry | undefined;

function bandGeometry(): BandGeometry {
  if (!band) {
    const { width: w, height: h } = GameCore.it.screenSize;
    const y = 0.745 * h;
    band = {
      gridPercentH: y,
      laneCenters: [0.17, 0.39, 0.61, 0.84].map((share) => new Vector2(share * w, y)),
    };
  }
  return band;
}

function distanceSquared(a: Vector2, b: Vector2): number {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  return dx * dx + dy * dy;
}

/**
 * The band along the score line that turns a tap into the touch of the nearest tile of the lane it
 * falls in (the centres split the band at 0.28, 0.50 and 0.725 of the width).
 */
export class TouchArea extends Component {
  gameManager!: GameManager;

  static get gridPercentH(): number {
    return bandGeometry().gridPercentH;
  }

  static get laneCenters(): readonly Vector2[] {
    return bandGeometry().laneCenters;
  }

  override awake(): void {
    const { width, height } = GameCore.it.screenSize;
    const object = this.gameObject;
    object.size.set(width, BAND_HEIGHT);
    object.transform.position.set(width / 2, 0.745 * height);
    object.transform.zIndex = 99999;
  }

  override start(): void {
    const manager = GameCore.it.findComponent(GameManager);
    if (!manager) throw new Error('TouchArea: the scene has no GameManager');
    this.gameManager = manager;
  }

  override onTouch(point: Vector2): void {
    const lane = TouchArea.laneAt(point);
    const tiles = this.gameManager.laneTiles.get(lane + 1)!;
    const object = TouchArea.nearestTile(tiles, point);
    if (!object) return;
    const tile = object.getComponent(Tile)!;
    tile.onTouch(point);
    if (!tile.hasTouchedWrong) {
      // Judged: the band cannot reach it again.
      const at = tiles.indexOf(object);
      if (at >= 0) tiles.splice(at, 1);
    }
  }

  /** The lane whose centre is nearest; ties go to the lower lane. */
  static laneAt(point: Vector2): number {
    const centers = TouchArea.laneCenters;
    let best = 0;
    let bestDistance = FAR_AWAY_SQUARED;
    for (let lane = 0; lane < centers.length; lane++) {
      const distance = distanceSquared(centers[lane], point);
      if (distance < bestDistance) {
        bestDistance = distance;
        best = lane;
      }
    }
    return best;
  }

  /**
   * The playable tile nearest to the point, within reach; ties go to the earlier tile. Ghost and
   * count notes share the lanes but are never the player's to hit.
   */
  static nearestTile(tiles: readonly GameObject[], point: Vector2): GameObject | undefined {
    let nearest: GameObject | undefined;
    let nearestDistance = REACH_SQUARED;
    for (let i = 0; i < tiles.length; i++) {
      const object = tiles[i];
      const tile = object.getComponent(Tile);
      if (!tile || !isPlayableLane(tile.lane)) continue;
      const distance = distanceSquared(object.transform.position, point);
      if (distance < nearestDistance) {
        nearestDistance = distance;
        nearest = object;
      }
    }
    return nearest;
  }
}
