/*
 * Supplies the German wording, which is also what players see when none of their preferred
 * languages is supported, because German is the first supported code. The object is created on the
 * first lookup and then shared, so its texts must stay constant. They are instance fields rather
 * than getters on the prototype, since the completeness test lists them with Object.keys.
 */
import type { AppLocalizations } from '../AppLocalizations';

/** The German texts. */
export class AppLocalizationsDe implements AppLocalizations {
  readonly audioSync = 'Audio-Sync';
  readonly audioSyncSettings = 'Aus deinen Taps gelernt, für diese Tonausgabe';
  readonly bestScore = 'Bestes Ergebnis';
  readonly continueGame = 'Fortsetzen';
  readonly downloadError = 'Fehler beim Herunterladen des Kits';
  readonly easy = 'Einfach';
  readonly fast = 'Schnell';
  readonly graphics = 'Grafik';
  readonly graphicsSettings = 'Grafikqualität';
  readonly hard = 'Schwer';
  readonly helpUsGrow = 'Helfen Sie uns, die Rate jetzt zu steigern';
  readonly high = 'Hoch';
  readonly highscore = 'Bestes Ergebnis';
  readonly highscoreSettings = 'Teile Highscore-Daten im Store';
  readonly import = 'Importieren';
  readonly likeIt = 'Magst du das?';
  readonly loadingFailed = 'Laden fehlgeschlagen, bitte versuchen Sie es erneut';
  readonly loadingNoData = 'Jede Woche neue Sets';
  readonly loadingRelease = 'Loslassen, um mehr zu laden';
  readonly loadingStart = 'Zum Laden hochziehen';
  readonly low = 'Niedrig';
  /**
   * One word serves two scales: it stands between "Einfach" and "Schwer" for kits and between
   * "Niedrig" and "Hoch" for graphics quality.
   */
  readonly medium = 'Mittel';
  readonly more = 'Mehr';
  readonly moreAppsFree = 'Mehr Apps kostenlos';
  readonly mostDownloaded = 'Am meisten heruntergeladen';
  readonly newFilter = 'Neu';
  /**
   * Labels the filter for the newest kits; the banner has its own key, so either wording can
   * change alone.
   */
  readonly newHighScore = 'Neu';
  readonly reset = 'Zurücksetzen';
  readonly seeLineOfApp = 'Sehen Sie sich unsere gesamte App-Linie an';
  readonly settings = 'Einstellungen';
  readonly skip = 'Überspringen';
  readonly slow = 'Schleppend';
  readonly songAuthor = 'Autor des Liedes';
  readonly stickerSettings = 'Aufkleber für WhatsApp';
  readonly tapAlong = 'Mittippen';
  readonly tapAlongHint = 'Tippe bei jedem Klick, den du hörst';
  readonly top25 = 'TOP 25';
  readonly untitled = 'Ohne Titel';
  readonly version = 'Ausführung';
  readonly veryHigh = 'Sehr hoch';
  readonly veryLow = 'Sehr niedrig';
  readonly vibration = 'Vibration';
  readonly vibrationSettings = 'Vibration bei jeder Berührung des Bildschirms';
  readonly yourScore = 'Ihre Punktzahl';
}
