// MP3 encoding through Debian's lame with fixed settings. lame writes its info frame with the
// encoder delay and padding, which the browser's decoder uses to hand back exactly the samples we
// rendered: a sound starts on sample 0 (no latency on a tap, beat 0 on ms 0) and a loop's last
// sample is followed by its first.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { truePeakDb } from './dsp/loudness';
import { SAMPLE_RATE, type Mono, type Stereo } from './dsp/signal';

export interface Mp3Options {
  /** Constant bit rate in kbit/s. */
  kbps: number;
}

/** Highest level a decoded file may reach, between its samples too, in dBTP. */
export const DECODED_CEILING_DB = -1;

const DITHER_SEED = 0x2545f491;

/** 16-bit PCM with a fixed triangular dither, interleaved. */
function toPcm16(channels: Float64Array[]): Buffer {
  const length = channels[0].length;
  for (const channel of channels) {
    const bad = channel.findIndex((x) => !Number.isFinite(x));
    if (bad >= 0) throw new Error(`the rendered sound holds a non-finite sample at ${bad}`);
  }
  const out = Buffer.alloc(length * channels.length * 2);
  let state = DITHER_SEED;
  const random = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
  let offset = 0;
  for (let i = 0; i < length; i++) {
    for (const channel of channels) {
      const dither = random() - random();
      const value = Math.round(channel[i] * 32767 + dither);
      out.writeInt16LE(Math.max(-32768, Math.min(32767, value)), offset);
      offset += 2;
    }
  }
  return out;
}

export function wavBytes(channels: Float64Array[]): Buffer {
  const pcm = toPcm16(channels);
  const header = Buffer.alloc(44);
  const blockAlign = channels.length * 2;
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + pcm.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(channels.length, 22);
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * blockAlign, 28);
  header.writeUInt16LE(blockAlign, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([header, pcm]);
}

// lame writes its info frame by seeking back to the start of the output once it knows the
// length, so it must write to a file: on a pipe the frame (and with it gapless playback) is lost.
function lame(wav: Buffer, args: string[]): Promise<Buffer> {
  const folder = mkdtempSync(join(tmpdir(), 'rimbalo-mp3-'));
  const output = join(folder, 'out.mp3');
  return new Promise<Buffer>((resolve, reject) => {
    const child = spawn('lame', [...args, '-', output], { stdio: ['pipe', 'ignore', 'pipe'] });
    const errors: Buffer[] = [];
    child.stderr.on('data', (chunk: Buffer) => errors.push(chunk));
    child.on('error', (error) =>
      reject(new Error(`lame could not be started (apt-get install lame): ${error.message}`)),
    );
    child.on('close', (code) => {
      if (code === 0) resolve(readFileSync(output));
      else reject(new Error(`lame failed (${code}): ${Buffer.concat(errors).toString()}`));
    });
    child.stdin.end(wav);
  }).finally(() => rmSync(folder, { recursive: true, force: true }));
}

/** Decodes an MP3 file with lame's decoder, the encoder's delay and padding left out. */
export function decodeMp3(path: string): Promise<Float64Array[]> {
  return decodeInto(path, mkdtempSync(join(tmpdir(), 'rimbalo-decode-')));
}

function decodeMp3Bytes(mp3: Buffer): Promise<Float64Array[]> {
  const folder = mkdtempSync(join(tmpdir(), 'rimbalo-decode-'));
  const input = join(folder, 'in.mp3');
  writeFileSync(input, mp3);
  return decodeInto(input, folder);
}

function decodeInto(path: string, folder: string): Promise<Float64Array[]> {
  const output = join(folder, 'out.wav');
  return new Promise<Float64Array[]>((resolve, reject) => {
    const child = spawn('lame', ['--quiet', '--decode', path, output], { stdio: 'ignore' });
    child.on('error', (error) =>
      reject(new Error(`lame could not be started (apt-get install lame): ${error.message}`)),
    );
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`lame could not decode ${path} (${code})`));
      resolve(wavChannels(readFileSync(output)));
    });
  }).finally(() => rmSync(folder, { recursive: true, force: true }));
}

/** The channels of a 16-bit PCM WAV file. */
function wavChannels(wav: Buffer): Float64Array[] {
  let at = 12;
  let channels = 1;
  while (at + 8 <= wav.length) {
    const id = wav.toString('ascii', at, at + 4);
    const size = wav.readUInt32LE(at + 4);
    if (id === 'fmt ') channels = wav.readUInt16LE(at + 10);
    if (id === 'data') {
      const frames = Math.floor(Math.min(size, wav.length - at - 8) / (2 * channels));
      const out = Array.from({ length: channels }, () => new Float64Array(frames));
      for (let i = 0; i < frames; i++) {
        for (let c = 0; c < channels; c++) {
          out[c][i] = wav.readInt16LE(at + 8 + (i * channels + c) * 2) / 32768;
        }
      }
      return out;
    }
    at += 8 + size + (size % 2);
  }
  throw new Error('no sound data in the decoded file');
}

/**
 * Encodes, then decodes to see where the peaks really land: the codec's rounding of a transient
 * can overshoot the rendered peak by a dB or more, a converter draws the waveform higher still
 * between the samples, and the codec's low-pass takes the edge off bright noise (a cymbal comes
 * back a dB quieter). So the level is set on the decoded sound: its true peak just under the
 * ceiling, neither over it nor needlessly far below.
 */
async function encodeToCeiling(
  channels: Float64Array[],
  args: string[],
  ceilingDb: number,
): Promise<Buffer> {
  // The codec does not answer a gain smoothly (a tenth of a dB more can move a bright sound's
  // peak by a whole dB), so the gain is found by bisection between the loudest encoding under the
  // ceiling and the quietest over it, keeping the best under it.
  let under: { gainDb: number; peakDb: number; mp3: Buffer } | undefined;
  let overGainDb = Infinity;
  let gainDb = 0;
  for (let attempt = 0; attempt < 8; attempt++) {
    const gain = Math.pow(10, gainDb / 20);
    const scaled = channels.map((channel) => channel.map((x) => x * gain));
    const mp3 = await lame(wavBytes(scaled), args);
    const peakDb = truePeakDb(await decodeMp3Bytes(mp3));
    if (peakDb <= ceilingDb) {
      if (!under || peakDb > under.peakDb) under = { gainDb, peakDb, mp3 };
      if (peakDb >= ceilingDb - CEILING_WINDOW_DB) break;
    } else {
      overGainDb = Math.min(overGainDb, gainDb);
    }
    const aimed = gainDb + ceilingDb - CEILING_WINDOW_DB / 2 - peakDb;
    const low = under?.gainDb ?? -Infinity;
    gainDb = aimed > low && aimed < overGainDb ? aimed : (Math.max(low, overGainDb - 3) + Math.min(overGainDb, low + 3)) / 2;
  }
  if (!under) throw new Error('the encoded sound stays over the ceiling however far it is turned down');
  return under.mp3;
}

/** How far under the ceiling a decoded sound's true peak may land. */
const CEILING_WINDOW_DB = 0.4;

function settings(options: Mp3Options, stereo: boolean): string[] {
  return [
    '--quiet',
    '--noreplaygain',
    '-q',
    '2',
    '--cbr',
    '-b',
    String(options.kbps),
    '-m',
    stereo ? 'j' : 'm',
    '--resample',
    String(SAMPLE_RATE / 1000),
  ];
}

export function encodeMono(buffer: Mono, options: Mp3Options): Promise<Buffer> {
  return encodeToCeiling([buffer], settings(options, false), DECODED_CEILING_DB);
}

export function encodeStereo(buffer: Stereo, options: Mp3Options): Promise<Buffer> {
  return encodeToCeiling([buffer.left, buffer.right], settings(options, true), DECODED_CEILING_DB);
}
