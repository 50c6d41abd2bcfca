/*
 * Supplies the Spanish wording for every regional variant: "es-MX" and "es-ES" both reduce to "es"
 * and get this same object. The interface makes the compiler insist on each key, but an empty
 * string would satisfy it; the localisation test is what rejects blank texts and a lone "?".
 */
import type { AppLocalizations } from '../AppLocalizations';

/** The Spanish texts. */
export class AppLocalizationsEs implements AppLocalizations {
  readonly audioSync = 'Sincronía de audio';
  readonly audioSyncSettings = 'Aprendido de tus toques para esta salida de sonido';
  readonly bestScore = 'Mejor puntuación';
  readonly continueGame = 'Continuar';
  readonly downloadError = 'Error al descargar el kit';
  readonly easy = 'Fácil';
  readonly fast = 'Rápido';
  readonly graphics = 'Gráficos';
  readonly graphicsSettings = 'Calidad de los gráficos';
  readonly hard = 'Difícil';
  readonly helpUsGrow = 'Ayúdanos a aumentar la tasa ahora mismo';
  readonly high = 'Elevado';
  readonly highscore = 'Mejor Puntuación';
  readonly highscoreSettings = 'Comparte datos de puntuaciones más altas en la tienda';
  readonly import = 'Importar';
  readonly likeIt = '¿Te gustó?';
  /**
   * This text and the next three are states of one list footer, in alphabetical rather than screen
   * order: pull up, release, then failure or nothing more to load.
   */
  readonly loadingFailed = 'Error de carga, vuelva a intentarlo';
  readonly loadingNoData = 'Nuevos kits cada semana';
  readonly loadingRelease = 'Suelte para cargar más';
  readonly loadingStart = 'Tire hacia arriba para cargar';
  readonly low = 'Bajo';
  /**
   * Used for both kit difficulty and graphics quality, so a new wording has to suit both.
   */
  readonly medium = 'Medio';
  readonly more = 'Más';
  readonly moreAppsFree = 'Más aplicaciones gratis';
  readonly mostDownloaded = 'Más descargados';
  readonly newFilter = 'Nuevo';
  readonly newHighScore = 'Nuevo';
  readonly reset = 'Restablecer';
  readonly seeLineOfApp = 'Vea toda nuestra línea de aplicaciones';
  readonly settings = 'Ajustes';
  readonly skip = 'Saltar';
  readonly slow = 'Lento';
  readonly songAuthor = 'Autor de la canción';
  readonly stickerSettings = 'Pegatinas para WhatsApp';
  readonly tapAlong = 'Toca al ritmo';
  readonly tapAlongHint = 'Toca en cada clic que oigas';
  readonly top25 = 'TOP 25';
  readonly untitled = 'Intitulado';
  readonly version = 'Versión';
  readonly veryHigh = 'Muy alto';
  readonly veryLow = 'Muy bajo';
  readonly vibration = 'Vibración';
  readonly vibrationSettings = 'Vibración con cada toque en la pantalla.';
  readonly yourScore = 'Tu puntuación';
}
