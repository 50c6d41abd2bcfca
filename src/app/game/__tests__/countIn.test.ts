/*
 * Pins down the count-in between a tap on the start button and the run itself, on a simulated
 * clock. Each case opens a run on a one-tile chart whose header sets the count and tempo, steps
 * one frame, taps, and then moves the clock by a fixed span or until the run starts. Click times,
 * the number on screen and the start time are all compared with the time of the tap. The second
 * group interrupts the count with a pause, a departure or an app lifecycle change, and checks what
 * is left behind.
 */
import { describe, expect, it } from 'vitest';
import { RunFixture } from './support/RunFixture';

function chartWithCount(stick: { count?: number; bpm?: number }) {
  // The single tile at 3000 ms is only there to make a chart. The stick fields go in as given, so
  // a case can leave out either one.
  return { tiles: [{ ms: 3000, lane: 0 }], header: { stick } };
}

/** The count number on screen at each change, with the ms since the tap. */
function watchCount(run: RunFixture, tapMs: () => number): Array<[number, number | undefined]> {
  const seen: Array<[number, number | undefined]> = [];
  run.state.screenObserver.addListener(() => {
    const last = seen.at(-1);
    // The listener can fire without the count having changed, so repeats are dropped. The length
    // check is for a first notification that arrives while the count is still undefined: comparing
    // it with the missing last entry alone would lose it.
    if (last?.[1] !== run.state.stickTimer || seen.length === 0) {
      seen.push([Math.round(run.clock.nowMs - tapMs()), run.state.stickTimer]);
    }
  });
  return seen;
}

describe('the count-in', () => {
  it('clicks 4 times at 120 bpm, one beat apart, and starts the run a beat after the last', async () => {
    const run = await RunFixture.open({ chart: chartWithCount({ count: 4, bpm: 120 }) });
    run.frame();
    const tapAt = run.clock.nowMs;
    const seen = watchCount(run, () => tapAt);
    run.tapStart();
    expect(run.manager.startObject!.deallocated).toBe(true);
    run.until(() => run.state.running);
    const clicks = run.audio
      .calls('play', 'audio/stick.mp3')
      .map((call) => Math.round(call.atMs - tapAt));
    // A beat at 120 bpm lasts 60000 / 120 = 500 ms. The first click falls on the tap itself, so
    // four clicks end at 1500 ms and the run starts at 2000 ms.
    expect(clicks).toEqual([0, 500, 1000, 1500]);
    // The last two entries share 2000 ms: the number reaches 0 and is then cleared, as two
    // separate notifications within the same instant.
    expect(seen).toEqual([
      [0, 4],
      [500, 3],
      [1000, 2],
      [1500, 1],
      [2000, 0],
      [2000, undefined],
    ]);
    expect(run.manager.startMicros / 1000 - tapAt).toBeCloseTo(2000, 2);
  });

  // A count of zero or none starts the run on the tap. With a count but no bpm the beat lasts
  // 60000 ms, so two beats put the start at 120000 ms.
  it.each([
    [{ count: 0, bpm: 120 }, 0, 0],
    [{}, 0, 0],
    [{ count: 2 }, 2, 120000],
  ])('with %j clicks %i times and starts %i ms after the tap', async (stick, clicks, startMs) => {
    const run = await RunFixture.open({ chart: chartWithCount(stick) });
    run.frame();
    const tapAt = run.clock.nowMs;
    run.tapStart();
    // The third case counts for 120000 ms, which the larger second argument leaves room for.
    run.until(() => run.state.running, 200_000);
    const clickTimes = run.audio
      .calls('play', 'audio/stick.mp3')
      .map((c) => Math.round(c.atMs - tapAt));
    expect(clickTimes).toEqual(clicks === 2 ? [0, 60000] : []);
    expect(run.audio.plays('audio/stick.mp3')).toBe(clicks);
    expect(run.manager.startMicros / 1000 - tapAt).toBeCloseTo(startMs, 2);
    expect(run.state.stickTimer).toBeUndefined();
  });

  it('answers only the first tap, however many fingers reach the button before it goes', async () => {
    const run = await RunFixture.open({ chart: chartWithCount({ count: 2, bpm: 120 }) });
    run.frame().tapStart().tapStart();
    run.until(() => run.state.running).advance(2000);
    // A second count-in started by the other tap would bring this to 4 clicks.
    expect(run.audio.plays('audio/stick.mp3')).toBe(2);
    expect(run.manager.pausedMicros).toBe(0);
  });
});

describe('a pause or leaving during the count-in', () => {
  it('stops the count-in; the run starts again only through a new start button', async () => {
    const run = await RunFixture.open({ chart: chartWithCount({ count: 4, bpm: 120 }) });
    // At 700 ms the clicks at 0 and 500 ms have sounded and the third, due at 1000 ms, has not.
    // That is why the number is 3 and the click total stays at 2 after the pause.
    run.frame().tapStart().advance(700);
    expect(run.state.stickTimer).toBe(3);
    run.manager.pauseGame();
    expect(run.state.stickTimer).toBeUndefined();
    run.advance(5000);
    expect([run.state.running, run.state.paused]).toEqual([false, true]);
    expect(run.audio.plays('audio/stick.mp3')).toBe(2);
    expect(run.audio.isPlaying('music.mp3')).toBe(false);

    // Play from the header (or continue on the overlay): a new button, a whole new count-in.
    run.manager.createStartGame();
    run.frame();
    expect(run.manager.startObject!.deallocated).toBe(false);
    run.tapStart();
    const tapAt = run.clock.nowMs;
    run.until(() => run.state.running);
    expect(run.manager.startMicros / 1000 - tapAt).toBeCloseTo(2000, 2);
    // Two clicks from the interrupted count plus four from the new one, so the count begins again
    // at 4 and does not resume at 3.
    expect(run.audio.plays('audio/stick.mp3')).toBe(6);
  });

  it('ignores a start tap while paused', async () => {
    // Without a count an accepted tap would start the run at once, so a run still not started 1000
    // ms later shows that the tap was ignored.
    const run = await RunFixture.open({ chart: chartWithCount({}) });
    run.frame();
    run.manager.pauseGame();
    run.tapStart().advance(1000);
    expect(run.state.running).toBe(false);
    expect(run.manager.startObject!.deallocated).toBe(false);
  });

  it('stops clicking once the player has left', async () => {
    const run = await RunFixture.open({ chart: chartWithCount({ count: 4, bpm: 120 }) });
    // 300 ms lies between the first click and the second one due at 500 ms.
    run.frame().tapStart().advance(300);
    run.manager.showMenu();
    run.advance(5000);
    expect(run.audio.plays('audio/stick.mp3')).toBe(1);
    expect(run.state.running).toBe(false);
    // Silence alone could hide a timer that still fires and does nothing, so the clock must hold
    // none.
    expect(run.clock.pendingTimers).toBe(0);
  });

  it('leaves the count-in alone when the app goes to the background before the run', async () => {
    const { AppLifecycleState } = await import('../../../general/game/AppLifecycleState');
    const run = await RunFixture.open({ chart: chartWithCount({ count: 2, bpm: 120 }) });
    run.frame().tapStart();
    run.harness.lifecycle.emit(AppLifecycleState.paused);
    expect(run.state.paused).toBe(false);
    run.until(() => run.state.running);
    // Once the run is going, inactive still does not pause it; only the paused state does.
    run.harness.lifecycle.emit(AppLifecycleState.inactive);
    expect(run.state.paused).toBe(false);
    run.harness.lifecycle.emit(AppLifecycleState.paused);
    expect(run.state.paused).toBe(true);
    expect(run.audio.isPlaying('music.mp3')).toBe(false);
  });
});
