import { resolve } from 'node:path';
import { StartupError } from './startupError';

export interface S3Settings {
  bucket: string;
  /** Endpoint of an S3-compatible store; unset means the provider's default. */
  endpoint?: string;
  region: string;
  accessKeyId?: string;
  secretAccessKey?: string;
  /** Path-style addresses (bucket in the path), which most self-hosted stores need. */
  forcePathStyle: boolean;
}

/** PEM files of the certificate (with its chain) and key the service answers HTTPS with. */
export interface TlsFiles {
  certFile: string;
  keyFile: string;
}

/** A setting that cannot work, said in one line. */
export class SettingsError extends StartupError {}

export interface Settings {
  port: number;
  host: string;
  /** HTTPS with these files; plain HTTP without. */
  tls?: TlsFiles;
  dataDir: string;
  /** Folder of the built game (vite build output). */
  distDir: string;
  /** Folder of the packaged assets, served under /assets/. */
  assetsDir: string;
  /** Test installations: the web host writes IS_TEST before the configuration opens. */
  isTest: boolean;
  /** PostgreSQL connection string; without it the catalogue lives in an SQLite file. */
  databaseUrl?: string;
  sqliteFile: string;
  /** Archives go to this bucket when set, to the data folder's archives/ otherwise. */
  s3?: S3Settings;
  /** Base address of a CDN in front of the download addresses ("cdn" = true). */
  cdnUrl?: string;
  /** Base address of the download addresses; unset means the address the request came in on. */
  publicUrl?: string;
  /** Origin of the production catalogue the game talks to; unset means the one serving the game. */
  catalogueUrl?: string;
  /** Origin of the staging catalogue that test installations talk to; unset as above. */
  catalogueStagingUrl?: string;
  /** HMAC key of the catalogue's Authorization tokens; the game receives it in /config.json. */
  tokenKey?: string;
  /** Server-only key that signs challenges and download addresses. */
  signingKey?: string;
  vapidPublicKey?: string;
  vapidPrivateKey?: string;
  vapidSubject: string;
  /** Origins allowed to call the APIs from another origin (CORS); empty means same origin only. */
  gameOrigins: string[];
  /** Requests per minute and client address on each public endpoint. */
  rateLimitPerMinute: number;
  /** Largest kit archive the catalogue accepts, in bytes (packed and unpacked alike). */
  maxKitBytes: number;
  /** How long a secure download address stays valid, in seconds (at most 600). */
  secureUrlSeconds: number;
  /** How long an instance may answer the kit list from memory, in milliseconds; 0 never. */
  listCacheMs: number;
  /** A client address counts a kit's download once in each window of this many hours. */
  countWindowHours: number;
  /** Folder of the demo catalogue seeded into an empty store. */
  seedDir: string;
  trustProxy: boolean;
  logLevel: string;
}

const projectRoot = resolve(import.meta.dirname, '..');

function flag(value: string | undefined): boolean {
  return ['1', 'true', 'yes'].includes((value ?? '').toLowerCase());
}

function positiveInteger(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number <= 0) {
    throw new SettingsError(`${name} must be a positive integer (it is "${value}")`);
  }
  return number;
}

function optional(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

/** An http(s) origin ("https://host[:port]", a trailing "/" allowed), or undefined when unset. */
function httpOrigin(value: string | undefined, name: string): string | undefined {
  if (value === undefined || value === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (
    !url ||
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.pathname !== '/' ||
    /[?#@]/.test(value)
  ) {
    throw new SettingsError(
      `${name} must be an http(s) origin such as https://catalogue.example.com (it is "${value}")`,
    );
  }
  return url.origin;
}

function withoutTrailingSlash(value: string | undefined): string | undefined {
  return value?.replace(/\/+$/, '');
}

function tlsFiles(env: NodeJS.ProcessEnv): TlsFiles | undefined {
  const certFile = optional(env.RIMBALO_TLS_CERT);
  const keyFile = optional(env.RIMBALO_TLS_KEY);
  if (certFile === undefined && keyFile === undefined) return undefined;
  if (certFile === undefined || keyFile === undefined) {
    throw new SettingsError(
      'RIMBALO_TLS_CERT and RIMBALO_TLS_KEY go together: set both (the PEM files of the certificate and its key) or neither',
    );
  }
  return { certFile: resolve(certFile), keyFile: resolve(keyFile) };
}

export function loadSettings(env: NodeJS.ProcessEnv): Settings {
  const dataDir = resolve(env.RIMBALO_DATA_DIR || resolve(projectRoot, '.data'));
  const bucket = optional(env.RIMBALO_S3_BUCKET);
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST || '127.0.0.1',
    tls: tlsFiles(env),
    dataDir,
    distDir: resolve(projectRoot, env.RIMBALO_DIST_DIR || 'dist'),
    assetsDir: resolve(projectRoot, 'assets'),
    isTest: flag(env.RIMBALO_IS_TEST),
    databaseUrl: optional(env.DATABASE_URL),
    sqliteFile: resolve(dataDir, 'catalogue.sqlite'),
    s3: bucket
      ? {
          bucket,
          endpoint: optional(env.RIMBALO_S3_ENDPOINT),
          region: env.RIMBALO_S3_REGION || 'us-east-1',
          accessKeyId: optional(env.RIMBALO_S3_ACCESS_KEY_ID),
          secretAccessKey: optional(env.RIMBALO_S3_SECRET_ACCESS_KEY),
          forcePathStyle: flag(env.RIMBALO_S3_FORCE_PATH_STYLE),
        }
      : undefined,
    cdnUrl: withoutTrailingSlash(optional(env.RIMBALO_CDN_URL)),
    publicUrl: withoutTrailingSlash(optional(env.RIMBALO_PUBLIC_URL)),
    catalogueUrl: httpOrigin(env.RIMBALO_CATALOGUE_URL, 'RIMBALO_CATALOGUE_URL'),
    catalogueStagingUrl: httpOrigin(
      env.RIMBALO_CATALOGUE_STAGING_URL,
      'RIMBALO_CATALOGUE_STAGING_URL',
    ),
    tokenKey: optional(env.RIMBALO_TOKEN_KEY),
    signingKey: optional(env.RIMBALO_SIGNING_KEY),
    vapidPublicKey: optional(env.RIMBALO_VAPID_PUBLIC_KEY),
    vapidPrivateKey: optional(env.RIMBALO_VAPID_PRIVATE_KEY),
    vapidSubject: env.RIMBALO_VAPID_SUBJECT || 'mailto:catalogue@localhost',
    gameOrigins: (env.RIMBALO_GAME_ORIGIN ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    rateLimitPerMinute: positiveInteger(env.RIMBALO_RATE_LIMIT, 1200, 'RIMBALO_RATE_LIMIT'),
    maxKitBytes: positiveInteger(
      env.RIMBALO_MAX_KIT_BYTES,
      64 * 1024 * 1024,
      'RIMBALO_MAX_KIT_BYTES',
    ),
    secureUrlSeconds: Math.min(
      600,
      positiveInteger(env.RIMBALO_SECURE_URL_SECONDS, 600, 'RIMBALO_SECURE_URL_SECONDS'),
    ),
    listCacheMs:
      env.RIMBALO_LIST_CACHE_MS === '0'
        ? 0
        : positiveInteger(env.RIMBALO_LIST_CACHE_MS, 1000, 'RIMBALO_LIST_CACHE_MS'),
    countWindowHours: positiveInteger(
      env.RIMBALO_COUNT_WINDOW_HOURS,
      24,
      'RIMBALO_COUNT_WINDOW_HOURS',
    ),
    seedDir: resolve(env.RIMBALO_SEED_DIR || resolve(projectRoot, 'server/seed')),
    trustProxy: flag(env.RIMBALO_TRUST_PROXY),
    logLevel: env.RIMBALO_LOG_LEVEL || 'info',
  };
}
