/*
 * Supplies the Indonesian wording behind the app's shared set of text keys. Each text is a
 * constant instance field without placeholders, so a caller reads the finished text from an
 * instance. The implements clause lets the type checker report a required key that is absent or
 * has the wrong type.
 */
import type { AppLocalizations } from '../AppLocalizations';

/** The Indonesian texts. */
export class AppLocalizationsId implements AppLocalizations {
  readonly audioSync = 'Sinkronisasi audio';
  readonly audioSyncSettings = 'Dipelajari dari ketukanmu untuk keluaran suara ini';
  /**
   * Same text as highscore, but under a key of its own, so a new wording here has to be repeated
   * there to keep the two alike.
   */
  readonly bestScore = 'Skor terbaik';
  readonly continueGame = 'Terus';
  readonly downloadError = 'Kesalahan saat mengunduh kit';
  readonly easy = 'Mudah';
  readonly fast = 'Cepat';
  readonly graphics = 'Grafis';
  readonly graphicsSettings = 'Kualitas grafik';
  readonly hard = 'Sulit';
  readonly helpUsGrow = 'Bantu kami menumbuhkan tingkat sekarang';
  readonly high = 'Tinggi';
  readonly highscore = 'Skor terbaik';
  readonly highscoreSettings = 'Bagikan data skor tinggi di toko';
  readonly import = 'Impor';
  readonly likeIt = 'Apakah kamu menyukainya?';
  readonly loadingFailed = 'Pemuatan Gagal, silakan coba lagi';
  /**
   * Announces new kits every week; despite the key it does not report an error or an empty list.
   */
  readonly loadingNoData = 'Kit baru setiap minggu';
  readonly loadingRelease = 'Lepaskan untuk memuat lebih banyak';
  readonly loadingStart = 'Tarik ke atas untuk memuat';
  readonly low = 'Rendah';
  readonly medium = 'Medium';
  readonly more = 'Lebih';
  readonly moreAppsFree = 'Lebih banyak aplikasi gratis';
  readonly mostDownloaded = 'Paling banyak di download';
  readonly newFilter = 'Baru';
  readonly newHighScore = 'Baru';
  readonly reset = 'Atur ulang';
  readonly seeLineOfApp = 'Lihat seluruh lini aplikasi kami';
  readonly settings = 'Pengaturan';
  readonly skip = 'Melewatkan';
  readonly slow = 'Lambat';
  readonly songAuthor = 'Pengarang Lagu';
  readonly stickerSettings = 'Stiker untuk WhatsApp';
  readonly tapAlong = 'Ketuk mengikuti';
  readonly tapAlongHint = 'Ketuk setiap kali kamu mendengar klik';
  /**
   * The 25 is part of the text, so a list of another length needs a new wording here.
   */
  readonly top25 = '25 TERATAS';
  readonly untitled = 'Tanpa Judul';
  readonly version = 'Versi';
  readonly veryHigh = 'Sangat tinggi';
  readonly veryLow = 'Sangat rendah';
  readonly vibration = 'Getaran';
  readonly vibrationSettings = 'Getaran dengan setiap sentuhan di layar';
  readonly yourScore = 'Skor Anda';
}
