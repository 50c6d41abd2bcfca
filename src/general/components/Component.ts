import type { Vector2 } from '../math/Vector2';
import type { Canvas } from './Canvas';
import type { GameObject } from './GameObject';

/** A class used as a lookup key: `getComponent(ImageRenderer)`. Abstract classes are allowed. */
export type ComponentType<T> = abstract new (...args: never[]) => T;

/**
 * Base class of every behaviour on a game object. All hooks do nothing by default; the engine
 * calls them as documented on GameObject and Game.
 */
export abstract class Component {
  private _gameObject: GameObject | undefined;

  /** The owner; set by GameObject.addComponent before any hook runs. */
  get gameObject(): GameObject {
    const owner = this._gameObject;
    if (owner === undefined) {
      throw new Error(`${this.constructor.name}.gameObject read before the component was added`);
    }
    return owner;
  }

  set gameObject(owner: GameObject) {
    this._gameObject = owner;
  }

  /** Whether the component has been added to an object. */
  get attached(): boolean {
    return this._gameObject !== undefined;
  }

  /** At once when added, whatever the object's state. */
  awake(): void {}
  /** Once, in the first update pass that finds the object unstarted, before its first update. */
  start(): void {}
  /** Every frame, before any update of that frame. */
  earlyUpdate(): void {}
  update(): void {}
  /** Every frame, after all updates. */
  lateUpdate(): void {}
  /** Every sixth frame, with GameCore.fixedDeltaTime. */
  fixedUpdate(): void {}
  /** In the object's local space, after its children have been drawn. */
  render(_canvas: Canvas): void {}
  /** In the parent's space, after the object's transform has been undone. */
  globalRender(_canvas: Canvas): void {}
  /** A tap inside one of the object's colliders, in scene coordinates. */
  onTouch(_point: Vector2): void {}
  /** When the deallocated object leaves the registry. */
  onDealloc(): void {}
}
