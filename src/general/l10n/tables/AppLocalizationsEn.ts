/*
 * Supplies the English wording, and its field names are the list that the completeness test holds
 * the other tables to. A key missing here is a compile error through the interface, while an extra
 * one compiles and shows up only in that test. The type-only import leaves no run-time dependency
 * back on the module that constructs this class.
 */
import type { AppLocalizations } from '../AppLocalizations';

/** The English texts. */
export class AppLocalizationsEn implements AppLocalizations {
  readonly audioSync = 'Audio sync';
  readonly audioSyncSettings = 'Learned from your taps for this sound output';
  readonly bestScore = 'Best Score';
  readonly continueGame = 'Continue';
  readonly downloadError = 'Error downloading kit';
  readonly easy = 'Easy';
  readonly fast = 'Fast';
  readonly graphics = 'Graphics';
  readonly graphicsSettings = 'Graphics quality';
  readonly hard = 'Hard';
  readonly helpUsGrow = 'Help us grow rate right now';
  readonly high = 'High';
  /**
   * Same words as the banner on the result overlay, but this one titles the game-service setting
   * in the settings.
   */
  readonly highscore = 'Best Score';
  readonly highscoreSettings = 'Share highscore data in store';
  readonly import = 'Import';
  readonly likeIt = 'Did you like it?';
  readonly loadingFailed = 'Load Failed, please retry';
  // The list's closing line keeps its Portuguese wording in English as well.
  readonly loadingNoData = 'Kits novos toda semana';
  readonly loadingRelease = 'Release to load more';
  readonly loadingStart = 'Pull up to load';
  readonly low = 'Low';
  readonly medium = 'Medium';
  readonly more = 'More';
  readonly moreAppsFree = 'More apps free';
  readonly mostDownloaded = 'Most Downloaded';
  readonly newFilter = 'New';
  readonly newHighScore = 'New';
  readonly reset = 'Reset';
  readonly seeLineOfApp = 'See our entire line of apps';
  readonly settings = 'Settings';
  readonly skip = 'Skip';
  readonly slow = 'Slow';
  readonly songAuthor = "Song's Author";
  readonly stickerSettings = 'Stickers for WhatsApp';
  readonly tapAlong = 'Tap along';
  readonly tapAlongHint = 'Tap on every click you hear';
  readonly top25 = 'TOP 25';
  /**
   * Besides being shown, this text is written into kit records by the catalogue sync, so its
   * wording ends up in stored data.
   */
  readonly untitled = 'Untitled';
  readonly version = 'Version';
  readonly veryHigh = 'Very high';
  readonly veryLow = 'Very Low';
  readonly vibration = 'Vibration';
  readonly vibrationSettings = 'Vibration with every touch on the screen';
  readonly yourScore = 'Your Score';
}
