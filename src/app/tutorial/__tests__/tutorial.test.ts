/*
 * Checks the tutorial's playback and the arguments of the run that follows it. A fake video fails
 * its plays on request, and a hand-driven clock stands in for the real timers, so the wait for an
 * unplayable video takes no real time. The run's arguments are checked against a real kit store,
 * once holding the tutorial kit and once without it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryHost } from '../../../general/host/MemoryHost';
import { DbManager } from '../../db/DbManager';
import { builtInKitRecord } from '../../model/builtInKit';
import { Configuration } from '../../model/Configuration';
import { KitModel } from '../../model/KitModel';
import { SpeedMode } from '../../model/SpeedMode';
import { ManualClock, settle } from '../../intro/__tests__/ManualClock';
import {
  playWithSoundWhereAllowed,
  TUTORIAL_VIDEO_MS,
  TutorialPlayback,
  type TutorialVideoElement,
} from '../TutorialPlayback';
import { tutorialRunArguments } from '../tutorialRun';

/**
 * The error name is what counts: only NotAllowedError leads to a second, muted try.
 */
const refused = () => new DOMException('play() needs a gesture', 'NotAllowedError');
/**
 * Another name than NotAllowedError, so the playback fails after a single play().
 */
const unsupported = () => new DOMException('no supported source', 'NotSupportedError');

/** A video whose play() answers in turn with the given failures (none: it plays). */
class FakeVideo implements TutorialVideoElement {
  /**
   * Starts muted, so a false recorded at the first play() shows that the playback unmuted it
   * first.
   */
  muted = true;
  /**
   * What a real element reports before its metadata is in.
   */
  duration = Number.NaN;
  /** Whether it was muted at each play(). */
  readonly plays: boolean[] = [];
  constructor(private readonly failures: Array<DOMException | undefined>) {}
  async play(): Promise<void> {
    this.plays.push(this.muted);
    // The push has already counted this call, so the first play() reads index 0. Past the end of
    // the list the result is undefined and the video plays.
    const failure = this.failures[this.plays.length - 1];
    if (failure) throw failure;
  }
}

describe('playWithSoundWhereAllowed', () => {
  it.each([
    ['plays with sound where the browser allows it', [], 'withSound', [false]],
    ['plays muted where sound needs a gesture', [refused()], 'muted', [false, true]],
    ['gives up when even muted it may not play', [refused(), refused()], 'failed', [false, true]],
    ['does not try again a file that cannot play', [unsupported()], 'failed', [false]],
  ] as const)('%s', async (_, failures, outcome, mutedAtEachPlay) => {
    const video = new FakeVideo([...failures]);
    expect(await playWithSoundWhereAllowed(video)).toBe(outcome);
    expect(video.plays).toEqual(mutedAtEachPlay);
  });
});

describe('TutorialPlayback', () => {
  // The video's duration is in seconds and the clock's in milliseconds: 12.25 s must arm a timer
  // of 12 250 ms.
  it.each([
    ['the file’s length once its metadata is in', 12.25, 12_250],
    ['the packaged video’s length when the file tells nothing', Number.NaN, TUTORIAL_VIDEO_MS],
  ])('a video that cannot play ends after %s', async (_, duration, ms) => {
    const clock = new ManualClock();
    const video = new FakeVideo([unsupported()]);
    video.duration = duration;
    let ends = 0;
    const playback = new TutorialPlayback(video, () => ends++, clock);
    expect(await playback.start()).toBe('failed');
    // A later error event of the element does not arm a second end.
    playback.cannotPlay();
    // One millisecond short of the end nothing may have fired; a minute past it, a second timer
    // would have shown as a second end.
    await clock.advanceTo(ms - 1);
    expect(ends).toBe(0);
    await clock.advanceTo(ms + 60_000);
    expect(ends).toBe(1);
  });

  it('a video that plays ends by itself, and a playback left early never ends', async () => {
    const clock = new ManualClock();
    let ends = 0;
    const playing = new TutorialPlayback(new FakeVideo([refused()]), () => ends++, clock);
    expect(await playing.start()).toBe('muted');
    // No timer is armed once the video plays: its end is left to the element's own event.
    expect(clock.pendingCount).toBe(0);

    const broken = new TutorialPlayback(new FakeVideo([unsupported()]), () => ends++, clock);
    await broken.start();
    broken.dispose();
    await clock.advance(TUTORIAL_VIDEO_MS * 2);
    await settle();
    expect(ends).toBe(0);
  });
});

describe('tutorialRunArguments', () => {
  beforeEach(async () => {
    installMemoryHost();
    await Configuration.it.init();
    await DbManager.init();
  });

  const tutorialRun = {
    kitId: 21,
    speedMode: SpeedMode.slow,
    index: -1,
    filter: -1,
    fromTutorial: true,
  };

  it('starts the tutorial kit at the slow speed, from no list position and no filter', async () => {
    // Score and click count differ from the built-in record, so writing that record over this one
    // would show.
    const synced = new KitModel({ ...builtInKitRecord(), score: 880, countClick: 12 });
    await DbManager.update(21, synced);
    expect(tutorialRunArguments()).toEqual(tutorialRun);
    // The synced record stays as it was.
    expect(DbManager.kit(21)).toEqual(synced);
  });

  it('puts the built-in kit back when a sync left it out of the store', async () => {
    expect(DbManager.kitsBox().containsKey(21)).toBe(false);
    expect(tutorialRunArguments()).toEqual(tutorialRun);
    // The run does not wait for the put, so the record has to be readable straight after the call.
    expect(DbManager.kit(21)).toEqual(builtInKitRecord());
  });
});
