import type { Socket } from 'node:net';
import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings';
import { HttpError } from './httpErrors';

const HOST_PATTERN = /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:[0-9]{1,5})?$/;

/** The origin the request names (its Host, or X-Forwarded-* behind a trusted proxy). */
export function requestOrigin(request: FastifyRequest): string {
  if (!HOST_PATTERN.test(request.host)) throw new HttpError(400, 'The "Host" header is not valid');
  return `${request.protocol}://${request.host}`;
}

/** The address a connection came in on: where this service listens. */
export function listeningOrigin(socket: Socket): string {
  const { localAddress, localPort } = socket;
  const address = (localAddress ?? '127.0.0.1').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
  const host = address.includes(':') ? `[${address.replace(/%.*$/, '')}]` : address;
  const encrypted = 'encrypted' in socket && socket.encrypted === true;
  return `${encrypted ? 'https' : 'http'}://${host}:${localPort}`;
}

/**
 * The base of the download addresses the service hands out: the configured public address, or
 * without one the address it listens on. The request's own Host is taken only from a trusted
 * proxy, since anyone can send any Host and have the addresses point wherever they like.
 */
export function downloadBase(settings: Settings, request: FastifyRequest): string {
  if (settings.trustProxy && !settings.publicUrl) return requestOrigin(request);
  return ownDownloadBase(settings, request.socket);
}

/** The base of the download addresses where no proxy speaks for the connection. */
export function ownDownloadBase(settings: Settings, socket: Socket): string {
  return settings.publicUrl || listeningOrigin(socket);
}
