// Writes a Brotli (.br) and a gzip (.gz) copy next to every text file of the build's hashed
// folder, at the strongest settings: the service sends the copy that the browser accepts, and
// spends nothing on compressing its largest files (the bundle, the WebAssembly) at run time.
// Only the hashed files: their names change with their bytes, so a copy can never be older than
// its file. The files with stable names (the page, the service worker) the service compresses
// itself, from what they hold when asked. Files that would not shrink keep no copy.
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.webmanifest',
  '.svg',
  '.wasm',
  '.txt',
  '.xml',
  '.ico',
]);
/** Below this a copy saves less than its own headers cost. */
const MIN_BYTES = 512;

const brotli = promisify(brotliCompress);
const deflate = promisify(gzip);

async function filesBelow(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(folder, entry.name);
      return entry.isDirectory() ? filesBelow(path) : Promise.resolve(entry.isFile() ? [path] : []);
    }),
  );
  return nested.flat();
}

export async function precompressFolder(folder: string): Promise<number> {
  const files = (await filesBelow(folder)).filter((file) =>
    COMPRESSIBLE.has(extname(file).toLowerCase()),
  );
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      if (bytes.length < MIN_BYTES) return;
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        deflate(bytes, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      for (const [suffix, copy] of [
        ['.br', br],
        ['.gz', gz],
      ] as const) {
        if (copy.length >= bytes.length) continue;
        await writeFile(file + suffix, copy);
        written++;
      }
    }),
  );
  return written;
}

export function precompressPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'rimbalo-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // After every file is written.
    async closeBundle() {
      await precompressFolder(resolve(config.build.outDir, config.build.assetsDir));
    },
  };
}
