import { useId, type CSSProperties, type HTMLAttributes } from 'react';

/** Width of the row's text field. */
const FIELD_WIDTH = 150;

export interface TextListTileProps {
  label: string;
  /** The field's text when the row is created; later renders leave what was typed. */
  text: string;
  /** Run with the field's whole text after every change of it. */
  onChanged: (text: string) => void;
  /** The on-screen keyboard to offer (e.g. "decimal" for numbers). */
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  style?: CSSProperties;
}

/** A list row: the label as its title and, at its end, a text field whose text is end-aligned. */
export function TextListTile({ label, text, onChanged, inputMode, style }: TextListTileProps) {
  const fieldId = useId();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        minHeight: 56,
        padding: '0 16px',
        boxSizing: 'border-box',
        ...style,
      }}
    >
      <label htmlFor={fieldId} style={{ flex: 1, minWidth: 0, fontSize: 16 }}>
        {label}
      </label>
      <input
        id={fieldId}
        type="text"
        defaultValue={text}
        inputMode={inputMode}
        onChange={(event) => onChanged(event.currentTarget.value)}
        style={{
          width: FIELD_WIDTH,
          flex: 'none',
          boxSizing: 'border-box',
          textAlign: 'end',
          font: 'inherit',
          fontSize: 16,
          color: 'inherit',
          background: 'transparent',
          border: 'none',
          borderBottom: '1px solid currentColor',
          padding: '8px 0',
          outlineOffset: 2,
        }}
      />
    </div>
  );
}
