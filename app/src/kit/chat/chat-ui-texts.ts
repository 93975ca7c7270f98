import { liveTexts, textsOf } from '../../core/i18n';

const t = textsOf('kit');

/** Texts of the shared chat pieces. */
export const COMPOSER_TEXTS = liveTexts(() => ({
  stopListening: t('composer.stopListening'),
  voice: t('composer.voice'),
  send: t('composer.send'),
  listening: t('composer.listening'),
}));
