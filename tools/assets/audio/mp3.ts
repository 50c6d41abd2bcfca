// MP3 encoding through Debian's lame with fixed settings. lame writes its info frame with the
// encoder delay and padding, which the browser's decoder uses to hand back exactly the samples we
// rendered: a sound starts on sample 0 (no latency on a tap, beat 0 on ms 0) and a loop's last
// sample is followed by its first.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SAMPLE_RATE, type Mono, type Stereo } from './dsp/signal';

export interface Mp3Options {
  /** Constant bit rate in kbit/s. */
  kbps: number;
}

/** Highest peak a decoded file may reach, in dBFS. */
export const DECODED_CEILING_DB = -0.5;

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

/** Decodes with lame's own decoder (16-bit, so anything past full scale reads as full scale). */
function decodedPeak(mp3: Buffer): Promise<number> {
  const folder = mkdtempSync(join(tmpdir(), 'rimbalo-peak-'));
  const input = join(folder, 'in.mp3');
  const output = join(folder, 'out.raw');
  writeFileSync(input, mp3);
  return new Promise<number>((resolve, reject) => {
    const child = spawn('lame', ['--quiet', '--decode', '-t', input, output], { stdio: 'ignore' });
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`lame could not decode its own output (${code})`));
      const pcm = readFileSync(output);
      let peak = 0;
      for (let i = 0; i + 1 < pcm.length; i += 2) peak = Math.max(peak, Math.abs(pcm.readInt16LE(i)));
      resolve(peak / 32768);
    });
  }).finally(() => rmSync(folder, { recursive: true, force: true }));
}

/**
 * Encodes, then decodes to see where the peaks really land: the codec's rounding of a transient
 * can overshoot the rendered peak by a dB or more (and clip in the player). Turns the sound down
 * until the decoded peak sits below the ceiling.
 */
async function encodeUnderCeiling(
  channels: Float64Array[],
  args: string[],
  ceilingDb: number,
): Promise<Buffer> {
  let gain = 1;
  for (let attempt = 0; ; attempt++) {
    const scaled = channels.map((channel) => channel.map((x) => x * gain));
    const mp3 = await lame(wavBytes(scaled), args);
    const peakDb = 20 * Math.log10(Math.max(await decodedPeak(mp3), 1e-9));
    if (peakDb <= ceilingDb || attempt === 8) return mp3;
    gain *= Math.pow(10, Math.min(-0.3, ceilingDb - 0.2 - peakDb) / 20);
  }
}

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
  return encodeUnderCeiling([buffer], settings(options, false), DECODED_CEILING_DB);
}

export function encodeStereo(buffer: Stereo, options: Mp3Options): Promise<Buffer> {
  return encodeUnderCeiling([buffer.left, buffer.right], settings(options, true), DECODED_CEILING_DB);
}
