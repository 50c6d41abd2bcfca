import type { MethodHandler } from '../../general/channel/MethodChannel';
import type { AssetBundle } from '../../general/host/AssetBundle';
import { debugLog } from '../../general/log';
import { openInNewTab } from '../urlLauncher';
import { stickerFileName, stickerPack, stickerPagePath } from './stickerPack';

export interface StickerHost {
  /** Where the sticker pictures are read from. */
  assets: Pick<AssetBundle, 'load'>;
  /** The Web Share API, where the browser has it. */
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  /** Opens the sticker page in a view of its own; false when the browser would not. */
  openPage(url: string): boolean;
  /** The address of the sticker page. */
  stickerPageUrl: string;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

async function stickerFiles(assets: Pick<AssetBundle, 'load'>): Promise<File[]> {
  return Promise.all(
    stickerPack.map(async (path) => {
      const bytes = await assets.load(path);
      return new File([bytes.slice()], stickerFileName(path), { type: 'image/png' });
    }),
  );
}

/**
 * The web host's side of "sendWhatsAppSticker". A browser cannot hand a sticker pack to another
 * app, but it can share pictures: where it can share files, the stickers go to the share sheet,
 * from which the player picks WhatsApp; elsewhere the sticker page opens, listing them for
 * download. The call completes either way: a share the player cancels is no error, and a refused
 * share falls back to the page.
 */
export function stickerMethods(host: StickerHost): Record<string, MethodHandler> {
  const openStickerPage = (): null => {
    if (!host.openPage(host.stickerPageUrl)) debugLog('Stickers: the sticker page was not opened');
    return null;
  };

  return {
    sendWhatsAppSticker: async () => {
      const { share, canShare } = host;
      // Opened before anything is awaited, while the tap still counts as the player's gesture.
      if (!share || !canShare) return openStickerPage();
      let data: ShareData;
      try {
        data = { files: await stickerFiles(host.assets) };
      } catch (error) {
        debugLog(`Stickers: the pictures could not be read (${describeError(error)})`);
        return openStickerPage();
      }
      if (!canShare(data)) return openStickerPage();
      try {
        await share(data);
      } catch (error) {
        if (isAbort(error)) return null;
        debugLog(`Stickers: sharing failed (${describeError(error)})`);
        return openStickerPage();
      }
      return null;
    },
  };
}

/** The sticker method of the running page: the Web Share API, the packaged assets, a new tab. */
export function webStickerMethods(
  assets: Pick<AssetBundle, 'load'>,
): Record<string, MethodHandler> {
  const nav: Partial<Pick<Navigator, 'share' | 'canShare'>> = navigator;
  return stickerMethods({
    assets,
    share: nav.share?.bind(navigator),
    canShare: nav.canShare?.bind(navigator),
    openPage: (url) => openInNewTab(url),
    stickerPageUrl: new URL(`${import.meta.env.BASE_URL}${stickerPagePath}`, location.href).href,
  });
}
