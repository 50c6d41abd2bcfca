/** The parts of the window that the device's notch, rounded corners or home bar may cover. */
export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const noInsets: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };

let probe: HTMLElement | undefined;

/**
 * An invisible element padded by the CSS safe-area insets: its computed padding is what the
 * device reports, in CSS pixels (0 where the page is not edge to edge).
 */
function safeAreaProbe(): HTMLElement {
  if (probe?.isConnected) return probe;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.dataset.safeAreaProbe = '';
  const style = probe.style;
  style.position = 'fixed';
  style.left = '0';
  style.top = '0';
  style.width = '0';
  style.height = '0';
  style.visibility = 'hidden';
  style.pointerEvents = 'none';
  style.padding =
    'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) ' +
    'env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)';
  document.body.appendChild(probe);
  return probe;
}

/** The safe-area insets of the window now, in logical pixels. */
export function safeAreaInsets(): SafeAreaInsets {
  if (typeof document === 'undefined' || document.body === null) return noInsets;
  const style = getComputedStyle(safeAreaProbe());
  const inset = (value: string) => {
    const pixels = parseFloat(value);
    return Number.isFinite(pixels) ? pixels : 0;
  };
  return {
    top: inset(style.paddingTop),
    right: inset(style.paddingRight),
    bottom: inset(style.paddingBottom),
    left: inset(style.paddingLeft),
  };
}

/** Calls back when the insets may have changed (the window turned or was resized). */
export function onSafeAreaChange(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  window.addEventListener('orientationchange', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.removeEventListener('orientationchange', listener);
  };
}
