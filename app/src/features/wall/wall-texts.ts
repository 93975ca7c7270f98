/**
 * Every text the family wall shows, in the language shown, and the few that are put together from a reply.
 * Pure logic: imports nothing from React or React Native.
 */
import { liveTexts, textsOf } from '../../core/i18n';

const t = textsOf('wall');

export const WALL_TEXTS = liveTexts(() => ({
  title: t('title'),
  noTree: t('noTree'),
  offlineBanner: t('offlineBanner'),
  quiet: t('quiet'),
  pending: t('pending'),
  defaultAuthor: t('defaultAuthor'),
  ownAuthor: t('ownAuthor'),
  menu: t('menu'),
  refresh: t('refresh'),
  backfill: t('backfill'),
  kinship: t('kinship'),
  like: t('like'),
  unlike: t('unlike'),
  comment: t('comment'),
  /** A like or comment button's accessible name: its action and its count. */
  countLabel: (action: string, count: number) => t('countLabel', { action, count }),
  likeQueued: t('likeQueued'),
  commentSaved: t('commentSaved'),
  commentTitle: t('commentTitle'),
  commentHint: t('commentHint'),
  /** The comment field's spoken name: its placeholder's words. */
  commentField: t('commentField'),
  cancel: t('cancel'),
  send: t('send'),
  post: t('post'),
  composeTitle: t('composeTitle'),
  composeHint: t('composeHint'),
  /** The compose field's spoken name: its placeholder's words. */
  composeField: t('composeField'),
  photo: t('photo'),
  camera: t('camera'),
  photoPreview: t('photoPreview'),
  pickFailed: (failure: string) => t('pickFailed', { failure }),
  /** The button that opens a gathered tree-log card's list, and the one that closes it. */
  treeLogShow: (count: number) => t('treeLogShow', { count }),
  treeLogHide: t('treeLogHide'),
  /** A day's tree-log entries gathered into one card: who made them, how many, which day. */
  gathered: (who: string, changes: number, day: string) => t('gathered', { who, changes: t('changes', { count: changes }), day }),
  /** The last two of the names who made a day's changes. */
  namesAnd: (first: string, last: string) => t('namesAnd', { first, last }),
  /** The title of a tree-log post. */
  treeLogTitle: (kind: string) => t('treeLogTitle', { kind }),
  /** The notice after a successful tree-log import. */
  backfillNotice: (created: number) => t('backfillNotice', { events: t('events', { count: created }) }),
  /** The notice after a post that could not be delivered now. */
  savedOffline: (failure: string) => t('savedOffline', { failure }),
  /** The warning card's text. */
  warning: (error: string) => t('warning', { error }),
}));

export const QUIET_WALL_EMOJI = '🕊';
export const DEFAULT_SYSTEM_KIND = 'lineage';
export const TREE_LOG_EMOJI = '🌳';
export const MEMBER_EMOJI = '👤';

/** "🌳 <name>": one tree of the menu. */
export const treeMenuLabel = (name: string) => `🌳 ${name}`;

/** How often an open wall asks whether the family wrote something new. */
export const WALL_REFRESH_MS = 30_000;
