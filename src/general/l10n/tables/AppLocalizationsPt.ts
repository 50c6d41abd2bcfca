/*
 * Delivers the Portuguese wording for the shared text keys as constants on an instance. Several
 * keys have the same meaning in English but need different forms here because adjectives follow
 * the gender of their noun, so entries that look alike should not be merged.
 */
import type { AppLocalizations } from '../AppLocalizations';

/** The Portuguese texts. */
export class AppLocalizationsPt implements AppLocalizations {
  readonly audioSync = 'Sincronia de áudio';
  readonly audioSyncSettings = 'Aprendido com seus toques para esta saída de som';
  readonly bestScore = 'Melhor pontuação';
  readonly continueGame = 'Continuar';
  readonly downloadError = 'Erro ao baixar o kit';
  readonly easy = 'Fácil';
  readonly fast = 'Rápido';
  readonly graphics = 'Gráficos';
  readonly graphicsSettings = 'Qualidade dos gráficos';
  readonly hard = 'Difícil';
  readonly helpUsGrow = 'Ajude-nos a crescer agora mesmo!';
  /**
   * Feminine, as are low, veryHigh and veryLow, which agrees with qualidade in graphicsSettings; a
   * masculine form would break that agreement.
   */
  readonly high = 'Alta';
  readonly highscore = 'Melhor pontuação';
  readonly highscoreSettings = 'Compartilhar dados de pontuação na loja';
  readonly import = 'Importar';
  readonly likeIt = 'Você gostou?';
  readonly loadingFailed = 'Falha no carregamento, tente novamente';
  readonly loadingNoData = 'Kits novos toda semana';
  /**
   * Spoken at the moment of letting go, after the upward pull that loadingStart asks for.
   */
  readonly loadingRelease = 'Solte para carregar mais';
  readonly loadingStart = 'Puxe para cima para carregar';
  readonly low = 'Baixa';
  readonly medium = 'Médio';
  readonly more = 'Mais';
  readonly moreAppsFree = 'Mais apps grátis';
  readonly mostDownloaded = 'Mais Baixado';
  readonly newFilter = 'Novo';
  /**
   * Feminine, as pontuação requires, while newFilter has the masculine Novo; this is why one
   * shared key would not do.
   */
  readonly newHighScore = 'Nova';
  readonly reset = 'Redefinir';
  readonly seeLineOfApp = 'Veja toda nossa linha de apps';
  readonly settings = 'Configurações';
  readonly skip = 'Pular';
  readonly slow = 'Lento';
  readonly songAuthor = 'Autor da musica';
  readonly stickerSettings = 'Figurinhas para WhatsApp';
  readonly tapAlong = 'Toque junto';
  readonly tapAlongHint = 'Toque a cada clique que você ouvir';
  readonly top25 = 'TOP 25';
  readonly untitled = 'Sem título';
  readonly version = 'Versão';
  readonly veryHigh = 'Muito alta';
  readonly veryLow = 'Muito baixa';
  readonly vibration = 'Vibração';
  readonly vibrationSettings = 'Vibração a cada toque na tela';
  readonly yourScore = 'Seu score';
}
