import { liveTexts, textsOf } from '../../core/i18n';

const t = textsOf('shell');

/** Every text the shell shows: its tab labels and the presence alert. */
export const SHELL_TEXTS = liveTexts(() => ({
  tabs: { home: t('tabs.home'), trees: t('tabs.trees'), wall: t('tabs.wall'), chat: t('tabs.chat'), share: t('tabs.share') },
  presence: {
    title: (place: string) => t('presence.title', { place }),
    unnamedPlace: t('presence.unnamedPlace'),
    galleryTitle: t('presence.galleryTitle'),
    later: t('presence.later'),
    openGallery: t('presence.openGallery'),
  },
}));
