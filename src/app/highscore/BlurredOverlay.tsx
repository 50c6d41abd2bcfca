import type { ReactNode } from 'react';

export interface BlurredOverlayProps {
  /** Strength of the blur of the scene behind, in logical pixels. */
  blur: number;
  children?: ReactNode;
  'data-testid'?: string;
}

/**
 * A transparent layer over the whole game view that blurs the scene behind it and takes every
 * touch, so nothing reaches the scene while an overlay is up.
 */
export function BlurredOverlay({ blur, children, 'data-testid': testId }: BlurredOverlayProps) {
  const filter = blur > 0 ? `blur(${blur}px)` : 'none';
  return (
    <div
      data-testid={testId}
      data-blur={blur}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        backdropFilter: filter,
        WebkitBackdropFilter: filter,
        touchAction: 'none',
        fontFamily: 'var(--app-font)',
        color: '#FFFFFF',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}
