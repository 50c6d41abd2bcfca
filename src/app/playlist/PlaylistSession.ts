/**
 * What the kit list remembers for the rest of the process, across its openings: whether it has
 * signed in to the game service and whether it has asked for a review.
 */
export class PlaylistSession {
  /** The sign-in (or sign-out) has run. */
  leaderboardInitialised = false;
  /** The review prompt has been requested. */
  rateAsked = false;

  private static _process = new PlaylistSession();

  /** The session of this process. */
  static get process(): PlaylistSession {
    return PlaylistSession._process;
  }

  /** A fresh process, for tests. */
  static resetForTesting(): void {
    PlaylistSession._process = new PlaylistSession();
  }
}
