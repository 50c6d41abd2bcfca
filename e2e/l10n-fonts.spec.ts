import { mkdirSync } from 'node:fs';
import { expect, test } from './support/test';
import { supportedLocales } from '../src/general/l10n/resolveLanguage';

const shots = 'test-results/screenshots/l10n';

/** The faces a language's line must be drawn with, beyond the theme font for its Latin parts. */
const expectedFace: Record<string, RegExp> = {
  hi: /Noto Sans( Devanagari)?$/,
  ja: /Noto Sans CJK JP/,
  ko: /Noto Sans CJK KR/,
  ru: /^Noto Sans$/,
  th: /Noto Sans Thai/,
  zh: /Noto Sans CJK SC/,
};

interface PlatformFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

test.beforeAll(() => mkdirSync(shots, { recursive: true }));

test('every language is drawn: Latin in BebasNeue, other scripts in the faces of their language', async ({
  page,
}) => {
  await page.goto('/dev/l10n.html');
  await page.locator('[data-language="zh"]').waitFor();
  await page.evaluate(async () => {
    await document.fonts.load('22px BebasNeue', 'RIMBALO');
    await document.fonts.ready;
  });

  // The browser says which faces it drew each line's glyphs with.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const faces: Record<string, PlatformFont[]> = {};
  for (const language of supportedLocales) {
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[data-language="${language}"]`,
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    faces[language] = fonts;
  }

  await page.screenshot({ path: `${shots}/languages.png`, fullPage: true });

  for (const language of supportedLocales) {
    const fonts = faces[language];
    const names = fonts.map((font) => font.familyName);
    // The language tag and the digits are Latin in every line.
    expect(
      fonts.some((font) => font.isCustomFont && /Bebas/i.test(font.familyName)),
      `${language}: ${names.join(', ')}`,
    ).toBe(true);
    const face = expectedFace[language];
    if (face === undefined) {
      // Latin texts (accents included) need nothing but the theme font.
      expect(names, language).toEqual(names.filter((name) => /Bebas/i.test(name)));
    } else {
      expect(
        fonts.some((font) => face.test(font.familyName) && font.glyphCount > 3),
        `${language}: ${names.join(', ')}`,
      ).toBe(true);
    }
  }
});
