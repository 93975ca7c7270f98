/**
 * Every text the gallery shows, in the language shown.
 * Pure logic: imports nothing from React or React Native.
 */
import { liveTexts, textsOf } from '../../core/i18n';

const t = textsOf('gallery');

export const GALLERY_TEXTS = liveTexts(() => ({
  titlePrefix: '🖼️  ',
  defaultTitle: t('defaultTitle'),
  refreshTooltip: t('refresh'),
  empty: t('empty'),
  noPhoto: '📷',
  close: t('close'),
  photoLabel: t('photoLabel'),
  cellLabel: (number: number) => t('cellLabel', { number }),
}));
