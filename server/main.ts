import './startupFailure';
import { buildApp } from './app';
import { loadSettings } from './settings';

const settings = loadSettings(process.env);
const app = await buildApp(settings);
const address = await app.listen({ port: settings.port, host: settings.host });
console.log(`Rimbalo is running at ${address.replace('0.0.0.0', '127.0.0.1')}/`);

// Finish the requests in flight and close the database before leaving.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
}
