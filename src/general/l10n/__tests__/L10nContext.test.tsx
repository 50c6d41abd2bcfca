// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { L10nProvider, useL10n, useLanguage } from '../L10nContext';

/**
 * The two hooks are checked separately: the language code goes into the test id and the translated
 * text into the heading, so finding "title-pt" already proves what useLanguage returned.
 */
function Title() {
  const l10n = useL10n();
  return <h1 data-testid={`title-${useLanguage()}`}>{l10n.settings}</h1>;
}

afterEach(() => {
  cleanup();
});

// The Korean provider sits inside the Portuguese one, so its title has two marked ancestors;
// closest stops at the nearer, "ko", just as the context value comes from the nearest provider.
describe('L10nProvider', () => {
  it('gives its views the texts of its language and marks them with it', () => {
    const view = render(
      <L10nProvider language="pt-BR">
        <Title />
        <L10nProvider language="ko">
          <Title />
        </L10nProvider>
      </L10nProvider>,
    );
    const portuguese = view.getByTestId('title-pt');
    const korean = view.getByTestId('title-ko');
    expect(portuguese.textContent).toBe('Configurações');
    expect(korean.textContent).toBe('설정');
    expect(portuguese.closest('[lang]')?.getAttribute('lang')).toBe('pt');
    expect(korean.closest('[lang]')?.getAttribute('lang')).toBe('ko');
  });

  it('is an error to read texts without a provider', () => {
    // React reports the render error on the console as well; the throw is what matters.
    expect(() => render(<Title />)).toThrow(/no <L10nProvider> above this view/);
  });
});
