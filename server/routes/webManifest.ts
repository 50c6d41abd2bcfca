import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';

export interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: 'any' | 'maskable';
}

export interface ManifestShortcut {
  name: string;
  short_name: string;
  url: string;
  icons: ManifestIcon[];
}

export interface WebAppManifest {
  id: string;
  name: string;
  short_name: string;
  description: string;
  start_url: string;
  scope: string;
  display: 'standalone';
  orientation: 'portrait';
  theme_color: string;
  background_color: string;
  categories: string[];
  icons: ManifestIcon[];
  shortcuts: ManifestShortcut[];
}

/** The test installations' home-screen shortcut to the tuning screen; the shell reads its URL. */
export const CONFIGURATIONS_SHORTCUT: Omit<ManifestShortcut, 'icons'> = {
  name: 'Configurações',
  short_name: 'Configurações',
  url: './?shortcut=configurations',
};

// The icons keep their picture within the middle of the square, so launchers may cut them.
const ICON_SIZES = [192, 512] as const;

function icons(purpose: ManifestIcon['purpose']): ManifestIcon[] {
  return ICON_SIZES.map((size) => ({
    src: `icons/icon-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  }));
}

/**
 * The installable app's manifest (addresses relative to it, so the app may live in any folder).
 * Test installations publish the shortcut to the tuning screen; others none.
 */
export function buildWebManifest({ isTest }: Pick<Settings, 'isTest'>): WebAppManifest {
  return {
    id: './',
    name: 'Rimbalo',
    short_name: 'Rimbalo',
    description: 'Tap the beat: a four-lane drum rhythm game.',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#000000',
    background_color: '#000000',
    categories: ['games', 'music'],
    icons: [...icons('any'), ...icons('maskable')],
    shortcuts: isTest ? [{ ...CONFIGURATIONS_SHORTCUT, icons: icons('any') }] : [],
  };
}

export const WEB_MANIFEST_PATH = '/manifest.webmanifest';

/** The manifest follows the installation, so the service makes it rather than the build. */
export async function webManifestRoute(
  app: FastifyInstance,
  { settings }: { settings: Settings },
): Promise<void> {
  const manifest = JSON.stringify(buildWebManifest(settings));
  app.get(WEB_MANIFEST_PATH, async (_request, reply) =>
    reply
      .header('content-type', 'application/manifest+json; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(manifest),
  );
}
