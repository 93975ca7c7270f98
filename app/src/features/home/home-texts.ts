/*
 * Holds the words of the home tab and its cards, looked up under the "home" texts. Each group is
 * built inside a callback handed to liveTexts, and fixed words are plain entries, while words with
 * a name, date or count in them are functions filled in at the call. The deletion texts are
 * nested: posts and comments are counted into phrases of their own first, then set into a longer
 * sentence.
 */
import { liveTexts, textsOf } from '../../core/i18n';

/**
 * Every key below is looked up through this one function, so keys are written without the "home"
 * prefix.
 */
const t = textsOf('home');

/** Every text the home tab shows. */
export const HOME_TEXTS = liveTexts(() => ({
  title: t('title'),
  greeting: (name: string) => t('greeting', { name }),
  // Takes the finished label, not the role id: the screen runs the id through ROLE_LABELS first.
  role: (label: string) => t('role', { label }),
  // Called only for a tree name that is not blank after trimming; otherwise the greeting leaves
  // the whole line out.
  tree: (treeName: string) => t('tree', { treeName }),
  slogan: t('slogan'),
  quickActions: { title: t('quickActions.title'), subtitle: t('quickActions.subtitle') },
  tiles: { trees: t('tiles.trees'), share: t('tiles.share'), wall: t('tiles.wall'), chat: t('tiles.chat'), lifeServices: t('tiles.lifeServices') },
  businessCard: { title: t('businessCard.title'), subtitle: t('businessCard.subtitle') },
  catalogue: { title: t('catalogue.title'), subtitle: t('catalogue.subtitle') },
  account: {
    title: (name: string) => t('account.title', { name }),
    signOut: t('account.signOut'),
    switchProfile: t('account.switchProfile'),
    signOutQuestion: { title: t('account.signOutQuestion.title'), body: t('account.signOutQuestion.body'), confirm: t('account.signOutQuestion.confirm') },
    switchQuestion: { title: t('account.switchQuestion.title'), body: t('account.switchQuestion.body'), confirm: t('account.switchQuestion.confirm') },
    cancel: t('account.cancel'),
  },
  phones: {
    title: t('phones.title'),
    subtitle: t('phones.subtitle'),
    show: t('phones.show'),
    thisPhone: t('phones.thisPhone'),
    // Takes the time as ready wording, so turning an instant into text is the caller's task.
    lastUsed: (when: string) => t('phones.lastUsed', { when }),
    signOut: t('phones.signOut'),
    signedOut: t('phones.signedOut'),
    none: t('phones.none'),
    failed: t('phones.failed'),
    /** A phone the server names no device for. */
    unnamed: t('phones.unnamed'),
    question: {
      title: (device: string) => t('phones.question.title', { device }),
      body: t('phones.question.body'),
      confirm: t('phones.question.confirm'),
      cancel: t('phones.question.cancel'),
    },
  },
  mesh: { title: t('mesh.title'), body: t('mesh.body') },
}));

/** Role id → the label shown after "🎭 "; other ids are shown as they are. */
export const ROLE_LABELS: Readonly<Record<string, string>> = liveTexts(() => ({
  steward: t('roles.steward'),
  father_lineage: t('roles.father_lineage'),
  mother_lineage: t('roles.mother_lineage'),
  elder: t('roles.elder'),
  member: t('roles.member'),
  friend: t('roles.friend'),
  guest: t('roles.guest'),
}));

/** Texts of "Download my data". */
export const MY_DATA_TEXTS = liveTexts(() => ({
  title: t('myData.title'),
  subtitle: t('myData.subtitle'),
  download: t('myData.download'),
  // Given the same file name the download was offered under, so the notice names the file the
  // person has to look for.
  ready: (fileName: string) => t('myData.ready', { fileName }),
  signedOut: t('myData.signedOut'),
  failed: t('myData.failed'),
  deleteAccount: t('myData.deleteAccount'),
}));

/**
 * These two helpers are functions, not fixed strings, because the count is known only when a plan
 * has arrived; they also translate at that moment.
 */
const wallPosts = (count: number) => t('deletion.wallPosts', { count });
const comments = (count: number) => t('deletion.comments', { count });

/** Texts of the "Delete my account" question. */
export const ACCOUNT_DELETION_TEXTS = liveTexts(() => ({
  title: t('deletion.title'),
  loading: t('deletion.loading'),
  loadFailed: t('deletion.loadFailed'),
  retry: t('deletion.retry'),
  goesTitle: t('deletion.goesTitle'),
  staysTitle: t('deletion.staysTitle'),
  goesAccount: t('deletion.goesAccount'),
  // The translation expects the number under the name count: 5 gives "5 messages you sent in the
  // family chats".
  goesMessages: (n: number) => t('deletion.goesMessages', { count: n }),
  // The second parameter is called comment because comments is the helper used in the body; a
  // parameter of that name would hide it. With 2 and 0 the text is "2 wall posts and 0 comments of
  // yours".
  goesPosts: (posts: number, comment: number) => t('deletion.goesPosts', { posts: wallPosts(posts), comments: comments(comment) }),
  staysPerson: t('deletion.staysPerson'),
  staysAdded: t('deletion.staysAdded'),
  // The counterpart of goesPosts for posts that are kept: 2 and 0 give "2 wall posts and 0
  // comments of yours, shown as from a “Former member”".
  staysPosts: (posts: number, comment: number) => t('deletion.staysPosts', { posts: wallPosts(posts), comments: comments(comment) }),
  treeLeft: (tree: string) => t('deletion.treeLeft', { tree }),
  // The order of the arguments matters, as both are plain strings: "Nkosi" and "Thandi Nkosi" give
  // "Nkosi stays, with Thandi Nkosi as its steward".
  treeHandedTo: (tree: string, steward: string) => t('deletion.treeHandedTo', { tree, steward }),
  treeDeleted: (tree: string) => t('deletion.treeDeleted', { tree }),
  unnamedTree: t('deletion.unnamedTree'),
  postsQuestion: t('deletion.postsQuestion'),
  keepPosts: t('deletion.keepPosts'),
  deletePosts: t('deletion.deletePosts'),
  typeLabel: t('deletion.typeLabel'),
  cancel: t('deletion.cancel'),
  confirm: t('deletion.confirm'),
  deleted: t('deletion.deleted'),
}));

/** Texts of the language card. */
export const HOME_LANGUAGE_TEXTS = liveTexts(() => ({
  title: t('language.title'),
  subtitle: t('language.subtitle'),
}));
