/**
 * Reading the tree's history replies and wording their entries; who is offered an Undo.
 * Pure logic: imports nothing from React or React Native.
 */
import { intOrNull, objectsOf, textOr, type JsonObject } from '../../core/json';
import { canUndoChange, type MemberRights } from '../../records/member-rights';
import { whenText } from '../../core/when-text';
import { HISTORY_LINES, HISTORY_TEXTS as T, NOTE_MARK, UNDO_LINES, UNDO_MARK, type LineNames } from './history-texts';

/** One change as the history reply lists it. */
export interface HistoryEntry {
  id: number;
  kind: string;
  summary: string;
  personId: number | null;
  personName: string | null;
  otherPersonId: number | null;
  otherName: string | null;
  relation: string | null;
  oldName: string | null;
  newName: string | null;
  memberId: number | null;
  author: string | null;
  /** Milliseconds since the epoch. */
  createdAt: number;
  /** The tree says the change still stands as it left it and may be undone. */
  undoable: boolean;
  undoneBy: number | null;
  undoesKind: string | null;
}

/** A member of the tree, for the filter. */
export interface HistoryMember {
  id: number;
  name: string;
}

export interface HistoryPage {
  entries: HistoryEntry[];
  /** Where the next page starts; null when this was the last. */
  nextBefore: number | null;
  members: HistoryMember[];
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** One entry of a reply, or null when it has no id. */
export function historyEntryOf(raw: JsonObject): HistoryEntry | null {
  const id = intOrNull(raw.id);
  if (id === null) return null;
  return {
    id,
    kind: textOr(raw.kind, 'note'),
    summary: textOr(raw.summary, ''),
    personId: intOrNull(raw.person_id),
    personName: textOrNull(raw.person_name),
    otherPersonId: intOrNull(raw.other_person_id),
    otherName: textOrNull(raw.other_name),
    relation: textOrNull(raw.relation),
    oldName: textOrNull(raw.old_name),
    newName: textOrNull(raw.new_name),
    memberId: intOrNull(raw.member_id),
    author: textOrNull(raw.author),
    createdAt: typeof raw.created_at === 'number' ? raw.created_at : 0,
    undoable: raw.undoable === true,
    undoneBy: intOrNull(raw.undone_by),
    undoesKind: textOrNull(raw.undoes_kind),
  };
}

/** The page a history reply carries. */
export function historyPageOf(reply: JsonObject): HistoryPage {
  return {
    entries: objectsOf(reply.entries).flatMap((e) => historyEntryOf(e) ?? []),
    nextBefore: intOrNull(reply.next_before),
    members: objectsOf(reply.members).flatMap((m) => {
      const id = intOrNull(m.id);
      return id === null ? [] : [{ id, name: textOr(m.name, T.someone) }];
    }),
  };
}

/** The newest page read again over those shown: its entries on top, as they are now (an undone one marked), the older ones after. */
export function withNewest(shown: readonly HistoryEntry[], newest: readonly HistoryEntry[]): HistoryEntry[] {
  const ids = new Set(newest.map((e) => e.id));
  return [...newest, ...shown.filter((e) => !ids.has(e.id))];
}

/** A later page added to those shown: an entry already shown (a page fetched twice) is not shown again. */
export function withPage(shown: readonly HistoryEntry[], page: readonly HistoryEntry[]): HistoryEntry[] {
  const ids = new Set(shown.map((e) => e.id));
  return [...shown, ...page.filter((e) => !ids.has(e.id))];
}

const namesOf = (e: HistoryEntry): LineNames => ({
  who: e.author ?? T.someone,
  person: e.personName ?? T.unnamed,
  other: e.otherName,
  relation: e.relation,
  oldName: e.oldName,
  newName: e.newName,
});

/** The entry's mark and line, as the list shows it. */
export function historyLineOf(e: HistoryEntry): { mark: string; line: string } {
  const names = namesOf(e);
  if (e.kind === 'undo') {
    const undo = e.undoesKind ? UNDO_LINES[e.undoesKind] : undefined;
    return { mark: UNDO_MARK, line: undo ? undo(names) : e.summary };
  }
  const known = HISTORY_LINES[e.kind];
  // A change of a person without a name to show, or of a kind this app does not know, keeps the tree's sentence.
  if (!known || (e.personName === null && e.kind !== 'tree_planted')) return { mark: known?.mark ?? NOTE_MARK, line: e.summary };
  return { mark: known.mark, line: known.line(names) };
}

/** The line under an entry: when, and whether it was undone. */
export function historyWhenOf(e: HistoryEntry, now: number): string {
  const when = whenText(e.createdAt, now);
  return e.undoneBy !== null ? `${when} · ${T.undoneLine}` : when;
}

/** Whether the entry shows an Undo: the tree says it can be undone, and the member's role or authorship and the time allow it. */
export function offersUndo(e: HistoryEntry, rights: MemberRights | undefined, now: number): boolean {
  return e.undoable && canUndoChange(rights, { member_id: e.memberId, created_at: e.createdAt }, now);
}
