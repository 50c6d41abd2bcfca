// The kit list's line icons, drawn on a 24 × 24 grid.
import type { ReactNode } from 'react';
import { GOLD } from './playlistColors';

export interface IconProps {
  size: number;
  color?: string;
  opacity?: number;
}

function Icon({ size, opacity, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', flex: 'none', opacity }}
    >
      {children}
    </svg>
  );
}

/** A gear drawn as an outline: the way to the settings. */
export function SettingsOutlineIcon({ size, color = '#FFFFFF', opacity }: IconProps) {
  const teeth = Array.from({ length: 8 }, (_, i) => i * 45);
  return (
    <Icon size={size} opacity={opacity}>
      <g fill="none" stroke={color} strokeWidth="1.9" strokeLinejoin="round">
        {teeth.map((angle) => (
          <rect
            key={angle}
            x="10.3"
            y="1.9"
            width="3.4"
            height="4"
            rx="0.8"
            transform={`rotate(${angle} 12 12)`}
          />
        ))}
        <circle cx="12" cy="12" r="7" fill="#00000000" />
        <circle cx="12" cy="12" r="3.1" />
      </g>
    </Icon>
  );
}

/** One shape of an icon: its SVG element and attributes (as React names them). */
type Shape = readonly [
  tag: 'path' | 'circle' | 'rect',
  attributes: Record<string, string | number>,
];

function Shapes({ shapes }: { shapes: readonly Shape[] }) {
  return shapes.map(([Tag, attributes], index) => <Tag key={index} {...attributes} />);
}

/**
 * The icon as an image for an element's background: one element where the drawing inline takes a
 * few, which counts in a list that builds its rows as it scrolls.
 */
function imageOf(shapes: readonly Shape[]): string {
  const elements = shapes.map(([tag, attributes]) => {
    const written = Object.entries(attributes)
      .map(([name, value]) => `${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}="${value}"`)
      .join(' ');
    return `<${tag} ${written}/>`;
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${elements.join('')}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

const infoShapes = (color: string): Shape[] => [
  ['circle', { cx: 12, cy: 12, r: 9.5, fill: color }],
  ['rect', { x: 10.8, y: 10.2, width: 2.4, height: 7.2, rx: 1.1, fill: '#0B0C14' }],
  ['circle', { cx: 12, cy: 7.3, r: 1.5, fill: '#0B0C14' }],
];

const cloudDownloadShapes = (color: string): Shape[] => [
  [
    'path',
    {
      d: 'M6.5 19.5 A4.5 4.5 0 0 1 6 10.6 A6.2 6.2 0 0 1 18 9.3 A5.1 5.1 0 0 1 18 19.5 Z',
      fill: color,
    },
  ],
  [
    'path',
    {
      d: 'M12 9.2 V15.6 M9.2 13 L12 15.8 L14.8 13',
      fill: 'none',
      stroke: '#0B0C14',
      strokeWidth: 1.8,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    },
  ],
];

const starShapes = (color: string): Shape[] => [
  [
    'path',
    {
      d: 'M12 2.2 L14.9 8.6 L21.8 9.3 L16.6 14 L18.1 20.9 L12 17.3 L5.9 20.9 L7.4 14 L2.2 9.3 L9.1 8.6 Z',
      fill: color,
      stroke: color,
      strokeWidth: 1,
      strokeLinejoin: 'round',
    },
  ],
];

/** A circled "i": the kit's information. */
export function InfoIcon({ size, color = '#FFFFFF', opacity }: IconProps) {
  return (
    <Icon size={size} opacity={opacity}>
      <Shapes shapes={infoShapes(color)} />
    </Icon>
  );
}

/** A cloud with an arrow down: how often the kit was downloaded. */
export function CloudDownloadIcon({ size, color = '#FFFFFF', opacity }: IconProps) {
  return (
    <Icon size={size} opacity={opacity}>
      <Shapes shapes={cloudDownloadShapes(color)} />
    </Icon>
  );
}

/** A five-pointed star: the best score. */
export function StarIcon({ size, color = GOLD, opacity }: IconProps) {
  return (
    <Icon size={size} opacity={opacity}>
      <Shapes shapes={starShapes(color)} />
    </Icon>
  );
}

/** The same icons as CSS images, for an element's `backgroundImage`. */
export const infoImage = (color = '#FFFFFF') => imageOf(infoShapes(color));
export const cloudDownloadImage = (color = '#FFFFFF') => imageOf(cloudDownloadShapes(color));
export const starImage = (color = GOLD) => imageOf(starShapes(color));

/** Two arrows chasing each other round: the list is up to date. */
export function CircularArrowsIcon({ size, color = '#FFFFFF', opacity }: IconProps) {
  return (
    <Icon size={size} opacity={opacity}>
      <g fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round">
        <path d="M5.2 13.6 A7 7 0 0 1 17.4 7.6" />
        <path d="M18.8 10.4 A7 7 0 0 1 6.6 16.4" />
      </g>
      <path d="M19.6 4.4 L19.4 9.4 L14.6 8.2 Z" fill={color} />
      <path d="M4.4 19.6 L4.6 14.6 L9.4 15.8 Z" fill={color} />
    </Icon>
  );
}

/** A cross: the refresh did not go through. */
export function CrossIcon({ size, color = '#FFFFFF', opacity }: IconProps) {
  return (
    <Icon size={size} opacity={opacity}>
      <path
        d="M6.5 6.5 L17.5 17.5 M17.5 6.5 L6.5 17.5"
        stroke={color}
        strokeWidth="2.6"
        strokeLinecap="round"
      />
    </Icon>
  );
}
