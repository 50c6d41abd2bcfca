import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { listeningOrigin } from '../routes/publicBase';
import type { Settings } from '../settings';
import { CompressedFiles, acceptedEncoding, entityTag, isCompressible } from './compressedFiles';
import { contentSecurityPolicy } from './contentSecurityPolicy';

// The built game and its packaged assets, served the way browsers and proxies expect of a web
// app. The build's hashed files are cached for a year and never asked for again; they go as the
// build precompressed them. Everything with a stable address (the page, the service worker,
// icons, packaged assets) is revalidated at every use, so a release shows at the next load; its
// text files are compressed here, and again whenever a file changes, so a page edited after the
// build never goes out in an old compressed copy.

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
  const pageHeaders = (reply: FastifyReply, cacheControl: string) => {
    reply.header('cache-control', cacheControl);
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    reply.header(
      'content-security-policy',
      policy.forDownloadOrigin(
        downloadsElsewhere ? listeningOrigin(reply.request.socket) : undefined,
      ),
    );
  };

  // Text files with a stable address, each on a route of its own ahead of its folder's.
  const compressed = new CompressedFiles();
  const serveCompressed =
    (path: string) => async (request: FastifyRequest, reply: FastifyReply) => {
      const file = compressed.get(path);
      if (!file) return reply.callNotFound();
      const encoding = acceptedEncoding(request.headers['accept-encoding']);
      const etag = entityTag(file, encoding);
      pageHeaders(reply, REVALIDATE);
      reply.header('vary', 'accept-encoding').header('etag', etag);
      if (request.headers['if-none-match'] === etag) return reply.status(304).send();
      if (encoding) reply.header('content-encoding', encoding);
      return reply.type(file.type).send(encoding ? file[encoding] : file.identity);
    };
  const hashed = resolve(settings.distDir, HASHED_FOLDER) + sep;
  const stableFiles = [
    ...filesBelow(settings.assetsDir).map((path) => ({
      path,
      root: settings.assetsDir,
      prefix: '/assets/',
    })),
    ...filesBelow(settings.distDir)
      .filter((path) => !path.startsWith(hashed))
      .map((path) => ({ path, root: settings.distDir, prefix: '/' })),
  ];
  for (const { path, root, prefix } of stableFiles) {
    if (!isCompressible(path, statSync(path).size)) continue;
    const url = `${prefix}${relative(root, path).split(sep).join('/')}`;
    // The service's own answer (the configuration, the manifest) goes ahead of a file so named.
    if (app.hasRoute({ method: 'GET', url })) continue;
    app.get(url, serveCompressed(path));
    if (url === '/index.html') app.get('/', serveCompressed(path));
  }

  await app.register(fastifyStatic, {
    root: settings.assetsDir,
    prefix: '/assets/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply) => pageHeaders(reply, REVALIDATE),
  });
  await app.register(fastifyStatic, {
    root: hashed,
    prefix: `/${HASHED_FOLDER}/`,
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply) => pageHeaders(reply, IMMUTABLE),
  });
  await app.register(fastifyStatic, {
    root: settings.distDir,
    prefix: '/',
    cacheControl: false,
    setHeaders: (reply) => pageHeaders(reply, REVALIDATE),
  });
}
