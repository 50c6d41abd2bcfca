import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { TokenData } from '../../src/general/api/authorizationToken';
import type { ServiceContext } from '../serviceContext';
import { HttpError } from './httpErrors';

export const API_VERSION = '2';

/** The request names the interface version this service speaks. */
export function speaksApiVersion(headers: IncomingHttpHeaders): boolean {
  return headers['api-version'] === API_VERSION;
}

export function checkApiVersion(request: FastifyRequest): void {
  const version = request.headers['api-version'];
  if (version !== API_VERSION) {
    throw new HttpError(
      400,
      version === undefined
        ? `The header "API-Version" is missing; this service speaks version ${API_VERSION}`
        : `API-Version ${String(version)} is not supported; this service speaks version ${API_VERSION}`,
    );
  }
}

/** The request's token must be made from a live challenge and exactly this request's data. */
export function checkToken(
  context: ServiceContext,
  request: { headers: IncomingHttpHeaders },
  data: TokenData,
  challengeSeconds?: number,
): void {
  const token = request.headers.authorization;
  if (!token) throw new HttpError(401, 'The "Authorization" token is missing');
  const challenge = context.tokens.verify(token, data);
  if (challenge === undefined) throw new HttpError(401, 'The "Authorization" token is not valid');
  if (!context.challenges.isLive(challenge, context.now(), challengeSeconds)) {
    throw new HttpError(
      401,
      'The challenge of the "Authorization" token has expired or is unknown',
    );
  }
}

/**
 * A pre-handler that checks the token against the data map the request names; its challenge may
 * be as old as challengeSeconds (the challenge's own lifetime unless given).
 */
export function requireToken<R extends FastifyRequest>(
  context: ServiceContext,
  dataOf: (request: R) => TokenData,
  challengeSeconds?: number,
) {
  // A callback hook: this runs on every catalogue request, and a promise per hook shows there.
  return (request: R, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    try {
      checkToken(context, request, dataOf(request), challengeSeconds);
      done();
    } catch (error) {
      done(error as Error);
    }
  };
}
