/**
 * The game screen's handle on its place in the app, stored in GameCore.context so that gameplay
 * can navigate when the player leaves a run. The engine only keeps it; the screen layer decides
 * what it is and narrows it with instanceof when reading it back.
 */
export type BuildContext = object;
