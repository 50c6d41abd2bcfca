import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings';
import { HttpError } from './httpErrors';

const HOST_PATTERN = /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:[0-9]{1,5})?$/;

/** The address this service is reached under: the configured one, or the request's own origin. */
export function publicBase(settings: Settings, request: FastifyRequest): string {
  if (settings.publicUrl) return settings.publicUrl;
  if (!HOST_PATTERN.test(request.host)) throw new HttpError(400, 'The "Host" header is not valid');
  return `${request.protocol}://${request.host}`;
}
