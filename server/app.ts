import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createSecureServer } from 'node:https';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyCors from '@fastify/cors';
import { seedNewCatalogue } from './admin/seed';
import { standardOutputLog } from './backgroundLog';
import { analyticsRoutes } from './routes/analytics';
import { catalogueRoutes } from './routes/catalogue';
import { downloadRoutes } from './routes/downloads';
import { healthRoutes } from './routes/health';
import { RequestLog } from './requestLog';
import { DirectAnswers } from './routes/directAnswers';
import { installErrorHandlers } from './routes/httpErrors';
import { leaderboardRoutes } from './routes/leaderboards';
import { requestOrigin } from './routes/publicBase';
import { pushRoutes } from './routes/push';
import { routeLimits } from './routes/routeLimits';
import { type ContextOptions, type ServiceContext, openServiceContext } from './serviceContext';
import { webManifestRoute } from './routes/webManifest';
import type { Settings } from './settings';
import { readTlsCredentials, type TlsCredentials } from './tls';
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

declare module 'fastify' {
  interface FastifyInstance {
    /** The hot reads answered before the framework sees them. */
    directAnswers: DirectAnswers;
  }
}

type Listener = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * The server Fastify would make, with the direct answers offered each request first.
 * HTTPS where the settings name a certificate: phones install and run the app only from a secure
 * origin other than the machine's own loopback.
 */
function serverWith(direct: DirectAnswers, tls: TlsCredentials | undefined) {
  return (handler: Listener, options: FastifyServerOptions) => {
    const listener: Listener = (request, response) => {
      if (!direct.answer(request, response)) handler(request, response);
    };
    const server = tls ? createSecureServer(tls, listener) : createServer(listener);
    server.keepAliveTimeout = options.keepAliveTimeout ?? 72_000;
    server.requestTimeout = options.requestTimeout ?? 0;
    server.setTimeout(options.connectionTimeout ?? 0);
    return server;
  };
}

export async function buildApp(
  settings: Settings,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  // With a game origin of its own, every API answer varies by Origin; a request that carries one
  // is the framework's to answer, with the CORS headers it calls for.
  const cors = settings.gameOrigins.length > 0;
  const direct = new DirectAnswers(cors ? ['vary', 'Origin'] : []);
  const tls = settings.tls ? readTlsCredentials(settings.tls) : undefined;
  const app = Fastify({
    // Named to the framework as well, which says so in the addresses it reports.
    ...(tls ? { https: tls } : {}),
    serverFactory: serverWith(direct, tls),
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
  direct.log = (line) => app.log.info(line);
  app.decorate('directAnswers', direct);
  const context = options.context ?? (await openServiceContext(settings, { ...options, log }));
  if (!options.context) app.addHook('onClose', async () => context.close());
  await seedNewCatalogue(context);

  securityHeaders(app, settings.trustProxy);
  installErrorHandlers(app);
  // Without a configured game origin the APIs serve their own origin only: no CORS at all.
  if (cors) {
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

  await app.register(catalogueRoutes, { context, limits, direct });
  await app.register(downloadRoutes, { context, limits });
  await app.register(leaderboardRoutes, { context, limits });
  await app.register(analyticsRoutes, { context, limits });
  await app.register(pushRoutes, { context, limits });
  await app.register(webManifestRoute, { settings });

  await app.register(webAppRoutes, {
    settings,
    archiveStoreOrigin: await context.archives.downloadOrigin(),
  });
  // Behind a proxy the client's address and protocol come from its headers, which the framework
  // reads; a closing service answers what is still to come as the framework does.
  direct.open = !settings.trustProxy;
  app.addHook('preClose', (done) => {
    direct.open = false;
    done();
  });
  return app;
}
