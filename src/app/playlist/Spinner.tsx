/*
 * Draws a circle with a gap in its stroke, sized by the caller.
 */
import './playlist.css';

/** A white arc going round: work under way. */
export function Spinner({ size, color = '#FFFFFF' }: { size: number; color?: string }) {
  // The circumference is about 59.7, so a 44 dash leaves one arc of roughly three quarters; the 60
  // gap keeps a second dash from showing.
  return (
    <svg
      className="rimbalo-spinner"
      role="progressbar"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ display: 'block', flex: 'none' }}
    >
      <circle
        cx="12"
        cy="12"
        r="9.5"
        fill="none"
        stroke={color}
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeDasharray="44 60"
      />
    </svg>
  );
}
