// A bare page for looking at the packaged animations and videos one at a time; the browser tests
// drive it through window.motionLab.
import { createRoot, type Root } from 'react-dom/client';
import { AnimationRive, type RiveLoopMode } from '../general/rive/AnimationRive';

export interface CanvasSnapshot {
  /** Pixels in the score gold (#FEA328 to #FCE588). */
  gold: number;
  /** Pixels that are not (nearly) transparent or background. */
  lit: number;
  /** 24 × 24 block averages of luminance, to compare two moments. */
  signature: number[];
}

export interface VideoState {
  readyState: number;
  currentTime: number;
  duration: number;
  videoWidth: number;
  videoHeight: number;
  paused: boolean;
  ended: boolean;
  error: string | null;
}

/** The stage's size in CSS pixels and the colour behind it (the screen's own background). */
export interface Box {
  width: number;
  height: number;
  background?: string;
}

/**
 * A test calls showAnimation or showVideo first, since each clears the stage and puts its own
 * content there. Without a canvas snapshot throws, and without a video videoState and seekVideo
 * throw, while play and pauseVideo do nothing and isPlaying gives false.
 */
export interface MotionLab {
  showAnimation(
    path: string,
    animation: string,
    box: Box,
    loopType?: RiveLoopMode,
  ): Promise<{ animations: string[]; width: number; height: number }>;
  play(): void;
  isPlaying(): boolean;
  snapshot(): CanvasSnapshot;
  showVideo(path: string, box: Box, loop: boolean): Promise<void>;
  videoState(): VideoState;
  seekVideo(seconds: number): Promise<void>;
  pauseVideo(): void;
}

declare global {
  interface Window {
    motionLab: MotionLab;
  }
}

const stage = document.getElementById('stage')!;
let animation: AnimationRive | undefined;
let root: Root | undefined;
let video: HTMLVideoElement | undefined;

/**
 * Both show methods start here, so at most one animation or video is held at a time. The React
 * root is unmounted before the stage's children are replaced, because React must remove the nodes
 * it manages itself.
 */
function clearStage(box: Box): void {
  animation?.dispose();
  animation = undefined;
  root?.unmount();
  root = undefined;
  video?.remove();
  video = undefined;
  stage.replaceChildren();
  stage.style.width = `${box.width}px`;
  stage.style.height = `${box.height}px`;
  stage.style.background = box.background ?? '#000000';
}

function canvas(): HTMLCanvasElement {
  const found = stage.querySelector('canvas');
  if (!found) throw new Error('no animation canvas on the stage');
  return found;
}

/**
 * Both ends of the score's gradient pass: #FEA328 is 254, 163, 40 and #FCE588 is 252, 229, 136.
 * White fails on green and blue, pure red on green.
 */
const isGold = (r: number, g: number, b: number) =>
  r > 200 && g > 120 && g < 245 && b < 160 && r >= g && g > b;

window.motionLab = {
  async showAnimation(path, name, box, loopType = 'oneShot') {
    clearStage(box);
    const shown = new AnimationRive();
    // Kept before the load is awaited, so the next clearStage disposes of it even when loading
    // fails.
    animation = shown;
    await shown.load(path, name, { loopType });
    root = createRoot(stage);
    root.render(shown.build());
    // React may commit after render returns, so each frame looks for the canvas until it is there;
    // a snapshot taken straight after showAnimation then finds it.
    await new Promise<void>((resolve) => {
      const check = () =>
        stage.querySelector('canvas') ? resolve() : requestAnimationFrame(check);
      check();
    });
    const artboard = shown.artboard!;
    return {
      animations: artboard.animations.map((a) => a.name),
      width: artboard.width,
      height: artboard.height,
    };
  },

  play() {
    animation?.play();
  },

  isPlaying() {
    return animation?.isPlaying ?? false;
  },

  snapshot() {
    const surface = canvas();
    const context = surface.getContext('2d')!;
    const { width, height } = surface;
    const { data } = context.getImageData(0, 0, width, height);
    let gold = 0;
    let lit = 0;
    const grid = 24;
    const sums = new Array<number>(grid * grid).fill(0);
    const counts = new Array<number>(grid * grid).fill(0);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
        if (a > 128 && isGold(r, g, b)) gold++;
        if (a > 32 && r + g + b > 60) lit++;
        // Scales the pixel's position to a row and column of the grid. On a 240 × 240 canvas, x =
        // 25 and y = 130 give column 2 and row 13, so cell 13 * 24 + 2 = 314.
        const cell = Math.floor((y * grid) / height) * grid + Math.floor((x * grid) / width);
        // Weighting by alpha makes a transparent pixel count as black, whatever colour it carries.
        sums[cell] += ((0.2126 * r + 0.7152 * g + 0.0722 * b) * a) / 255;
        counts[cell]++;
      }
    }
    // A canvas under 24 pixels wide or high leaves some cells without pixels; dividing by at least
    // 1 makes them 0 instead of NaN.
    return { gold, lit, signature: sums.map((sum, i) => sum / Math.max(1, counts[i])) };
  },

  async showVideo(path, box, loop) {
    clearStage(box);
    const element = document.createElement('video');
    // Browsers commonly refuse to start a video with sound before the user has interacted with the
    // page.
    element.muted = true;
    element.playsInline = true;
    element.loop = loop;
    element.preload = 'auto';
    element.src = `/${path}`;
    stage.append(element);
    // Set before the wait, so videoState can still report the error after a failed load.
    video = element;
    await new Promise<void>((resolve, reject) => {
      element.addEventListener('loadeddata', () => resolve(), { once: true });
      element.addEventListener('error', () => reject(new Error(describeError(element))), {
        once: true,
      });
    });
    await element.play();
  },

  videoState() {
    const v = video;
    if (!v) throw new Error('no video on the stage');
    return {
      readyState: v.readyState,
      currentTime: v.currentTime,
      duration: v.duration,
      videoWidth: v.videoWidth,
      videoHeight: v.videoHeight,
      paused: v.paused,
      ended: v.ended,
      error: v.error ? describeError(v) : null,
    };
  },

  async seekVideo(seconds) {
    const v = video;
    if (!v) throw new Error('no video on the stage');
    v.pause();
    // Resolves once the seek has finished, so currentTime can be read straight afterwards; the
    // video stays paused there.
    await new Promise<void>((resolve) => {
      v.addEventListener('seeked', () => resolve(), { once: true });
      v.currentTime = seconds;
    });
  },

  pauseVideo() {
    video?.pause();
  },
};

function describeError(element: HTMLVideoElement): string {
  const error = element.error;
  return error ? `media error ${error.code}: ${error.message}` : 'media error';
}
