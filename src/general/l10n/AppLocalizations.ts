import { languageOf } from './resolveLanguage';
import type { SupportedLanguage } from './resolveLanguage';
import { AppLocalizationsDe } from './tables/AppLocalizationsDe';
import { AppLocalizationsEn } from './tables/AppLocalizationsEn';
import { AppLocalizationsEs } from './tables/AppLocalizationsEs';
import { AppLocalizationsFr } from './tables/AppLocalizationsFr';
import { AppLocalizationsHi } from './tables/AppLocalizationsHi';
import { AppLocalizationsId } from './tables/AppLocalizationsId';
import { AppLocalizationsIt } from './tables/AppLocalizationsIt';
import { AppLocalizationsJa } from './tables/AppLocalizationsJa';
import { AppLocalizationsKo } from './tables/AppLocalizationsKo';
import { AppLocalizationsMs } from './tables/AppLocalizationsMs';
import { AppLocalizationsPt } from './tables/AppLocalizationsPt';
import { AppLocalizationsRu } from './tables/AppLocalizationsRu';
import { AppLocalizationsTh } from './tables/AppLocalizationsTh';
import { AppLocalizationsZh } from './tables/AppLocalizationsZh';

/**
 * Every text the app shows a player, by key. Screens upper-case some of them themselves; the
 * texts here are plain, without placeholders.
 */
export interface AppLocalizations {
  /** Settings: title of the card of the output offset learned from play. */
  readonly audioSync: string;
  /** Settings: subtitle of that card. */
  readonly audioSyncSettings: string;
  /** Result overlay: the banner under a new best score. */
  readonly bestScore: string;
  /** Game-over overlay: the continue button. */
  readonly continueGame: string;
  /** Loading screen: a kit could not be downloaded or loaded. */
  readonly downloadError: string;
  /** Kit list: difficulty easy, and its filter. */
  readonly easy: string;
  /** Kit list: the fast speed mode. */
  readonly fast: string;
  /** Settings: title of the graphics quality setting. */
  readonly graphics: string;
  /** Settings: subtitle of the graphics quality setting. */
  readonly graphicsSettings: string;
  /** Kit list: difficulty hard, and its filter. */
  readonly hard: string;
  /** Settings: second line of the rating card. */
  readonly helpUsGrow: string;
  /** Settings: quality high. */
  readonly high: string;
  /** Settings: title of the game-service setting. */
  readonly highscore: string;
  /** Settings: subtitle of the game-service setting. */
  readonly highscoreSettings: string;
  /** Settings: label of the sticker card. */
  readonly import: string;
  /** Settings: first line of the rating card. */
  readonly likeIt: string;
  /** Kit list footer: loading more failed. */
  readonly loadingFailed: string;
  /** Kit list footer: nothing more to load. */
  readonly loadingNoData: string;
  /** Kit list footer: release to load more. */
  readonly loadingRelease: string;
  /** Kit list footer: pull up to load more. */
  readonly loadingStart: string;
  /** Settings: quality low. */
  readonly low: string;
  /** Kit list: difficulty medium; settings: quality medium. */
  readonly medium: string;
  /** Settings: section title. */
  readonly more: string;
  /** Settings: title of the more-apps card. */
  readonly moreAppsFree: string;
  /** Kit list: the most-downloaded filter. */
  readonly mostDownloaded: string;
  /** Kit list: the newest-kits filter. */
  readonly newFilter: string;
  /** Result overlay: the banner above a new best score. */
  readonly newHighScore: string;
  /** Settings: forgets the learned output offset. */
  readonly reset: string;
  /** Settings: second line of the more-apps card. */
  readonly seeLineOfApp: string;
  /** Settings: section title. */
  readonly settings: string;
  /** Game screen, intro and tutorial: the skip control. */
  readonly skip: string;
  /** Kit list: the slow speed mode. */
  readonly slow: string;
  /** Kit information: label of the song's author. */
  readonly songAuthor: string;
  /** Settings: title of the sticker card. */
  readonly stickerSettings: string;
  /** Settings: starts the tap-along first estimate of the output offset. */
  readonly tapAlong: string;
  /** Settings: what to do during the tap-along. */
  readonly tapAlongHint: string;
  /** Result overlay: the leaderboard heading. */
  readonly top25: string;
  /** Stored by the catalogue sync for a missing name, author or genre; shown for a kit without an author. */
  readonly untitled: string;
  /** Settings: label of the version line. */
  readonly version: string;
  /** Settings: quality very high. */
  readonly veryHigh: string;
  /** Settings: quality very low. */
  readonly veryLow: string;
  /** Settings: title of the vibration setting. */
  readonly vibration: string;
  /** Settings: subtitle of the vibration setting. */
  readonly vibrationSettings: string;
  /** Kit information: the player's own best score. */
  readonly yourScore: string;
}

/** The key of one text. */
export type AppLocalizationKey = keyof AppLocalizations;

const tableClasses: Record<SupportedLanguage, new () => AppLocalizations> = {
  de: AppLocalizationsDe,
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  fr: AppLocalizationsFr,
  hi: AppLocalizationsHi,
  id: AppLocalizationsId,
  it: AppLocalizationsIt,
  ja: AppLocalizationsJa,
  ko: AppLocalizationsKo,
  ms: AppLocalizationsMs,
  pt: AppLocalizationsPt,
  ru: AppLocalizationsRu,
  th: AppLocalizationsTh,
  zh: AppLocalizationsZh,
};

// Tables hold constants only, so one instance per language serves the whole app.
const tables = new Map<SupportedLanguage, AppLocalizations>();

/**
 * The table of one language, chosen by the language code alone: "pt-BR" and "pt-PT" both get the
 * Portuguese texts, "in" the Indonesian ones. Callers pass a language that `resolveLanguage`
 * chose, so an unsupported one is a programming error.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = languageOf(locale);
  if (language === undefined) {
    throw new Error(
      `AppLocalizations: unsupported locale "${locale}"; the app has texts for ${Object.keys(tableClasses).join(', ')}`,
    );
  }
  let table = tables.get(language);
  if (table === undefined) {
    table = new tableClasses[language]();
    tables.set(language, table);
  }
  return table;
}

export const AppLocalizations = {
  /** The table of one supported language (region and script ignored). */
  forLanguage: lookupAppLocalizations,
};
