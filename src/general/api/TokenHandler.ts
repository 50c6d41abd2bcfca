import { hostChannel, type MethodChannel } from '../channel/MethodChannel';
import type { MethodValue } from '../channel/MethodValue';
import type { Reply } from '../channel/Reply';
import type { TokenData } from './authorizationToken';

/** Whatever the host answers; the check is ours, so a wrong answer is a TypeError. */
const anyReply: Reply<MethodValue> = {
  expected: 'anything',
  accepts: (_value): _value is MethodValue => true,
};

/** The catalogue's authorization token, which the native host computes. */
export class TokenHandler {
  private constructor() {}

  /** Asks the host for the token of a challenge and a request's data map. */
  static async getToken(
    challenge: number,
    data: TokenData,
    channel: MethodChannel = hostChannel,
  ): Promise<string> {
    const token = await channel.invokeMethod(
      'getToken',
      { challenge, data: { ...data } },
      anyReply,
    );
    if (typeof token !== 'string') {
      throw new TypeError(
        `"getToken" answered with ${token === null ? 'nothing' : typeof token}, not a string`,
      );
    }
    return token;
  }
}
