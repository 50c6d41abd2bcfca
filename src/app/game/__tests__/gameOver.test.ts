/*
 * Covers the end of a run by loss of life and the ways to go on from there. With automatic play
 * off, nobody taps and the tiles miss by themselves until the three lives are gone. The cases then
 * check that the scene stands still, and that preparing to continue followed by a new start
 * resumes the same notes and tiles. The last case pauses a run that still has life and continues
 * it.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf } from '../../../general/components/drawables/Color';
import { Precision } from '../../model/Precision';
import { GameStart } from '../components/GameStart';
import { RunFixture } from './support/RunFixture';

// A short life bar: three misses end the run.
const prefs = { MAX_LIFE: 3 };
/**
 * Thirty tiles 150 ms apart leave several in flight when the third miss ends the run.
 */
const chart = {
  tiles: Array.from({ length: 30 }, (_, i) => ({ ms: 1000 + i * 150, lane: i % 4 })),
};

describe('game over', () => {
  it('ends the run when the life runs out and freezes the tiles in flight', async () => {
    const run = await RunFixture.open({ chart, prefs });
    run.startRun().until(() => run.state.gameOverEnabled);
    expect([run.state.life, run.state.running, run.manager.tally.misses]).toEqual([0, false, 3]);
    expect(run.audio.isPlaying('music.mp3')).toBe(false);
    // The moment of game over is kept as the start of a pause, so the wait on the overlay can be
    // left out of the song time.
    expect(run.manager.pauseStartMicros).toBe(run.clock.nowMicros());

    const frozen = run.activeTiles().map((tile) => tile.gameObject.transform.position.y);
    const elapsed = run.state.elapsedSecs;
    run.advance(1000);
    expect(run.activeTiles().map((tile) => tile.gameObject.transform.position.y)).toEqual(frozen);
    expect(run.state.elapsedSecs).toBe(elapsed);
    // Nothing more is judged or scored while the overlay is up.
    run.tapLane(0);
    // Goes past the touch handling and reports a perfect hit directly, so the manager itself has
    // to refuse it.
    run.manager.onHit(0, Precision.perfect);
    expect(run.state.score).toBe(0);
  });

  it('continues with full life from where it stopped, through a faint start button', async () => {
    const run = await RunFixture.open({ chart, prefs });
    run.startRun().until(() => run.state.gameOverEnabled);
    const inFlight = run.activeTiles();
    const nextNote = run.manager.nextNote;
    const elapsed = run.state.elapsedSecs;
    run.advance(2000);

    run.manager.prepareContinueGame();
    expect([run.state.life, run.state.score, run.state.gameOverEnabled]).toEqual([3, 0, false]);
    run.frame();
    const button = run.manager.startObject!.getComponent(GameStart)!;
    // 102 is 40 % of 255.
    expect(alphaOf(button.renderer.color)).toBe(102);
    run.startRun();
    expect(run.state.running).toBe(true);
    expect(run.audio.isPlaying('music.mp3')).toBe(true);
    expect(run.manager.nextNote).toBe(nextNote);
    run.frame();
    // Two frames at 60 a second take about 0.033 s. The 2000 ms spent waiting must not show up in
    // the elapsed time.
    expect(run.state.elapsedSecs - elapsed).toBeLessThanOrEqual(0.034);
    expect(inFlight.every((tile) => tile.gameObject.active)).toBe(true);
  });

  it('continues a paused run that still has life without clearing its score', async () => {
    // Automatic play earns a score and loses no life, so this run is continued with life left,
    // unlike the one above.
    const run = await RunFixture.open({ chart, prefs: { ...prefs, ENABLE_AUTOMATIC_PLAY: true } });
    run.startRun().until(() => run.state.score > 0);
    const score = run.state.score;
    run.manager.pauseGame();
    run.manager.prepareContinueGame();
    expect([run.state.score, run.state.paused, run.state.running]).toEqual([score, false, false]);
  });
});
