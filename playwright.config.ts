import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './e2e/support/chromium';

const port = Number(process.env.E2E_PORT ?? 4517);

// The lab build: the app and the development pages the tests drive. Set here so that the
// services the tests start themselves serve it too.
process.env.RIMBALO_DIST_DIR ??= 'dist-lab';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: `test-results/e2e-${port}`,
  timeout: 60_000,
  fullyParallel: false,
  workers: 2,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: chromiumLaunchOptions(),
    viewport: { width: 430, height: 932 },
    deviceScaleFactor: 2,
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'node --import tsx server/main.ts',
    url: `http://127.0.0.1:${port}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      RIMBALO_DATA_DIR: `test-results/e2e-data-${port}`,
      RIMBALO_DIST_DIR: process.env.RIMBALO_DIST_DIR,
      RIMBALO_IS_TEST: process.env.RIMBALO_IS_TEST ?? '',
      // Request logs would bury the test report.
      RIMBALO_LOG_LEVEL: process.env.RIMBALO_LOG_LEVEL ?? 'warn',
    },
  },
});
