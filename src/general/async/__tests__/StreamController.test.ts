/*
 * Feeds streams by hand and compares what the listeners collected. Nothing is awaited, because
 * `add`, `close` and `listen` call listeners synchronously.
 */
import { describe, expect, it } from 'vitest';
import { StreamController } from '../StreamController';

describe('StreamController', () => {
  it('hands each value, in order, to the listeners subscribed at the time', () => {
    const stream = new StreamController<number>();
    const early: number[] = [];
    const late: number[] = [];
    const stopEarly = stream.listen((value) => early.push(value));
    stream.add(0.25);
    // Joins after 0.25 went out, so its first value is 0.5.
    stream.listen((value) => late.push(value));
    stream.add(0.5);
    stopEarly();
    stream.add(1);
    expect(early).toEqual([0.25, 0.5]);
    expect(late).toEqual([0.5, 1]);
  });

  it('ends once: listeners hear the end, later adds fail, later listeners only hear the end', () => {
    const stream = new StreamController<number>();
    let ends = 0;
    stream.listen(
      () => {},
      () => (ends += 1),
    );
    stream.close();
    // Returns early, leaving `ends` at 1.
    stream.close();
    expect([stream.isClosed, ends]).toEqual([true, 1]);
    expect(() => stream.add(1)).toThrow(/closed/);
    let lateEnd = false;
    stream.listen(
      () => {},
      () => (lateEnd = true),
    );
    // Already true here because `listen` on a closed stream calls `onDone` before returning.
    expect(lateEnd).toBe(true);
  });
});
