/*
 * Checks how the run's time is made from two clocks, the page's and the audio output's, both moved
 * by hand. A test starts the clock, usually schedules the song, and then reads the time frame by
 * frame while it shifts, stalls or delays the audio. The readings must follow the song as it is
 * heard, yet never run backwards or leap. `start` comes before `startSong`, on a resume as well as
 * at the beginning.
 */
import { describe, expect, it } from 'vitest';
import type { AudioTimeline } from '../AudioTimeline';
import { RunClock, SONG_START_LEAD_SECS } from '../RunClock';

/** A page clock and an audio clock that a test moves; the audio one can lag, stall or jump. */
class Clocks {
  pageMs = 50_000;
  /** Audio time minus page time, in seconds. */
  audioOffsetSecs = 123.4;
  /**
   * Handed to the clock as a function, like the page time, so a change in the middle of a run
   * counts from the next reading.
   */
  latencyMs = 30;
  audioRunning = true;
  readonly audio: AudioTimeline = {
    reportedLatencySecs: 0,
    outputDevice: 'default',
    // At the start, page time 50 s maps to audio time 173.4 s. Undefined stands for an output that
    // isn't running, and the run clock then has to do without it.
    renderedAt: (pageMicros) =>
      this.audioRunning ? pageMicros / 1e6 + this.audioOffsetSecs : undefined,
    // Returns the time it was asked for, so the song starts exactly on schedule.
    startSoundAt: (_id, atSecs) => atSecs,
    onOutputChange: () => () => undefined,
  };
  readonly clock = new RunClock({
    pageMicros: () => this.pageMs * 1000,
    audio: () => this.audio,
    latencyMs: () => this.latencyMs,
  });

  /** Frames of frameMs; the run's time after each. */
  frames(count: number, frameMs = 1000 / 60): number[] {
    const readings: number[] = [];
    for (let i = 0; i < count; i++) {
      // Time moves before the reading, so entry i belongs to (i + 1) frames after the call. The
      // tests below count on that offset.
      this.pageMs += frameMs;
      readings.push(this.clock.read(this.pageMs * 1000));
    }
    return readings;
  }
}

function steps(readings: number[]): number[] {
  // Gives one value fewer than there are readings, as the first has none before it.
  return readings.slice(1).map((value, i) => value - readings[i]);
}

describe('RunClock', () => {
  it('waits at its place until the scheduled song is heard, then follows the song exactly', () => {
    const clocks = new Clocks();
    clocks.clock.start();
    expect(clocks.clock.startSong(1, 1)).toBe(true);
    const waitMs = SONG_START_LEAD_SECS * 1000 + clocks.latencyMs;
    const readings = clocks.frames(120);
    const firstMove = readings.findIndex((ms) => ms > 0);
    // Brackets the first move: at that frame the lead plus the 30 ms latency has passed, and one
    // frame earlier it had not.
    expect(((firstMove + 1) * 1000) / 60).toBeGreaterThanOrEqual(waitMs);
    expect((firstMove * 1000) / 60).toBeLessThan(waitMs);
    // 120 frames are 2000 ms, and the wait is missing from the run's time for good, not caught up
    // later.
    expect(readings.at(-1)).toBeCloseTo((120 * 1000) / 60 - waitMs, 9);
  });

  it('never steps back and never jumps by more than a frame when the audio lags, stalls or leaps', () => {
    const clocks = new Clocks();
    clocks.clock.start();
    clocks.clock.startSong(1, 1);
    const readings = clocks.frames(60);
    clocks.audioOffsetSecs -= 0.25; // the output falls behind by a quarter of a second
    readings.push(...clocks.frames(60));
    clocks.audioOffsetSecs += 0.4; // and leaps ahead
    // A leap of 400 ms, made up at no more than one extra frame of 16.7 ms per frame, takes at
    // least 24 frames, so 120 are plenty.
    readings.push(...clocks.frames(120));
    clocks.latencyMs = 230; // a slower route
    readings.push(...clocks.frames(60));
    const frame = 1000 / 60;
    for (const step of steps(readings)) {
      expect(step).toBeGreaterThanOrEqual(0);
      // Twice a frame is the limit: the frame's own time plus as much again for catching up. The
      // tiny addition absorbs rounding.
      expect(step).toBeLessThanOrEqual(2 * frame + 1e-9);
    }
    // Caught up again: on the song's time as heard.
    const heard = (clocks.pageMs / 1000 + clocks.audioOffsetSecs) * 1000;
    // The audio time at which the song was due to start. Time heard is the audio time now, less
    // this anchor and the 230 ms of the slower route.
    const anchor = 50_000 / 1000 + 123.4 + SONG_START_LEAD_SECS;
    expect(readings.at(-1)).toBeCloseTo(heard - anchor * 1000 - 230, 6);
  });

  it('carries on with the page clock where the audio clock stops, and waits while paused', () => {
    const clocks = new Clocks();
    clocks.clock.start();
    clocks.clock.startSong(1, 1);
    clocks.frames(60);
    const before = clocks.clock.ms;
    clocks.audioRunning = false;
    const readings = clocks.frames(30);
    expect(readings.at(-1)! - before).toBeCloseTo((30 * 1000) / 60, 6);
    clocks.clock.pause();
    // Pausing twice must count as one pause, with the same place kept and the same time taken out
    // below.
    clocks.clock.pause();
    const pausedAt = clocks.clock.ms;
    clocks.frames(300);
    expect(clocks.clock.ms).toBe(pausedAt);
    clocks.clock.start();
    // 300 frames of 16.7 ms make 5,000,000 microseconds of pause. The next frame then adds its own
    // 16.7 ms and none of those 5 s.
    expect(clocks.clock.pausedMicros).toBeCloseTo(300 * (1000 / 60) * 1000, 3);
    expect(clocks.frames(1)[0] - pausedAt).toBeCloseTo(1000 / 60, 6);
  });

  it('gives a tap between frames the time carried on from the latest frame', () => {
    const clocks = new Clocks();
    clocks.clock.start();
    clocks.frames(10);
    expect(clocks.clock.at((clocks.pageMs + 7.5) * 1000)).toBeCloseTo(clocks.clock.ms + 7.5, 9);
    // A tap stamped 3 ms before the latest frame gets that frame's time, so a tap is never judged
    // earlier than what was last read.
    expect(clocks.clock.at((clocks.pageMs - 3) * 1000)).toBe(clocks.clock.ms);
  });

  it('schedules the song from the run’s place on a resume, at the song’s rate', () => {
    const clocks = new Clocks();
    const asked: Array<[number, number]> = [];
    // Records what each `startSong` asks for. The clock reaches the audio through a function and
    // calls the method on the object, so replacing it here takes effect.
    clocks.audio.startSoundAt = (_id, atSecs, offsetSecs) => {
      asked.push([atSecs, offsetSecs]);
      return atSecs;
    };
    clocks.clock.start();
    clocks.clock.startSong(7, 1.5);
    clocks.frames(90);
    clocks.clock.pause();
    const place = clocks.clock.ms;
    // No frame is read during these 4 s, so `start` has to measure the pause from the page clock
    // itself.
    clocks.pageMs += 4000;
    clocks.clock.start();
    clocks.clock.startSong(7, 1.5);
    // The offset is a position in the song file, which plays at 1.5 times the run's pace: a place
    // of 1000 ms means 1.5 s into the file.
    expect(asked[1][1]).toBeCloseTo((place / 1000) * 1.5, 9);
    expect(asked[1][0]).toBeCloseTo(clocks.pageMs / 1000 + 123.4 + SONG_START_LEAD_SECS, 9);
  });
});
