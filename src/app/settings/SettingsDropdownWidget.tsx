import { useId, useRef, type CSSProperties } from 'react';
import { Button } from '../../general/widgets/buttons/Button';
import { HOVER_DIM } from '../../general/widgets/buttons/ButtonHover';
import { CONTROL_INSET } from './SettingsToggleWidget';
import {
  cardStyle,
  cardSubtitleStyle,
  cardTitleStyle,
  settingsColors,
  tracking,
} from './settingsTheme';

export interface SettingsDropdownWidgetProps<T> {
  title: string;
  subtitle: string;
  value: T;
  /** Every choice with its label, in the order offered. */
  entries: ReadonlyArray<readonly [T, string]>;
  onChanged: (value: T) => void;
}

const chevron =
  "url(\"data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='12' height='8' viewBox='0 0 12 8'%3E%3Cpath d='M1 1l5 5 5-5' fill='none' stroke='white' stroke-width='2'/%3E%3C/svg%3E\")";

const selectStyle: CSSProperties = {
  maxWidth: 170,
  appearance: 'none',
  WebkitAppearance: 'none',
  colorScheme: 'dark',
  font: 'inherit',
  fontSize: 20,
  letterSpacing: tracking(0.04),
  color: settingsColors.text,
  background: `rgba(255, 255, 255, 0.08) ${chevron} no-repeat right 12px center`,
  border: '1px solid rgba(255, 255, 255, 0.18)',
  borderRadius: 12,
  padding: '7px 34px 7px 12px',
  cursor: 'pointer',
};

/**
 * A setting with a few choices: title and subtitle on a card, a drop-down at its end that shows
 * the current choice. A tap elsewhere on the card opens the drop-down too.
 */
export function SettingsDropdownWidget<T>({
  title,
  subtitle,
  value,
  entries,
  onChanged,
}: SettingsDropdownWidgetProps<T>) {
  const titleId = useId();
  const select = useRef<HTMLSelectElement>(null);
  const index = Math.max(
    0,
    entries.findIndex(([entry]) => entry === value),
  );
  const options = entries.map(([, label], i) => (
    <option key={i} value={i}>
      {label}
    </option>
  ));
  const openPicker = () => {
    const field = select.current;
    if (!field) return;
    try {
      field.showPicker();
    } catch {
      // Browsers without showPicker for drop-downs (or refusing it): the field takes the focus.
      field.focus();
    }
  };
  return (
    <div style={{ position: 'relative' }}>
      <Button hoverType={HOVER_DIM} onTap={openPicker} label={title}>
        <div
          style={{
            ...cardStyle,
            display: 'flex',
            alignItems: 'center',
            gap: 16,
            padding: `16px ${CONTROL_INSET}px 16px 18px`,
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <p id={titleId} style={cardTitleStyle}>
              {title}
            </p>
            <p style={cardSubtitleStyle}>{subtitle}</p>
          </div>
          {/* Holds the drop-down's room on the card; the live one lies over it. */}
          <select
            aria-hidden="true"
            tabIndex={-1}
            inert
            value={index}
            onChange={() => {}}
            style={{ ...selectStyle, visibility: 'hidden', flex: 'none' }}
          >
            {options}
          </select>
        </div>
      </Button>
      <select
        ref={select}
        aria-labelledby={titleId}
        value={index}
        onChange={(event) => onChanged(entries[event.currentTarget.selectedIndex][0])}
        style={{
          ...selectStyle,
          position: 'absolute',
          right: CONTROL_INSET,
          top: '50%',
          transform: 'translateY(-50%)',
        }}
      >
        {options}
      </select>
    </div>
  );
}
