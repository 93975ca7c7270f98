/**
 * The tree screen's fixed texts and the small rules that pick among them: the update notice, the
 * failure shown in place of the tree, and the six invite choices with their title fallback.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import { replyErrorText } from '../../api/reply-error';
import { liveTexts, textsOf } from '../../core/i18n';
import { whenText } from '../../core/when-text';
import { DEFAULT_SLOGAN, DEFAULT_VISIBILITY, lineageSideWordOf, type ApiReply } from '../../records/tree-records';

const t = textsOf('tree');

/** The texts that stand in place of the tree or its invites. */
export const TREE_NOTICE_TEXTS = liveTexts(() => ({
  private: t('private'),
  empty: t('emptyTree'),
  inviteWithoutUrl: t('inviteWithoutUrl'),
  chooserHeading: t('invite.heading'),
  chooserLine: t('invite.line'),
}));

/** Failure codes after which the screen stops polling until a later load succeeds. */
export const STOP_POLLING_CODES: ReadonlySet<string> = new Set(['private', 'forbidden', 'not_found']);

/** What stands in place of the tree after a refused load, `code` being the reply's failure code. */
export function treeRefusalText(code: string, reply: ApiReply): string {
  return code === 'private' || code === 'forbidden' ? TREE_NOTICE_TEXTS.private : replyErrorText(reply);
}

/** What stands in place of the tree after a failed load. */
export function treeFailureText(error: string): string {
  return error === TREE_NOTICE_TEXTS.private ? error : t('failure', { error });
}

/** The notice after a poll found a graph change; `added` is the change in the number of people. */
export function treeUpdateNotice(added: number): string {
  return added <= 0 ? t('updated') : t('updatedWithNew', { count: added });
}

/** The quiet line over a tree drawn from the phone's kept copy: when it was fetched, as every time reads. */
export function savedOnPhoneLine(fetchedAt: number, now: number): string {
  return t('savedOnPhone', { when: whenText(fetchedAt, now) });
}

/** The line over a tree seen from someone else: "Viewing from Thabo Dube". */
export function viewingFromLine(name: string): string {
  return t('viewingFrom', { name });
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

/** The six invite choices, worded in the language shown. */
export function inviteChoices(): readonly InviteChoice[] {
  return [
    { mark: '👶', title: t('invite.child.title'), subtitle: t('invite.child.subtitle'), role: 'member', relation: 'child', inviteTitle: t('invite.child.invite') },
    { mark: '💍', title: t('invite.spouse.title'), role: 'member', relation: 'traditional_spouse', inviteTitle: t('invite.spouse.invite') },
    { mark: '🍼', title: t('invite.coParent.title'), subtitle: t('invite.coParent.subtitle'), role: 'member', relation: 'co_parent', inviteTitle: t('invite.coParent.invite') },
    { mark: '🧓', title: t('invite.parent.title'), role: 'elder', relation: 'parent', inviteTitle: t('invite.parent.invite') },
    { mark: '🤝', title: t('invite.sibling.title'), role: 'member', relation: 'sibling', inviteTitle: t('invite.sibling.invite') },
    { mark: 'handshake', markIsIcon: true, title: t('invite.friend.title'), role: 'friend', relation: 'other', inviteTitle: t('invite.friend.invite') },
  ];
}

/** The invite sheet's title: the choice's own, else "Invite · " and the role with underscores as spaces. */
export function inviteTitleOf(title: string | undefined, role: string): string {
  return title ?? t('invite.titleOfRole', { role: role.replace(/_/g, ' ') });
}

/** "Parents", "Grandparents", "Great-grandparents", then "2× great-grandparents" and on up. */
function ancestorRowOf(n: number): string {
  if (n === 0) return t('modes.parentsRow');
  if (n === 1) return t('modes.grandparentsRow');
  return n === 2 ? t('modes.greatGrandparentsRow') : t('modes.olderRow', { times: n - 1 });
}

/** "👨 Father's side", "👩 Mother's side", else "💛 Shared". */
function sideFilterOf(side: string): string {
  if (side === 'father') return t('modes.fatherSide');
  return side === 'mother' ? t('modes.motherSide') : t('modes.sharedSide');
}

/** A lineage side as a word; a side the app has no word for is shown as stored ("step family"). */
function sideWordOf(side: string): string {
  if (side === 'father') return t('speech.fatherSide');
  if (side === 'mother') return t('speech.motherSide');
  return side === 'shared' ? t('modes.shared') : lineageSideWordOf(side);
}

/** The tree's visibility as a word: "private" in the language shown, another value as stored. */
function visibilityWordOf(visibility: string): string {
  return visibility === DEFAULT_VISIBILITY ? t('header.private') : visibility;
}

/** The tree's slogan: the family's own, or the one every tree starts with in the language shown. */
function sloganOf(slogan: string): string {
  return slogan === DEFAULT_SLOGAN ? t('header.slogan') : slogan;
}

/** The texts of the tree screen's header, buttons, drawing and browse modes. */
export const TREE_TEXTS = liveTexts(() => ({
  header: (visibility: string, people: number, moments: number) =>
    t('header.line', { visibility: visibilityWordOf(visibility), people: t('header.people', { count: people }), moments: t('header.moments', { count: moments }) }),
  /** After the name on the folded header: " · 6 people". */
  headerLine: (people: number) => t('header.folded', { people: t('header.people', { count: people }) }),
  showDetails: t('header.showDetails'),
  slogan: sloganOf,
  entryButtons: { timeline: t('entry.timeline'), kinship: t('entry.kinship'), places: t('entry.places'), gallery: t('entry.gallery'), chat: t('entry.chat') },
  inviteQr: t('inviteQr'),
  browseHeading: t('browseHeading'),
  refresh: t('refresh'),
  add: t('add'),
  noTreeInReply: t('noTreeInReply'),
  /** Under the header while the member's part of the tree is drawn and the rest is on its way. */
  restComing: t('restComing'),
  noSlug: t('noSlug'),
  /** The title while the tree's name is not known. */
  untitled: t('untitled'),
  drawing: {
    empty: t('drawing.empty'),
    /** The note naming what the drawing shows around its centre. */
    hint: {
      siblings: t('drawing.hint.siblings'),
      you: t('drawing.hint.you'),
      partners: t('drawing.hint.partners'),
      parents: t('drawing.hint.parents'),
      grandparents: t('drawing.hint.grandparents'),
      inLaws: t('drawing.hint.inLaws'),
      children: t('drawing.hint.children'),
      grandchildren: t('drawing.hint.grandchildren'),
      greatGrandchildren: t('drawing.hint.greatGrandchildren'),
      up: (words: string) => t('drawing.hint.up', { words }),
      down: (words: string) => t('drawing.hint.down', { words }),
    },
    gestures: t('drawing.gestures'),
  },
  /** What a screen reader says for the drawing's cards and badges. */
  speech: {
    you: t('speech.you'),
    sibling: t('speech.sibling'),
    child: t('speech.child'),
    parent: t('speech.parent'),
    grandparent: t('speech.grandparent'),
    grandchild: t('speech.grandchild'),
    greatGrandchild: t('speech.greatGrandchild'),
    parentInLaw: t('speech.parentInLaw'),
    siblingInLaw: t('speech.siblingInLaw'),
    partnerInLaw: t('speech.partnerInLaw'),
    parents: t('speech.parents'),
    relative: t('speech.relative'),
    centre: t('speech.centre'),
    linked: t('speech.linked'),
    sides: { father: t('speech.fatherSide'), mother: t('speech.motherSide') } as Readonly<Record<string, string>>,
    years: (born: string, died: string) => (died ? t('speech.lived', { born: born || '?', died }) : t('speech.born', { born })),
  },
  modes: {
    chips: {
      tree: t('modes.chips.tree'),
      orbit: t('modes.chips.orbit'),
      pedigree: t('modes.chips.pedigree'),
      generations: t('modes.chips.generations'),
      lineage: t('modes.chips.lineage'),
      list: t('modes.chips.list'),
    },
    noPeople: t('modes.noPeople'),
    orbitTitle: t('modes.orbitTitle'),
    orbitLine: t('modes.orbitLine'),
    ancestors: t('modes.ancestors'),
    /** The heading of a row of ancestors: 0 the parents, 1 the grandparents, and on up. */
    ancestorRow: ancestorRowOf,
    moreAncestors: (n: number) => t('modes.moreAncestors', { count: n }),
    olderGenerations: (n: number) => t('modes.olderGenerations', { n }),
    youngerGenerations: (n: number) => t('modes.youngerGenerations', { n }),
    noParents: t('modes.noParents'),
    focus: t('modes.focus'),
    partners: t('modes.partners'),
    children: t('modes.children'),
    noChildren: t('modes.noChildren'),
    elders: (g: number) => t('modes.elders', { generation: g }),
    descendants: (g: number) => t('modes.descendants', { generation: g }),
    ownGeneration: t('modes.ownGeneration'),
    listLine: (side: string, generation: string) => t('modes.listLine', { side, generation }),
    listPartners: (n: number) => t('modes.listPartners', { count: n }),
    listChildren: (n: number) => t('modes.listChildren', { count: n }),
    /** On a chip that stands for the people of a ring, generation or side not drawn. */
    more: (n: number) => t('modes.more', { n }),
    moreLabel: (n: number) => t('modes.moreLabel', { n }),
    generationFilter: (gens: readonly number[]) =>
      gens.length === 1 ? t('modes.generation', { generation: gens[0] }) : t('modes.generations', { generations: gens.join(', ') }),
    sideFilter: sideFilterOf,
    /** A lineage side as a word: "Father's side", "Mother's side", "Shared", else as stored with spaces. */
    sideWord: (side: string) => sideWordOf(side),
    filterLine: (what: string, n: number) => t('modes.filterLine', { what, people: t('modes.filterPeople', { count: n }) }),
    showEveryone: t('modes.showEveryone'),
    /** The lineage mode's three columns. */
    columns: { father: t('modes.columns.father'), shared: t('modes.columns.shared'), mother: t('modes.columns.mother') },
  },
}));

/** Finding a person, and seeing the tree from someone else. */
export const FIND_TEXTS = liveTexts(() => ({
  open: t('find.open'),
  field: t('find.field'),
  close: t('find.close'),
  none: t('find.none'),
  notInMode: (name: string) => t('find.notInMode', { name }),
  backToMine: t('find.backToMine'),
  centreHint: t('find.centreHint'),
  childOf: (parents: string) => t('find.childOf', { parents }),
}));

/** The tree menu's GEDCOM export. */
export const EXPORT_TEXTS = liveTexts(() => ({
  menu: t('export.menu'),
  item: t('export.item'),
  preparing: t('export.preparing'),
  done: (fileName: string) => t('export.done', { fileName }),
  notMember: t('export.notMember'),
  failed: t('export.failed'),
}));

/** Asking who the user is on a tree they just imported. */
export const WHO_TEXTS = liveTexts(() => ({
  label: t('who.label'),
  skip: t('who.skip'),
  welcome: (name: string) => t('who.welcome', { name }),
}));

/** The card of the people added on this phone while the family server could not be reached. */
export const PENDING_ADD_TEXTS = liveTexts(() => ({
  heading: t('pending.heading'),
  line: (name: string) => t('pending.line', { name }),
}));
