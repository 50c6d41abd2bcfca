/**
 * The app's sticker pack: packaged pictures that stand on their own on a transparent ground. The
 * web host shares them, or lists them on the sticker page (public/stickers.html, which names the
 * same files).
 */
export const stickerPack: readonly string[] = [
  'assets/images/logo.png',
  'assets/images/drum_top_view.png',
  'assets/images/ic_stars.png',
  'assets/images/ic_play.png',
  'assets/images/ic_fast.png',
  'assets/images/ic_slow.png',
];

/** The page of our own that lists the stickers for download, below the app's base URL. */
export const stickerPagePath = 'stickers.html';

/** The name a sticker's file is shared under: "rimbalo_" and the picture's own file name. */
export function stickerFileName(path: string): string {
  return `rimbalo_${path.slice(path.lastIndexOf('/') + 1)}`;
}
