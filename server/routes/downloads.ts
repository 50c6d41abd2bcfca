import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../serviceContext';
import { HttpError } from './httpErrors';
import type { RouteLimits } from './routeLimits';

interface DownloadRequest {
  Params: { file: string };
  Querystring: { expires: string; signature: string };
}

/** The archive behind a secure address of the local store: signature and expiry, then the file. */
export async function downloadRoutes(
  app: FastifyInstance,
  { context, limits }: { context: ServiceContext; limits: RouteLimits },
): Promise<void> {
  app.get<DownloadRequest>(
    '/downloads/kits/:file',
    {
      ...limits.public,
      schema: {
        params: {
          type: 'object',
          properties: { file: { type: 'string', pattern: '^[0-9]{1,15}\\.zip$' } },
        },
        querystring: {
          type: 'object',
          required: ['expires', 'signature'],
          properties: {
            expires: { type: 'string', pattern: '^[0-9]{1,12}$' },
            signature: { type: 'string', pattern: '^[A-Za-z0-9_-]{43}$' },
          },
        },
      },
    },
    async (request, reply) => {
      // The address is the permission: any page may fetch it, as it may from a CDN or a bucket.
      // It is also the address the connection came in on, which a page opened under another
      // name (localhost) reaches across origins.
      reply.header('access-control-allow-origin', '*');
      const kitId = Number(request.params.file.slice(0, -'.zip'.length));
      const expires = Number(request.query.expires);
      if (expires < Math.floor(context.now() / 1000)) {
        throw new HttpError(403, 'The download address has expired; ask for a new one');
      }
      const kit = await context.kits.findById(kitId);
      const archiveKey = kit?.archive_key;
      if (
        !archiveKey ||
        !context.downloads.matches(kitId, archiveKey, expires, request.query.signature)
      ) {
        throw new HttpError(403, 'The download address is not valid');
      }
      const archive = await context.archives.open(archiveKey);
      if (!archive) throw new HttpError(404, `The archive of kit ${kitId} is not in this store`);
      return reply
        .header('content-type', 'application/zip')
        .header('content-length', archive.size)
        .header('cache-control', 'private, max-age=600')
        .send(archive.stream);
    },
  );
}
