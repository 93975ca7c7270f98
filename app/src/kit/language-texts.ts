import { liveTexts, textsOf } from '../core/i18n';

const t = textsOf('kit');

/** Texts of the language switch. */
export const LANGUAGE_SWITCH_TEXTS = liveTexts(() => ({
  chosen: (language: string) => t('language.chosen', { language }),
  failed: t('language.failed'),
}));
