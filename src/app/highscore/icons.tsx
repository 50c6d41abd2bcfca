// The overlays' white line icons, drawn on a 24 × 24 grid.

export interface IconProps {
  size: number;
}

function Icon({ size, children }: IconProps & { children: React.ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block' }}
    >
      {children}
    </svg>
  );
}

/** Three bars: back to the list. */
export function MenuIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <rect x="3" y="5" width="18" height="2.6" rx="1.3" fill="#FFFFFF" />
      <rect x="3" y="10.7" width="18" height="2.6" rx="1.3" fill="#FFFFFF" />
      <rect x="3" y="16.4" width="18" height="2.6" rx="1.3" fill="#FFFFFF" />
    </Icon>
  );
}

/** A circling arrow: play again from the start. */
export function RefreshIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path
        d="M12 5 A7 7 0 1 0 18.06 8.5"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="2.6"
        strokeLinecap="round"
      />
      <path d="M11 1.2 L16.4 5 L11 8.8 Z" fill="#FFFFFF" />
    </Icon>
  );
}

/** A play triangle against a bar: on to the next kit. */
export function SkipNextIcon({ size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M5 5.2 L15.2 12 L5 18.8 Z" fill="#FFFFFF" strokeLinejoin="round" />
      <rect x="16" y="5.2" width="3" height="13.6" rx="1" fill="#FFFFFF" />
    </Icon>
  );
}
