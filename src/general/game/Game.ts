import type { Canvas } from '../components/Canvas';
import { canvasPlacement } from '../components/CanvasPlacement';
import { GameObject } from '../components/GameObject';
import { StillLayers } from '../components/StillLayers';
import { debugLog } from '../log';
import { Vector2 } from '../math/Vector2';
import type { AppLifecycleState } from './AppLifecycleState';
import { GameCore } from './GameCore';
import type { TapDownDetails } from './TapDownDetails';

/** Reused by every update pass that has removals; a pass never nests in another. */
const removedScratch: GameObject[] = [];

/**
 * Base of a game scene: runs the per-frame passes over the registry, dispatches taps to colliders
 * and renders the tree. The host view (game/host) ties it to the page.
 */
export abstract class Game {
  /** The pictures its still objects are drawn from; the host hands them a surface to make them on. */
  readonly stillLayers = new StillLayers();

  /** Called at the first paint of each new render node, once the screen size is known. */
  init(): void {
    debugLog('game: init');
  }

  async onLoad(): Promise<void> {
    debugLog('game: onLoad');
  }

  onAttach(): void {
    debugLog('game: onAttach');
  }

  onDetach(): void {
    debugLog('game: onDetach');
  }

  lifecycleStateChange(_state: AppLifecycleState): void {}

  /** Applies pending removals and additions, then the early and main passes. */
  update(): void {
    const core = GameCore.it;
    if (core.pendingRemovals.size > 0) applyRemovals(core);
    if (core.pendingAdditions.size > 0) {
      const objects = core.gameObjects;
      for (const object of core.pendingAdditions) objects.push(object);
      core.pendingAdditions.clear();
    }

    // Each pass calls only the components that implement its hook (ComponentHooks).
    const objects = core.gameObjects;
    for (let i = 0; i < objects.length; i++) {
      const object = objects[i];
      if (!object.started || !object.active) continue;
      const earlyUpdaters = object.earlyUpdaters;
      for (let j = 0; j < earlyUpdaters.length; j++) earlyUpdaters[j].earlyUpdate();
    }
    for (let i = 0; i < objects.length; i++) {
      const object = objects[i];
      if (!object.started) {
        object.started = true;
        const components = object.components;
        for (let j = 0; j < components.length; j++) components[j].start();
      }
      if (!object.active) continue;
      const updaters = object.updaters;
      for (let j = 0; j < updaters.length; j++) updaters[j].update();
    }
  }

  lateUpdate(): void {
    const objects = GameCore.it.gameObjects;
    for (let i = 0; i < objects.length; i++) {
      const object = objects[i];
      if (!object.started || !object.active) continue;
      const lateUpdaters = object.lateUpdaters;
      for (let j = 0; j < lateUpdaters.length; j++) lateUpdaters[j].lateUpdate();
    }
  }

  fixedUpdate(): void {
    const objects = GameCore.it.gameObjects;
    for (let i = 0; i < objects.length; i++) {
      const object = objects[i];
      if (!object.started || !object.active) continue;
      const fixedUpdaters = object.fixedUpdaters;
      for (let j = 0; j < fixedUpdaters.length; j++) fixedUpdaters[j].fixedUpdate();
    }
  }

  /**
   * Draws the tree; sprites are placed from the transforms the walk keeps (CanvasPlacement), still
   * objects come from their pictures (StillLayers).
   */
  render(canvas: Canvas): void {
    canvasPlacement.begin(canvas);
    this.stillLayers.render(GameCore.it.root, canvas);
    canvasPlacement.end(canvas);
  }

  /**
   * Hands the tap to every registered collider that contains it, in registration order; an
   * object with two colliders under the point receives it twice.
   */
  onTapDown(details: TapDownDetails): void {
    const point = new Vector2(details.globalPosition.x, details.globalPosition.y);
    const objects = GameCore.it.gameObjects;
    for (let i = 0; i < objects.length; i++) {
      const object = objects[i];
      const colliders = object.colliders;
      for (let j = 0; j < colliders.length; j++) {
        if (colliders[j].containsPoint(point)) object.onTouch(point);
      }
    }
  }

  /** Forgets the whole scene without running onDealloc, and starts a new root. */
  finish(): void {
    const core = GameCore.it;
    core.gameObjects.length = 0;
    core.pendingAdditions.clear();
    core.pendingRemovals.clear();
    core.root = GameObject.createRoot();
    this.stillLayers.release();
  }
}

function applyRemovals(core: GameCore): void {
  const removals = core.pendingRemovals;
  const objects = core.gameObjects;
  let kept = 0;
  for (let i = 0; i < objects.length; i++) {
    const object = objects[i];
    if (removals.has(object)) removedScratch.push(object);
    else objects[kept++] = object;
  }
  objects.length = kept;
  // An object deallocated before it ever joined must not join afterwards.
  for (const object of removals) {
    if (core.pendingAdditions.delete(object)) removedScratch.push(object);
  }
  // Emptied before the hooks run, so a removal requested from onDealloc waits for the next pass.
  removals.clear();
  for (let i = 0; i < removedScratch.length; i++) {
    const components = removedScratch[i].components;
    for (let j = 0; j < components.length; j++) components[j].onDealloc();
  }
  removedScratch.length = 0;
}
