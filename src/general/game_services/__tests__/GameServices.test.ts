/*
 * Exercises GameServices against a memory host, with handlers on the shared host channel standing
 * in for the game service. Each test registers replies through `answer`, calls the static methods,
 * then checks both the result and the list of calls that reached the channel. The first group
 * covers what is sent, above all which leaderboard id goes out on which platform; the second
 * covers how replies become players, pictures or failures. The setup before each test resets the
 * game core, the host and the recorded calls, and the cleanup afterwards takes the handlers off
 * the channel.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HighscoreService } from '../../../app/game/GamePorts';
import { hostChannel, type MethodHandler } from '../../channel/MethodChannel';
import { MethodChannelError, type MethodArguments } from '../../channel/MethodValue';
import { GameCore } from '../../game/GameCore';
import type { Bitmap } from '../../host/AssetBundle';
import { installMemoryHost } from '../../host/MemoryHost';
import { GameServices } from '../GameServices';
import { Player } from '../Player';

// The app fills the run's highscore port with GameServices itself.
const highscorePort: HighscoreService = GameServices;

/**
 * Also drives the cleanup after each test, so a method answered in a test has to be listed here or
 * its handler stays on the channel for the next one.
 */
const METHODS = [
  'signIn',
  'signOut',
  'showLeaderboards',
  'submitScore',
  'fetchLeaderboardList',
  'fetchPlayer',
  'fetchImage',
];

let calls: Array<{ method: string; args: MethodArguments }>;

/** Answers `method` on the host channel, recording every call. */
function answer(method: string, handler: MethodHandler): void {
  hostChannel.setMethodHandler(method, (args) => {
    // Recorded before the handler runs, so a call whose handler throws is still listed.
    calls.push({ method, args });
    return handler(args);
  });
}

beforeEach(() => {
  // The handlers read this variable when they are called, so a fresh array here is enough to start
  // each test with no calls.
  calls = [];
  GameCore.resetForTesting();
  installMemoryHost({
    // A real decoder, so that fetchImage can be tested on actual PNG bytes; the cast changes only
    // the type.
    decodeImage: async (bytes) => (await loadImage(Buffer.from(bytes))) as unknown as Bitmap,
  });
});

afterEach(() => {
  // The channel is one object shared by the whole module, so handlers would otherwise outlive
  // their test.
  for (const method of METHODS) hostChannel.setMethodHandler(method, undefined);
});

describe('GameServices calls', () => {
  it.each([
    ['android', 'board_android'],
    ['ios', 'board_ios'],
  ] as const)('send the %s leaderboard id', async (platform, chosen) => {
    GameCore.it.platform = platform;
    // One reply suits both fetches: "[]" is an empty leaderboard for fetchLeaderboardList and, not
    // being an object, no entry for fetchPlayer.
    for (const method of METHODS) answer(method, () => (method.startsWith('fetch') ? '[]' : 'ok'));

    await GameServices.showLeaderboards('board_android', 'board_ios');
    await highscorePort.submitScore('board_android', 'board_ios', 12500);
    await highscorePort.fetchLeaderboardList('board_android', 'board_ios');
    await GameServices.fetchPlayer('board_android', 'board_ios');

    // Compares the order and the arguments together: only submitScore adds something beside the
    // id.
    expect(calls).toEqual([
      { method: 'showLeaderboards', args: { leaderboardID: chosen } },
      { method: 'submitScore', args: { leaderboardID: chosen, value: 12500 } },
      { method: 'fetchLeaderboardList', args: { leaderboardID: chosen } },
      { method: 'fetchPlayer', args: { leaderboardID: chosen } },
    ]);
  });

  it('signs out on Android through the host, and on iOS answers "success" without a call', async () => {
    answer('signOut', () => 'signed out');
    // signIn reads an optional text, so a null reply is accepted and comes out as undefined.
    answer('signIn', () => null);
    expect(await GameServices.signIn()).toBeUndefined();
    expect(await GameServices.logout()).toBe('signed out');
    GameCore.it.platform = 'ios';
    expect(await GameServices.logout()).toBe('success');
    expect(await GameServices.signOut()).toBe('success');
    // The two iOS sign-outs left no trace; the single "signOut" comes from the Android call.
    expect(calls.map((call) => call.method)).toEqual(['signIn', 'signOut']);
  });

  it('sends no id for a kit without one, and the host decides', async () => {
    answer('fetchPlayer', () => 'null');
    await GameServices.fetchPlayer('only_android', undefined);
    GameCore.it.platform = 'ios';
    await GameServices.fetchPlayer('only_android', undefined);
    // Relies on the platform being "android" after the reset. On iOS the missing id is sent as an
    // explicit null, not left out of the arguments.
    expect(calls.map((call) => call.args.leaderboardID)).toEqual(['only_android', null]);
  });
});

describe('GameServices replies', () => {
  it.each(['null', '{}', '{"id": null, "name": "x"}', '[]'])(
    'fetchPlayer reads %s as no entry',
    async (reply) => {
      answer('fetchPlayer', () => reply);
      expect(await GameServices.fetchPlayer('a', 'i')).toBeUndefined();
    },
  );

  it('fetchPlayer reads the own entry', async () => {
    answer('fetchPlayer', () =>
      JSON.stringify({ id: 'p1', name: 'Ana', imageIdentifier: 'p1', score: '9,000', position: 3 }),
    );
    expect(await GameServices.fetchPlayer('a', 'i')).toEqual(
      new Player('p1', 'Ana', 'p1', '9,000', 3),
    );
  });

  it('fetchLeaderboardList keeps the order given, with defaults for what is missing', async () => {
    answer('fetchLeaderboardList', () =>
      JSON.stringify([
        { id: 'b', name: 'Ben', imageIdentifier: 'b', score: '12,500', position: 1 },
        { id: 'a', name: 'Ana', score: null, position: null },
        {},
      ]),
    );
    const list = await GameServices.fetchLeaderboardList('a', 'i');
    // A null field counts as missing: both reach the Player constructor as undefined, which brings
    // in its defaults, such as -1 for the position.
    expect(list).toEqual([
      new Player('b', 'Ben', 'b', '12,500', 1),
      new Player('a', 'Ana', undefined, '', -1),
      new Player('', '', undefined, '', -1),
    ]);
    // A missing picture prints as the word "undefined", while a missing score prints as nothing
    // because its default is an empty text.
    expect(String(list[1])).toBe(
      'Player: { id: a, name: Ana, imageIdentifier: undefined, score: , position: -1 }',
    );
  });

  it.each([
    ['fetchPlayer', 'not json', 'a text that is not JSON'],
    ['fetchPlayer', '{"id": 7}', 'a player whose "id" is an integer, not a string'],
    ['fetchPlayer', '{"id": "p", "score": 900}', 'a player whose "score" is an integer'],
    ['fetchPlayer', '{"id": "p", "position": "1"}', 'a player whose "position" is a string'],
    ['fetchLeaderboardList', '{"id": "p"}', 'a map where a list was expected'],
    ['fetchLeaderboardList', '[{"id": "p"}, null]', 'nothing at [1] where a player was expected'],
    ['fetchLeaderboardList', '[{"position": 1.5}]', '"position" is a double, not an integer'],
    ['fetchLeaderboardList', '', 'a text that is not JSON'],
  ] as const)('%s fails on the reply %j', async (method, reply, message) => {
    answer(method, () => reply);
    // One promise is checked twice, first for its code and then for its message, so the method is
    // called only once. The expected message is a fragment, since toThrow with a string looks for
    // a substring.
    const call =
      method === 'fetchPlayer'
        ? GameServices.fetchPlayer('a', 'i')
        : GameServices.fetchLeaderboardList('a', 'i');
    await expect(call).rejects.toMatchObject({ code: 'bad_reply' });
    await expect(call).rejects.toThrow(message);
  });

  it('fails the caller with the host’s error or a reply that is not a text', async () => {
    // GameServices catches nothing, so the code and message thrown here must arrive unchanged.
    answer('fetchLeaderboardList', () => {
      throw new MethodChannelError('unavailable', 'The game service cannot be reached');
    });
    // Unlike signIn, these methods require a text, so null and a number are both refused as bad
    // replies.
    answer('fetchPlayer', () => null);
    answer('submitScore', () => 12);
    await expect(GameServices.fetchLeaderboardList('a', 'i')).rejects.toMatchObject({
      code: 'unavailable',
      message: 'The game service cannot be reached',
    });
    await expect(GameServices.fetchPlayer('a', 'i')).rejects.toMatchObject({ code: 'bad_reply' });
    await expect(GameServices.submitScore('a', 'i', 5)).rejects.toMatchObject({
      code: 'bad_reply',
    });
  });

  it('fetchImage decodes the bytes, gives none for no bytes, and sends nothing without an id', async () => {
    // Width and height differ so that swapping them would be noticed.
    const png = createCanvas(6, 4).toBuffer('image/png');
    const replies: Record<string, Uint8Array | null> = {
      picture: new Uint8Array(png),
      empty: new Uint8Array(0),
      none: null,
    };
    // Looks the reply up at call time, which lets the test add another picture later on.
    answer('fetchImage', (args) => replies[String(args.imageIdentifier)]);

    const image = await GameServices.fetchImage('picture');
    expect([image?.width, image?.height]).toEqual([6, 4]);
    expect(await GameServices.fetchImage('empty')).toBeUndefined();
    expect(await GameServices.fetchImage('none')).toBeUndefined();
    expect(await GameServices.fetchImage(undefined)).toBeUndefined();
    // Four fetches but three calls: the one without an identifier returned before reaching the
    // channel.
    expect(calls.map((call) => call.args)).toEqual([
      { imageIdentifier: 'picture' },
      { imageIdentifier: 'empty' },
      { imageIdentifier: 'none' },
    ]);

    // Three bytes pass the check for an empty reply and reach the decoder, whose failure goes on
    // to the caller.
    replies.broken = new Uint8Array([1, 2, 3]);
    await expect(GameServices.fetchImage('broken')).rejects.toThrow();
  });
});
