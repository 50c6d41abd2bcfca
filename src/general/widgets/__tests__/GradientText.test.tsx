// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cssLinearGradient, goldGradient, GradientText } from '../GradientText';

afterEach(cleanup);

describe('GradientText', () => {
  it('spreads the gradient top to bottom over its own text, in the given alignment', () => {
    const view = render(
      <GradientText
        text="NEW"
        gradient={goldGradient}
        style={{ fontSize: 42 }}
        textAlign="center"
      />,
    );
    // The text sits directly in the inline-block span that carries the gradient; the alignment is
    // on the div around it, hence the parent lookup below.
    const glyphs = view.getByText('NEW');
    // The gold gradient gives neither direction nor stops, so the direction falls back to `to
    // bottom` and the colours carry no percentages.
    expect(glyphs.style.backgroundImage).toBe('linear-gradient(to bottom, #FEA328, #FCE588)');
    expect(glyphs.style.fontSize).toBe('42px');
    expect(glyphs.style.display).toBe('inline-block');
    expect(glyphs.parentElement!.style.textAlign).toBe('center');
  });

  it('writes stops and a lone colour as CSS can read them', () => {
    // Stops are fractions written as percentages: 0.25 becomes 25% and 1 becomes 100%.
    expect(
      cssLinearGradient({ colors: ['red', 'blue'], stops: [0.25, 1], direction: 'to right' }),
    ).toBe('linear-gradient(to right, red 25%, blue 100%)');
    expect(cssLinearGradient({ colors: ['red'] })).toBe('linear-gradient(to bottom, red, red)');
  });
});
