/*
 * Renders the default drum voices once, when the module loads, and measures those shared buffers
 * for pitch, brightness, ring time and loudness. The voices are levelled before measuring, so the
 * checks see them at their final peak. The effects are rendered inside their own tests and
 * measured as they come from their generators.
 */
import { describe, expect, it } from 'vitest';
import { bandShare, centroidHz, onsetSeconds, peakHz, ringSeconds } from '../analysis';
import { DEFAULT_VOICES } from '../drumVoices';
import { shortLoudnessDb } from '../dsp/dynamics';
import { gainToDb, peakOf, SAMPLE_RATE, type Mono } from '../dsp/signal';
import { applause, boo, stars, stick } from '../gameEffects';
import { VOICE_PEAK_DB, levelVoice } from '../voiceLevel';
import { SOUND_NAMES, type SoundName } from '../../../../src/app/model/soundTable';

// What makes each voice recognisable, measured on the rendered sound: where its energy sits and
// how long it rings.
const voices = Object.fromEntries(
  SOUND_NAMES.map((name) => [name, levelVoice(DEFAULT_VOICES[name]())]),
) as Record<SoundName, Mono>;

const seconds = (buffer: Mono) => buffer.length / SAMPLE_RATE;
/**
 * The result is a view into the same samples, not a copy, so a check must not write to it: the
 * voices are shared by all the tests.
 */
const head = (buffer: Mono, s: number) => buffer.subarray(0, Math.round(s * SAMPLE_RATE));

describe('the default drum voices', () => {
  // A negative precision in toBeCloseTo widens the tolerance: -1 accepts a difference under 5 Hz
  // and -2 one under 50 Hz. So tom1 passes at 224 Hz and fails at 226 Hz. The crashes have no
  // entry here, as they are judged against one another further down.
  const character: [SoundName, (sound: Mono) => void][] = [
    [
      'kick',
      (s) => {
        expect(bandShare(s, 20, 200)).toBeGreaterThan(0.8);
        // Swept down from about 150 Hz to settle near 45 Hz.
        expect(peakHz(head(s, 0.025), 40, 300, 4096)).toBeGreaterThan(80);
        // Skips the first 0.1 s so that the sweep's higher start can't decide the peak.
        expect(peakHz(s.subarray(Math.round(0.1 * SAMPLE_RATE)), 30, 250)).toBeLessThan(55);
      },
    ],
    [
      'snare',
      (s) => {
        expect(peakHz(s, 100, 400)).toBeGreaterThan(170);
        expect(peakHz(s, 100, 400)).toBeLessThan(210);
        expect(bandShare(s, 1500, 20000)).toBeGreaterThan(0.3);
      },
    ],
    ['tom1', (s) => expect(peakHz(s, 60, 400)).toBeCloseTo(220, -1)],
    ['tom2', (s) => expect(peakHz(s, 60, 400)).toBeCloseTo(165, -1)],
    ['tom3', (s) => expect(peakHz(s, 60, 400)).toBeCloseTo(125, -1)],
    ['floor', (s) => expect(peakHz(s, 40, 400)).toBeCloseTo(90, -1)],
    ['closehh', (s) => expect(centroidHz(s)).toBeGreaterThan(7000)],
    ['openhh', (s) => expect(centroidHz(s)).toBeGreaterThan(7000)],
    ['ride', (s) => expect(bandShare(s, 2000, 12000)).toBeGreaterThan(0.8)],
    ['ridebell', (s) => expect(peakHz(s, 300, 3000)).toBeCloseTo(730, -1)],
    ['handclaps', (s) => expect(peakHz(s, 300, 6000)).toBeGreaterThan(1000)],
    ['tambourine', (s) => expect(centroidHz(s)).toBeGreaterThan(6000)],
    [
      'cowbell',
      (s) => {
        // Either of two partials may come out strongest, so the peak has to lie within 20 Hz of
        // one of them.
        const strongest = peakHz(s, 300, 1200);
        expect([540, 800].some((f) => Math.abs(strongest - f) < 20)).toBe(true);
      },
    ],
    [
      'shaker',
      (s) => {
        expect(bandShare(s, 4000, 8500)).toBeGreaterThan(0.7);
        // A soft attack: the loudest moment comes about 10 ms in, not at once.
        expect(onsetSeconds(s, 0.9)).toBeGreaterThan(0.006);
      },
    ],
    ['countinclave', (s) => expect(peakHz(s, 1000, 5000)).toBeCloseTo(2500, -2)],
  ];

  // Each pair is spread into the test's arguments; the title uses just the name.
  it.each(character)('%s sounds like its instrument', (name, check) => check(voices[name]));

  // Name, then shortest and longest ring time in seconds, both bounds included.
  const lengths: [SoundName, number, number][] = [
    ['kick', 0.3, 0.45],
    ['snare', 0.15, 0.3],
    ['tom1', 0.28, 0.5],
    ['floor', 0.3, 0.52],
    ['crashl', 1.5, 2],
    ['crashm', 1.5, 2],
    ['crashr', 1.5, 2],
    ['closehh', 0.03, 0.07],
    ['openhh', 0.35, 0.46],
    ['ride', 1.1, 1.3],
    ['ridebell', 0.7, 0.9],
    ['handclaps', 0.1, 0.2],
    ['tambourine', 0.15, 0.3],
    ['cowbell', 0.2, 0.3],
    ['shaker', 0.08, 0.12],
    ['countinclave', 0.025, 0.045],
  ];

  it.each(lengths)('%s rings between %s and %s s', (name, low, high) => {
    expect(ringSeconds(voices[name])).toBeGreaterThanOrEqual(low);
    expect(ringSeconds(voices[name])).toBeLessThanOrEqual(high);
  });

  it('the crashes differ in brightness', () => {
    const [l, m, r] = (['crashl', 'crashm', 'crashr'] as const).map((n) => centroidHz(voices[n]));
    expect(l).toBeLessThan(m);
    expect(m).toBeLessThan(r);
  });

  it('all peak at -1 dBFS and sit within a few dB of one loudness', () => {
    const loudness = SOUND_NAMES.map((name) => {
      // Two decimals mean within 0.005 dB of the target peak.
      expect(gainToDb(peakOf(voices[name]))).toBeCloseTo(VOICE_PEAK_DB, 2);
      // Every hit speaks at once, but for the shaker's deliberate soft attack.
      if (name !== 'shaker') expect(onsetSeconds(voices[name], 0.05)).toBeLessThan(0.001);
      return shortLoudnessDb(voices[name]);
    });
    // With the peaks equal, what remains is the difference in how dense the sounds are. The limit
    // applies to the whole spread, from quietest to loudest voice, so one outlier is enough to
    // fail it.
    expect(Math.max(...loudness) - Math.min(...loudness)).toBeLessThan(6);
  });
});

describe('the effects', () => {
  it('the applause grows in length and in density with each multiplier step', () => {
    const steps = ([2, 3, 4] as const).map((step) => applause(step));
    expect(steps.map((s) => seconds(s.left))).toEqual([1.5, 2.5, 3.5]);
    // Energy over the first second: more people clapping and cheering.
    const energy = steps.map((s) => s.left.subarray(0, SAMPLE_RATE).reduce((a, v) => a + v * v, 0));
    // The peak is taken over both channels and the full length. Dividing energy by its square
    // cancels the level: doubling a sound's gain multiplies both by 4 and leaves the ratio alone.
    // Using the first second of each keeps the longer steps from winning by length.
    const loudestFirst = steps.map((s) => peakOf(s.left, s.right));
    expect(energy[1] / loudestFirst[1] ** 2).toBeGreaterThan(energy[0] / loudestFirst[0] ** 2);
    // Compared with the first step, not the second, so steps 3 and 4 may come out equally dense.
    expect(energy[2] / loudestFirst[2] ** 2).toBeGreaterThan(energy[0] / loudestFirst[0] ** 2);
  });

  it('the boo is a low crowd voice of about 1.5 s', () => {
    const sound = boo();
    expect(seconds(sound.left)).toBe(1.5);
    expect(centroidHz(sound.left.subarray(0, SAMPLE_RATE))).toBeLessThan(1000);
  });

  it('the star chimes rise, one note more for each star', () => {
    for (const count of [1, 2, 3, 4, 5] as const) {
      const sound = stars(count).left;
      // Notes are taken to start 0.16 s apart, so each pitch is read from its own window: for
      // three stars these begin at 0, 0.16 and 0.32 s. A change to the chime's spacing has to be
      // made here too.
      const note = Math.round(0.16 * SAMPLE_RATE);
      const pitches = Array.from({ length: count }, (_, n) =>
        peakHz(sound.subarray(n * note, (n + 1) * note), 800, 4000, 16384),
      );
      // With one star there is no pair to compare, so that round only proves that the chime
      // renders and can be measured.
      for (let n = 1; n < count; n++) expect(pitches[n]).toBeGreaterThan(pitches[n - 1]);
    }
  });

  it('the stick is a sharp, short, bright click', () => {
    const sound = stick();
    expect(ringSeconds(sound)).toBeLessThan(0.07);
    expect(centroidHz(sound)).toBeGreaterThan(1500);
    // Half a millisecond, twice as strict as the limit for the drum voices.
    expect(onsetSeconds(sound, 0.05)).toBeLessThan(0.0005);
  });
});
