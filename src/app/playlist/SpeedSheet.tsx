/*
 * Lays out a centred column with one button per entry of SPEED_MODES, in that array's order, and
 * reports the tapped mode through onPick. It keeps no state and closes nothing itself, so what
 * follows a pick is up to the caller. Each mode value also serves as React key, as key into the
 * localised texts and as the end of the test id.
 */
import { useL10n } from '../../general/l10n/L10nContext';
import { Button } from '../../general/widgets/buttons/Button';
import { HOVER_DIM } from '../../general/widgets/buttons/ButtonHover';
import { packagedImageUrl } from '../../general/widgets/packagedImage';
import type { SpeedMode } from '../model/SpeedMode';
import { useScreenSize } from '../utils/ScreenFrame';
import { SPEED_MODES, speedModeIcon } from './speedModes';

/** The radius of the sheet's top corners. */
export const SPEED_SHEET_RADIUS = 18;

/** The speed sheet's content: one choice per speed, slow first. */
export function SpeedSheet({ onPick }: { onPick: (mode: SpeedMode) => void }) {
  // A new speed mode needs a text under its own name in the l10n object, used for both the
  // button's label and its visible caption.
  const l10n = useL10n();
  // Buttons take 80% of the screen width, so 312 on a screen 390 wide.
  const { width } = useScreenSize();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 14,
        padding: '22px 0 calc(22px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      {SPEED_MODES.map((mode) => (
        <Button
          key={mode}
          onTap={() => onPick(mode)}
          hoverType={HOVER_DIM}
          label={l10n[mode]}
          data-testid={`speed-${mode}`}
          style={{
            width: 0.8 * width,
            gap: 8,
            padding: '10px 0',
            borderRadius: 24,
            border: '4px solid #3C3D4A',
            background: 'rgba(255, 255, 255, 0.04)',
          }}
        >
          <img
            src={packagedImageUrl(speedModeIcon(mode))}
            alt=""
            draggable={false}
            style={{ width: 50, height: 50, display: 'block' }}
          />
          <span style={{ fontSize: 24, letterSpacing: 1.5, color: '#FFFFFF' }}>{l10n[mode]}</span>
        </Button>
      ))}
    </div>
  );
}
