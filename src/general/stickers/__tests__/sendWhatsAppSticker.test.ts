/*
 * Checks, through handlers set on the shared host channel, that sending a sticker waits for the
 * host's answer and passes its failures on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hostChannel } from '../../channel/MethodChannel';
import type { MethodArguments } from '../../channel/MethodValue';
import { sendWhatsAppSticker } from '../sendWhatsAppSticker';

// The second test begins by expecting no handler, so one left over from the first would break it.
afterEach(() => hostChannel.setMethodHandler('sendWhatsAppSticker', undefined));

describe('sendWhatsAppSticker', () => {
  it('invokes the method without arguments and completes only when the host has', async () => {
    const calls: MethodArguments[] = [];
    let finish = () => {};
    hostChannel.setMethodHandler('sendWhatsAppSticker', (args) => {
      calls.push(args);
      return new Promise<string>((resolve) => (finish = () => resolve('whatever it says')));
    });
    let done = false;
    const sent = sendWhatsAppSticker().then(() => (done = true));
    // The timeout fires after the pending promise callbacks have run, so a call that did not wait
    // for the host would have set `done` by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([{}]);
    expect(done).toBe(false);
    finish();
    await sent;
    expect(done).toBe(true);
  });

  it('fails when the host has no handler or reports an error', async () => {
    await expect(sendWhatsAppSticker()).rejects.toMatchObject({ code: 'unimplemented' });
    hostChannel.setMethodHandler('sendWhatsAppSticker', () => {
      throw new Error('no sticker support');
    });
    await expect(sendWhatsAppSticker()).rejects.toThrow('no sticker support');
  });
});
