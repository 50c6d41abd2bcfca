import { GameCore } from '../game/GameCore';
import { Size } from '../math/Size';
import { Vector2 } from '../math/Vector2';
import type { Canvas } from './Canvas';
import { canvasPlacement } from './CanvasPlacement';
import { Collider } from './colliders/Collider';
import type { Component, ComponentType } from './Component';
import { addHooks, noComponents, type ComponentHooks } from './ComponentHooks';
import type { ImageRenderer } from './drawables/ImageRenderer';
import { Transform } from './Transform';

const twoTo32 = 4294967296;

/**
 * One node of the scene. A new object registers itself as pending and hangs under the root; it
 * joins the registry, starts and is drawn from the next update pass on.
 */
export class GameObject implements ComponentHooks {
  private static buildingRoot = false;

  name: string;
  /** Every component, each once, in the order added; hooks run in this order. */
  readonly components: Component[] = [];
  /** The colliders among the components, for tap hit-testing. */
  readonly colliders: Collider[] = [];
  // The components again, by the per-frame hooks they implement (ComponentHooks); the passes and
  // the render walk call these.
  earlyUpdaters = noComponents;
  updaters = noComponents;
  lateUpdaters = noComponents;
  fixedUpdaters = noComponents;
  renderers = noComponents;
  globalRenderers = noComponents;
  sprite: ImageRenderer | undefined = undefined;
  readonly transform: Transform;
  /** Unscaled size in scene units. */
  size: Size;
  started = false;
  active = true;
  /**
   * Its drawing seldom changes: the render walk keeps it in a picture and draws it from there
   * while its placement, size and sprites stay as they are (StillLayers). Only for leaves.
   */
  still = false;
  /** Random 32-bit identity, the basis of equality and hashing. */
  readonly id: number;
  deallocated = false;

  constructor(name: string, size: Size = Size.zero(), zIndex?: number) {
    this.name = name;
    this.size = size.clone();
    this.id = Math.floor(Math.random() * twoTo32) >>> 0;
    this.transform = new Transform(this);
    if (GameObject.buildingRoot) {
      this.started = true;
      return;
    }
    const core = GameCore.it;
    core.pendingAdditions.add(this);
    this.transform.parent = core.root.transform;
    this.transform.zIndex = zIndex ?? 0;
  }

  /** The top of the transform tree: started, without parent, in no registry. */
  static createRoot(): GameObject {
    GameObject.buildingRoot = true;
    try {
      return new GameObject('Root');
    } finally {
      GameObject.buildingRoot = false;
    }
  }

  /** Adds the component (once) and calls its awake at once; adding it again only re-awakes it. */
  addComponent<T extends Component>(component: T): T {
    component.gameObject = this;
    if (!this.components.includes(component)) {
      this.components.push(component);
      if (component instanceof Collider) this.colliders.push(component);
      addHooks(this, component);
    }
    component.awake();
    return component;
  }

  getComponent<T extends Component>(type: ComponentType<T>): T | undefined {
    const components = this.components;
    for (let i = 0; i < components.length; i++) {
      const component = components[i];
      if (component instanceof type) return component;
    }
    return undefined;
  }

  hasComponent<T extends Component>(type: ComponentType<T>): boolean {
    return this.getComponent(type) !== undefined;
  }

  getComponents<T extends Component>(type: ComponentType<T>): T[] {
    return this.components.filter((component): component is T => component instanceof type);
  }

  /** Size times the transform's scale; ignores rotation and the parent chain. */
  get sizeScaled(): Size {
    const scale = this.transform.scale;
    return new Size(this.size.width * scale.x, this.size.height * scale.y);
  }

  /** Top-left corner of the scaled box around the position. */
  get min(): Vector2 {
    const { position, scale } = this.transform;
    return new Vector2(
      position.x - (this.size.width * scale.x) / 2,
      position.y - (this.size.height * scale.y) / 2,
    );
  }

  /** Bottom-right corner of the scaled box around the position. */
  get max(): Vector2 {
    const { position, scale } = this.transform;
    return new Vector2(
      position.x + (this.size.width * scale.x) / 2,
      position.y + (this.size.height * scale.y) / 2,
    );
  }

  /**
   * Whether render would leave no mark: the object is off or not started, or has nothing to draw
   * (no child, no drawing component), or only a sprite that shows nothing.
   */
  get showsNothing(): boolean {
    if (!this.active || !this.started) return true;
    if (this.transform.children.length > 0 || this.globalRenderers.length > 0) return false;
    const sprite = this.sprite;
    if (sprite !== undefined) return !sprite.showsSomething;
    return this.renderers.length === 0;
  }

  /**
   * Children first, then own components, so an object draws over its children. Components that do
   * not draw are not called, and an object with nothing to draw under its transform (no child, no
   * drawing component, or only a sprite that shows nothing) skips the save, transform and restore,
   * which would leave no mark.
   */
  render(canvas: Canvas): void {
    if (!this.active || !this.started) return;
    const children = this.transform.children;
    const placement = canvasPlacement;
    const tracked = placement.canvas === canvas;
    if (this.sprite !== undefined && children.length === 0) {
      this.sprite.renderPlaced(canvas, this.transform);
    } else if (children.length > 0 || this.renderers.length > 0) {
      if (tracked) placement.settle(canvas);
      this.renderLocal(canvas, children, tracked);
    }
    const globalRenderers = this.globalRenderers;
    if (globalRenderers.length === 0) return;
    if (tracked) placement.settle(canvas);
    for (let i = 0; i < globalRenderers.length; i++) globalRenderers[i].globalRender(canvas);
  }

  private renderLocal(canvas: Canvas, children: readonly Transform[], tracked: boolean): void {
    const renderers = this.renderers;
    canvas.save();
    this.transform.applyTo(canvas);
    if (tracked) canvasPlacement.push(this.transform);
    for (let i = 0; i < children.length; i++) children[i].gameObject.render(canvas);
    if (renderers.length > 0 && tracked) canvasPlacement.settle(canvas);
    for (let i = 0; i < renderers.length; i++) renderers[i].render(canvas);
    if (tracked) canvasPlacement.pop();
    canvas.restore();
  }

  onTouch(point: Vector2): void {
    if (!this.active) return;
    const components = this.components;
    for (let i = 0; i < components.length; i++) components[i].onTouch(point);
  }

  /**
   * Stops drawing at once; the object leaves the registry, and its components get onDealloc, at
   * the start of the next update pass.
   */
  dealloc(): void {
    GameCore.it.pendingRemovals.add(this);
    this.transform.parent = undefined;
    this.deallocated = true;
  }

  equals(other: unknown): boolean {
    return other instanceof GameObject && other.id === this.id;
  }

  get hashCode(): number {
    return this.id;
  }
}
