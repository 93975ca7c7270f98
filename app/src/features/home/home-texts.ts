import { counted } from '../../core/plural';
import { liveTexts, textsOf } from '../../core/i18n';

const t = textsOf('home');

/** Every text the home tab shows. */
export const HOME_TEXTS = {
  title: '🏠  Kinloom',
  greeting: (name: string) => `Sawubona, ${name} 💛`,
  role: (label: string) => `🎭 ${label}`,
  tree: (treeName: string) => `🌳 ${treeName}`,
  quickActions: { title: 'Quick actions', subtitle: 'Trees, wall, chat, and share — one tap away.' },
  tiles: { trees: 'My trees', share: 'Share', wall: 'Family wall', chat: 'Voice chat', lifeServices: 'Life services' },
  businessCard: { title: 'Linkplate', subtitle: 'Share Kinloom with relatives & partners' },
  catalogue: { title: 'Purselight catalogue', subtitle: 'Coming soon — premium life services for the whole family.' },
  account: {
    title: (name: string) => `👤 Signed in as ${name}`,
    signOut: 'Sign out',
    switchProfile: 'Switch profile',
    signOutQuestion: {
      title: 'Sign out of this phone?',
      body: 'Kinloom forgets you on this phone, with anything not yet sent. Your trees stay on the family server; confirm your mobile by SMS to sign in again.',
      confirm: 'Sign out',
    },
    switchQuestion: {
      title: 'Switch profile?',
      body: 'Kinloom signs you out on this phone, forgets you here, with anything not yet sent, and opens the setup for someone else.',
      confirm: 'Switch profile',
    },
    cancel: 'Cancel',
  },
  phones: {
    title: '📱 Signed-in phones',
    subtitle: 'Every phone signed in as you. Sign out one you no longer use.',
    show: 'Show my phones',
    thisPhone: 'This phone',
    lastUsed: (when: string) => `Last used ${when}`,
    signOut: 'Sign out',
    signedOut: 'That phone is signed out.',
    none: 'No other phone is signed in.',
    failed: 'Could not load your phones. Connect and try again.',
    question: {
      title: (device: string) => `Sign out ${device}?`,
      body: 'That phone goes to the sign-in screen the next time it reaches the family server, and anything it has not yet sent stays unsent.',
      confirm: 'Sign out',
      cancel: 'Cancel',
    },
  },
  mesh: {
    title: 'Offline + Bluetooth mesh',
    body: 'Share the APK nearby. Pending sync can hop through peers when Wi‑Fi sags — same Hubfield mesh pattern.',
  },
};

/** Role id → the label shown after "🎭 "; other ids are shown as they are. */
export const ROLE_LABELS: Readonly<Record<string, string>> = {
  steward: 'Steward (main)',
  father_lineage: 'Father lineage',
  mother_lineage: 'Mother lineage',
  elder: 'Elder',
  member: 'Member',
  friend: 'Friend circle',
  guest: 'Guest viewer',
};

/** Texts of "Download my data". */
export const MY_DATA_TEXTS = {
  title: '🗂️ Your data',
  subtitle: 'Everything the family server keeps of you, or your account gone for good.',
  download: 'Download my data',
  ready: (fileName: string) => `${fileName} is ready: your profile, posts, messages, moments and photos, and the trees you steward as GEDCOM files.`,
  signedOut: 'This phone is no longer signed in. Sign in again to download your data.',
  failed: 'Your data did not download. Check your connection and try again.',
  deleteAccount: 'Delete my account',
} as const;

/** Texts of the "Delete my account" question. */
export const ACCOUNT_DELETION_TEXTS = {
  title: 'Delete your Kinloom account?',
  loading: 'Looking up what your account holds…',
  loadFailed: 'Could not look up your account. Connect and try again.',
  retry: 'Try again',
  goesTitle: 'What goes',
  staysTitle: 'What stays on the family trees',
  goesAccount: 'Your account: your name, mobile number and every phone signed in as you',
  goesMessages: (n: number) => `${counted(n, 'message')} you sent in the family chats`,
  goesPosts: (posts: number, comments: number) => `${counted(posts, 'wall post')} and ${counted(comments, 'comment')} of yours`,
  staysPerson: 'Your card on each family tree, for your relatives (nobody holds it until someone is invited to it again)',
  staysAdded: 'The relatives, photos, moments and places you added, without your name',
  staysPosts: (posts: number, comments: number) => `${counted(posts, 'wall post')} and ${counted(comments, 'comment')} of yours, shown as from a “Former member”`,
  treeLeft: (tree: string) => `${tree} stays with its family`,
  treeHandedTo: (tree: string, steward: string) => `${tree} stays, with ${steward} as its steward`,
  treeDeleted: (tree: string) => `${tree}, with everything on it: nobody else on it can look after it`,
  unnamedTree: 'Your tree',
  postsQuestion: 'Your wall posts and comments',
  keepPosts: 'Keep them as a former member’s',
  deletePosts: 'Delete them',
  typeLabel: 'Type DELETE to confirm',
  cancel: 'Cancel',
  confirm: 'Delete my account',
  deleted: 'Your Kinloom account is deleted.',
} as const;

/** Texts of the language card. */
export const HOME_LANGUAGE_TEXTS = liveTexts(() => ({
  title: t('language.title'),
  subtitle: t('language.subtitle'),
}));
