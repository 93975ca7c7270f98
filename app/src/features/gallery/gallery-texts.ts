/**
 * Every text the gallery shows, in the language shown.
 * Pure logic: imports nothing from React or React Native.
 */
import { liveTexts, textsOf } from '../../core/i18n';

const t = textsOf('gallery');

export const GALLERY_TEXTS = liveTexts(() => ({
  titlePrefix: '🖼️  ',
  defaultTitle: t('defaultTitle'),
  /** The title of a tree's or a person's gallery. */
  titleOf: (name: string) => t('titleOf', { name }),
  refreshTooltip: t('refresh'),
  empty: t('empty'),
  noPhoto: '📷',
  close: t('close'),
  photoLabel: t('photoLabel'),
  cellLabel: (number: number) => t('cellLabel', { number }),
}));

/** The title of a tree's or a person's gallery, in the language shown. */
export const galleryTitleOf = (name: string): string => GALLERY_TEXTS.titleOf(name);
