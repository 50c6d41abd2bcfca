import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Settings } from './settings';

export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });

  app.get('/healthz', async () => ({ ok: true }));

  // The game reads its install-level settings from here before the configuration opens.
  app.get('/config.json', async () => ({ isTest: settings.isTest }));

  await app.register(fastifyStatic, {
    root: settings.assetsDir,
    prefix: '/assets/',
    decorateReply: false,
  });
  await app.register(fastifyStatic, { root: settings.distDir, prefix: '/' });
  return app;
}
