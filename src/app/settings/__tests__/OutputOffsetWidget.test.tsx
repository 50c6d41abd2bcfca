// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AudioPlayer } from '../../../general/audio/player/AudioPlayer';
import { GameCore } from '../../../general/game/GameCore';
import { MemoryPreferencesStore } from '../../../general/host/MemoryPreferencesStore';
import { L10nProvider } from '../../../general/l10n/L10nContext';
import { ManualClock } from '../../../dev/ManualClock';
import type { AudioTimeline } from '../../game/AudioTimeline';
import { GameClock } from '../../game/GameClock';
import { GamePorts } from '../../game/GamePorts';
import { Configuration } from '../../model/Configuration';
import { OutputOffsets } from '../../model/OutputOffsets';
import { offsetText, OutputOffsetWidget } from '../OutputOffsetWidget';
import { TAP_ALONG_BEAT_SECS, TAP_ALONG_CLICKS } from '../TapAlong';

/**
 * Page time, in seconds, at which the fake audio clock reads zero. A mix-up of page time and audio
 * time therefore shows as an error of more than five minutes.
 */
const ORIGIN_SECS = 321.5;
let clock: ManualClock;
let store: MemoryPreferencesStore;
/**
 * Audio-clock times passed to `startSoundAt`, in order. The array is shared by the tests, so
 * `beforeEach` empties it in place.
 */
const clicks: number[] = [];

/** An audio clock in step with the manual clock, reporting 20 ms of latency. */
type TestTimeline = AudioTimeline & { listeners: Set<() => void>; outputDevice: string };

function audioTimeline(device = 'default'): TestTimeline {
  const listeners = new Set<() => void>();
  return {
    listeners,
    reportedLatencySecs: 0.02,
    outputDevice: device,
    // A constant shift without drift: page time 322,500,000 µs gives 322.5 - 321.5 = 1 s of audio
    // time.
    renderedAt: (pageMicros) => pageMicros / 1e6 - ORIGIN_SECS,
    startSoundAt: (id, atSecs) => {
      // 7 is the id of the stick put into the cache by `beforeEach`. For another id
      // `TapAlong.start` gets undefined and returns false, and `clicks` stays empty.
      if (id !== 7) return undefined;
      clicks.push(atSecs);
      return atSecs;
    },
    onOutputChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * Stored values and the timeline must be in place before the render, as the card shows its offset
 * from them. The timeline is returned so that a test can change its output device.
 */
async function open(stored: Record<string, string> = {}, audio = audioTimeline()) {
  store = new MemoryPreferencesStore(stored);
  await Configuration.it.init(store);
  GamePorts.reset();
  GamePorts.provide({ audioTimeline: audio });
  render(
    <L10nProvider language="en">
      <OutputOffsetWidget />
    </L10nProvider>,
  );
  return audio;
}

const value = () => screen.getByTestId('output-offset-value').textContent;

/** Moves the manual clock on, letting the card's timers and renders run. */
function advance(ms: number): void {
  act(() => clock.advance(ms));
}

beforeEach(() => {
  clock = new ManualClock();
  GameClock.install(clock);
  GameCore.resetForTesting();
  // The count-in stick, loaded already (the card loads it through the cache).
  GameCore.it.audioPlayerCache.players.set('audio/stick.mp3', { id: 7 } as AudioPlayer);
  clicks.length = 0;
});

afterEach(() => {
  cleanup();
  GameClock.useSystemClock();
  GamePorts.reset();
});

describe('OutputOffsetWidget', () => {
  it('shows the offset of the output in use, follows a change of output, and resets it', async () => {
    const audio = await open({ OUTPUT_OFFSETS: '{"default":35.4,"sink:usb":-12}' });
    expect(value()).toBe('+35 ms');
    // Changing the property alone tells nobody; calling the subscribed listeners is what makes the
    // card read the new device.
    act(() => {
      audio.outputDevice = 'sink:usb';
      for (const listener of audio.listeners) listener();
    });
    expect(value()).toBe('\u221212 ms');
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(value()).toBe('0 ms');
    await act(() => Configuration.it.settled());
    // The reset removes the entry of the output in use instead of storing 0, and leaves the other
    // output's entry as it was.
    expect(JSON.parse(String(store.stored.get('OUTPUT_OFFSETS')))).toEqual({ default: 35.4 });
  });

  it('takes a first estimate from taps on sixteen clicks', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Tap along' }));
    // Lets the promise callbacks queued by the tap run, so that the clicks are scheduled before
    // they are counted.
    await act(() => Promise.resolve());
    expect(clicks).toHaveLength(TAP_ALONG_CLICKS);
    const pad = screen.getByTestId('tap-pad');
    expect(pad.textContent).toBe('Tap on every click you hear');
    // A device 30 ms slower than it says, and a player a little uneven: ±4 ms.
    clicks.forEach((click, i) => {
      // The same sum as in `TapAlong.start`: audio time turned back into page time, plus the
      // reported 20 ms.
      const heardMs = (click + ORIGIN_SECS) * 1000 + 20;
      // Taps come 26, 30 or 34 ms late in turn. The first four clicks are warm-up, which leaves
      // four taps of each lateness; the two middle ones of the twelve are both 30, so the median
      // is 30.
      advance(heardMs + 30 + ((i % 3) - 1) * 4 - clock.nowMs);
      fireEvent.pointerDown(pad);
    });
    // The tap-along ends half a beat (300 ms) after the last click, so a whole beat is enough to
    // finish it.
    advance(TAP_ALONG_BEAT_SECS * 1000);
    expect(screen.queryByTestId('tap-pad')).toBeNull();
    expect(value()).toBe('+30 ms');
    expect(OutputOffsets.get('default')).toBe(30);
  });

  it('keeps the offset when too few taps came', async () => {
    await open({ OUTPUT_OFFSETS: '{"default":12}' });
    fireEvent.click(screen.getByRole('button', { name: 'Tap along' }));
    await act(() => Promise.resolve());
    // 18 beats are 10.8 s. The last click is heard at 0.8 + 15 * 0.6 + 0.02 = 9.82 s and the end
    // follows 0.3 s later, so the run finishes without a single tap and has no estimate to store.
    advance((TAP_ALONG_CLICKS + 2) * TAP_ALONG_BEAT_SECS * 1000);
    expect(screen.queryByTestId('tap-pad')).toBeNull();
    expect(value()).toBe('+12 ms');
  });

  it('writes offsets with their sign', () => {
    // The sign is chosen for the rounded number: 0.3 becomes a plain 0 without a plus. Negative
    // values carry U+2212, the minus sign, not a hyphen.
    expect([offsetText(79.6), offsetText(0.3), offsetText(-4)]).toEqual([
      '+80 ms',
      '0 ms',
      '\u22124 ms',
    ]);
  });
});
