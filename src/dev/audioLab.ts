// Development page: the web host's real audio engine, the players over it, and an offline
// rendering of the same engine's graph, exposed for browser tests and benchmarks.
import { DirectoryManager } from '../general/asset/DirectoryManager';
import { AudioPlayer } from '../general/audio/player/AudioPlayer';
import { AudioPlayerCache } from '../general/audio/player/AudioPlayerCache';
import { AUDIO_CORE_LIBRARY } from '../general/audio/player/NativeAudio';
import { DynamicLibrary } from '../general/ffi/DynamicLibrary';
import { Host } from '../general/host/Host';
import { MasterBus } from '../platform/audio/MasterBus';
import { MIX_SETTINGS, type MixSettings } from '../platform/audio/mixSettings';
import { WebAudioEngine } from '../platform/audio/WebAudioEngine';
import { webSoundSources } from '../platform/audio/webSoundSources';
import { startWebHost, type WebHost } from '../platform/webHost';

/** Debug lines, in order, so tests can check what the players logged. */
const logged: string[] = [];
const debug = console.debug.bind(console);
console.debug = (...parts: unknown[]) => {
  logged.push(parts.map(String).join(' '));
  debug(...parts);
};

/**
 * An engine on a stereo OfflineAudioContext: its graph renders as fast as it can,
 * deterministically. Analyses read the left channel. Its mix level is unity unless asked, so a
 * sound's levels read as the sound's own; `ready` settles once its limiter runs.
 */
function offlineEngine(seconds: number, sampleRate = 48_000, mix: Partial<MixSettings> = {}) {
  const context = new OfflineAudioContext(2, Math.round(seconds * sampleRate), sampleRate);
  const engine = new WebAudioEngine(context, webSoundSources(Host.parts.documents), {
    ...MIX_SETTINGS,
    levelDb: 0,
    ...mix,
  });
  return { context, engine, ready: engine.ready };
}

function frames(buffer: AudioBuffer, from: number, to: number): Float32Array {
  const data = buffer.getChannelData(0);
  return data.subarray(Math.round(from * buffer.sampleRate), Math.round(to * buffer.sampleRate));
}

/** Largest absolute sample between two times, in seconds. */
function peak(buffer: AudioBuffer, from: number, to: number): number {
  let largest = 0;
  for (const sample of frames(buffer, from, to)) largest = Math.max(largest, Math.abs(sample));
  return largest;
}

/** Sign changes between two times: twice the frequency times the duration, for a tone. */
function crossings(buffer: AudioBuffer, from: number, to: number): number {
  const window = frames(buffer, from, to);
  let count = 0;
  for (let i = 1; i < window.length; i++) {
    if (window[i - 1] < 0 !== window[i] < 0) count++;
  }
  return count;
}

/**
 * Where an impulse entering at sample 0 leaves: through the master bus (the limiter, at unity mix
 * level) or through a DynamicsCompressorNode, in milliseconds.
 */
async function impulseDelayMs(through: 'master' | 'compressor', sampleRate = 48_000) {
  const context = new OfflineAudioContext(1, sampleRate / 10, sampleRate);
  const impulse = context.createBuffer(1, 1, sampleRate);
  impulse.getChannelData(0)[0] = 0.5;
  const source = context.createBufferSource();
  source.buffer = impulse;
  let node: AudioNode;
  if (through === 'master') {
    const bus = new MasterBus(context, { ...MIX_SETTINGS, levelDb: 0 });
    await bus.ready;
    node = bus.input;
  } else {
    node = context.createDynamicsCompressor();
    node.connect(context.destination);
  }
  source.connect(node);
  source.start(0);
  const out = (await context.startRendering()).getChannelData(0);
  let at = 0;
  for (let i = 0; i < out.length; i++) if (Math.abs(out[i]) > Math.abs(out[at])) at = i;
  return (at / sampleRate) * 1000;
}

/** Copies a packaged asset into the documents directory, as an unpacked kit's file would be. */
async function copyToDocuments(assetPath: string, documentsPath: string): Promise<void> {
  await Host.parts.documents.writeFile(documentsPath, await Host.parts.assets.load(assetPath));
}

const lab = {
  ready: startWebHost() as Promise<WebHost>,
  logged,
  offlineEngine,
  impulseDelayMs,
  peak,
  crossings,
  copyToDocuments,
  AudioPlayer,
  AudioPlayerCache,
  MasterBus,
  MIX_SETTINGS,
  DirectoryManager,
  /** The engine's functions, looked up by symbol as the player binds them. */
  symbol: <F extends (...args: never[]) => unknown>(name: string): F =>
    DynamicLibrary.open(AUDIO_CORE_LIBRARY).lookup(name) as unknown as F,
};

export type AudioLab = typeof lab;

declare global {
  interface Window {
    audioLab: AudioLab;
  }
}

window.audioLab = lab;
