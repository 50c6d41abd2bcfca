/*
 * Carries the Malay wording for the shared text keys. Many entries match the Indonesian table
 * letter for letter, yet the two classes are independent: neither extends or reads the other, so a
 * correction in one does not reach the other. The texts are complete constants with nothing to
 * fill in.
 */
import type { AppLocalizations } from '../AppLocalizations';

/** The Malay texts. */
export class AppLocalizationsMs implements AppLocalizations {
  readonly audioSync = 'Penyegerakan audio';
  readonly audioSyncSettings = 'Dipelajari daripada ketukan anda untuk output bunyi ini';
  readonly bestScore = 'Skor Terbaik';
  readonly continueGame = 'Teruskan';
  /**
   * Malay says memuat turun for downloading where the Indonesian table says mengunduh, so this
   * entry cannot be copied across.
   */
  readonly downloadError = 'Ralat memuat turun kit';
  readonly easy = 'Mudah';
  readonly fast = 'Cepat';
  readonly graphics = 'Grafik';
  readonly graphicsSettings = 'Kualiti grafik';
  readonly hard = 'Keras';
  readonly helpUsGrow = 'Bantu kami meningkatkan kadar sekarang';
  readonly high = 'Tinggi';
  /**
   * Identical to bestScore, capital letters included; change both together if they are to stay the
   * same.
   */
  readonly highscore = 'Skor Terbaik';
  readonly highscoreSettings = 'Berkongsi data skor tinggi di kedai';
  readonly import = 'Import';
  readonly likeIt = 'Adakah anda suka?';
  readonly loadingFailed = 'Muat Gagal, sila cuba lagi';
  /**
   * A promise of new kits each week, not a message about missing data.
   */
  readonly loadingNoData = 'Kit baru setiap minggu';
  readonly loadingRelease = 'Lepaskan untuk memuatkan lebih banyak';
  readonly loadingStart = 'Tarik ke atas untuk dimuat';
  readonly low = 'Rendah';
  readonly medium = 'Sedang';
  readonly more = 'lebih';
  readonly moreAppsFree = 'Lebih banyak aplikasi percuma';
  readonly mostDownloaded = 'Paling Banyak Dimuat turun';
  readonly newFilter = 'Baru';
  readonly newHighScore = 'Baru';
  readonly reset = 'Set semula';
  readonly seeLineOfApp = 'Lihat keseluruhan rangkaian aplikasi kami';
  readonly settings = 'Tetapan';
  readonly skip = 'Langkau';
  readonly slow = 'Perlahan';
  readonly songAuthor = 'Pengarang Lagu';
  readonly stickerSettings = 'Pelekat untuk WhatsApp';
  readonly tapAlong = 'Ketuk mengikut';
  readonly tapAlongHint = 'Ketuk pada setiap klik yang anda dengar';
  readonly top25 = 'TOP 25';
  readonly untitled = 'Tanpa tajuk';
  readonly version = 'Versi';
  readonly veryHigh = 'Sangat tinggi';
  readonly veryLow = 'Sangat rendah';
  readonly vibration = 'Getaran';
  /**
   * Ends in skrin, the Malay word for screen; the Indonesian text has layar in the same place.
   */
  readonly vibrationSettings = 'Getaran dengan setiap sentuhan di skrin';
  readonly yourScore = 'Markah anda';
}
