import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import type { Settings } from '../settings';
import { StartupError } from '../startupError';

export interface Secrets {
  tokenKey: string;
  signingKey: string;
  vapidPublicKey: string;
  vapidPrivateKey: string;
}

function isSecrets(value: unknown): value is Secrets {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return ['tokenKey', 'signingKey', 'vapidPublicKey', 'vapidPrivateKey'].every(
    (key) => typeof record[key] === 'string' && record[key] !== '',
  );
}

function generate(): Secrets {
  const vapid = generateVAPIDKeys();
  return {
    tokenKey: randomBytes(32).toString('base64url'),
    signingKey: randomBytes(32).toString('base64url'),
    vapidPublicKey: vapid.publicKey,
    vapidPrivateKey: vapid.privateKey,
  };
}

/**
 * Development secrets live in the data folder, readable by the owner only, so a fresh clone runs
 * without configuration and no key is ever part of the repository. Exclusive creation keeps two
 * instances starting on one data folder from writing different keys.
 */
function developmentSecrets(dataDir: string, log: (line: string) => void): Secrets {
  const path = resolve(dataDir, 'secrets.json');
  mkdirSync(dataDir, { recursive: true });
  try {
    writeFileSync(path, JSON.stringify(generate(), null, 2), { flag: 'wx', mode: 0o600 });
    chmodSync(path, 0o600);
    log(`Generated development secrets in ${path}`);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new StartupError(
      `${path} cannot be read (${(error as Error).message}): give the service's user access to it`,
    );
  }
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    stored = undefined;
  }
  if (!isSecrets(stored)) {
    throw new StartupError(`${path} is damaged: remove it to generate new development keys`);
  }
  return stored;
}

function configuredSecrets(settings: Settings): Partial<Secrets> {
  return {
    tokenKey: settings.tokenKey,
    signingKey: settings.signingKey,
    vapidPublicKey: settings.vapidPublicKey,
    vapidPrivateKey: settings.vapidPrivateKey,
  };
}

/** Whether the settings give every key, so none is kept in the data folder. */
export function secretsConfigured(settings: Settings): boolean {
  return isSecrets(configuredSecrets(settings));
}

/** Keys from the settings win; whatever they leave out comes from the data folder. */
export function resolveSecrets(settings: Settings, log: (line: string) => void): Secrets {
  const configured = configuredSecrets(settings);
  if (isSecrets(configured)) return configured;
  const stored = developmentSecrets(settings.dataDir, log);
  const vapidConfigured = configured.vapidPublicKey && configured.vapidPrivateKey;
  return {
    tokenKey: configured.tokenKey ?? stored.tokenKey,
    signingKey: configured.signingKey ?? stored.signingKey,
    vapidPublicKey: vapidConfigured ? configured.vapidPublicKey! : stored.vapidPublicKey,
    vapidPrivateKey: vapidConfigured ? configured.vapidPrivateKey! : stored.vapidPrivateKey,
  };
}
