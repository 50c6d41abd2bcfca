/*
 * Pairs a run-time test of a channel reply with the static type its caller gets.
 * MethodChannel.invokeMethod encodes the handler's answer first, then passes it to checkReply,
 * which returns the same value typed as T or throws bad_reply with the value in details.
 */
import { MethodChannelError, describe, type MethodValue } from './MethodValue';

/** What a caller accepts as the reply of one method; anything else fails the call. */
export interface Reply<T> {
  readonly expected: string;
  accepts(value: MethodValue): value is MethodValue & T;
}

/**
 * The cast makes a plain boolean test a type guard, so the compiler cannot tell whether the test
 * really proves T; keep the two in step.
 */
function reply<T>(expected: string, accepts: (value: MethodValue) => boolean): Reply<T> {
  return { expected, accepts: accepts as Reply<T>['accepts'] };
}

function isMap(value: MethodValue): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array)
  );
}

export const Reply = {
  int: reply<number>('an integer', (value) => Number.isInteger(value)),
  double: reply<number>('a number', (value) => typeof value === 'number'),
  bool: reply<boolean>('a boolean', (value) => typeof value === 'boolean'),
  string: reply<string>('a string', (value) => typeof value === 'string'),
  bytes: reply<Uint8Array>('bytes', (value) => value instanceof Uint8Array),
  list: reply<MethodValue[]>('a list', (value) => Array.isArray(value)),
  map: reply<{ [key: string]: MethodValue }>('a map', isMap),
  /** Completion only: whatever comes back is dropped. */
  none: reply<MethodValue>('nothing', () => true),
  /** The reply or nothing (null). */
  optional<T>(inner: Reply<T>): Reply<T | null> {
    // A handler that returns undefined passes too, because encodeValue has already turned it into
    // null.
    return reply<T | null>(
      `${inner.expected} or nothing`,
      (value) => value === null || inner.accepts(value),
    );
  },
};

export function checkReply<T>(method: string, value: MethodValue, expected: Reply<T>): T {
  if (!expected.accepts(value)) {
    throw new MethodChannelError(
      'bad_reply',
      `"${method}" replied with ${describe(value)} where ${expected.expected} was expected`,
      value,
    );
  }
  return value;
}
