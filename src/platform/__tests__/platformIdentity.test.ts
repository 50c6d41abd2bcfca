/*
 * Feeds user agent strings and touch point counts to `detectPlatform`, then checks that
 * `applyPlatformIdentity` passes the result to the shared `GameCore`, whose quality depends on it.
 * Because that engine object is shared, it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GameCore } from '../../general/game/GameCore';
import { Quality } from '../../general/game/Quality';
import { applyPlatformIdentity, detectPlatform } from '../platformIdentity';

const agents = {
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  iPadOld:
    'Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  iPod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  desktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
};

beforeEach(() => {
  GameCore.resetForTesting();
});

describe('platform identity', () => {
  // The two Mac rows use the same user agent, so only the touch points separate them: 5 gives
  // "ios", 0 gives "android". The desktop row shows that "android" is also the answer for browsers
  // on neither system.
  it.each([
    ['an iPhone', agents.iPhone, 5, 'ios'],
    ['an older iPad', agents.iPadOld, 5, 'ios'],
    ['an iPod', agents.iPod, 5, 'ios'],
    ['an iPad presenting itself as a Mac', agents.mac, 5, 'ios'],
    ['a Mac without touch', agents.mac, 0, 'android'],
    ['an Android phone', agents.android, 5, 'android'],
    ['a desktop browser', agents.desktop, 0, 'android'],
  ])('%s is %s', (_label, userAgent, maxTouchPoints, expected) => {
    expect(detectPlatform({ userAgent, maxTouchPoints })).toBe(expected);
  });

  it('hands the platform to the engine, which votes on quality only on iOS', () => {
    expect(applyPlatformIdentity({ userAgent: agents.iPhone, maxTouchPoints: 5 })).toBe('ios');
    expect(GameCore.it.platform).toBe('ios');
    expect(GameCore.it.quality).toBe(Quality.veryHigh);
    // There is no reset in between, so a second identity must replace the first and take the
    // quality from `veryHigh` to `veryLow` with it.
    applyPlatformIdentity({ userAgent: agents.android, maxTouchPoints: 5 });
    expect(GameCore.it.quality).toBe(Quality.veryLow);
  });
});
