/** Every text the history sheet shows, in the language shown: its titles, one line per kind of change, and its buttons. */
import { isPartnerKind, kinWord, type KinRelation } from '@kinloom/vocabulary';
import { liveTexts, shownLanguage, textsOf } from '../../core/i18n';

const t = textsOf('history');

/** The links a change names, as what the person became to the other. */
const BLOOD_LINKS: Readonly<Record<string, KinRelation>> = {
  child: { kind: 'blood', up: 1, down: 0 },
  parent: { kind: 'blood', up: 0, down: 1 },
  sibling: { kind: 'blood', up: 1, down: 1 },
};

/** What the relation word of a change is called in a line: "child", "traditional spouse", "relative", in the language shown. */
export function relationWordOf(relation: string | null): string {
  if (relation === null || relation === '' || relation === 'other') return t('relative');
  const language = shownLanguage();
  if (isPartnerKind(relation)) return kinWord({ kind: 'partner', partnerKind: relation }, language);
  const blood = BLOOD_LINKS[relation];
  return blood ? kinWord(blood, language) : relation.replace(/_/g, ' ');
}

/** The names a line is made of; a missing name reads "someone". */
export interface LineNames {
  who: string;
  person: string;
  other: string | null;
  relation: string | null;
  oldName: string | null;
  newName: string | null;
}

const rel = (n: LineNames) => relationWordOf(n.relation);
const other = (n: LineNames) => n.other ?? t('unnamed');

/** "… as their child" when the other person is the member who made the change, else "… as Thandi’s child". */
const asWhose = (n: LineNames, theirs: 'lines.personAddedTheirs' | 'lines.linkAddedTheirs', of: 'lines.personAddedOf' | 'lines.linkAddedOf') =>
  n.other === n.who ? t(theirs, { who: n.who, person: n.person, relation: rel(n) }) : t(of, { who: n.who, person: n.person, other: other(n), relation: rel(n) });

/** One line per kind of change, each with its mark. */
export const HISTORY_LINES: Record<string, { mark: string; line: (n: LineNames) => string }> = {
  person_added: {
    mark: '🌱',
    line: (n) => (n.other ? asWhose(n, 'lines.personAddedTheirs', 'lines.personAddedOf') : t('lines.personAdded', { who: n.who, person: n.person })),
  },
  person_renamed: { mark: '✏️', line: (n) => t('lines.personRenamed', { who: n.who, old: n.oldName ?? t('unnamed'), new: n.newName ?? n.person }) },
  photo_changed: { mark: '📷', line: (n) => t('lines.photoChanged', { who: n.who, person: n.person }) },
  link_added: { mark: '🔗', line: (n) => asWhose(n, 'lines.linkAddedTheirs', 'lines.linkAddedOf') },
  link_removed: { mark: '✂️', line: (n) => t('lines.linkRemoved', { who: n.who, other: other(n), person: n.person, relation: rel(n) }) },
  person_removed: { mark: '🗑️', line: (n) => t('lines.personRemoved', { who: n.who, person: n.person }) },
  person_claimed: { mark: '🙋', line: (n) => t('lines.personClaimed', { who: n.who, person: n.person }) },
  member_joined: { mark: '🤝', line: (n) => t('lines.memberJoined', { person: n.person }) },
  moment_shared: { mark: '📖', line: (n) => t('lines.momentShared', { who: n.who, person: n.person }) },
  place_tagged: { mark: '📍', line: (n) => t('lines.placeTagged', { who: n.who, person: n.person }) },
  tree_planted: { mark: '🌳', line: (n) => t('lines.treePlanted', { who: n.who }) },
};

/** The line of an undo, by the kind of change it reverted. */
export const UNDO_LINES: Record<string, (n: LineNames) => string> = {
  person_removed: (n) => t('undoLines.personRemoved', { who: n.who, person: n.person }),
  person_renamed: (n) => t('undoLines.personRenamed', { who: n.who, person: n.person }),
  details_changed: (n) => t('undoLines.detailsChanged', { who: n.who, person: n.person }),
  link_added: (n) => t('undoLines.linkAdded', { who: n.who, person: n.person, other: other(n) }),
  link_removed: (n) => t('undoLines.linkRemoved', { who: n.who, person: n.person, other: other(n) }),
};

export const UNDO_MARK = '↩️';
/** Entries the app has no line for keep the server's sentence. */
export const NOTE_MARK = '📝';

export const HISTORY_TEXTS = liveTexts(() => ({
  /** The tree menu's entry, and the title of the whole tree's history. */
  openTree: t('openTree'),
  treeTitle: t('treeTitle'),
  personTitle: (name: string) => t('personTitle', { name }),
  everyone: t('everyone'),
  filterLabel: t('filterLabel'),
  empty: t('empty'),
  loadMore: t('loadMore'),
  retry: t('retry'),
  failed: (error: string) => t('failed', { error }),
  undo: t('undo'),
  undoOf: (line: string) => t('undoOf', { line }),
  undoTitle: t('undoTitle'),
  undoBody: (line: string) => t('undoBody', { line }),
  undoCancel: t('undoCancel'),
  undone: t('undone'),
  windowPassed: t('windowPassed'),
  undoneLine: t('undoneLine'),
  someone: t('someone'),
  unnamed: t('unnamed'),
  close: t('close'),
}));
