/** The bar's colour over its track; the track is the bar's colour, faint. */
const BAR_COLOR = '#E30E5F';
const TRACK_COLOR = 'rgba(227, 14, 95, 0.24)';
const BAR_HEIGHT = 4;

/** A thin horizontal bar filled from the left to `value` (0 to 1) of its width. */
export function LinearProgressBar({ value, width }: { value: number; width: string | number }) {
  const share = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={share}
      style={{
        width,
        height: BAR_HEIGHT,
        overflow: 'hidden',
        backgroundColor: TRACK_COLOR,
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          backgroundColor: BAR_COLOR,
          transform: `scaleX(${share})`,
          transformOrigin: 'left',
        }}
      />
    </div>
  );
}
