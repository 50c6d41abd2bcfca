import { SpeedMode } from '../model/SpeedMode';

/** "SpeedMode." followed by the member's name. */
export function speedModeText(mode: SpeedMode): string {
  return `SpeedMode.${mode}`;
}

/** The speed sheet's icon: "ic_" + the name after the dot + ".png", e.g. "ic_slow.png". */
export function speedModeIcon(mode: SpeedMode): string {
  return `ic_${speedModeText(mode).split('.')[1]}.png`;
}

/** The speeds the sheet offers, in its order. */
export const SPEED_MODES: readonly SpeedMode[] = [SpeedMode.slow, SpeedMode.fast];
