// What a run needs in the caches before the game screen opens, besides the kit's own files.

/** Images of the game scene, below "assets/images/". */
export const GAME_IMAGES = [
  'x_particle_2.png',
  'x1234.png',
  'ball.png',
  'star.png',
  'smoke.png',
  'smoke2.png',
  'score_status.png',
] as const;

/** Images of the kit's skin, each below the skin's folder ("skin8" + "/start.png"). */
export const SKIN_IMAGES = [
  '/start.png',
  '/1.png',
  '/2.png',
  '/3.png',
  '/4.png',
  '/grid.png',
  '/grid_1.png',
  '/grid_2.png',
  '/grid_3.png',
  '/grid_4.png',
  '/grid_effect.png',
  '/grid_effect_default.png',
] as const;

/** The game's own sounds: the count-in stick, the audience and the star chimes. */
export const GAME_EFFECTS = [
  'audio/stick.mp3',
  'audio/claps_2x.mp3',
  'audio/claps_3x.mp3',
  'audio/claps_4x.mp3',
  'audio/boo.mp3',
  'audio/stars_1.mp3',
  'audio/stars_2.mp3',
  'audio/stars_3.mp3',
  'audio/stars_4.mp3',
  'audio/stars_5.mp3',
] as const;

/** The loading screen's logo animation and the animation it plays. */
export const LOADING_ANIMATION = 'assets/animations/loading.riv';
export const LOADING_ANIMATION_NAME = 'idle';

/** The loading tune, a packaged sound below "assets/". */
export const LOADING_TUNE = 'audio/loading.mp3';
