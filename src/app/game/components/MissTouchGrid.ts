import { Component } from '../../../general/components/Component';
import { GameCore } from '../../../general/game/GameCore';
import type { Vector2 } from '../../../general/math/Vector2';
import { GameState } from '../../model/GameState';
import { GameManager } from './GameManager';

/**
 * Counts every tap on the grid that judged no tile as a miss, in the next late pass. The grid
 * hears a tap first; by the time it hears the next one, or the late pass comes, the band and the
 * tiles have had it, so it knows whether that very tap judged a tile. Another finger's hit in the
 * same frame forgives nothing. Taps while the run is not going count for nothing.
 */
export class MissTouchGrid extends Component {
  gameManager!: GameManager;
  /** A tap on the grid is waiting to be counted. */
  touched = false;
  /** The latest tap, until its dispatch is over. */
  private _tap: Vector2 | undefined;
  /** Taps that judged no tile, counted in the next late pass. */
  private _missed = 0;

  override start(): void {
    const manager = GameCore.it.findComponent(GameManager);
    if (!manager) throw new Error('MissTouchGrid: the scene has no GameManager');
    this.gameManager = manager;
  }

  override onTouch(point: Vector2): void {
    this._settle();
    const state = GameState.instance;
    if (!state.running || state.paused) return;
    this._tap = point;
    this.touched = true;
  }

  override lateUpdate(): void {
    this._settle();
    const missed = this._missed;
    this._missed = 0;
    this.touched = false;
    this.gameManager.hitRegistered = false;
    if (!GameState.instance.running) return;
    for (let i = 0; i < missed; i++) this.gameManager.onMoveOut();
  }

  /** The latest tap's dispatch is over: a miss unless it judged a tile. */
  private _settle(): void {
    const tap = this._tap;
    if (!tap) return;
    this._tap = undefined;
    if (this.gameManager.judgedTap !== tap) this._missed += 1;
  }
}
