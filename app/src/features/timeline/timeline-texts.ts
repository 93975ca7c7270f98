/**
 * Every text the timeline shows, in the language shown.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import { liveTexts, textsOf } from '../../core/i18n';
import { entryOf } from '../../core/pretty';

const t = textsOf('timeline');

/** The kinds offered when sharing, as the menu names them. */
const kindLabels = (): Readonly<Record<string, string>> => ({
  wedding: t('kinds.wedding'),
  birth: t('kinds.birth'),
  graduation: t('kinds.graduation'),
  travel: t('kinds.travel'),
  burial: t('kinds.burial'),
  birthday: t('kinds.birthday'),
  custom: t('kinds.custom'),
});

/** The same kinds as a moment's line names them, in running text. */
const kindWords = (): Readonly<Record<string, string>> => ({
  wedding: t('kindWords.wedding'),
  birth: t('kindWords.birth'),
  graduation: t('kindWords.graduation'),
  travel: t('kindWords.travel'),
  burial: t('kindWords.burial'),
  birthday: t('kindWords.birthday'),
  custom: t('kindWords.custom'),
});

export const TIMELINE_TEXTS = liveTexts(() => ({
  titled: (title: string) => t('titled', { title }),
  /** The title while the tree's name is not known (a timeline opened by its address). */
  untitled: t('untitled'),
  refresh: t('refresh'),
  momentButton: t('momentButton'),
  quietEmoji: '🕊',
  quiet: t('quiet'),
  shareFirst: t('shareFirst'),
  shared: t('shared'),
  savedOffline: t('savedOffline'),
  /** What a moment waiting in the offline queue reads in place of its time. */
  pending: t('pending'),
  /** A kind as the share menu names it; a kind we do not know reads as sent. */
  kindLabel: (kind: string) => entryOf(kindLabels(), kind, kind),
  /** A kind in a moment's line; a kind we do not know reads as sent, its underscores as spaces. */
  kindWord: (kind: string) => entryOf(kindWords(), kind, kind.replace(/_/g, ' ')),
  dialog: {
    title: t('dialog.title'),
    titleLabel: t('dialog.titleLabel'),
    kind: t('dialog.kind'),
    person: t('dialog.person'),
    noPerson: t('dialog.noPerson'),
    place: t('dialog.place'),
    maps: t('dialog.maps'),
    mapsHint: 'https://maps.google.com/?q=-26.2041,28.0473',
    cancel: t('dialog.cancel'),
    post: t('dialog.post'),
  },
}));

/** The notices and the quiet line as read at load (English), for callers that look for them; the screen reads them while drawing. */
export const MOMENT_SHARED = TIMELINE_TEXTS.shared;
export const MOMENT_SAVED_OFFLINE = TIMELINE_TEXTS.savedOffline;
export const QUIET_TEXT = TIMELINE_TEXTS.quiet;
