/*
 * Gives the Korean wording for the app's text keys, one constant per key. A reader picks a text by
 * its key and never by its content, so wording can change freely while a renamed key would no
 * longer satisfy the shared interface.
 */
import type { AppLocalizations } from '../AppLocalizations';

/** The Korean texts. */
export class AppLocalizationsKo implements AppLocalizations {
  readonly audioSync = '오디오 싱크';
  /**
   * Tells the player that the value was learned from taps on this sound output, so it speaks of
   * one output and not of the device as a whole.
   */
  readonly audioSyncSettings = '이 사운드 출력에서 탭으로 학습됨';
  readonly bestScore = '최고 점수';
  readonly continueGame = '계속하다';
  readonly downloadError = '키트 다운로드 오류';
  readonly easy = '쉬운';
  readonly fast = '빠른';
  readonly graphics = '제도법';
  readonly graphicsSettings = '그래픽 품질';
  readonly hard = '단단한';
  readonly helpUsGrow = '지금 당장 속도를 높이도록 도와주세요';
  readonly high = '높은';
  readonly highscore = '최고 점수';
  readonly highscoreSettings = '상점에서 최고 점수 데이터 공유';
  readonly import = '수입';
  readonly likeIt = '마음에 드 셨나요?';
  readonly loadingFailed = '로드하지 못했습니다. 다시 시도하십시오.';
  readonly loadingNoData = '매주 새로운 키트';
  readonly loadingRelease = '더로드하려면 놓으세요.';
  /**
   * Asks for an upward pull to load; loadingRelease is its counterpart for letting go, so keep the
   * gesture the same in both.
   */
  readonly loadingStart = '로드하려면 위로 당겨';
  readonly low = '낮은';
  readonly medium = '매질';
  readonly more = '더';
  readonly moreAppsFree = '더 많은 앱 무료';
  readonly mostDownloaded = '대부분의 다운로드';
  readonly newFilter = '새로운';
  readonly newHighScore = '새로운';
  readonly reset = '초기화';
  readonly seeLineOfApp = '전체 앱 라인보기';
  readonly settings = '설정';
  readonly skip = '건너 뛰기';
  readonly slow = '느린';
  readonly songAuthor = '송의 작가';
  readonly stickerSettings = 'WhatsApp 스티커';
  readonly tapAlong = '따라 탭하기';
  readonly tapAlongHint = '클릭 소리가 들릴 때마다 탭하세요';
  readonly top25 = 'TOP 25';
  readonly untitled = '제목 없음';
  readonly version = '버전';
  readonly veryHigh = '매우 높음';
  readonly veryLow = '매우 낮은';
  readonly vibration = '진동';
  readonly vibrationSettings = '화면을 터치 할 때마다 진동';
  readonly yourScore = '너의 점수';
}
