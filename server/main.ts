import { setFlagsFromString } from 'node:v8';
import { reachableAddresses } from './addresses';
import { buildApp } from './app';
import { loadSettings } from './settings';
import { StartupError } from './startupError';

// A service that starts on a store it did not fill has a small young generation when the first
// burst of requests comes, so many of those requests' objects are still alive at the early
// collections. V8 then takes some of Node's per-request allocations for long-lived ones and
// makes them in the old generation, where only a full collection frees them, and the young
// objects they point to are kept with them until then: a busy service spends a third of its
// time collecting, for as long as it runs. Here a request's objects all die young: none is worth
// making old.
setFlagsFromString('--no-allocation-site-pretenuring');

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
