/** The route names of the app window. */
export const RouteName = {
  intro: '/intro',
  playlistFromIntro: '/playlist_from_intro',
  playlistFromGame: '/playlist_from_game',
  game: '/game',
  tutorial: '/tutorial',
  loading: '/loading',
  config: '/config',
  settings: '/settings',
  showKitNotification: '/show_kit_notification',
} as const;

/**
 * The union of the path strings above, derived from the object so that a route added there joins
 * the type.
 */
export type RouteName = (typeof RouteName)[keyof typeof RouteName];
