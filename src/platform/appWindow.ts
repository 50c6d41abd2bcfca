/** The window's own settings: its title and its language. */
export function configureAppWindow(options: { title: string; language: string }): void {
  document.title = options.title;
  document.documentElement.lang = options.language;
}

/** The languages the player prefers, most preferred first. */
export function preferredLanguages(): readonly string[] {
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}

/**
 * Shown in place of the splash when the app cannot start (storage refused, say): a plain line,
 * since nothing of the app is up to show it in its own way.
 */
export function showStartFailure(message: string): void {
  const root = document.getElementById('root');
  if (root === null) return;
  const line = document.createElement('p');
  line.setAttribute('role', 'alert');
  line.textContent = message;
  line.style.cssText =
    'position:fixed;left:24px;right:24px;bottom:10%;margin:0;text-align:center;' +
    'color:#fff;font:18px/1.4 sans-serif;';
  root.appendChild(line);
}
