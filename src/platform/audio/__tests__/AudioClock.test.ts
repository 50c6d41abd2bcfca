import { describe, expect, it } from 'vitest';
import { AudioClock, type ClockContext, type ClockPage } from '../AudioClock';

const TIME_ORIGIN = 1_700_000_000_000;

/**
 * An audio context that renders in bursts: every `burstMs` of the page clock it renders the next
 * burst at once, so its time jumps by a burst then (the rendered clock is the line through those
 * moments). The page clock is moved by the test.
 */
class BurstyContext implements ClockContext {
  state = 'running';
  readonly sampleRate = 44100;
  baseLatency = 0.01;
  outputLatency: number | undefined = 0.032;
  sinkId: string | { type: string } = '';
  stamp: { contextTime: number; performanceTime: number } | undefined;
  private readonly _listeners = new Map<string, Array<() => void>>();

  constructor(
    private readonly _page: FakePage,
    /** Page time (ms) at which context time 0 was rendered. */
    public zeroAtMs: number,
    readonly burstMs = 10,
  ) {}

  get currentTime(): number {
    const bursts = Math.floor((this._page.nowMs - this.zeroAtMs) / this.burstMs);
    return Math.max(0, (bursts * this.burstMs) / 1000);
  }

  getOutputTimestamp() {
    return this.stamp ?? { contextTime: 0, performanceTime: 0 };
  }

  addEventListener(type: string, listener: () => void): void {
    this._listeners.set(type, [...(this._listeners.get(type) ?? []), listener]);
  }

  emit(type: string): void {
    for (const listener of this._listeners.get(type) ?? []) listener();
  }
}

class FakePage implements ClockPage {
  nowMs = 5_000;
  readonly timeOrigin = TIME_ORIGIN;
  now(): number {
    return this.nowMs;
  }
  /** The game clock's reading for a page time. */
  micros(ms = this.nowMs): number {
    return (TIME_ORIGIN + ms) * 1000;
  }
}

class RecordingPlayer {
  readonly plays: Array<{ id: number; when: number; offset: number }> = [];
  stops = 0;
  /** Page time spent inside each play (a stall on the way to the audio thread). */
  stallMs = 0;
  constructor(private readonly _page: FakePage) {}
  playAt(id: number, when: number, offset: number): boolean {
    this._page.nowMs += this.stallMs;
    this.plays.push({ id, when, offset });
    return id > 0;
  }
  stop(): void {
    this.stops += 1;
  }
}

/** Frames of a display that does not run in step with the audio bursts. */
function frames(page: FakePage, clock: AudioClock, count: number): void {
  for (let i = 0; i < count; i++) {
    page.nowMs += 16.67 + ((i * 7) % 5) * 0.11;
    clock.renderedAt(page.micros());
  }
}

function open(burstMs = 10) {
  const page = new FakePage();
  const context = new BurstyContext(page, 1234.5, burstMs);
  const player = new RecordingPlayer(page);
  const clock = new AudioClock(context, player, page);
  return { page, context, player, clock };
}

describe('AudioClock', () => {
  it.each([10, 23.2])(
    'reads a clock that renders in %d ms bursts as a smooth line through the bursts',
    (burstMs) => {
      const { page, context, clock } = open(burstMs);
      frames(page, clock, 180);
      const errors: number[] = [];
      for (let i = 0; i < 300; i++) {
        page.nowMs += 3.3;
        const rendered = clock.renderedAt(page.micros())!;
        errors.push(rendered * 1000 - (page.nowMs - context.zeroAtMs));
      }
      expect(Math.max(...errors.map(Math.abs))).toBeLessThan(0.5);
      // Smooth: from one reading to the next it moves as the page clock does.
      const later = clock.renderedAt(page.micros(page.nowMs + 4.25))!;
      expect((later - clock.renderedAt(page.micros())!) * 1000).toBeCloseTo(4.25, 6);
    },
  );

  it('follows the output within a second when it falls behind, and at once when it catches up', () => {
    const { page, context, clock } = open();
    frames(page, clock, 180);
    const error = () => clock.renderedAt(page.micros())! * 1000 - (page.nowMs - context.zeroAtMs);
    context.zeroAtMs += 45; // an underrun: the output lost 45 ms
    frames(page, clock, 50);
    expect(Math.abs(error())).toBeLessThan(3);
    frames(page, clock, 180);
    expect(Math.abs(error())).toBeLessThan(0.5);
    context.zeroAtMs -= 20;
    frames(page, clock, 2);
    expect(Math.abs(error())).toBeLessThan(0.5 + 10);
    frames(page, clock, 30);
    expect(Math.abs(error())).toBeLessThan(0.5);
  });

  it('answers nothing while the context does not run, and draws a new line when it runs again', () => {
    const { page, context, clock } = open();
    frames(page, clock, 60);
    context.state = 'suspended';
    context.emit('statechange');
    expect(clock.renderedAt(page.micros())).toBeUndefined();
    context.state = 'running';
    context.emit('statechange');
    frames(page, clock, 60);
    expect(clock.renderedAt(page.micros())! * 1000).toBeCloseTo(page.nowMs - 1234.5, 0);
  });

  it('starts a sound where asked, and later when the request could not be kept', () => {
    const { page, player, clock } = open();
    frames(page, clock, 120);
    const now = clock.renderedAt(page.micros())!;
    expect(clock.startSoundAt(3, now + 0.04, 1.5)).toBe(now + 0.04);
    expect(player.plays).toEqual([{ id: 3, when: now + 0.04, offset: 1.5 }]);

    // The page stalls 45 ms on the way: the start is moved, and says where to.
    player.stallMs = 45;
    const asked = clock.renderedAt(page.micros())! + 0.04;
    const startsAt = clock.startSoundAt(3, asked, 0)!;
    player.stallMs = 0;
    expect(player.stops).toBeGreaterThan(0);
    expect(startsAt).toBe(player.plays.at(-1)!.when);
    expect(startsAt).toBeGreaterThan(clock.renderedAt(page.micros())! + 0.01);
    expect(clock.startSoundAt(-1, asked + 1, 0)).toBeUndefined();
  });

  it('reports base and output latency, or what the output timestamp shows without the latter', () => {
    const { page, context, clock } = open();
    frames(page, clock, 120);
    expect(clock.reportedLatencySecs).toBeCloseTo(0.042, 9);
    context.outputLatency = undefined;
    // Heard 60 ms after it is rendered: 10 of them base latency.
    const heardAt = page.nowMs - 200;
    context.stamp = { contextTime: (heardAt - 60 - 1234.5) / 1000, performanceTime: heardAt };
    context.emit('sinkchange');
    frames(page, clock, 120);
    expect(clock.reportedLatencySecs).toBeCloseTo(0.06, 3);
  });

  it('names the output device as the browser allows and tells of a change', () => {
    const { context, clock } = open();
    expect(clock.outputDevice).toBe('default');
    const told: string[] = [];
    clock.onOutputChange(() => told.push(clock.outputDevice));
    context.sinkId = 'c0ffee';
    context.emit('sinkchange');
    context.sinkId = { type: 'none' };
    context.emit('sinkchange');
    expect(told).toEqual(['sink:c0ffee', 'none']);
  });
});
