import './Toast.css';
import { useSyncExternalStore } from 'react';
import { toasts, type ToastQueue } from './ToastQueue';

const FADE_IN_MS = 150;
const FADE_OUT_MS = 200;

/**
 * Shows the toast of the moment at the bottom of the screen. Mount it once, as the last child of
 * the screen frame, so it lies over every screen; it never takes a touch.
 */
export function Toast({ queue = toasts }: { queue?: ToastQueue }) {
  const toast = useSyncExternalStore(queue.subscribe, () => queue.current);
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 'calc(48px + env(safe-area-inset-bottom, 0px))',
        zIndex: 1000,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {toast && (
        <div
          key={toast.id}
          data-toast=""
          style={{
            maxWidth: '85%',
            boxSizing: 'border-box',
            padding: '10px 18px',
            borderRadius: 22,
            background: toast.background,
            color: toast.color,
            fontSize: toast.fontSize,
            fontFamily: 'system-ui, sans-serif',
            lineHeight: 1.3,
            textAlign: 'center',
            overflowWrap: 'anywhere',
            boxShadow: '0 4px 16px rgba(0, 0, 0, 0.35)',
            animation:
              `rimbalo-toast-in ${FADE_IN_MS}ms ease-out both, ` +
              `rimbalo-toast-out ${FADE_OUT_MS}ms ease-in ${toast.ms - FADE_OUT_MS}ms forwards`,
          }}
        >
          {toast.text}
        </div>
      )}
    </div>
  );
}
