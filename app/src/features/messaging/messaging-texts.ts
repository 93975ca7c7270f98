/*
 * Supplies the wording of the family chat, looked up through `t` under 'messaging'. Entries that
 * depend on a tree name, a person or a reason are functions that pass it on as a named value.
 */
import { liveTexts, textsOf } from '../../core/i18n';

const t = textsOf('messaging');

/** Texts of family messaging. */
export const MESSAGING_TEXTS = liveTexts(() => ({
  title: (treeName: string) => t('title', { treeName }),
  /** The title while the tree's name is not known yet (a chat opened by its address). */
  untitled: t('untitled'),
  refresh: t('refresh'),
  groupHint: t('groupHint'),
  dmHint: t('dmHint'),
  defaultGroupName: t('defaultGroupName'),
  defaultDmName: t('defaultDmName'),
  you: t('you'),
  dmChip: (name: string) => t('dmChip', { name }),
  videoRoom: t('videoRoom'),
  videoLine: (message: string) => t('videoLine', { message }),
  joinCall: t('joinCall'),
  joinedCall: (roomUrl: string) => t('joinedCall', { roomUrl }),
  errorLine: (error: string) => t('errorLine', { error }),
  sendFailed: (reason: string) => t('sendFailed', { reason }),
  savedOffline: t('savedOffline'),
  pending: t('pending'),
  voiceNote: (body: string) => t('voiceNote', { body }),
  nothingHeard: t('nothingHeard'),
  empty: t('empty'),
  guestReadsOnly: t('guestReadsOnly'),
  // Caps the text, not the count: 99 gives '99', 100 gives '99+', and 0 gives '0' rather than an
  // empty string.
  unread: (count: number) => (count > 99 ? '99+' : String(count)),
}));
