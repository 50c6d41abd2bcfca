/*
 * Checks the two-step launch with scripted launchers, then with the real `launchUrl` and a
 * recording opener, and finally the maker's links. The scripted launcher notes an address before
 * it answers, so the order and number of attempts can be compared even when it throws. Links that
 * depend on build settings are tested on a freshly imported module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchUrl } from '../../../platform/urlLauncher';
import { customLaunch, type Launcher } from '../customLaunch';
import { instagramAppLink, makerLinks, makerSite, youtubeAppLink } from '../makerLinks';

/** A launcher that answers each address as told, recording the order it was asked in. */
function launcher(answers: Record<string, boolean | Error>): { launch: Launcher; asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    launch: async (address) => {
      asked.push(address);
      const answer = answers[address];
      if (answer instanceof Error) throw answer;
      // An address without an entry counts as a failed launch, not as an error.
      return answer ?? false;
    },
  };
}

describe('customLaunch', () => {
  it.each([
    ['opens the first address and stops there', { app: true }, ['app']],
    ['falls back when the first reports failure', { app: false, web: true }, ['app', 'web']],
    ['falls back when the first throws', { app: new Error('no'), web: true }, ['app', 'web']],
    [
      'says nothing when the fallback fails too',
      { app: false, web: new Error('no') },
      ['app', 'web'],
    ],
  ] as const)('%s', async (_case, answers, expected) => {
    const { launch, asked } = launcher(answers);
    // Holds for the failing fallback as well: the promise neither rejects nor carries a result
    // that tells of the failure.
    await expect(customLaunch('app', 'web', launch)).resolves.toBeUndefined();
    expect(asked).toEqual(expected);
  });

  it('takes a social card to the web page on the web, where an app link cannot be opened', async () => {
    const opened: string[] = [];
    const web: Launcher = (address) =>
      launchUrl(address, (url) => {
        // Reached by the web pages alone: `launchUrl` does not pass the app links on to the
        // opener, which is why `opened` lists just the two fallbacks.
        opened.push(url);
        return { opener: null };
      });
    await customLaunch(
      instagramAppLink(makerLinks.instagramProfile),
      makerLinks.instagramPage,
      web,
    );
    await customLaunch(youtubeAppLink(makerLinks.youtubeChannel), makerLinks.youtubePage, web);
    expect(opened).toEqual([`${makerSite}/instagram`, `${makerSite}/youtube`]);
  });
});

describe('the maker links', () => {
  afterEach(() => {
    // Stubs and cached modules outlive a test, so both are dropped here.
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('take a build setting over the default, and ignore one left blank', async () => {
    vi.stubEnv('VITE_RIMBALO_APP_PAGE', ' https://games.example.org/rimbalo ');
    // Blank once trimmed, so the default page must remain.
    vi.stubEnv('VITE_RIMBALO_YOUTUBE_PAGE', '  ');
    // The module was already evaluated by the import at the top; clearing the cache makes the
    // import below read the stubbed settings.
    vi.resetModules();
    const { makerLinks: built } = await import('../makerLinks');
    expect(built.appPage).toBe('https://games.example.org/rimbalo');
    expect(built.youtubePage).toBe(`${makerSite}/youtube`);
  });

  it('are app links of the documented forms and pages of the maker, never of another party', () => {
    expect(instagramAppLink('rimbalo.example')).toBe('instagram://user?username=rimbalo.example');
    // The channel is percent-encoded, so the space becomes %20.
    expect(youtubeAppLink('a b')).toBe('youtube://channel/a%20b');
    const pages = [
      makerLinks.appsPage.android,
      makerLinks.appsPage.ios,
      makerLinks.appPage,
      makerLinks.instagramPage,
      makerLinks.youtubePage,
    ];
    // An origin is scheme, host and port together, so a page on a subdomain or over another scheme
    // fails as well.
    for (const page of pages) expect(new URL(page).origin).toBe(makerSite);
  });
});
