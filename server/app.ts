import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCors from '@fastify/cors';
import { seedNewCatalogue } from './admin/seed';
import { standardOutputLog } from './backgroundLog';
import { analyticsRoutes } from './routes/analytics';
import { catalogueRoutes } from './routes/catalogue';
import { downloadRoutes } from './routes/downloads';
import { healthRoutes } from './routes/health';
import { RequestLog } from './requestLog';
import { installErrorHandlers } from './routes/httpErrors';
import { leaderboardRoutes } from './routes/leaderboards';
import { requestOrigin } from './routes/publicBase';
import { pushRoutes } from './routes/push';
import { routeLimits } from './routes/routeLimits';
import { type ContextOptions, type ServiceContext, openServiceContext } from './serviceContext';
import { webManifestRoute } from './routes/webManifest';
import type { Settings } from './settings';
import { readTlsCredentials } from './tls';
import { REVALIDATE, webAppRoutes } from './web/webApp';
import { securityHeaders } from './web/securityHeaders';

/** Request bodies are small JSON objects; anything larger is refused before it is parsed. */
export const BODY_LIMIT_BYTES = 16 * 1024;

export interface AppOptions extends ContextOptions {
  /** An already open context (the admin command's, or a test's); the app then leaves it open. */
  context?: ServiceContext;
  /** Where the log goes instead of standard output (tests read it). */
  logStream?: { write(line: string): void };
}

export async function buildApp(
  settings: Settings,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    // HTTPS where the settings name a certificate: phones install and run the app only from a
    // secure origin other than the machine's own loopback.
    ...(settings.tls ? { https: readTlsCredentials(settings.tls) } : {}),
    logger: {
      level: settings.logLevel,
      // Written in the background: a write per line would cost every request a system call.
      // The lines still pending are written when the process exits.
      stream: options.logStream ?? standardOutputLog(),
    },
    logController: new RequestLog(),
    // Requests log through the service's logger itself: the request line says all there is, and
    // a child logger per request costs the hottest endpoints.
    childLoggerFactory: (logger) => logger,
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: settings.trustProxy,
    routerOptions: { ignoreTrailingSlash: true },
    // Queries stay text and are matched by pattern; bodies must carry the declared JSON types.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  }) as unknown as FastifyInstance;
  const log = options.log ?? ((line: string) => app.log.info(line));
  const context = options.context ?? (await openServiceContext(settings, { ...options, log }));
  if (!options.context) app.addHook('onClose', async () => context.close());
  await seedNewCatalogue(context);

  securityHeaders(app, settings.trustProxy);
  installErrorHandlers(app);
  // Without a configured game origin the APIs serve their own origin only: no CORS at all.
  if (settings.gameOrigins.length > 0) {
    await app.register(fastifyCors, {
      origin: settings.gameOrigins,
      methods: ['GET', 'HEAD', 'POST', 'DELETE'],
      allowedHeaders: ['API-Version', 'Authorization', 'Content-Type'],
    });
  }
  const limits = routeLimits(settings.rateLimitPerMinute);

  await app.register(healthRoutes, { context });

  // The game reads its install-level settings from here before the configuration opens. The
  // token key has to reach the game: the catalogue's token is computed on the device. Without
  // addresses of their own, both catalogues are the service that served the game.
  app.get('/config.json', async (request, reply) => {
    const servedFrom = () => requestOrigin(request);
    return reply.header('cache-control', REVALIDATE).send({
      isTest: settings.isTest,
      catalogueTokenKey: context.secrets.tokenKey,
      catalogueUrl: settings.catalogueUrl ?? servedFrom(),
      catalogueStagingUrl: settings.catalogueStagingUrl ?? servedFrom(),
      vapidPublicKey: context.secrets.vapidPublicKey,
    });
  });

  await app.register(catalogueRoutes, { context, limits });
  await app.register(downloadRoutes, { context, limits });
  await app.register(leaderboardRoutes, { context, limits });
  await app.register(analyticsRoutes, { context, limits });
  await app.register(pushRoutes, { context, limits });
  await app.register(webManifestRoute, { settings });

  await app.register(webAppRoutes, {
    settings,
    archiveStoreOrigin: await context.archives.downloadOrigin(),
  });
  return app;
}
