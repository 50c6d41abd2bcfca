/** The query parameter through which a home-screen shortcut of the manifest opens the app. */
export const shortcutParameter = 'shortcut';

/**
 * The type of the home-screen shortcut the page was opened with, if any. The parameter is taken
 * off the address at once, so a reload starts the app normally.
 */
export function takeLaunchShortcut(win: Window = window): string | undefined {
  const url = new URL(win.location.href);
  const type = url.searchParams.get(shortcutParameter);
  if (type === null) return undefined;
  url.searchParams.delete(shortcutParameter);
  win.history.replaceState(win.history.state, '', url.href);
  return type;
}
