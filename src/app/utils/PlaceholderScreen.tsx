import type { ReactNode } from 'react';
import { useSafeMargin } from './safeMargin';

/**
 * The plain stand-in of a screen that is still to be built: its title on the window's black,
 * and whatever the stand-in needs to lead on.
 */
export function PlaceholderScreen({ title, children }: { title: string; children?: ReactNode }) {
  const top = useSafeMargin();
  return (
    <main
      aria-label={title}
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        padding: `${Math.max(top, 16)}px 20px 16px`,
        overflowY: 'auto',
        backgroundColor: '#000000',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <h1 style={{ margin: 0, fontSize: 40, fontWeight: 400, letterSpacing: '0.04em' }}>{title}</h1>
      {children}
    </main>
  );
}

/** A plain text button of the stand-in screens. */
export function PlaceholderButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        alignSelf: 'flex-start',
        padding: '8px 16px',
        border: '1px solid rgba(255, 255, 255, 0.5)',
        borderRadius: 10,
        background: 'transparent',
        color: '#FFFFFF',
        font: 'inherit',
        fontSize: 24,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}
