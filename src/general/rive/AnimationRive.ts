// The general library's player of one named animation in a packaged animation file. The file is
// read and imported by `load`; the view that `build` returns draws it on a canvas of its own and
// plays it once `play` has been called, whichever of the two happens first.
import { createElement, type ReactElement } from 'react';
import {
  Alignment,
  EventType,
  Fit,
  Layout,
  Rive,
  RiveFile,
  type Event as RiveEvent,
} from '@rive-app/canvas';
import { configureRiveRuntime } from './riveRuntime';
import { AnimationRiveView } from './AnimationRiveView';

export type RiveLoopMode = 'oneShot' | 'loop';

/** Reads a packaged asset's bytes by its path ("assets/…"). */
export interface AssetBytesReader {
  load(path: string): Promise<Uint8Array>;
}

export interface AnimationRiveLoadOptions {
  loopType?: RiveLoopMode;
  onLoad?: () => void;
}

/** What the file says about its main artboard. */
export interface RiveArtboardInfo {
  name: string;
  width: number;
  height: number;
  /** In file order, with how each one loops as written in the file. */
  animations: Array<{ name: string; loopValue: number }>;
}

/** A simple controller: one animation, how it should loop, and whether it plays. */
export interface SimpleAnimationController {
  readonly animation: string;
  readonly loopType: RiveLoopMode;
  active: boolean;
}

const fileLoopValue: Record<RiveLoopMode, number> = { oneShot: 0, loop: 1 };

const fetchAssetBytes: AssetBytesReader = {
  async load(path) {
    const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
    if (!response.ok) throw new Error(`cannot read ${path}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
};

export class AnimationRive {
  /** The imported animation file, unset until loaded. */
  file: RiveFile | undefined;
  /** Its main artboard, unset until loaded. */
  artboard: RiveArtboardInfo | undefined;
  loaded = false;
  controller: SimpleAnimationController | undefined;

  private path = '';
  private player: Rive | undefined;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly assets: AssetBytesReader = fetchAssetBytes) {}

  async load(
    path: string,
    animationName: string,
    { loopType = 'oneShot', onLoad }: AnimationRiveLoadOptions = {},
  ): Promise<void> {
    configureRiveRuntime();
    this.path = path;
    const bytes = await this.assets.load(path);
    const file = new RiveFile({ buffer: toArrayBuffer(bytes), enableRiveAssetCDN: false });
    try {
      await file.init();
    } catch (error) {
      file.cleanup();
      throw new Error(`${path} is not a readable animation file: ${describe(error)}`);
    }
    if (this.disposed) {
      file.cleanup();
      return;
    }
    this.file = file;
    this.artboard = readMainArtboard(file, path);
    this.changeAnimation(animationName, loopType);
    this.loaded = true;
    this.notify();
    onLoad?.();
  }

  /** Replaces the current controller with one for the named animation, not yet active. */
  changeAnimation(animationName: string, loopType: RiveLoopMode): void {
    const artboard = this.artboard;
    if (!artboard) throw new Error('changeAnimation before the animation file was loaded');
    if (!artboard.animations.some((animation) => animation.name === animationName)) {
      const names = artboard.animations.map((animation) => animation.name).join(', ');
      throw new Error(`${this.path} has no animation "${animationName}" (it has: ${names})`);
    }
    if (this.controller && this.player) this.player.stop(this.controller.animation);
    this.controller = { animation: animationName, loopType, active: false };
    // Pausing an animation the player has not met yet instances it and shows its first frame.
    this.player?.pause(animationName);
    this.notify();
  }

  /** Makes the current controller active, if there is one. */
  play(): void {
    const controller = this.controller;
    if (!controller) return;
    controller.active = true;
    this.player?.play(controller.animation);
    this.notify();
  }

  /** Whether the current animation is running on a view right now. */
  get isPlaying(): boolean {
    const name = this.controller?.animation;
    return !!name && !!this.player && this.player.playingAnimationNames.includes(name);
  }

  /** An empty box until loaded, then the artboard fitted inside its box and centred. */
  build(): ReactElement {
    return createElement(AnimationRiveView, { animation: this });
  }

  /** Releases the view's player and the file. */
  dispose(): void {
    this.disposed = true;
    this.detachPlayer();
    this.file?.cleanup();
    this.file = undefined;
    this.listeners.clear();
  }

  /** Called by the view: draws the artboard on the canvas until the returned detach runs. */
  attach(canvas: HTMLCanvasElement): () => void {
    const { file, artboard, controller } = this;
    if (!file || !artboard || !controller) throw new Error('attach before the file was loaded');
    this.detachPlayer();
    const player = new Rive({
      riveFile: file,
      canvas,
      artboard: artboard.name,
      animations: controller.animation,
      autoplay: false,
      layout: new Layout({ fit: Fit.Contain, alignment: Alignment.Center }),
      enableRiveAssetCDN: false,
      shouldDisableRiveListeners: true,
      onLoad: () => {
        player.resizeDrawingSurfaceToCanvas();
        const current = this.controller;
        if (current?.active) player.play(current.animation);
      },
    });
    player.on(EventType.Stop, this.onStop);
    player.on(EventType.Loop, this.onLoop);
    this.player = player;
    return () => {
      if (this.player === player) this.detachPlayer();
    };
  }

  /** Called by the view when its box changes size. */
  resize(): void {
    this.player?.resizeDrawingSurfaceToCanvas();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // The loop mode a file gives an animation is fixed, so a mode asked for that differs from it is
  // kept here: a one-shot written as a loop pauses at its first lap, and a loop written as a
  // one-shot starts again when it ends.
  private readonly onStop = (event: RiveEvent) => {
    const controller = this.controller;
    if (!controller?.active || controller.loopType !== 'loop') return;
    if (!namesIn(event).includes(controller.animation)) return;
    if (this.fileLoopValue(controller.animation) === fileLoopValue.loop) return;
    this.player?.play(controller.animation);
  };

  private readonly onLoop = (event: RiveEvent) => {
    const controller = this.controller;
    if (!controller || controller.loopType !== 'oneShot') return;
    const data = event.data as { animation?: string } | undefined;
    if (data?.animation === controller.animation) this.player?.pause(controller.animation);
  };

  private fileLoopValue(name: string): number | undefined {
    return this.artboard?.animations.find((animation) => animation.name === name)?.loopValue;
  }

  private detachPlayer(): void {
    const player = this.player;
    if (!player) return;
    this.player = undefined;
    player.off(EventType.Stop, this.onStop);
    player.off(EventType.Loop, this.onLoop);
    player.cleanup();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function readMainArtboard(file: RiveFile, path: string): RiveArtboardInfo {
  const runtimeFile = file.getInstance();
  if (runtimeFile.artboardCount() === 0) throw new Error(`${path} has no artboard`);
  const artboard = runtimeFile.defaultArtboard();
  try {
    const animations = [];
    for (let i = 0; i < artboard.animationCount(); i++) {
      const animation = artboard.animationByIndex(i);
      animations.push({ name: animation.name, loopValue: animation.loopValue });
    }
    const { minX, minY, maxX, maxY } = artboard.bounds;
    return { name: artboard.name, width: maxX - minX, height: maxY - minY, animations };
  } finally {
    artboard.delete();
  }
}

function namesIn(event: RiveEvent): string[] {
  return Array.isArray(event.data) ? (event.data as string[]) : [];
}

function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  const copy = new ArrayBuffer(bytes.byteLength);
  new Uint8Array(copy).set(bytes);
  return copy;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'data' in error) return String(error.data);
  return String(error);
}
