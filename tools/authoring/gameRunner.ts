// Runs the automatic-play check from plain Node (the admin command): the game's modules import
// assets as the bundler does, so they are loaded through Vite's module runner, as the tests load
// them. Under Vite (the tests) they are imported directly.
import { resolve } from 'node:path';
import type { AutoPlayInput, playAutomatically } from './autoPlay';
import type { AutoPlayOutcome } from './kitChecks';

interface AutoPlayModule {
  playAutomatically: typeof playAutomatically;
}

const ROOT = resolve(import.meta.dirname, '../..');

export async function playAutomaticallyInNode(input: AutoPlayInput): Promise<AutoPlayOutcome[]> {
  // Vite fills in import.meta.env; plain Node leaves it out.
  if ((import.meta as { env?: unknown }).env !== undefined) {
    return (await import('./autoPlay')).playAutomatically(input);
  }
  const { createServer } = await import('vite');
  const server = await createServer({
    configFile: false,
    root: ROOT,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    // Nothing here is for a browser: no dependency scan, no pre-bundling.
    optimizeDeps: { noDiscovery: true, entries: [] },
  });
  try {
    const module = (await server.ssrLoadModule('/tools/authoring/autoPlay.ts')) as AutoPlayModule;
    return await module.playAutomatically(input);
  } finally {
    await server.close();
  }
}
