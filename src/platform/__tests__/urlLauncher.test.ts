/*
 * Drives `launchUrl` and `openInNewTab` with a fake window opener that records each tab, so the
 * tests can see what was opened, how, and at which moment.
 */
import { describe, expect, it } from 'vitest';
import { launchUrl, openInNewTab, type OpenWindow } from '../urlLauncher';

/**
 * With `refuse` the opener returns null, as `window.open` does for a blocked tab. Otherwise it
 * records the same `view` object it returns, so a later change to `opener` shows up in `opened`.
 */
function browser(refuse = false) {
  const opened: Array<{ url: string; target: string; view: { opener: unknown } }> = [];
  const open: OpenWindow = (url, target) => {
    if (refuse) return null;
    const view = { opener: 'the app' as unknown };
    opened.push({ url, target, view });
    return view as Pick<Window, 'opener'>;
  };
  return { open, opened };
}

describe('launchUrl', () => {
  it('opens a web address in a new tab that gets no handle on the app', async () => {
    const { open, opened } = browser();
    await expect(launchUrl('https://rimbalo.example/apps/android', open)).resolves.toBe(true);
    expect(opened).toEqual([
      { url: 'https://rimbalo.example/apps/android', target: '_blank', view: { opener: null } },
    ]);
  });

  it('reports failure for a blocked tab and for an app link, which a page cannot check', async () => {
    await expect(launchUrl('https://rimbalo.example/', browser(true).open)).resolves.toBe(false);
    const { open, opened } = browser();
    for (const link of [
      'instagram://user?username=x',
      'youtube://channel/y',
      'javascript:alert(1)',
    ]) {
      await expect(launchUrl(link, open)).resolves.toBe(false);
    }
    expect(opened).toEqual([]);
  });

  it('throws for an address that is no URL', async () => {
    await expect(launchUrl('not a url', browser().open)).rejects.toThrow();
  });

  // The promise is deliberately not awaited: the tab must already be counted when `launchUrl`
  // returns, since browsers may block one opened after the user's gesture has lapsed.
  it('opens at once, before the caller awaits anything, while the tap still counts', () => {
    const { open, opened } = browser();
    void launchUrl('https://rimbalo.example/', open);
    expect(opened).toHaveLength(1);
    expect(openInNewTab('https://rimbalo.example/x', open)).toBe(true);
    expect(opened).toHaveLength(2);
  });
});
