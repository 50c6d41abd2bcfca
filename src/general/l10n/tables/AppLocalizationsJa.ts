/*
 * Provides the Japanese wording under the same keys as the neighbouring tables. The values are
 * string constants set when an instance is created, with no methods and no shared state, so
 * changing one affects just the places that read that key.
 */
import type { AppLocalizations } from '../AppLocalizations';

/** The Japanese texts. */
export class AppLocalizationsJa implements AppLocalizations {
  readonly audioSync = 'オーディオ同期';
  readonly audioSyncSettings = 'この音声出力でのタップから学習';
  readonly bestScore = '最高のスコア';
  readonly continueGame = '継続する';
  readonly downloadError = 'キットのダウンロード中にエラーが発生しました';
  readonly easy = '简单的';
  readonly fast = '速い';
  readonly graphics = 'グラフィックス';
  readonly graphicsSettings = 'グラフィックの質';
  readonly hard = '難しい';
  readonly helpUsGrow = '今すぐレートを上げるのを手伝ってください';
  readonly high = '高い';
  readonly highscore = '最高のスコア';
  readonly highscoreSettings = 'ストアでハイスコアデータを共有する';
  readonly import = '輸入';
  readonly likeIt = '気に入りましたか?';
  /**
   * Two sentences divided by the Japanese full stop: the load failed, then a request to try again.
   */
  readonly loadingFailed = 'ロードに失敗しました。再試行してください';
  readonly loadingNoData = '毎週新しいキット';
  readonly loadingRelease = 'リリースしてさらにロード';
  readonly loadingStart = 'ロードするために引き上げる';
  readonly low = '低';
  readonly medium = '平均数';
  readonly more = 'もっと';
  readonly moreAppsFree = 'その他のアプリは無料';
  readonly mostDownloaded = '最もダウンロードされた';
  readonly newFilter = '新しい';
  /**
   * Repeats the text of newFilter; the two keys are independent and can be worded apart.
   */
  readonly newHighScore = '新しい';
  readonly reset = 'リセット';
  readonly seeLineOfApp = 'アプリの全ラインアップを見る';
  readonly settings = '設定';
  readonly skip = 'スキップ';
  readonly slow = 'スロー';
  readonly songAuthor = '歌の作者';
  /**
   * The product name stays in Latin letters, so this label mixes two scripts.
   */
  readonly stickerSettings = 'WhatsAppのステッカー';
  readonly tapAlong = '合わせてタップ';
  readonly tapAlongHint = 'クリック音が聞こえるたびにタップ';
  readonly top25 = 'トップ25';
  readonly untitled = '無題';
  readonly version = 'バージョン';
  readonly veryHigh = '非常に高い';
  readonly veryLow = 'とても低い';
  readonly vibration = '振動';
  readonly vibrationSettings = '画面をタッチするたびに振動する';
  readonly yourScore = 'あなたのスコア';
}
