/*
 * Holds the Italian wording for the keys declared by AppLocalizations. The fields do not depend on
 * one another and nothing is computed, so their order is free and an instance is ready as soon as
 * it is built. The import is type-only and leaves no runtime dependency behind.
 */
import type { AppLocalizations } from '../AppLocalizations';

/** The Italian texts. */
export class AppLocalizationsIt implements AppLocalizations {
  readonly audioSync = 'Sincronia audio';
  readonly audioSyncSettings = 'Appreso dai tuoi tocchi per questa uscita audio';
  readonly bestScore = 'Miglior punteggio';
  readonly continueGame = 'Continua';
  readonly downloadError = 'Errore durante il download del kit';
  readonly easy = 'Facile';
  readonly fast = 'Veloce';
  readonly graphics = 'Grafica';
  readonly graphicsSettings = 'Qualità grafica';
  readonly hard = 'Difficile';
  /**
   * These literals are in single quotes, so a wording with an elision such as l'audio needs its
   * apostrophe escaped.
   */
  readonly helpUsGrow = 'Aiutaci a far crescere il tasso in questo momento';
  /**
   * Masculine singular, like low, medium, veryHigh and veryLow; keep the same form when rewording
   * one of them.
   */
  readonly high = 'Alto';
  readonly highscore = 'Miglior punteggio';
  readonly highscoreSettings = 'Condividi i dati sui punteggi più alti in negozio';
  readonly import = 'Importare';
  readonly likeIt = 'Ti è piaciuto?';
  readonly loadingFailed = 'Caricamento non riuscito, riprova';
  readonly loadingNoData = 'Nuovi kit ogni settimana';
  readonly loadingRelease = 'Rilascia per caricare di più';
  readonly loadingStart = 'Tirare su per caricare';
  readonly low = 'Basso';
  readonly medium = 'Medio';
  readonly more = 'Di più';
  readonly moreAppsFree = 'Altre app gratuite';
  readonly mostDownloaded = 'Il più scaricato';
  /**
   * The same word as newHighScore under a separate key, so either can change its gender or wording
   * without touching the other.
   */
  readonly newFilter = 'Nuovo';
  readonly newHighScore = 'Nuovo';
  readonly reset = 'Ripristina';
  readonly seeLineOfApp = 'Guarda tutta la nostra linea di app';
  readonly settings = 'Impostazioni';
  readonly skip = 'Salta';
  readonly slow = 'Lento';
  readonly songAuthor = 'Autore della Song';
  readonly stickerSettings = 'Adesivi per WhatsApp';
  readonly tapAlong = 'Tocca a tempo';
  readonly tapAlongHint = 'Tocca a ogni clic che senti';
  readonly top25 = 'TOP 25';
  readonly untitled = 'Senza titolo';
  readonly version = 'Versione';
  readonly veryHigh = 'Molto alto';
  readonly veryLow = 'Molto basso';
  readonly vibration = 'Vibrazione';
  readonly vibrationSettings = 'Vibrazione ad ogni tocco sullo schermo';
  readonly yourScore = 'Il vostro punteggio';
}
