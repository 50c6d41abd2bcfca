import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { listeningOrigin } from '../routes/publicBase';
import type { Settings } from '../settings';
import { CompressedFiles, acceptedEncoding, entityTag, isCompressible } from './compressedFiles';
import { contentSecurityPolicy } from './contentSecurityPolicy';

// The built game and its packaged assets, served the way browsers and proxies expect of a web
// app: the build's hashed files are cached for a year and never asked for again; everything with
// a stable address (the page, the service worker, the manifest, icons, packaged assets) is
// revalidated at every use, so a release shows at the next load. Text comes compressed: the
// build's files as the build precompressed them, packaged text files compressed here.

/** The build's own files, named by their content's hash (Vite's assetsDir). */
const HASHED_FOLDER = 'static';
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export interface WebAppOptions {
  settings: Settings;
  /** Origin of the archive store's own download addresses, if it hands any out. */
  archiveStoreOrigin?: string;
}

function filesBelow(folder: string): string[] {
  let entries;
  try {
    entries = readdirSync(folder, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    if (entry.name.startsWith('.')) return [];
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesBelow(path) : entry.isFile() ? [path] : [];
  });
}

export async function webAppRoutes(
  app: FastifyInstance,
  { settings, archiveStoreOrigin }: WebAppOptions,
): Promise<void> {
  const policy = contentSecurityPolicy(settings, { archiveStore: archiveStoreOrigin });
  // Without a public address downloads point at the address the connection came in on, which a
  // page opened under another name (localhost) must be allowed to fetch from.
  const downloadsElsewhere = !settings.publicUrl && !settings.trustProxy;
  const setPolicy = (request: FastifyRequest, reply: FastifyReply) => {
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    reply.header(
      'content-security-policy',
      policy.forDownloadOrigin(downloadsElsewhere ? listeningOrigin(request) : undefined),
    );
  };

  const hashed = resolve(settings.distDir, HASHED_FOLDER) + sep;
  const buildHeaders = (reply: FastifyReply, path: string) => {
    reply.header('cache-control', path.startsWith(hashed) ? IMMUTABLE : REVALIDATE);
    setPolicy(reply.request, reply);
  };

  // Packaged text files, each on a route of its own ahead of the folder's.
  const compressed = new CompressedFiles();
  for (const path of filesBelow(settings.assetsDir)) {
    if (!isCompressible(path, statSync(path).size)) continue;
    const url = `/assets/${relative(settings.assetsDir, path).split(sep).join('/')}`;
    app.get(url, async (request, reply) => {
      const file = compressed.get(path);
      const encoding = acceptedEncoding(request.headers['accept-encoding']);
      const etag = entityTag(file, encoding);
      reply
        .header('cache-control', REVALIDATE)
        .header('vary', 'accept-encoding')
        .header('etag', etag);
      setPolicy(request, reply);
      if (request.headers['if-none-match'] === etag) return reply.status(304).send();
      if (encoding) reply.header('content-encoding', encoding);
      return reply.type(file.type).send(encoding ? file[encoding] : file.identity);
    });
  }
  await app.register(fastifyStatic, {
    root: settings.assetsDir,
    prefix: '/assets/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header('cache-control', REVALIDATE);
      setPolicy(reply.request, reply);
    },
  });
  await app.register(fastifyStatic, {
    root: settings.distDir,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders: buildHeaders,
  });
}
