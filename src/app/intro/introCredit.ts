import type { SupportedLanguage } from '../../general/l10n/resolveLanguage';

/** The credit line under the intro's logo, in every language of the app. */
export const introCredit: Readonly<Record<SupportedLanguage, string>> = {
  de: 'Gemacht vom Rimbalo-Team',
  en: 'Made by the Rimbalo team',
  es: 'Hecho por el equipo de Rimbalo',
  fr: "Créé par l'équipe Rimbalo",
  hi: 'Rimbalo टीम द्वारा निर्मित',
  id: 'Dibuat oleh tim Rimbalo',
  it: 'Realizzato dal team Rimbalo',
  ja: 'Rimbalo チーム制作',
  ko: 'Rimbalo 팀 제작',
  ms: 'Dihasilkan oleh pasukan Rimbalo',
  pt: 'Feito pela equipe Rimbalo',
  ru: 'Создано командой Rimbalo',
  th: 'สร้างโดยทีม Rimbalo',
  zh: 'Rimbalo 团队出品',
};
