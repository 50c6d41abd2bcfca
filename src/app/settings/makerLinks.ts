import type { Platform } from '../../general/game/GameCore';

/**
 * The maker's own site. Every address below defaults to a page of it (a reserved example domain
 * until the maker's is set), and each can be set for a build through its `VITE_RIMBALO_…`
 * environment variable (documented in the README's settings).
 */
export const makerSite = 'https://rimbalo.example';

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

const env = import.meta.env;

export interface MakerLinks {
  /** The maker's developer page in each platform's app store: the more-apps card. */
  appsPage: Record<Platform, string>;
  /** This app's own page, where a player rates it: the rating card (no in-app review on the web). */
  appPage: string;
  instagramProfile: string;
  /** The Instagram profile on the web, opened when the Instagram app is not. */
  instagramPage: string;
  youtubeChannel: string;
  /** The YouTube channel on the web, opened when the YouTube app is not. */
  youtubePage: string;
}

export const makerLinks: MakerLinks = {
  appsPage: {
    android: setting(env.VITE_RIMBALO_APPS_PAGE_ANDROID, `${makerSite}/apps/android`),
    ios: setting(env.VITE_RIMBALO_APPS_PAGE_IOS, `${makerSite}/apps/ios`),
  },
  appPage: setting(env.VITE_RIMBALO_APP_PAGE, `${makerSite}/rimbalo`),
  instagramProfile: setting(env.VITE_RIMBALO_INSTAGRAM_PROFILE, 'rimbalo.example'),
  instagramPage: setting(env.VITE_RIMBALO_INSTAGRAM_PAGE, `${makerSite}/instagram`),
  youtubeChannel: setting(env.VITE_RIMBALO_YOUTUBE_CHANNEL, 'rimbalo-example'),
  youtubePage: setting(env.VITE_RIMBALO_YOUTUBE_PAGE, `${makerSite}/youtube`),
};

/** The profile in the Instagram app. */
export function instagramAppLink(profile: string): string {
  return `instagram://user?username=${encodeURIComponent(profile)}`;
}

/** The channel in the YouTube app. */
export function youtubeAppLink(channel: string): string {
  return `youtube://channel/${encodeURIComponent(channel)}`;
}
