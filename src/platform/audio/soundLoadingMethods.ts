/*
 * Answers the channel's two sound loading calls by checking their arguments and passing them to
 * the engine's load.
 */
import type { MethodArguments } from '../../general/channel/MethodValue';
import type { MethodHandler } from '../../general/channel/MethodChannel';
import type { SoundOrigin, WebAudioEngine } from './WebAudioEngine';

/**
 * Checks types only, so an empty path passes.
 */
function soundArguments(method: string, args: MethodArguments) {
  const { path, loop, usePool } = args;
  if (typeof path !== 'string' || typeof loop !== 'boolean' || typeof usePool !== 'boolean') {
    throw new Error(`${method} needs "path" (string), "loop" (bool) and "usePool" (bool)`);
  }
  return { path, loop, usePool };
}

function loader(method: string, origin: SoundOrigin, engine: WebAudioEngine): MethodHandler {
  // Bad arguments throw at once, before a promise exists. A sound that cannot be read or decoded
  // does not throw: the promise completes with -2 or -3 in place of an id.
  return (args) => {
    const { path, loop, usePool } = soundArguments(method, args);
    return engine.load(origin, path, loop, usePool);
  };
}

/** "loadSound" (a documents file) and "loadAssetSound" (a packaged asset), into the engine's table. */
export function soundLoadingMethods(engine: WebAudioEngine): Record<string, MethodHandler> {
  return {
    loadSound: loader('loadSound', 'file', engine),
    loadAssetSound: loader('loadAssetSound', 'asset', engine),
  };
}
