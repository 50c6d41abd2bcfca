// Writes the sound fixtures of the browser tests into assets/audio/test/: a 375 Hz sine of 0.3 s
// (one period is exactly one 128-frame render quantum at 48 kHz, so copies started on any
// quantum line up in phase and add up), as 16-bit WAV and, through Debian's lame, as MP3.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const FIXTURE_RATE = 48_000;
const TONE_HZ = 375;
const TONE_SECONDS = 0.3;
const TONE_AMPLITUDE = 0.4;

function wav(samples: Float32Array, sampleRate: number): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((sample, i) => {
    const clamped = Math.max(-1, Math.min(1, sample));
    data.writeInt16LE(Math.round(clamped * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function tone(): Float32Array {
  const samples = new Float32Array(Math.round(TONE_SECONDS * FIXTURE_RATE));
  for (let i = 0; i < samples.length; i++) {
    samples[i] = TONE_AMPLITUDE * Math.sin((2 * Math.PI * TONE_HZ * i) / FIXTURE_RATE);
  }
  return samples;
}

function main(): void {
  const out = resolve(import.meta.dirname, '../../assets/audio/test');
  mkdirSync(out, { recursive: true });
  const wavPath = join(out, 'tone.wav');
  writeFileSync(wavPath, wav(tone(), FIXTURE_RATE));
  execFileSync('lame', ['--quiet', '-b', '128', wavPath, join(out, 'tone.mp3')]);
  console.log(`Wrote ${wavPath} and tone.mp3`);
}

main();
