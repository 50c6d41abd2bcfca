import type { KeyboardEvent, PointerEvent } from 'react';

export interface PlayPauseWidgetProps {
  isPlaying: boolean;
  onTap: () => void;
  size: number;
}

/** Share of the square the icon takes. */
const ICON_SHARE = 0.85;

/**
 * The square pause (while playing) or play button of the game header. It reacts as the finger
 * goes down, not when it lifts: a pause must come at once in a rhythm game.
 */
export function PlayPauseWidget({ isPlaying, onTap, size }: PlayPauseWidgetProps) {
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    event.preventDefault();
    onTap();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    if (!event.repeat) onTap();
  };
  const icon = ICON_SHARE * size;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={isPlaying ? 'pause' : 'play'}
      data-testid="play-pause"
      data-playing={isPlaying}
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
      style={{
        width: size,
        height: size,
        borderRadius: 10,
        // Alpha 127 of 255.
        background: 'rgba(0, 0, 0, 0.498)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        touchAction: 'none',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <svg width={icon} height={icon} viewBox="0 0 24 24" aria-hidden="true" fill="#FFFFFF">
        {isPlaying ? <path d="M6 19h4V5H6v14zm8-14v14h4V5h-4z" /> : <path d="M8 5v14l11-7z" />}
      </svg>
    </div>
  );
}
