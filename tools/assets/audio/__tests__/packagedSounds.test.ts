import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  asPlayed,
  integratedLoudness,
  loudestWindow,
  samplePeakDb,
  throughPhoneSpeaker,
  truePeakDb,
} from '../dsp/loudness';
import { decodeMp3 } from '../mp3';
import { SOUND_NAMES, type SoundName } from '../../../../src/app/model/soundTable';

// The sounds as a player gets them: the committed files, decoded. For every voice of every kit
// (the game's own defaults, with a kit's own files in their place) its peak, its true peak, its
// loudest 50 ms on full range and through a phone's speaker, and its last 10 ms; then the count-in
// stick and the crowd against the drums and against each other. The table is printed; a voice
// that breaks a limit fails the test.

const root = resolve(import.meta.dirname, '../../../..');
const RATE = 48_000;

const LIMITS = {
  /** Neither a sample nor the waveform between samples passes -1 dBFS. */
  peakDb: -1,
  /** Through a phone's speaker, the kick and the floor tom stay within 6 dB of the snare. */
  phoneGapDb: 6,
  /** Every voice fades out: its last 10 ms stay under -40 dBFS. */
  endDb: -40,
  /** The count-in stick within 3 dB of the snare it counts in, on full range. */
  stickGapDb: 3,
  /** The crowd's sounds within 2 LU of one another. */
  crowdSpreadLu: 2,
};

interface Measured {
  peak: number;
  truePeak: number;
  /** Loudest 50 ms, as played (a mono file sounds in both speakers), LUFS. */
  full: number;
  phone: number;
  /** Peak of the last 10 ms, dBFS. */
  end: number;
}

async function measure(path: string): Promise<Measured> {
  const channels = await decodeMp3(path);
  const played = asPlayed(channels);
  const length = channels[0].length;
  return {
    peak: samplePeakDb(channels),
    truePeak: truePeakDb(channels),
    full: loudestWindow(played),
    phone: loudestWindow(throughPhoneSpeaker(played)),
    end: samplePeakDb(channels, length - RATE / 100),
  };
}

/** The kits whose voices the game plays: its own, and the catalogue's demo kits. */
function kitFolders(): { kit: string; folder: string | undefined }[] {
  const seeds = resolve(root, 'server/seed/kits');
  return [
    { kit: 'defaults', folder: undefined },
    { kit: 'kit21', folder: resolve(root, 'assets/kits/kit21') },
    ...readdirSync(seeds).map((name) => ({ kit: name, folder: join(seeds, name) })),
  ];
}

function voicePath(folder: string | undefined, name: SoundName): string {
  const own = folder && join(folder, `${name}.mp3`);
  return own && existsSync(own) ? own : resolve(root, 'assets/audio', `${name}.mp3`);
}

const fmt = (db: number) => db.toFixed(1).padStart(6);

describe('the packaged sounds', () => {
  const kits = new Map<string, Map<SoundName, Measured>>();
  const decoded = new Map<string, Measured>();

  beforeAll(async () => {
    const once = async (path: string) => {
      const known = decoded.get(path);
      if (known) return known;
      const measured = await measure(path);
      decoded.set(path, measured);
      return measured;
    };
    for (const { kit, folder } of kitFolders()) {
      const voices = new Map<SoundName, Measured>();
      for (const name of SOUND_NAMES) voices.set(name, await once(voicePath(folder, name)));
      kits.set(kit, voices);
    }
    // Each file once: the game's voices, then each kit's own.
    const lines = ['voice (dBFS, LUFS)                  peak  true  full phone  last 10 ms'];
    const listed = new Set<string>();
    for (const { kit, folder } of kitFolders()) {
      for (const name of SOUND_NAMES) {
        const path = voicePath(folder, name);
        if (listed.has(path)) continue;
        listed.add(path);
        const m = decoded.get(path)!;
        const label = `${kit} / ${name}`.padEnd(34);
        lines.push(`${label}${fmt(m.peak)}${fmt(m.truePeak)}${fmt(m.full)}${fmt(m.phone)}${fmt(m.end)}`);
      }
    }
    console.log(lines.join('\n'));
  }, 120_000);

  it('no voice passes -1 dBFS, on a sample or between samples, and every voice fades out', () => {
    const broken: string[] = [];
    for (const [kit, voices] of kits) {
      for (const [name, m] of voices) {
        if (m.peak > LIMITS.peakDb) broken.push(`${kit}/${name} peaks at ${m.peak.toFixed(2)} dBFS`);
        if (m.truePeak > LIMITS.peakDb) broken.push(`${kit}/${name} true peak ${m.truePeak.toFixed(2)} dBTP`);
        if (m.end > LIMITS.endDb) broken.push(`${kit}/${name} ends at ${m.end.toFixed(1)} dBFS`);
      }
    }
    expect(broken).toEqual([]);
  });

  it('the kick and the floor tom carry through a phone speaker, within 6 dB of the snare', () => {
    const broken: string[] = [];
    for (const [kit, voices] of kits) {
      const snare = voices.get('snare')!.phone;
      for (const name of ['kick', 'floor'] as const) {
        const gap = snare - voices.get(name)!.phone;
        if (gap > LIMITS.phoneGapDb) broken.push(`${kit}/${name} ${gap.toFixed(1)} dB under the snare`);
      }
    }
    expect(broken).toEqual([]);
  });

  it('the count-in stick is level with the snare, and the crowd level with itself', async () => {
    const effect = (name: string) => resolve(root, 'assets/audio', name);
    const stick = await measure(effect('stick.mp3'));
    const snare = kits.get('defaults')!.get('snare')!;
    const crowd = await Promise.all(
      ['claps_2x', 'claps_3x', 'claps_4x', 'boo'].map(async (name) => {
        const channels = await decodeMp3(effect(`${name}.mp3`));
        return { name, loudness: integratedLoudness(channels) };
      }),
    );
    console.log(
      `stick: loudest 50 ms ${stick.full.toFixed(1)} LUFS (snare ${snare.full.toFixed(1)}); crowd: ` +
        crowd.map((c) => `${c.name} ${c.loudness.toFixed(1)} LUFS`).join(', '),
    );
    expect(Math.abs(stick.full - snare.full)).toBeLessThanOrEqual(LIMITS.stickGapDb);
    const levels = crowd.map((c) => c.loudness);
    expect(Math.max(...levels) - Math.min(...levels)).toBeLessThanOrEqual(LIMITS.crowdSpreadLu);
    // Each cheer of a higher multiplier is louder than the one before.
    expect(levels[1]).toBeGreaterThan(levels[0]);
    expect(levels[2]).toBeGreaterThan(levels[1]);
  });
});
