import { DEFAULT_SLOGAN } from '@kinloom/vocabulary';

/** Every text the invite sheet and the shared messages show. */
export const INVITES_TEXTS = {
  privacy: 'Private by default — only people with this link can join.',
  copied: 'Invite link copied',
  subject: 'Kinloom invite',
  shareSubject: 'Kinloom',
  copy: 'Copy',
  whatsApp: 'WhatsApp',
  more: 'More share options',
  /** The lines of the invite message around its link. */
  message: {
    intro: 'Join our family on Kinloom (invite-only).',
    slogan: DEFAULT_SLOGAN,
    tree: (treeName: string) => `Tree: ${treeName}`,
    role: (role: string) => `Role: ${role}`,
  },
};
