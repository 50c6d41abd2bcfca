/*
 * Contains the Russian wording for the shared text keys. Each entry is a whole phrase with its
 * endings already chosen, so the texts are meant to be shown as they are; joining two of them into
 * a sentence would not adjust case or gender. Nothing runs beyond the field initialisers.
 */
import type { AppLocalizations } from '../AppLocalizations';

/** The Russian texts. */
export class AppLocalizationsRu implements AppLocalizations {
  readonly audioSync = 'Синхронизация звука';
  readonly audioSyncSettings = 'Выучено по вашим касаниям для этого аудиовыхода';
  readonly bestScore = 'Лучший результат';
  readonly continueGame = 'Продолжать';
  readonly downloadError = 'Ошибка при загрузке комплекта';
  readonly easy = 'Легкий';
  readonly fast = 'Быстрый';
  readonly graphics = 'Графика';
  readonly graphicsSettings = 'Качество графики';
  readonly hard = 'трудный';
  readonly helpUsGrow = 'Помогите нам расти прямо сейчас';
  readonly high = 'Высокая';
  /**
   * Has the same wording as bestScore and must be edited along with it if both are to keep
   * matching.
   */
  readonly highscore = 'Лучший результат';
  readonly highscoreSettings = 'Делитесь данными рекордов в магазине';
  readonly import = 'Импортировать';
  readonly likeIt = 'Тебе понравилось это?';
  /**
   * Two full sentences, each closed by its own full stop, so a caller should not add punctuation.
   */
  readonly loadingFailed = 'Ошибка загрузки. Повторите попытку.';
  readonly loadingNoData = 'Новые комплекты каждую неделю';
  /**
   * The comma is required by Russian grammar before the clause of purpose; loadingStart follows
   * the same pattern.
   */
  readonly loadingRelease = 'Отпустите, чтобы загрузить больше';
  readonly loadingStart = 'Поднимите, чтобы загрузить';
  readonly low = 'Низкий';
  readonly medium = 'В среднем';
  readonly more = 'Более';
  readonly moreAppsFree = 'Больше приложений бесплатно';
  readonly mostDownloaded = 'Самые скачиваемые';
  readonly newFilter = 'Новый';
  readonly newHighScore = 'Новый';
  readonly reset = 'Сбросить';
  readonly seeLineOfApp = 'Смотрите всю нашу линейку приложений';
  readonly settings = 'Настройки';
  readonly skip = 'Пропускать';
  readonly slow = 'Медленный';
  readonly songAuthor = 'Автор песни';
  readonly stickerSettings = 'Наклейки для WhatsApp';
  readonly tapAlong = 'Отстучать ритм';
  readonly tapAlongHint = 'Касайтесь экрана на каждый щелчок';
  /**
   * The word is in Cyrillic letters, so a text search for the Latin TOP 25 does not find this
   * entry.
   */
  readonly top25 = 'ТОП 25';
  readonly untitled = 'Без названия';
  readonly version = 'Версия';
  readonly veryHigh = 'Очень высоко';
  readonly veryLow = 'Очень низкий';
  readonly vibration = 'Вибрация';
  readonly vibrationSettings = 'Вибрация при каждом прикосновении к экрану';
  readonly yourScore = 'Твой счет';
}
