/** Every text the history sheet shows: its titles, one line per kind of change, and its buttons. */
import { isPartnerKind, PARTNER_WORDS } from '@kinloom/vocabulary';


/** What the relation word of a change is called in a line: "child", "traditional spouse", "relative". */
export function relationWordOf(relation: string | null): string {
  if (relation === null || relation === '') return 'relative';
  if (isPartnerKind(relation)) return PARTNER_WORDS[relation];
  return relation === 'other' ? 'relative' : relation.replace(/_/g, ' ');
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
/** Whose relative: "their" when the other person is the member who made the change. */
const whose = (n: LineNames) => (n.other === null ? 'someone’s' : n.other === n.who ? 'their' : `${n.other}’s`);

/** One line per kind of change, each with its mark. */
export const HISTORY_LINES: Record<string, { mark: string; line: (n: LineNames) => string }> = {
  person_added: { mark: '🌱', line: (n) => (n.other ? `${n.who} added ${n.person} as ${whose(n)} ${rel(n)}` : `${n.who} added ${n.person}`) },
  person_renamed: { mark: '✏️', line: (n) => `${n.who} renamed ${n.oldName ?? 'someone'} to ${n.newName ?? n.person}` },
  photo_changed: { mark: '📷', line: (n) => `${n.who} changed ${n.person}’s photo` },
  link_added: { mark: '🔗', line: (n) => `${n.who} linked ${n.person} as ${whose(n)} ${rel(n)}` },
  link_removed: { mark: '✂️', line: (n) => `${n.who} removed ${n.other ?? 'someone'} as ${n.person}’s ${rel(n)}` },
  person_removed: { mark: '🗑️', line: (n) => `${n.who} removed ${n.person} from the tree` },
  person_claimed: { mark: '🙋', line: (n) => `${n.who} is ${n.person} on the tree` },
  member_joined: { mark: '🤝', line: (n) => `${n.person} joined the tree` },
  moment_shared: { mark: '📖', line: (n) => `${n.who} shared a moment about ${n.person}` },
  place_tagged: { mark: '📍', line: (n) => `${n.who} tagged a memory place of ${n.person}` },
  tree_planted: { mark: '🌳', line: (n) => `${n.who} planted the tree` },
};

/** The line of an undo, by the kind of change it reverted. */
export const UNDO_LINES: Record<string, (n: LineNames) => string> = {
  person_removed: (n) => `${n.who} put ${n.person} back on the tree`,
  person_renamed: (n) => `${n.who} changed ${n.person}’s name back`,
  details_changed: (n) => `${n.who} gave ${n.person}’s details back`,
  link_added: (n) => `${n.who} took back the link between ${n.person} and ${n.other ?? 'someone'}`,
  link_removed: (n) => `${n.who} gave back the link between ${n.person} and ${n.other ?? 'someone'}`,
};

export const UNDO_MARK = '↩️';
/** Entries the app has no line for keep the server's sentence. */
export const NOTE_MARK = '📝';

export const HISTORY_TEXTS = {
  /** The tree menu's entry, and the title of the whole tree's history. */
  openTree: 'History',
  treeTitle: '🕰️  Tree history',
  personTitle: (name: string) => `🕰️  History of ${name}`,
  everyone: 'Everyone',
  filterLabel: 'Changes made by',
  empty: 'No changes yet.',
  loadMore: 'Load more',
  retry: 'Try again',
  failed: (error: string) => `⚠️ ${error}`,
  undo: 'Undo',
  undoOf: (line: string) => `Undo: ${line}`,
  undoTitle: 'Undo this change?',
  undoBody: (line: string) => `${line}. Undoing it is a change of its own, listed in the history and on the wall.`,
  undoCancel: 'Cancel',
  undone: '↩️ Change undone',
  windowPassed: 'The 10 minutes to undo your own change have passed. A steward or an elder can still undo it.',
  undoneLine: 'undone',
  someone: 'Someone',
  unnamed: 'someone',
  close: 'Close',
} as const;
