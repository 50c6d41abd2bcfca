import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { lookupAppLocalizations } from './AppLocalizations';
import type { AppLocalizations } from './AppLocalizations';
import { languageOf } from './resolveLanguage';
import type { SupportedLanguage } from './resolveLanguage';

const L10nContext = createContext<SupportedLanguage | undefined>(undefined);

export interface L10nProviderProps {
  /** A supported language code, as `resolveLanguage` gives it ("pt-BR" is taken as "pt"). */
  language: string;
  children?: ReactNode;
}

/**
 * Gives the views below it the texts of one language. Its subtree is marked with that language,
 * so the browser picks the right faces for scripts the theme font lacks (Japanese and Chinese
 * share code points but not glyph shapes).
 */
export function L10nProvider({ language, children }: L10nProviderProps) {
  const code = languageOf(language);
  if (code === undefined) throw new Error(`L10nProvider: unsupported language "${language}"`);
  return (
    <L10nContext.Provider value={code}>
      <div lang={code} style={{ display: 'contents' }}>
        {children}
      </div>
    </L10nContext.Provider>
  );
}

/** The texts of the language in force for this part of the view tree. */
export function useL10n(): AppLocalizations {
  const language = useContext(L10nContext);
  if (language === undefined) throw new Error('useL10n: no <L10nProvider> above this view');
  return lookupAppLocalizations(language);
}

/** The language code in force for this part of the view tree. */
export function useLanguage(): SupportedLanguage {
  const language = useContext(L10nContext);
  if (language === undefined) throw new Error('useLanguage: no <L10nProvider> above this view');
  return language;
}
