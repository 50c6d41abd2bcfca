/** Opens a page in a browsing context of its own; null when the browser refused (a blocked popup). */
export type OpenWindow = (url: string, target: string) => Pick<Window, 'opener'> | null;

const openWindow: OpenWindow = (url, target) => window.open(url, target);

const webSchemes = new Set(['http:', 'https:']);

/**
 * Opens `href` in a new tab, at once, while a tap that asked for it still counts as the player's
 * gesture; false when the browser refused. The opened page gets no handle on the app's window.
 */
export function openInNewTab(href: string, open: OpenWindow = openWindow): boolean {
  // Not "noopener" in the features: with it the browser answers null whether it opened or not.
  const opened = open(href, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}

/**
 * The URL launcher: opens a web address in a new tab and says whether the browser did. Only web
 * addresses are opened. A page cannot tell whether an app answers to another scheme
 * ("instagram://…"), and a tab left blank is worse than the web page the caller falls back to, so
 * such an address reports failure. An address that is not a URL at all throws.
 */
export async function launchUrl(address: string, open: OpenWindow = openWindow): Promise<boolean> {
  const url = new URL(address);
  if (!webSchemes.has(url.protocol)) return false;
  return openInNewTab(url.href, open);
}
