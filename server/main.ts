import { buildApp } from './app';
import { loadSettings } from './settings';

const settings = loadSettings(process.env);
const app = await buildApp(settings);
const address = await app.listen({ port: settings.port, host: settings.host });
console.log(`Rimbalo is running at ${address.replace('0.0.0.0', '127.0.0.1')}/`);
