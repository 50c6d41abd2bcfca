/*
 * Supplies the Chinese wording, in simplified characters, for the shared text keys. The texts are
 * short constants, often two to four characters, so a layout tried with this table alone says
 * little about the room that longer languages need.
 */
import type { AppLocalizations } from '../AppLocalizations';

/** The Chinese texts. */
export class AppLocalizationsZh implements AppLocalizations {
  readonly audioSync = '音频同步';
  readonly audioSyncSettings = '根据你在此音频输出上的点击学习';
  readonly bestScore = '最佳得分';
  readonly continueGame = '继续';
  readonly downloadError = '下载套件时出错';
  readonly easy = '简单的';
  readonly fast = '快速地';
  readonly graphics = '图形';
  readonly graphicsSettings = '图形质量';
  readonly hard = '难的';
  readonly helpUsGrow = '立即帮助我们提高速度';
  readonly high = '高的';
  readonly highscore = '最佳得分';
  readonly highscoreSettings = '在商店分享高分数据';
  readonly import = '进口';
  /**
   * Ends in the full-width question mark, which brings its own spacing; loadingFailed uses the
   * full-width comma in the same way.
   */
  readonly likeIt = '你喜欢它吗？';
  readonly loadingFailed = '加载失败，请重试';
  /**
   * Says that new kits come every week, so it suits a waiting moment better than a failure.
   */
  readonly loadingNoData = '每周都有新套件';
  readonly loadingRelease = '释放以加载更多';
  readonly loadingStart = '拉起加载';
  readonly low = '低的';
  readonly medium = '中等的';
  readonly more = '更多的';
  readonly moreAppsFree = '更多免费应用';
  readonly mostDownloaded = '下载次数最多';
  readonly newFilter = '新的';
  readonly newHighScore = '新的';
  readonly reset = '重置';
  readonly seeLineOfApp = '查看我们的整个应用系列';
  readonly settings = '设置';
  readonly skip = '跳过';
  readonly slow = '慢的';
  readonly songAuthor = '歌曲作者';
  readonly stickerSettings = 'WhatsApp 贴纸';
  readonly tapAlong = '跟着点';
  readonly tapAlongHint = '每听到一声咔嗒就点一下';
  /**
   * The number stands inside the phrase with a space on either side, so it cannot be split off as
   * a suffix.
   */
  readonly top25 = '前 25 名';
  readonly untitled = '无标题';
  readonly version = '版本';
  readonly veryHigh = '很高';
  readonly veryLow = '非常低';
  readonly vibration = '振动';
  readonly vibrationSettings = '每次触摸屏幕都会振动';
  readonly yourScore = '你的分数';
}
