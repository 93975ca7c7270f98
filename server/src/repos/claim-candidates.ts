import type { InviteRelation } from '@kinloom/vocabulary';
import { fullName } from '../core/names.ts';
import type { Db } from '../db.ts';
import { explicitSiblingIds, parentIds, partnerKindBetween } from './links.ts';
import { personName } from './person-records.ts';

/** An unclaimed person on the tree who may be the relative joining, as the invite page offers them. */
export interface ClaimCandidate {
  id: number;
  name: string;
  /** "1984", "1931–2002", or null when no year is known. */
  years: string | null;
  parents: string[];
  /** Already linked to the inviter as the invite says (a sibling invite: the inviter's sibling). */
  linkedAsInvited: boolean;
}

/** Lower-case words without accents or marks: "Nomvúla  van der Merwe" → ["nomvula", "van", "der", "merwe"]. */
export function nameWords(name: string): string[] {
  return name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}]+/u)
    .filter(Boolean);
}

/** Whether two single-letter-off words could name the same person ("Thandi"/"Thandie", "Sipho"/"Siphu"). */
function closeWords(a: string, b: string): boolean {
  if (a === b) return true;
  if (Math.min(a.length, b.length) < 4 || Math.abs(a.length - b.length) > 1) return false;
  // One letter changed, added or dropped.
  let i = 0;
  while (i < a.length && a[i] === b[i]) i += 1;
  const [long, short] = a.length >= b.length ? [a, b] : [b, a];
  const tailLong = long.slice(i + 1);
  return tailLong === short.slice(i + 1) || tailLong === short.slice(i);
}

/**
 * Whether a typed name is the same as, or close to, a person's: the first names close, and the
 * surnames close where both are known.
 */
export function similarNames(typed: string, person: { first_name: string; last_name: string }): boolean {
  const t = nameWords(typed);
  const first = nameWords(person.first_name);
  const last = nameWords(person.last_name);
  if (t.length === 0 || first.length === 0) return false;
  if (!closeWords(t[0], first[0])) return false;
  const typedLast = t.length > 1 ? t[t.length - 1] : undefined;
  const personLast = last.length > 0 ? last[last.length - 1] : first.length > 1 ? first[first.length - 1] : undefined;
  return typedLast === undefined || personLast === undefined || closeWords(typedLast, personLast);
}

/** Whether `person` already stands to the inviter's person as the invite says the joiner does. */
function linkedAs(db: Db, relation: InviteRelation | null, inviter: number | undefined, person: number): boolean {
  if (inviter === undefined || relation === null) return false;
  switch (relation) {
    case 'child':
      return parentIds(db, person).includes(inviter);
    case 'parent':
      return parentIds(db, inviter).includes(person);
    case 'sibling': {
      const shared = parentIds(db, person).some((p) => parentIds(db, inviter).includes(p));
      return shared || explicitSiblingIds(db, inviter).includes(person);
    }
    case 'traditional_spouse':
    case 'co_parent':
      return partnerKindBetween(db, inviter, person) !== undefined;
    default:
      return false;
  }
}

const yearOf = (date: string | null) => /^\d{4}/.exec(date ?? '')?.[0];

const MAX_CANDIDATES = 6;

/**
 * The unclaimed people of a tree whose name is the same as or close to the one typed, those already
 * linked to the inviter as the invite says first, then the exact names.
 */
export function claimCandidates(db: Db, invite: { treeId: number; relationToInviter: InviteRelation | null; inviterPerson: number | undefined }, typedName: string): ClaimCandidate[] {
  const rows = db
    .prepare('SELECT id, first_name, last_name, birth_date, death_date FROM people WHERE tree_id = ? AND client_id IS NULL ORDER BY id')
    .all(invite.treeId) as { id: number; first_name: string; last_name: string; birth_date: string | null; death_date: string | null }[];
  const typed = nameWords(typedName).join(' ');
  return rows
    .filter((row) => similarNames(typedName, row))
    .map((row) => {
      const born = yearOf(row.birth_date);
      const died = yearOf(row.death_date);
      return {
        id: row.id,
        name: fullName(row),
        years: born || died ? `${born ?? '?'}${died ? `–${died}` : ''}` : null,
        parents: parentIds(db, row.id).flatMap((p) => personName(db, invite.treeId, p) ?? []),
        linkedAsInvited: linkedAs(db, invite.relationToInviter, invite.inviterPerson, row.id),
        exact: nameWords(fullName(row)).join(' ') === typed,
      };
    })
    .sort((a, b) => Number(b.linkedAsInvited) - Number(a.linkedAsInvited) || Number(b.exact) - Number(a.exact))
    .slice(0, MAX_CANDIDATES)
    .map(({ exact: _exact, ...candidate }) => candidate);
}
