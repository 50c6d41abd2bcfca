/*
 * Renders a switch controlled by its owner: colour, thumb position and `aria-checked` all derive
 * from `on`. It keeps no state, so a click changes nothing on screen until the owner passes a new
 * value.
 */
import { settingsColors } from './settingsTheme';

/**
 * Exported because the settings card reserves this width beside its text: 18 + 52 + 16 = 86 px of
 * right padding.
 */
export const TRACK_WIDTH = 52;
const TRACK_HEIGHT = 32;
const THUMB = 26;

export interface SwitchProps {
  on: boolean;
  /** Flips the switch; the owner decides what that stores. */
  onFlip: () => void;
  /** The id of the text that names the switch. */
  labelledBy?: string;
  /**
   * By the ARIA naming rules `labelledBy` wins when both are given.
   */
  label?: string;
  id?: string;
}

/** An on/off switch, green when on. */
export function Switch({ on, onFlip, labelledBy, label, id }: SwitchProps) {
  // (32 - 26) / 2 = 3 px around the thumb. When on, it travels 52 - 26 - 2 * 3 = 20 px, leaving
  // the same 3 px at the right.
  const inset = (TRACK_HEIGHT - THUMB) / 2;
  return (
    <button
      id={id}
      type="button"
      role="switch"
      aria-checked={on}
      aria-labelledby={labelledBy}
      aria-label={label}
      onClick={onFlip}
      style={{
        position: 'relative',
        flex: 'none',
        width: TRACK_WIDTH,
        height: TRACK_HEIGHT,
        padding: 0,
        border: 'none',
        borderRadius: TRACK_HEIGHT / 2,
        background: on ? settingsColors.switchOn : settingsColors.switchOff,
        transition: 'background-color 150ms ease-out',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: inset,
          left: inset,
          width: THUMB,
          height: THUMB,
          borderRadius: '50%',
          background: '#FFFFFF',
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.35)',
          transform: `translateX(${on ? TRACK_WIDTH - THUMB - 2 * inset : 0}px)`,
          transition: 'transform 150ms ease-out',
        }}
      />
    </button>
  );
}
