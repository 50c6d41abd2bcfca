import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
// With its extension, so that Vite's coming native config loader can follow the import too.
import { assetManifestPlugin } from './tools/build/assetManifestPlugin.js';

// Development pages (not linked from the app) live in dev/*.html and are built beside the app.
const devPages = Object.fromEntries(
  readdirSync(resolve(import.meta.dirname, 'dev'))
    .filter((file) => file.endsWith('.html'))
    .map((file) => [
      `dev/${file.replace(/\.html$/, '')}`,
      resolve(import.meta.dirname, 'dev', file),
    ]),
);

export default defineConfig({
  plugins: [react(), assetManifestPlugin(resolve(import.meta.dirname, 'assets'))],
  // The packaged assets keep the URL path assets/, so the bundle's own files go elsewhere.
  build: {
    outDir: process.env.RIMBALO_OUT_DIR ?? 'dist',
    assetsDir: 'static',
    emptyOutDir: true,
    rollupOptions: {
      input: { main: resolve(import.meta.dirname, 'index.html'), ...devPages },
    },
  },
  publicDir: false,
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
  },
});
