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

/**
 * Letter spacing for labels in scripts that take it. Spacing pulls apart the joined letters of
 * Devanagari and the stacked marks of Thai, so their texts are set without it: the screen sets
 * the variable to 0 for those languages.
 */
export function tracking(em: number): string {
  return `calc(${em}em * var(--settings-tracking, 1))`;
}

const untracked = new Set(['hi', 'th']);

/** The screen's style that switches letter spacing off for the languages that cannot take it. */
export function trackingScope(language: string): CSSProperties {
  return { ['--settings-tracking' as string]: untracked.has(language) ? 0 : 1 };
}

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
  letterSpacing: tracking(0.04),
};

export const cardSubtitleStyle: CSSProperties = {
  margin: '4px 0 0',
  fontSize: 16,
  lineHeight: 1.15,
  letterSpacing: tracking(0.03),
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
