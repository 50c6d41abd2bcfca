/** The languages the app has texts for, in the order it offers them; the first is the fallback. */
export const supportedLocales = [
  'de',
  'en',
  'es',
  'fr',
  'hi',
  'id',
  'it',
  'ja',
  'ko',
  'ms',
  'pt',
  'ru',
  'th',
  'zh',
] as const;

export type SupportedLanguage = (typeof supportedLocales)[number];

const supported: ReadonlySet<string> = new Set(supportedLocales);

/**
 * The language subtag of a language tag in its current form: region and script dropped, and a
 * deprecated code replaced by the one that took its place (some phones still report Indonesian
 * as "in", Hebrew as "iw"). Intl canonicalisation carries the standard alias table, so we do not
 * keep one of our own. None for a tag that is not well formed.
 */
export function normaliseLanguage(tag: string): string | undefined {
  try {
    // Android spells its locales "pt_BR".
    return new Intl.Locale(tag.trim().replaceAll('_', '-')).language;
  } catch (error) {
    if (error instanceof RangeError) return undefined;
    throw error;
  }
}

/** The supported language a tag asks for, or none. */
export function languageOf(tag: string): SupportedLanguage | undefined {
  const language = normaliseLanguage(tag);
  return language !== undefined && supported.has(language)
    ? (language as SupportedLanguage)
    : undefined;
}

/** Whether the app has texts for the language of this tag. */
export function isSupportedLocale(tag: string): boolean {
  return languageOf(tag) !== undefined;
}

/**
 * The language the app speaks to a player with these preferred languages (most preferred
 * first): the first one it has texts for, or else the first supported language, German.
 */
export function resolveLanguage(preferred: readonly string[]): SupportedLanguage {
  for (const tag of preferred) {
    const language = languageOf(tag);
    if (language !== undefined) return language;
  }
  return supportedLocales[0];
}
