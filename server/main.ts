import { reachableAddresses } from './addresses';
import { buildApp } from './app';
import { loadSettings } from './settings';
import { StartupError } from './startupError';

async function start() {
  const settings = loadSettings(process.env);
  const app = await buildApp(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const { port } = app.server.address() as { port: number };
  const [first, ...others] = reachableAddresses(
    settings.tls ? 'https' : 'http',
    settings.host,
    port,
  );
  console.log(`Rimbalo is running at ${first}`);
  for (const address of others) console.log(`  and at ${address}`);
  return app;
}

let app: Awaited<ReturnType<typeof start>>;
try {
  app = await start();
} catch (error) {
  // A setting, folder or store that cannot work is said in one line; anything else keeps its
  // stack.
  if (!(error instanceof StartupError)) throw error;
  console.error(`Rimbalo cannot start: ${error.message}`);
  process.exit(1);
}

// Finish the requests in flight and close the database before leaving.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
}
