import { Component } from './Component';
import { ImageRenderer } from './drawables/ImageRenderer';

const base = Component.prototype;
const plainSpriteRender = ImageRenderer.prototype.render;

/** The list of an object that has no component for a hook, shared by all such objects. */
export const noComponents: readonly Component[] = Object.freeze([]);

/**
 * An object's components sorted by the per-frame hooks they implement, so the passes and the
 * render walk call only what does something. Each list keeps the components' insertion order; a
 * hook left as Component's no-op is never listed. The lists live on the object itself, and every
 * object without a component for a hook shares one empty list: the walks over all objects then
 * touch little memory besides the objects.
 */
export interface ComponentHooks {
  earlyUpdaters: readonly Component[];
  updaters: readonly Component[];
  lateUpdaters: readonly Component[];
  fixedUpdaters: readonly Component[];
  renderers: readonly Component[];
  globalRenderers: readonly Component[];
  /**
   * The only drawing component, when it is a plain ImageRenderer: such an object can be drawn by
   * the sprite alone, and not at all while the sprite shows nothing.
   */
  sprite: ImageRenderer | undefined;
}

/** Files a newly added component under every hook it implements. */
export function addHooks(hooks: ComponentHooks, component: Component): void {
  if (component.earlyUpdate !== base.earlyUpdate) {
    hooks.earlyUpdaters = appended(hooks.earlyUpdaters, component);
  }
  if (component.update !== base.update) hooks.updaters = appended(hooks.updaters, component);
  if (component.lateUpdate !== base.lateUpdate) {
    hooks.lateUpdaters = appended(hooks.lateUpdaters, component);
  }
  if (component.fixedUpdate !== base.fixedUpdate) {
    hooks.fixedUpdaters = appended(hooks.fixedUpdaters, component);
  }
  if (component.globalRender !== base.globalRender) {
    hooks.globalRenderers = appended(hooks.globalRenderers, component);
  }
  if (component.render !== base.render) {
    hooks.renderers = appended(hooks.renderers, component);
    const only = hooks.renderers.length === 1 ? hooks.renderers[0] : undefined;
    hooks.sprite =
      only instanceof ImageRenderer && only.render === plainSpriteRender ? only : undefined;
  }
}

function appended(list: readonly Component[], component: Component): readonly Component[] {
  if (list === noComponents) return [component];
  (list as Component[]).push(component);
  return list;
}
