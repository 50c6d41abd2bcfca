import { checkReply, type Reply } from './Reply';
import {
  MethodChannelError,
  encodeValue,
  type MethodArguments,
  type MethodValue,
} from './MethodValue';

/** The host's side of one method: takes the argument map, answers with a value or fails. */
export type MethodHandler = (args: MethodArguments) => unknown;

const handlersByChannel = new Map<string, Map<string, MethodHandler>>();

/**
 * A named channel to the native host. The app invokes a method with an argument map and awaits
 * the reply; the host registers one handler per method. Both directions go through the codec,
 * so neither side holds the other's objects, and a reply of the wrong type fails at the caller.
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Host side: answers `method` with `handler`, or stops answering it when given undefined. */
  setMethodHandler(method: string, handler: MethodHandler | undefined): void {
    let handlers = handlersByChannel.get(this.name);
    if (!handlers) {
      handlers = new Map();
      handlersByChannel.set(this.name, handlers);
    }
    if (handler) handlers.set(method, handler);
    else handlers.delete(method);
  }

  /** App side: calls `method` and checks its reply against `reply`. */
  async invokeMethod<T>(method: string, args: MethodArguments, reply: Reply<T>): Promise<T> {
    const handler = handlersByChannel.get(this.name)?.get(method);
    if (!handler) {
      throw new MethodChannelError(
        'unimplemented',
        `No handler for method "${method}" on channel "${this.name}"`,
      );
    }
    const encoded = encodeValue(args, 'the arguments') as MethodArguments;
    let answer: unknown;
    try {
      // The call is always asynchronous, as it is across a real platform boundary.
      answer = await Promise.resolve().then(() => handler(encoded));
    } catch (error) {
      if (error instanceof MethodChannelError) throw error;
      throw new MethodChannelError('error', error instanceof Error ? error.message : String(error));
    }
    const value: MethodValue = encodeValue(answer, `the reply of "${method}"`);
    return checkReply(method, value, reply);
  }
}

/** The one channel between the app and its native host. */
export const hostChannel = new MethodChannel('rimbalo/host');
