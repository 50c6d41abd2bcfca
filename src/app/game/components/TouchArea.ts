import { Component } from '../../../general/components/Component';
import type { GameObject } from '../../../general/components/GameObject';
import { GameCore } from '../../../general/game/GameCore';
import type { Vector2 } from '../../../general/math/Vector2';
import { PlayfieldGeometry } from '../PlayfieldGeometry';
import { GameManager } from './GameManager';
import { isPlayableLane, Tile } from './Tile';

/** Half the band's height: it reaches this far above and below the score line. */
const BAND_HEIGHT = 300;
/** A tap reaches a tile whose centre lies within about 207 units (squared distance). */
const REACH_SQUARED = 43000;
const FAR_AWAY_SQUARED = 19999600002;

function geometry(): PlayfieldGeometry {
  return PlayfieldGeometry.current(GameCore.it.screenSize);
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

  /** y of the band's middle: the score line, for the view the scene was built for. */
  static get gridPercentH(): number {
    return geometry().scoreLineY;
  }

  static get laneCenters(): readonly Vector2[] {
    return geometry().laneCenters;
  }

  override awake(): void {
    const field = geometry();
    const width = field.screen.width;
    const object = this.gameObject;
    object.size.set(width, BAND_HEIGHT);
    object.transform.position.set(width / 2, field.scoreLineY);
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
