/** A light tap is a very short buzz; phones without a vibrator, and desktops, simply stay still. */
export const LIGHT_IMPACT_MS = 10;

interface Vibrator {
  vibrate?: (pattern: number | number[]) => boolean;
}

/** The light haptic impact, through the Vibration API where the browser has one. */
export function lightImpact(vibrator: Vibrator | undefined = globalThis.navigator): void {
  try {
    // Refused (false) before the page has had a user gesture; nothing to do about that.
    vibrator?.vibrate?.(LIGHT_IMPACT_MS);
  } catch {
    // Some browsers throw where vibration is blocked by policy: a missing buzz is harmless.
  }
}

/** The game's haptics port. */
export const webHaptics = { lightImpact: (): void => lightImpact() };
