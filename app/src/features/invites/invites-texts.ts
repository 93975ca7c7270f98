import { DEFAULT_SLOGAN } from '@kinloom/vocabulary';
import { liveTexts, textsOf } from '../../core/i18n';

const t = textsOf('invites');

/** Every text the invite sheet and the shared messages show, in the language shown. */
export const INVITES_TEXTS = liveTexts(() => ({
  privacy: t('privacy'),
  copied: t('copied'),
  subject: t('subject'),
  /** The brand's own name, the same in every language. */
  shareSubject: 'Kinloom',
  copy: t('copy'),
  whatsApp: 'WhatsApp',
  more: t('more'),
  /** The lines of the invite message around its link. */
  message: {
    intro: t('message.intro'),
    slogan: DEFAULT_SLOGAN,
    tree: (treeName: string) => t('message.tree', { treeName }),
    role: (role: string) => t('message.role', { role }),
  },
}));
