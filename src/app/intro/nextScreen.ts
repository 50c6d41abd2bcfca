import { RouteName } from '../utils/routeNames';

/** What decides where the intro goes. */
export interface IntroLeaving {
  /** The app was opened through the "configurations" shortcut. */
  readonly openConfigurationOnStart: boolean;
  /** `FIRST_OPENING`: the tutorial has not been shown yet. */
  readonly firstOpening: boolean;
  /** `OPEN_KIT_ID`: a kit a notification asked to open; the empty string names none. */
  readonly idToOpen: string | undefined;
}

export interface IntroNextScreen {
  /** The route that replaces the intro. */
  readonly route: RouteName;
  /** `FIRST_OPENING` is cleared on the way: the tutorial is never offered again. */
  readonly clearFirstOpening: boolean;
}

/**
 * Where the intro goes: the tuning screen when the shortcut asked for it; the tutorial on the
 * first start; otherwise the kit list. A notified kit waiting skips the tutorial for good, since
 * the player arrives for that kit, and the kit list opens it.
 */
export function nextScreenAfterIntro(leaving: IntroLeaving): IntroNextScreen {
  if (leaving.openConfigurationOnStart) {
    return { route: RouteName.config, clearFirstOpening: false };
  }
  const kitWaiting = leaving.idToOpen !== undefined && leaving.idToOpen !== '';
  if (leaving.firstOpening && !kitWaiting) {
    return { route: RouteName.tutorial, clearFirstOpening: true };
  }
  return { route: RouteName.playlistFromIntro, clearFirstOpening: kitWaiting };
}
