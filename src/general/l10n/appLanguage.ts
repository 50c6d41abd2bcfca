import { lookupAppLocalizations } from './AppLocalizations';
import type { AppLocalizations } from './AppLocalizations';
import { languageOf } from './resolveLanguage';
import type { SupportedLanguage } from './resolveLanguage';

/*
 * The language the app speaks, for code outside the view tree (the catalogue sync stores the
 * "untitled" text in kit records). Start-up sets it once from the resolved language and hands the
 * same code to <L10nProvider>; screens read their texts from the provider.
 */
let current: SupportedLanguage | undefined;

/** Sets the app's language; the code must be one `resolveLanguage` can give. */
export function setAppLanguage(code: string): void {
  const language = languageOf(code);
  if (language === undefined) throw new Error(`setAppLanguage: unsupported language "${code}"`);
  current = language;
}

/** The app's language. Reading it before start-up set it is an error, not a silent German. */
export function appLanguage(): SupportedLanguage {
  if (current === undefined) throw new Error('appLanguage: the app language is not set yet');
  return current;
}

/** The texts of the app's language. */
export function currentL10n(): AppLocalizations {
  return lookupAppLocalizations(appLanguage());
}
