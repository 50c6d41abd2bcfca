import { useId } from 'react';
import { Button } from '../../general/widgets/buttons/Button';
import { HOVER_DIM } from '../../general/widgets/buttons/ButtonHover';
import { Switch, TRACK_WIDTH } from './Switch';
import { cardStyle, cardSubtitleStyle, cardTitleStyle } from './settingsTheme';

export interface SettingsToggleWidgetProps {
  title: string;
  subtitle: string;
  value: boolean;
  /** Run by a tap anywhere on the card or on the switch; it decides the new value. */
  onChanged: () => void;
}

/** Horizontal room the card keeps for its control, and where the control sits. */
export const CONTROL_INSET = 18;

/**
 * A setting that is on or off: title and subtitle on a card, a switch at its end. The card and
 * the switch are siblings, so a tap on the switch runs the callback once, not twice.
 */
export function SettingsToggleWidget({
  title,
  subtitle,
  value,
  onChanged,
}: SettingsToggleWidgetProps) {
  const titleId = useId();
  return (
    <div style={{ position: 'relative' }}>
      <Button hoverType={HOVER_DIM} onTap={onChanged} label={title}>
        <div
          style={{ ...cardStyle, padding: `16px ${CONTROL_INSET + TRACK_WIDTH + 16}px 16px 18px` }}
        >
          <p id={titleId} style={cardTitleStyle}>
            {title}
          </p>
          <p style={cardSubtitleStyle}>{subtitle}</p>
        </div>
      </Button>
      <div
        style={{
          position: 'absolute',
          right: CONTROL_INSET,
          top: '50%',
          transform: 'translateY(-50%)',
          display: 'flex',
        }}
      >
        <Switch on={value} onFlip={onChanged} labelledBy={titleId} />
      </div>
    </div>
  );
}
