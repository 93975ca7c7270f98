/**
 * The tree screen's fixed texts and the small rules that pick among them: the update notice, the
 * failure shown in place of the tree, and the six invite choices with their title fallback.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import { replyErrorText } from '../../api/reply-error';
import { counted } from '../../core/plural';
import { whenText } from '../../core/when-text';
import type { ApiReply } from '../../records/tree-records';

export const PRIVATE_TREE_TEXT = 'This tree is private. Ask a steward for an invite QR.';
export const EMPTY_TREE_TEXT = 'Add children, co-parents (married or not), and elders. Kids will see siblings & grandparents when they join.';
export const INVITE_WITHOUT_URL = 'Invite created but no URL returned';
export const INVITE_CHOOSER_HEADING = 'Who are you inviting?';
export const INVITE_CHOOSER_LINE = 'Pick how they relate to you — the tree links them when they join.';

/** Failure codes after which the screen stops polling until a later load succeeds. */
export const STOP_POLLING_CODES: ReadonlySet<string> = new Set(['private', 'forbidden', 'not_found']);

/** What stands in place of the tree after a refused load, `code` being the reply's failure code. */
export function treeRefusalText(code: string, reply: ApiReply): string {
  return code === 'private' || code === 'forbidden' ? PRIVATE_TREE_TEXT : replyErrorText(reply);
}

/** What stands in place of the tree after a failed load. */
export function treeFailureText(error: string): string {
  return error === PRIVATE_TREE_TEXT ? error : `⚠️ ${error}`;
}

/** The notice after a poll found a graph change; `added` is the change in the number of people. */
export function treeUpdateNotice(added: number): string {
  if (added <= 0) return 'Family tree updated';
  return `Family tree updated · ${counted(added, 'new person')}`;
}

/** The quiet line over a tree drawn from the phone's kept copy: when it was fetched, as every time reads. */
export function savedOnPhoneLine(fetchedAt: number, now: number): string {
  return `Saved on this phone · updated ${whenText(fetchedAt, now)}`;
}

/** One row of the invite chooser. */
export interface InviteChoice {
  /** An emoji, or the name of an icon when `markIsIcon`. */
  mark: string;
  markIsIcon?: boolean;
  title: string;
  subtitle?: string;
  role: string;
  relation?: string;
  inviteTitle?: string;
}

export const INVITE_CHOICES: readonly InviteChoice[] = [
  { mark: '👶', title: 'My child', subtitle: 'Links as your son/daughter', role: 'member', relation: 'child', inviteTitle: 'Invite child' },
  { mark: '💍', title: 'Traditional / customary spouse', role: 'member', relation: 'traditional_spouse', inviteTitle: 'Invite traditional spouse' },
  { mark: '🍼', title: 'Co-parent of my child', subtitle: 'Marriage not required', role: 'member', relation: 'co_parent', inviteTitle: 'Invite co-parent' },
  { mark: '🧓', title: 'My parent / elder', role: 'elder', relation: 'parent', inviteTitle: 'Invite parent' },
  { mark: '🤝', title: 'Sibling / family member', role: 'member', relation: 'sibling', inviteTitle: 'Invite sibling' },
  { mark: 'handshake', markIsIcon: true, title: 'Friend circle', role: 'friend', relation: 'other', inviteTitle: 'Invite friend' },
];

/** The invite sheet's title: the choice's own, else "Invite · " and the role with underscores as spaces. */
export function inviteTitleOf(title: string | undefined, role: string): string {
  return title ?? `Invite · ${role.replace(/_/g, ' ')}`;
}

/** The texts of the tree screen's header, buttons, drawing and browse modes. */
export const TREE_TEXTS = {
  header: (visibility: string, people: number, moments: number) => `${visibility} · ${counted(people, 'person')} · ${counted(moments, 'timeline post')}`,
  /** After the name on the folded header: " · 6 people". */
  headerLine: (people: number) => ` · ${counted(people, 'person')}`,
  showDetails: 'Show tree details',
  entryButtons: { timeline: 'Timeline', kinship: 'Are we related?', places: 'GPS places', gallery: 'Gallery', chat: 'Family chat' },
  inviteQr: 'Invite QR',
  browseHeading: 'Browse the tree',
  refresh: 'Refresh',
  add: 'Add',
  noTreeInReply: 'The server answered without a tree.',
  /** Under the header while the member's part of the tree is drawn and the rest is on its way. */
  restComing: 'Loading the rest of the family…',
  noSlug: 'This link names no tree. Open the tree from the Trees tab.',
  /** The title while the tree's name is not known. */
  untitled: 'Family tree',
  drawing: {
    empty: '🌱 Add people to grow a real tree.',
    /** The note naming what the drawing shows around its centre. */
    hint: {
      siblings: '← siblings',
      you: 'YOU',
      partners: 'partners →',
      parents: 'parents',
      grandparents: 'grandparents',
      inLaws: 'in-laws',
      children: 'children',
      grandchildren: 'grandchildren',
      greatGrandchildren: 'great-grandchildren',
      up: (words: string) => `↑ ${words}`,
      down: (words: string) => `↓ ${words}`,
    },
    gestures: '🤏 Pinch zoom · drag any direction',
  },
  /** What a screen reader says for the drawing's cards and badges. */
  speech: {
    you: 'You',
    sibling: 'Sibling',
    child: 'Child',
    parent: 'Parent',
    grandparent: 'Grandparent',
    grandchild: 'Grandchild',
    greatGrandchild: 'Great-grandchild',
    parentInLaw: "Partner's parent or grandparent",
    siblingInLaw: "Partner's brother or sister",
    partnerInLaw: 'Partner of a child or grandchild',
    parents: 'Parents',
    relative: 'Relative',
    centre: 'Centre of this view',
    linked: 'Partner',
    sides: { father: "Father's side", mother: "Mother's side" } as Readonly<Record<string, string>>,
    years: (born: string, died: string) => (died ? `${born || '?'} to ${died}` : `born ${born}`),
  },
  modes: {
    chips: { tree: 'Tree', orbit: 'Orbit', pedigree: 'Pedigree', generations: 'Gens', lineage: 'Lineage', list: 'List' },
    noPeople: '🌱 Add relatives to explore the tree.',
    orbitTitle: '🌌 Orbit view',
    orbitLine: 'You in the centre · relatives in rings by generation',
    ancestors: '🧓 Ancestors',
    /** The heading of a row of ancestors: 0 the parents, 1 the grandparents, and on up. */
    ancestorRow: (n: number) => (n === 0 ? 'Parents' : n === 1 ? 'Grandparents' : n === 2 ? 'Great-grandparents' : `${n - 1}× great-grandparents`),
    moreAncestors: (n: number) => `and ${counted(n, 'more person')} in this generation`,
    olderGenerations: (n: number) => `Show older generations (${n} more)`,
    youngerGenerations: (n: number) => `Show younger generations (${n} more)`,
    noParents: 'Add parents to grow upward',
    focus: '👑 You / focus',
    partners: '💞 Partners',
    children: '🌱 Children',
    noChildren: 'Add children to grow downward',
    elders: (g: number) => `🧓 Elders · Gen ${g}`,
    descendants: (g: number) => `🌱 Descendants · Gen ${g}`,
    ownGeneration: '👑 Your generation · Gen 0',
    listLine: (side: string, generation: string) => `${side} · Gen ${generation}`,
    listPartners: (n: number) => ` · ${counted(n, 'partner')}`,
    listChildren: (n: number) => ` · ${counted(n, 'child')}`,
    /** On a chip that stands for the people of a ring, generation or side not drawn. */
    more: (n: number) => `+ ${n} more`,
    moreLabel: (n: number) => `Show ${n} more in the list`,
    generationFilter: (gens: readonly number[]) => (gens.length === 1 ? `📶 Gen ${gens[0]}` : `📶 Gens ${gens.join(', ')}`),
    sideFilter: (side: string) => (side === 'father' ? "👨 Father's side" : side === 'mother' ? "👩 Mother's side" : '💛 Shared'),
    filterLine: (what: string, n: number) => `${what} · ${counted(n, 'person')}`,
    showEveryone: 'Show everyone',
  },
} as const;

/** Finding a person, and seeing the tree from someone else. */
export const FIND_TEXTS = {
  open: 'Find a person',
  field: 'Find a person by name',
  close: 'Close search',
  none: 'Nobody on this tree has that name.',
  notInMode: (name: string) => `${name} is not shown in this view — try Tree or List.`,
  backToMine: 'Back to my view',
  centreHint: '🧭 centre',
} as const;

/** The tree menu's GEDCOM export. */
export const EXPORT_TEXTS = {
  menu: 'Tree menu',
  item: 'Export GEDCOM',
  preparing: 'Preparing the GEDCOM file…',
  done: (fileName: string) => `${fileName} is ready`,
  notMember: 'Only members of this tree can export it.',
  failed: 'The GEDCOM file did not download. Check your connection and try again.',
} as const;

/** Asking who the user is on a tree they just imported. */
export const WHO_TEXTS = {
  label: 'Which one is you?',
  skip: 'Skip for now',
  welcome: (name: string) => `Welcome, ${name} — the tree is drawn around you.`,
} as const;

/** The card of the people added on this phone while the family server could not be reached. */
export const PENDING_ADD_TEXTS = {
  heading: '📡 Waiting for the line — added once the family server answers',
  line: (name: string) => `⏳ ${name}`,
};
