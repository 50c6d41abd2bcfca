import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
// With its extension, so that Vite's coming native config loader can follow the import too.
import { assetManifestPlugin } from './tools/build/assetManifestPlugin.js';
import { precompressPlugin } from './tools/build/precompressPlugin.js';
import { serviceWorkerPlugin } from './tools/build/serviceWorkerPlugin.js';

/** The lab build (`vite build --mode lab`): the app and the development pages, for tests. */
export const labMode = 'lab';

// Development pages (not linked from the app) live in dev/*.html. Only the lab build has them:
// the production build that `npm start` serves is the app alone.
const devPages = Object.fromEntries(
  readdirSync(resolve(import.meta.dirname, 'dev'))
    .filter((file) => file.endsWith('.html'))
    .map((file) => [
      `dev/${file.replace(/\.html$/, '')}`,
      resolve(import.meta.dirname, 'dev', file),
    ]),
);

export default defineConfig(({ mode }) => {
  const lab = mode === labMode;
  return {
    plugins: [
      react(),
      assetManifestPlugin(resolve(import.meta.dirname, 'assets')),
      // The offline worker and its list of the build's files (not in development, where every
      // file comes fresh from the development server).
      serviceWorkerPlugin({
        entry: resolve(import.meta.dirname, 'src/platform/serviceWorker/serviceWorker.ts'),
        publicDir: resolve(import.meta.dirname, 'public'),
        assetsDir: resolve(import.meta.dirname, 'assets'),
      }),
      // Last: compressed copies of every file written, the worker's included.
      precompressPlugin(),
    ],
    // The packaged assets keep the URL path assets/, so the bundle's own files go elsewhere.
    build: {
      outDir: process.env.RIMBALO_OUT_DIR ?? (lab ? 'dist-lab' : 'dist'),
      assetsDir: 'static',
      emptyOutDir: true,
      rollupOptions: {
        input: { main: resolve(import.meta.dirname, 'index.html'), ...(lab ? devPages : {}) },
      },
    },
    // Files served as they are at the site's root: the app icons.
    publicDir: 'public',
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
      environment: 'node',
      testTimeout: 20_000,
    },
  };
});
