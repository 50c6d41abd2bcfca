/*
 * Supplies the French wording, one constant per key, for "fr" and its regional forms such as
 * "fr-CA". The texts carry no placeholders, so a screen can show a field as it is, and some
 * screens upper-case it themselves. Capitals needed only for one screen's style therefore do not
 * belong here.
 */
import type { AppLocalizations } from '../AppLocalizations';

/** The French texts. */
export class AppLocalizationsFr implements AppLocalizations {
  readonly audioSync = 'Synchro audio';
  readonly audioSyncSettings = 'Appris de tes touches pour cette sortie audio';
  readonly bestScore = 'Meilleur score';
  readonly continueGame = 'Continuer';
  readonly downloadError = 'Erreur de téléchargement du kit';
  readonly easy = 'Facile';
  readonly fast = 'Vite';
  readonly graphics = 'Graphique';
  readonly graphicsSettings = 'Qualité graphique';
  readonly hard = 'Difficile';
  /**
   * Second line of the rating card; the first is likeIt, further down because the keys are sorted
   * by name, so the two should be translated together.
   */
  readonly helpUsGrow = 'Aidez-nous à augmenter le taux dès maintenant';
  readonly high = 'Haute';
  readonly highscore = 'Meilleur score';
  readonly highscoreSettings = 'Partagez les données des meilleurs scores en magasin';
  readonly import = 'Importer';
  readonly likeIt = 'As-tu aimé?';
  readonly loadingFailed = 'Échec du chargement, veuillez réessayer';
  readonly loadingNoData = 'De nouveaux kits chaque semaine';
  readonly loadingRelease = 'Relâchez pour charger plus';
  readonly loadingStart = 'Tirez pour charger';
  readonly low = 'Faible';
  readonly medium = 'Moyen';
  readonly more = 'Suite';
  /**
   * Double quotes here and in two later texts let the French apostrophe stand without an escape.
   */
  readonly moreAppsFree = "Plus d'applications gratuites";
  readonly mostDownloaded = 'Le plus téléchargé';
  readonly newFilter = 'Nouveau';
  readonly newHighScore = 'Nouveau';
  readonly reset = 'Réinitialiser';
  readonly seeLineOfApp = "Voir toute notre gamme d'applications";
  readonly settings = 'Paramètres';
  readonly skip = 'Sauter';
  readonly slow = 'Ralentir';
  readonly songAuthor = 'Auteur de la chanson';
  readonly stickerSettings = 'Autocollants pour WhatsApp';
  readonly tapAlong = 'Tape en rythme';
  readonly tapAlongHint = 'Tape à chaque clic que tu entends';
  readonly top25 = 'TOP 25';
  readonly untitled = 'Sans titre';
  readonly version = 'Version';
  readonly veryHigh = 'Très haut';
  readonly veryLow = 'Très lent';
  readonly vibration = 'Vibration';
  readonly vibrationSettings = "Vibration à chaque contact sur l'écran";
  readonly yourScore = 'Ton score';
}
