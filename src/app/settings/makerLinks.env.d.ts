// Build settings of the settings screen's links (see makerLinks.ts); all optional.
interface ImportMetaEnv {
  readonly VITE_RIMBALO_APPS_PAGE_ANDROID?: string;
  readonly VITE_RIMBALO_APPS_PAGE_IOS?: string;
  readonly VITE_RIMBALO_APP_PAGE?: string;
  readonly VITE_RIMBALO_INSTAGRAM_PROFILE?: string;
  readonly VITE_RIMBALO_INSTAGRAM_PAGE?: string;
  readonly VITE_RIMBALO_YOUTUBE_CHANNEL?: string;
  readonly VITE_RIMBALO_YOUTUBE_PAGE?: string;
}
