// Shorthands for keying properties in the animation generators.
import {
  cubic,
  type AnimatedObject,
  type ColorTrack,
  type DoubleProperty,
  type DoubleTrack,
  type Ease,
  type SolidColorModel,
} from '../rive/model';

export const easeOut = cubic(0.22, 1, 0.36, 1);
export const easeIn = cubic(0.55, 0, 0.9, 0.4);
export const easeInOut = cubic(0.65, 0, 0.35, 1);
/** Gravity: slow at the top of an arc, fast near the floor. */
export const fall = cubic(0.5, 0, 0.9, 0.5);
export const rise = cubic(0.1, 0.5, 0.5, 1);

/** A key as [frame, value] or [frame, value, ease to the next key]. */
export type Key = readonly [number, number] | readonly [number, number, Ease];

const toKeys = (keys: readonly Key[]) =>
  keys.map(([frame, value, ease]) => (ease ? { frame, value, ease } : { frame, value }));

export function track(
  target: AnimatedObject,
  property: DoubleProperty,
  keys: readonly Key[],
): DoubleTrack {
  return { target, property, keys: toKeys(keys) };
}

export function colorTrack(target: SolidColorModel, keys: readonly Key[]): ColorTrack {
  return { target, property: 'color', keys: toKeys(keys) };
}

/** scaleX and scaleY keyed together. */
export function scaleTracks(target: AnimatedObject, keys: readonly Key[]): DoubleTrack[] {
  return [track(target, 'scaleX', keys), track(target, 'scaleY', keys)];
}

export const seconds = (s: number, fps = 60) => Math.round(s * fps);

/**
 * Keys of a value that rests, jumps to its peak at each hit frame and travels to `settle` (back to
 * rest unless told otherwise) over `decay` frames, in a loop of `duration` frames: a hit at frame 0
 * is also a hit at the loop's end, so the last key meets the first.
 */
export function pulse(
  hits: readonly number[],
  duration: number,
  rest: number,
  peak: number,
  decay: number,
  ease: Ease = easeOut,
  settle = rest,
): Key[] {
  const keys: Key[] = [];
  const add = (frame: number, value: number, next?: Ease) => {
    const last = keys[keys.length - 1];
    if (frame < 0 || (last && last[0] >= frame)) return;
    keys.push(next ? [frame, value, next] : [frame, value]);
  };
  const sorted = [...hits].sort((a, b) => a - b);
  if (sorted[0] !== 0) add(0, rest);
  for (const hit of sorted) {
    if (hit + decay >= duration) throw new Error(`a pulse at ${hit} would outlast the loop`);
    add(hit - 1, rest);
    add(hit, peak, ease);
    add(hit + decay, settle);
  }
  if (sorted[0] === 0) {
    add(duration - 1, rest);
    add(duration, peak);
  } else {
    add(duration, rest);
  }
  return keys;
}
