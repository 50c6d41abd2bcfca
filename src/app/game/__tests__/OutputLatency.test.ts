import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../../general/host/MemoryPreferencesStore';
import { Configuration } from '../../model/Configuration';
import { OutputOffsets } from '../../model/OutputOffsets';
import type { AudioTimeline } from '../AudioTimeline';
import { LEARNING_TAPS, MAX_STEP_MS, OutputLatency } from '../OutputLatency';

const GREAT_WINDOW_MS = 53;

function output(device: string, reportedLatencySecs = 0.04): AudioTimeline {
  return {
    reportedLatencySecs,
    outputDevice: device,
    renderedAt: () => 0,
    startSoundAt: () => undefined,
    onOutputChange: () => () => undefined,
  };
}

/** A player on a device `deviceLateMs` slower than it reports, tapping each beat as heard. */
function tapAlong(latency: OutputLatency, deviceLateMs: number, taps: number, scatter = () => 0) {
  const offsets: number[] = [];
  for (let i = 0; i < taps; i++) {
    // The tile is shown as late as the learned offset says; the ear is deviceLateMs late.
    latency.recordTap(deviceLateMs - latency.learnedMs() + scatter(), GREAT_WINDOW_MS);
    offsets.push(latency.learnedMs());
  }
  return offsets;
}

/** Spread evenly over ±width, any run of taps covering it evenly (golden-ratio steps). */
function scattered(width: number): () => number {
  let share = 0.5;
  return () => {
    share = (share + 0.6180339887) % 1;
    return share * 2 * width - width;
  };
}

beforeEach(async () => {
  await Configuration.it.init(new MemoryPreferencesStore({}));
});

describe('OutputLatency', () => {
  it('learns what the device hides once 50 taps agree, in steps of at most 10 ms', () => {
    let audio = output('speaker');
    const latency = new OutputLatency(() => audio);
    expect(latency.totalMs()).toBeCloseTo(40, 9);
    const offsets = tapAlong(latency, 80, 60);
    expect(offsets.slice(0, LEARNING_TAPS - 1).every((ms) => ms === 0)).toBe(true);
    expect(offsets[LEARNING_TAPS - 1]).toBe(MAX_STEP_MS);
    const steps = offsets.slice(1).map((ms, i) => ms - offsets[i]);
    expect(Math.max(...steps)).toBeLessThanOrEqual(MAX_STEP_MS);
    expect(offsets.at(-1)).toBe(80);
    expect(latency.totalMs()).toBeCloseTo(120, 9);
    expect(JSON.parse(Configuration.it.outputOffsets)).toEqual({ speaker: 80 });
    audio = output('speaker', 0.01);
    expect(latency.totalMs()).toBeCloseTo(90, 9);
  });

  it('holds still under taps scattered wider than the great window, and follows tight ones', () => {
    const latency = new OutputLatency(() => output('speaker'));
    tapAlong(latency, 80, 60, scattered(1));
    expect(latency.learnedMs()).toBe(80);
    // From one tap to the next the player scatters: not a step more, from the first wide tap on.
    const wide = tapAlong(latency, 80, 120, scattered(120));
    expect(new Set(wide)).toEqual(new Set([80]));
    // Within the window the taps are believed: a slowly drifting route is followed.
    const tight = tapAlong(latency, 100, 120, scattered(25));
    expect(Math.abs(tight.at(-1)! - 100)).toBeLessThan(5);
  });

  it('keeps an offset for each output device, and starts afresh on another one', () => {
    let audio = output('speaker');
    const latency = new OutputLatency(() => audio);
    tapAlong(latency, 80, 60);
    audio = output('bluetooth:1');
    expect(latency.learnedMs()).toBe(0);
    // Taps from the speaker say nothing about the headset: 49 on it teach nothing yet.
    expect(tapAlong(latency, 150, LEARNING_TAPS - 1).at(-1)).toBe(0);
    tapAlong(latency, 150, 30);
    expect(latency.learnedMs()).toBe(150);
    audio = output('speaker');
    expect(latency.learnedMs()).toBe(80);
    expect(OutputOffsets.all()).toEqual({ speaker: 80, 'bluetooth:1': 150 });
  });
});

describe('OutputOffsets', () => {
  it('reads a missing, broken or out-of-range store as nothing learned, and forgets on reset', async () => {
    expect(OutputOffsets.get('speaker')).toBe(0);
    Configuration.it.outputOffsets = 'not json';
    expect(OutputOffsets.get('speaker')).toBe(0);
    Configuration.it.outputOffsets = '{"speaker":12.34,"hdmi":"x","usb":9000,"bt":-30}';
    expect(OutputOffsets.all()).toEqual({ speaker: 12.34, bt: -30 });
    OutputOffsets.set('usb', 640);
    expect(OutputOffsets.get('usb')).toBe(500);
    OutputOffsets.reset('speaker');
    await Configuration.it.settled();
    expect(JSON.parse(Configuration.it.outputOffsets)).toEqual({ bt: -30, usb: 500 });
  });
});
