/** One line to the debug console. Diagnostics never reach the player. */
export function debugLog(message: string): void {
  console.debug(message);
}
