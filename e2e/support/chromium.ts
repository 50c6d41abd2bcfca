/*
 * Resolves a browser executable from the environment or the disk and wraps it in headless launch
 * options, which `launchProfile` extends with its own arguments.
 */
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { LaunchOptions } from '@playwright/test';

// We never download a browser: the one on PATH (or CHROMIUM_PATH) drives every browser test.
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  // An empty variable counts as unset; a set one skips the search and the existence check.
  if (fromEnv) return fromEnv;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'chrome'];
  // Folder order beats name order: with PATH `/a:/b`, `/a/chrome` wins over `/b/chromium`.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
}

export function chromiumLaunchOptions(): LaunchOptions {
  return {
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}
