import type { CSSProperties } from 'react';

/** A linear gradient by its colours (CSS colours), spread evenly unless `stops` (0 to 1) say. */
export interface LinearGradient {
  colors: readonly string[];
  stops?: readonly number[];
  /** The gradient line's direction, as CSS says it; top to bottom when absent. */
  direction?: string;
}

/** The gold of scores and best-score banners, top to bottom. */
export const goldGradient: LinearGradient = { colors: ['#FEA328', '#FCE588'] };

export function cssLinearGradient({ colors, stops, direction }: LinearGradient): string {
  const parts = colors.map((color, i) =>
    stops?.[i] === undefined ? color : `${color} ${stops[i] * 100}%`,
  );
  // A single colour is a flat fill: CSS needs two stops for that.
  if (parts.length === 1) parts.push(parts[0]);
  return `linear-gradient(${direction ?? 'to bottom'}, ${parts.join(', ')})`;
}

export interface GradientTextProps {
  text: string;
  gradient: LinearGradient;
  /** The text's style (font, size, spacing); its colour is the gradient's. */
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
}

/**
 * Text whose glyphs show the gradient, spread over the text's own bounds: the gradient is the
 * background of a box that hugs the text, clipped to the glyphs. Where clipping to text is not
 * available the text stays white.
 */
export function GradientText({ text, gradient, style, textAlign }: GradientTextProps) {
  return (
    <div style={{ textAlign }}>
      <span
        style={{
          ...style,
          display: 'inline-block',
          color: '#FFFFFF',
          backgroundImage: cssLinearGradient(gradient),
          backgroundClip: 'text',
          WebkitBackgroundClip: 'text',
          WebkitTextFillColor: 'transparent',
        }}
      >
        {text}
      </span>
    </div>
  );
}
