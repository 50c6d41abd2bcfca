import { resolve } from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Folder of the built game (vite build output). */
  distDir: string;
  /** Folder of the packaged assets, served under /assets/. */
  assetsDir: string;
  /** Test installations: the web host writes IS_TEST before the configuration opens. */
  isTest: boolean;
}

const projectRoot = resolve(import.meta.dirname, '..');

export function loadSettings(env: NodeJS.ProcessEnv): Settings {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.RIMBALO_DATA_DIR || resolve(projectRoot, '.data')),
    distDir: resolve(projectRoot, env.RIMBALO_DIST_DIR || 'dist'),
    assetsDir: resolve(projectRoot, 'assets'),
    isTest: ['1', 'true', 'yes'].includes((env.RIMBALO_IS_TEST ?? '').toLowerCase()),
  };
}
