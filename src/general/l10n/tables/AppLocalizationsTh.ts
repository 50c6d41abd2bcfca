/*
 * Offers the Thai wording for the shared text keys as constant fields. Thai puts no spaces between
 * words, so code that wraps or shortens these texts cannot rely on splitting at spaces. Vowel and
 * tone marks are separate characters, which makes the string length differ from the visible width.
 */
import type { AppLocalizations } from '../AppLocalizations';

/** The Thai texts. */
export class AppLocalizationsTh implements AppLocalizations {
  readonly audioSync = 'ซิงค์เสียง';
  readonly audioSyncSettings = 'เรียนรู้จากการแตะของคุณสำหรับเอาต์พุตเสียงนี้';
  readonly bestScore = 'คะแนนดีที่สุด';
  readonly continueGame = 'ดำเนินการต่อ';
  readonly downloadError = 'เกิดข้อผิดพลาดในการดาวน์โหลดชุดอุปกรณ์';
  readonly easy = 'ง่าย';
  readonly fast = 'เร็ว';
  readonly graphics = 'กราฟิก';
  readonly graphicsSettings = 'คุณภาพกราฟิก';
  readonly hard = 'ยาก';
  readonly helpUsGrow = 'ช่วยให้เราเติบโตอัตราในขณะนี้';
  readonly high = 'สูง';
  readonly highscore = 'คะแนนดีที่สุด';
  readonly highscoreSettings = 'แบ่งปันข้อมูลคะแนนสูงสุดในร้านค้า';
  readonly import = 'นำเข้า';
  readonly likeIt = 'คุณชอบมันไหม?';
  /**
   * The single space separates two phrases, the failure and the request to retry; it is not a word
   * break.
   */
  readonly loadingFailed = 'โหลดไม่สำเร็จ โปรดลองอีกครั้ง';
  readonly loadingNoData = 'ชุดใหม่ทุกสัปดาห์';
  readonly loadingRelease = 'ปล่อยโหลดเพิ่ม';
  readonly loadingStart = 'ดึงขึ้นเพื่อโหลด';
  readonly low = 'ต่ำ';
  readonly medium = 'ปานกลาง';
  readonly more = 'มากกว่า';
  readonly moreAppsFree = 'แอพเพิ่มเติมฟรี';
  readonly mostDownloaded = 'ดาวน์โหลดมากที่สุด';
  /**
   * Has a length of 4 but fills three columns, because the tone mark sits above the last
   * consonant.
   */
  readonly newFilter = 'ใหม่';
  readonly newHighScore = 'ใหม่';
  readonly reset = 'รีเซ็ต';
  readonly seeLineOfApp = 'ดูแอพทั้งหมดของเรา';
  readonly settings = 'การตั้งค่า';
  readonly skip = 'ข้าม';
  readonly slow = 'ช้า';
  readonly songAuthor = 'ผู้แต่งเพลง';
  readonly stickerSettings = 'สติ๊กเกอร์สำหรับ WhatsApp';
  readonly tapAlong = 'แตะตามจังหวะ';
  readonly tapAlongHint = 'แตะทุกครั้งที่ได้ยินเสียงคลิก';
  /**
   * Kept in Latin letters and digits, unlike the entries around it.
   */
  readonly top25 = 'TOP 25';
  readonly untitled = 'ไม่มีชื่อ';
  readonly version = 'เวอร์ชั่น';
  readonly veryHigh = 'สูงมาก';
  readonly veryLow = 'ต่ำมาก';
  readonly vibration = 'การสั่นสะเทือน';
  readonly vibrationSettings = 'สั่นสะเทือนทุกสัมผัสบนหน้าจอ';
  readonly yourScore = 'คะแนนของคุณ';
}
