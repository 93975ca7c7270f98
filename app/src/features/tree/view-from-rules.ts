/**
 * Whom the tree is drawn around: the user's own person, or someone else the user chose to see the
 * tree from (kept in the screen's address as `from`).
 *
 * Pure logic: imports nothing from React or React Native.
 */
import { personIdOf, personLabelOf, type PersonRecord } from '../../records/tree-records';
import { viewingFromLine } from './tree-detail-texts';

export interface ViewFrom {
  /** The person the drawing and the browse modes centre on; null lets them pick as for the user. */
  centreId: number | null;
  /** The other person the tree is seen from, or null for the user's own view. */
  viewing: PersonRecord | null;
}

/**
 * The centre of the tree: `from` when that person is on the tree and is not the user, else the
 * user's own view (a stale or foreign `from` falls back quietly).
 */
export function viewFromOf(people: readonly PersonRecord[], from: number | null, mePersonId: number | null): ViewFrom {
  if (from !== null && from !== mePersonId) {
    const viewing = people.find((p) => personIdOf(p) === from);
    if (viewing) return { centreId: from, viewing };
  }
  return { centreId: mePersonId, viewing: null };
}

/** The `from` of an address: a positive whole number, or null for anything else. */
export function viewFromParam(raw: unknown): number | null {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  return /^[1-9]\d{0,14}$/.test(text) ? Number(text) : null;
}

export const viewingFromText = (person: PersonRecord) => viewingFromLine(personLabelOf(person));
