// What the engine's development page exposes on window for its browser test and benchmark.

export interface EngineSceneDispatch {
  name: string;
  x: number;
  y: number;
}

export interface EngineSceneProbe {
  mode: 'scene' | 'engine' | 'plain';
  ready: boolean;
  /** Update passes run so far (frames that reached the scene). */
  updates: number;
  dispatches: EngineSceneDispatch[];
  lifecycle: string[];
  /** Per-frame cost, from the update pass until the canvas has drawn the frame, in milliseconds. */
  frameCosts: number[];
  /** The script part of each frame, before the drawing, in milliseconds. */
  scriptCosts: number[];
  /** Pads by name with their current colour name. */
  pads: Record<string, string>;
}

declare global {
  interface Window {
    engineScene: EngineSceneProbe;
  }
}
