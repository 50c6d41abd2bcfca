import { Component } from '../../../general/components/Component';
import { GameCore } from '../../../general/game/GameCore';
import type { Vector2 } from '../../../general/math/Vector2';
import { GameState } from '../../model/GameState';
import { GameManager } from './GameManager';

/**
 * Counts a tap on the grid that judged no tile as a miss. It looks once per frame, in the late
 * pass, after the band and the tiles have had the tap: several taps in one frame are one miss at
 * most.
 */
export class MissTouchGrid extends Component {
  gameManager!: GameManager;
  touched = false;

  override start(): void {
    const manager = GameCore.it.findComponent(GameManager);
    if (!manager) throw new Error('MissTouchGrid: the scene has no GameManager');
    this.gameManager = manager;
  }

  override onTouch(_point: Vector2): void {
    this.touched = true;
  }

  override lateUpdate(): void {
    if (!GameState.instance.running || !this.touched) return;
    this.touched = false;
    if (this.gameManager.hitRegistered) this.gameManager.hitRegistered = false;
    else this.gameManager.onMoveOut();
  }
}
