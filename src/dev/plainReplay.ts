// The plain canvas loops the gameplay benchmark compares the scene with: the fastest plain code that
// draws a recorded frame again. One transform for a frame's sprites and each drawn at its place
// where nothing rotates or mirrors it; a sprite that does gets its own transform; pictures of
// still layers are copied pixel for pixel. The drawing is made to happen inside the measured
// time by reading a pixel back, as in the scene's frames.
import type { SpriteRecording } from './SpriteRecording';
import { PICTURE, VALUES_PER_SPRITE } from './SpriteRecording';

/** Per measured frame, in ms: the whole frame with its drawing, and the script part before it. */
export interface FrameCosts {
  frame: number[];
  script: number[];
}

/** Every recorded sprite and picture, or only the moving sprites (no pictures of still layers). */
export type ReplayKind = 'same' | 'moving';

/** Makes the canvas turn what it has been told into pixels now, inside the measured time. */
export function drawNow(context: CanvasRenderingContext2D): void {
  context.getImageData(0, 0, 1, 1);
}

export function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

export async function replayPlain(
  recorded: SpriteRecording,
  context: CanvasRenderingContext2D,
  ratio: number,
  kind: ReplayKind,
): Promise<FrameCosts> {
  const costs: FrameCosts = { frame: [], script: [] };
  const { images, values } = recorded;
  const { width, height } = context.canvas;
  for (let frame = 0; frame < recorded.frameCount; frame++) {
    const first = recorded.start(frame);
    const end = recorded.start(frame + 1);
    await nextFrame();
    const start = performance.now();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.globalAlpha = 1;
    context.clearRect(0, 0, width, height);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    let alpha = 1;
    // Whether the canvas holds the frame's one transform (scene units to pixels).
    let atBase = true;
    for (let i = first; i < end; i++) {
      const at = i * VALUES_PER_SPRITE;
      const image = images[i]!;
      if (values[at + PICTURE] === 1) {
        if (kind === 'moving') continue;
        if (alpha !== 1) context.globalAlpha = alpha = 1;
        context.setTransform(1, 0, 0, 1, 0, 0);
        context.drawImage(image, 0, 0);
        atBase = false;
        continue;
      }
      const a = values[at];
      const b = values[at + 1];
      const c = values[at + 2];
      const d = values[at + 3];
      const spriteWidth = values[at + 6];
      const spriteHeight = values[at + 7];
      const spriteAlpha = values[at + 8];
      if (spriteAlpha !== alpha) context.globalAlpha = alpha = spriteAlpha;
      if (b === 0 && c === 0 && a > 0 && d > 0) {
        if (!atBase) {
          context.setTransform(ratio, 0, 0, ratio, 0, 0);
          atBase = true;
        }
        const drawnWidth = a * spriteWidth;
        const drawnHeight = d * spriteHeight;
        context.drawImage(
          image,
          0,
          0,
          image.width,
          image.height,
          values[at + 4] - drawnWidth / 2,
          values[at + 5] - drawnHeight / 2,
          drawnWidth,
          drawnHeight,
        );
      } else {
        context.setTransform(
          ratio * a,
          ratio * b,
          ratio * c,
          ratio * d,
          ratio * values[at + 4],
          ratio * values[at + 5],
        );
        atBase = false;
        context.drawImage(
          image,
          0,
          0,
          image.width,
          image.height,
          -spriteWidth / 2,
          -spriteHeight / 2,
          spriteWidth,
          spriteHeight,
        );
      }
    }
    const scriptEnd = performance.now();
    drawNow(context);
    const done = performance.now();
    costs.frame.push(done - start);
    costs.script.push(scriptEnd - start);
  }
  return costs;
}
