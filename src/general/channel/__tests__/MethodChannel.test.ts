/*
 * Runs MethodChannel with both sides in one process: a test registers a handler as the host would,
 * then invokes it as the app would and looks at the settled promise. The cases cover copying,
 * missing and removed handlers, handler failures, reply checks and values the codec refuses.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel } from '../MethodChannel';
import { MethodChannelError } from '../MethodValue';
import { Reply } from '../Reply';

/**
 * Widens each typed reply to Reply<unknown>, so that rows with different reply types fit one
 * it.each table.
 */
const anyReply = (reply: Reply<unknown>): Reply<unknown> => reply;

/**
 * Handlers live in one module-wide map keyed by channel name, so a name used twice would let one
 * test's handlers answer in another.
 */
let channels = 0;
function freshChannel(): MethodChannel {
  channels += 1;
  return new MethodChannel(`test/${channels}`);
}

describe('MethodChannel', () => {
  it('hands the argument map to the handler and returns its awaited reply', async () => {
    const channel = freshChannel();
    channel.setMethodHandler('submitScore', async (args) => `stored ${String(args.value)}`);
    await expect(
      channel.invokeMethod('submitScore', { leaderboardID: 'kit_5', value: 1200 }, Reply.string),
    ).resolves.toBe('stored 1200');
  });

  it('copies values across, so neither side holds the other side’s objects', async () => {
    const channel = freshChannel();
    const reply = { nested: { bytes: new Uint8Array([1, 2]) } };
    let received: unknown;
    channel.setMethodHandler('echo', (args) => {
      received = args;
      return reply;
    });
    const args = { data: { a: 'b' } };
    const answer = await channel.invokeMethod('echo', args, Reply.map);
    expect(received).toEqual(args);
    expect(received).not.toBe(args);
    expect(answer).toEqual(reply);
    // Changes the host's array after the reply has arrived; the caller still reads 1 because
    // encodeValue sliced the bytes.
    reply.nested.bytes[0] = 9;
    expect((answer.nested as { bytes: Uint8Array }).bytes[0]).toBe(1);
  });

  it('fails a method without a handler, and stops answering a removed one', async () => {
    const channel = freshChannel();
    await expect(channel.invokeMethod('signIn', {}, Reply.none)).rejects.toMatchObject({
      code: 'unimplemented',
      message: `No handler for method "signIn" on channel "${channel.name}"`,
    });
    channel.setMethodHandler('signIn', () => 'ok');
    await expect(channel.invokeMethod('signIn', {}, Reply.none)).resolves.toBe('ok');
    channel.setMethodHandler('signIn', undefined);
    await expect(channel.invokeMethod('signIn', {}, Reply.none)).rejects.toThrow('No handler');
    // A handler on one channel does not answer on another.
    freshChannel().setMethodHandler('getToken', () => 'x');
    await expect(channel.invokeMethod('getToken', {}, Reply.string)).rejects.toThrow('No handler');
  });

  it('fails the caller with the handler’s error, keeping a channel error’s code', async () => {
    const channel = freshChannel();
    // This handler throws synchronously and the next one rejects; both reach the same catch, since
    // invokeMethod calls the handler inside a then callback and awaits it.
    channel.setMethodHandler('fetchImage', () => {
      throw new Error('no picture');
    });
    channel.setMethodHandler('fetchPlayer', async () => {
      throw new MethodChannelError('not_signed_in', 'sign in first');
    });
    await expect(channel.invokeMethod('fetchImage', {}, Reply.bytes)).rejects.toMatchObject({
      code: 'error',
      message: 'no picture',
    });
    await expect(channel.invokeMethod('fetchPlayer', {}, Reply.string)).rejects.toMatchObject({
      code: 'not_signed_in',
    });
  });

  // Columns: the expected text, the reply, a value it accepts, one it refuses, and how describe
  // words the refused one. In the first row 7 passes Number.isInteger, while 7.5 fails and is
  // reported as 'a double'.
  it.each([
    ['an integer', anyReply(Reply.int), 7, 7.5, 'a double'],
    ['a string', anyReply(Reply.string), 'id', 7, 'an integer'],
    ['bytes', anyReply(Reply.bytes), new Uint8Array([1]), [1], 'a list'],
    ['a map', anyReply(Reply.map), { a: 1 }, null, 'nothing'],
    ['a string or nothing', anyReply(Reply.optional(Reply.string)), null, true, 'a boolean'],
  ])(
    'accepts %s and fails any other reply at the caller',
    async (expected, reply, good, bad, got) => {
      const channel = freshChannel();
      channel.setMethodHandler('good', () => good);
      channel.setMethodHandler('bad', () => bad);
      await expect(channel.invokeMethod('good', {}, reply)).resolves.toEqual(good);
      await expect(channel.invokeMethod('bad', {}, reply)).rejects.toMatchObject({
        code: 'bad_reply',
        message: `"bad" replied with ${got} where ${expected} was expected`,
      });
    },
  );

  it('refuses arguments and replies the codec cannot carry', async () => {
    const channel = freshChannel();
    channel.setMethodHandler('m', () => new Date(0));
    // Arguments are encoded before the handler runs, so the error names the callback and not the
    // Date.
    await expect(
      channel.invokeMethod('m', { callback: (() => 1) as unknown as null }, Reply.none),
    ).rejects.toThrow('The channel cannot carry the arguments.callback (a function)');
    // Even Reply.none cannot let the Date through: the answer is encoded before the reply is
    // checked, and a Date is not a plain object.
    await expect(channel.invokeMethod('m', {}, Reply.none)).rejects.toThrow(
      'The channel cannot carry the reply of "m" (Date)',
    );
  });
});
