/*
 * Runs the song counter against a real local service, so that the whole path is covered: the count
 * in the configuration, the host channel, the analytics method and the stored event. One service
 * serves all the tests, while the memory host and the channel's methods are set up again before
 * each. Events therefore accumulate across tests, and checks must allow for earlier ones.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startTestService,
  type TestService,
} from '../../../../server/__tests__/support/testService';
import { hostChannel } from '../../../general/channel/MethodChannel';
import { installMemoryHost } from '../../../general/host/MemoryHost';
import { MemoryPreferencesStore } from '../../../general/host/MemoryPreferencesStore';
import { analyticsMethods } from '../../../platform/analytics/analyticsMethods';
import { registerHostMethods } from '../../../platform/hostMethods';
import { Configuration } from '../../model/Configuration';
import { checkSongCompletedEvent } from '../songCompleted';

// Completed songs counted in the configuration, and the milestones reported through the web host's
// analytics method to the real service on 127.0.0.1.

let service: TestService;

async function reported(count: number) {
  return service.context.events.events(`x_${count}_completed`);
}

function hostOn(baseUrl: string): void {
  registerHostMethods(
    analyticsMethods({ fetch: (input, init) => fetch(input, init), baseUrl }),
    hostChannel,
  );
}

/**
 * Starts from a store with the given count, completes one song and checks the stored result: 9
 * before gives 10 after. With 0 the key is left out, as on a first start.
 */
async function completeAfter(alreadyCompleted: number): Promise<void> {
  const store = new MemoryPreferencesStore(
    alreadyCompleted > 0 ? { SONGS_COMPLETED: alreadyCompleted } : {},
  );
  await Configuration.it.init(store);
  await checkSongCompletedEvent();
  // Waits for the configuration's pending writes; reading the store earlier could still find the
  // old count.
  await Configuration.it.settled();
  expect((await store.readAll()).get('SONGS_COMPLETED')).toBe(alreadyCompleted + 1);
}

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => service.close());

beforeEach(() => {
  installMemoryHost();
  hostOn(service.baseUrl);
});

describe('completed songs', () => {
  it('the 1st and 5th are reported with "long" = 1; the 2nd and 6th are not', async () => {
    await Configuration.it.init(new MemoryPreferencesStore());
    // Each call is awaited, so the six songs are counted and reported in order.
    for (let song = 1; song <= 6; song++) await checkSongCompletedEvent();
    expect(Configuration.it.songsCompleted).toBe(6);
    expect(await reported(1)).toEqual([{ name: 'x_1_completed', parameters: { long: 1 } }]);
    expect(await reported(5)).toEqual([{ name: 'x_5_completed', parameters: { long: 1 } }]);
    expect(await reported(2)).toEqual([]);
    expect(await reported(6)).toEqual([]);
  });

  it.each([
    { completed: 10, reportedAs: 10 },
    { completed: 10000, reportedAs: 10000 },
    { completed: 10001, reportedAs: undefined },
    { completed: 499, reportedAs: undefined },
  ])(
    'the song that makes $completed: reported as $reportedAs',
    async ({ completed, reportedAs }) => {
      // Compares with the number of events already there, since the service is shared. For 10 the
      // total must grow by one; for 499 and 10001 it must not change.
      const before = (await reported(completed)).length;
      await completeAfter(completed - 1);
      expect((await reported(completed)).length).toBe(before + (reportedAs === undefined ? 0 : 1));
    },
  );

  it('a service out of reach is logged, the count is kept, and nothing fails', async () => {
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // A port that nothing listens on.
    hostOn('http://127.0.0.1:9/');
    // Also checks that the count reached the store as 1, so a failed report neither rejects nor
    // loses the song.
    await completeAfter(0);
    expect(logged).toHaveBeenCalledWith(
      expect.stringContaining('x_1_completed not reported: MethodChannelError: The analytics'),
    );
    logged.mockRestore();
  });
});
