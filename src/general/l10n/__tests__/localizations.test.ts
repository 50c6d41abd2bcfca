/*
 * Checks the way from a player's preferred language tags to the texts on screen. resolveLanguage
 * turns the tags into one supported code, forLanguage turns that code into a table, and the
 * appLanguage module holds the choice for code without a provider. The tables are compared with
 * the English one at run time, which catches blank texts that the type checker accepts. The last
 * group works on module-level state, so it has to reset that state or load a fresh copy of the
 * module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '../AppLocalizations';
import { appLanguage, currentL10n, setAppLanguage } from '../appLanguage';
import { isSupportedLocale, resolveLanguage, supportedLocales } from '../resolveLanguage';

describe('resolveLanguage', () => {
  // In the last row '', '*' and 'en-' each make Intl.Locale throw a RangeError, which counts as no
  // language, so the loop goes on to 'ja'.
  it.each([
    { preferred: ['nl-NL'], language: 'de', why: 'an unsupported language falls back to German' },
    { preferred: [], language: 'de', why: 'no preferred language at all' },
    { preferred: ['xx', 'he-IL', 'sv'], language: 'de', why: 'none of several is supported' },
    { preferred: ['pt-BR'], language: 'pt', why: 'the region is ignored' },
    { preferred: ['zh-Hant-TW'], language: 'zh', why: 'script and region are ignored' },
    { preferred: ['in'], language: 'id', why: 'the deprecated code for Indonesian' },
    { preferred: ['in-ID'], language: 'id', why: 'the deprecated code with a region' },
    { preferred: ['en_US'], language: 'en', why: 'Android spelling with an underscore' },
    { preferred: ['NL', 'Fr-ca', 'en'], language: 'fr', why: 'the first supported one wins' },
    { preferred: ['', '*', 'en-', 'ja'], language: 'ja', why: 'malformed tags are passed over' },
  ])('$preferred → $language ($why)', ({ preferred, language }) => {
    expect(resolveLanguage(preferred)).toBe(language);
  });

  it('keeps deprecated codes that stand for unsupported languages unsupported', () => {
    // "iw" is Hebrew and "mo" Romanian: neither may slip through as some other table.
    for (const tag of ['iw', 'ji', 'jw', 'mo']) expect(isSupportedLocale(tag)).toBe(false);
    expect(resolveLanguage(['iw', 'mo', 'ko'])).toBe('ko');
  });
});

describe('AppLocalizations', () => {
  it('picks the table by the resolved language', () => {
    expect(AppLocalizations.forLanguage(resolveLanguage(['nl'])).settings).toBe('Einstellungen');
    expect(AppLocalizations.forLanguage(resolveLanguage(['pt-BR'])).untitled).toBe('Sem título');
    expect(AppLocalizations.forLanguage(resolveLanguage(['in'])).downloadError).toBe(
      'Kesalahan saat mengunduh kit',
    );
    expect(AppLocalizations.forLanguage('en').loadingNoData).toBe('Kits novos toda semana');
    // toBe compares identity: both tags reduce to "pt" and must share the one cached instance.
    expect(AppLocalizations.forLanguage('pt-PT')).toBe(AppLocalizations.forLanguage('pt'));
  });

  it('gives every language exactly the keys of English, each with a text', () => {
    const english = Object.keys(AppLocalizations.forLanguage('en')).sort();
    // Comparing tables with each other would miss a key dropped from all of them, so the count is
    // fixed too and changes with each text added or removed.
    expect(english).toHaveLength(44);
    for (const language of supportedLocales) {
      const table = AppLocalizations.forLanguage(language) as unknown as Record<string, unknown>;
      expect(Object.keys(table).sort(), language).toEqual(english);
      for (const key of english) {
        const text = table[key];
        expect(typeof text === 'string' && text.trim().length > 0, `${language}.${key}`).toBe(true);
        expect(text, `${language}.${key} is a placeholder`).not.toBe('?');
      }
    }
  });

  it('refuses an unsupported language by name', () => {
    expect(() => AppLocalizations.forLanguage('nl-NL')).toThrow(/unsupported locale "nl-NL"/);
  });
});

describe('the app language outside the view tree', () => {
  // The setter cannot return the language to unset, so German is the common state between tests.
  afterEach(() => setAppLanguage('de'));

  it('is an error to read before start-up set it', async () => {
    // Emptying the module registry makes the import below evaluate the module again, with its
    // language unset; the copy imported at the top keeps its own.
    vi.resetModules();
    const fresh = await import('../appLanguage');
    expect(() => fresh.currentL10n()).toThrow(/not set yet/);
  });

  it('serves the texts of the language start-up set', () => {
    setAppLanguage('ja');
    expect(appLanguage()).toBe('ja');
    expect(currentL10n().untitled).toBe('無題');
    setAppLanguage('pt-BR');
    expect(appLanguage()).toBe('pt');
    expect(currentL10n().untitled).toBe('Sem título');
  });

  it('refuses a language it has no texts for and keeps the one it had', () => {
    setAppLanguage('fr');
    // The code is checked before it is stored, so the throw leaves "fr" in force.
    expect(() => setAppLanguage('nl')).toThrow(/unsupported language "nl"/);
    expect(appLanguage()).toBe('fr');
  });
});
