import type { CSSProperties } from 'react';

/** The colours of the settings screen, from the game's night-stage palette. */
export const settingsColors = {
  background: '#0B0C14',
  card: '#1B1C2A',
  cardEdge: 'rgba(255, 255, 255, 0.06)',
  accent: '#E30E5F',
  gold: '#FEA328',
  text: '#FFFFFF',
  subtitle: 'rgba(255, 255, 255, 0.62)',
  faint: 'rgba(255, 255, 255, 0.42)',
  switchOn: '#2FD06B',
  switchOff: 'rgba(255, 255, 255, 0.2)',
} as const;

/** The rounded card every entry of the settings is drawn on. */
export const cardStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  boxSizing: 'border-box',
  borderRadius: 18,
  background: settingsColors.card,
  boxShadow: `inset 0 0 0 1px ${settingsColors.cardEdge}`,
  color: settingsColors.text,
};

export const cardTitleStyle: CSSProperties = {
  margin: 0,
  fontSize: 24,
  lineHeight: 1.05,
  fontWeight: 400,
  letterSpacing: '0.04em',
};

export const cardSubtitleStyle: CSSProperties = {
  margin: '4px 0 0',
  fontSize: 16,
  lineHeight: 1.15,
  letterSpacing: '0.03em',
  color: settingsColors.subtitle,
};

/** A decoration that overlaps a card's top right corner; the card leaves it uncut. */
export function cornerDecoration(width: number, top: number, right: number): CSSProperties {
  return {
    position: 'absolute',
    top,
    right,
    width,
    height: 'auto',
    pointerEvents: 'none',
    filter: 'drop-shadow(0 6px 10px rgba(0, 0, 0, 0.45))',
  };
}
