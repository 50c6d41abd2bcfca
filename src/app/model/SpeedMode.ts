/** The speed a player picks for a run; it acts on play only through the game state's two factors. */
export enum SpeedMode {
  slow = 'slow',
  fast = 'fast',
}
