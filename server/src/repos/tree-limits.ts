import { isPartnerKind } from '@kinloom/vocabulary';
import { ApiError } from '../core/errors.ts';
import { fullName } from '../core/names.ts';
import { LIMIT_WORDS, TREE_LIMITS, type TreeLimit } from '../core/tree-limits.ts';
import { sql, type RawBuilder } from 'kysely';
import { oneAtATime, type Store } from '../database/store.ts';

export const treeFull = () =>
  new ApiError(409, 'tree_limit', `This tree already has ${TREE_LIMITS.peoplePerTree.toLocaleString('en-US')} people, the most one tree can hold.`);

/** The refusal of a file of more people than one tree holds. */
export const fileTooFull = (people: number) =>
  new ApiError(
    409,
    'tree_limit',
    `This file holds ${people.toLocaleString('en-US')} people, and one tree holds at most ${TREE_LIMITS.peoplePerTree.toLocaleString('en-US')}. Split it into smaller files.`,
  );

/** Refuses with "tree_limit" when the tree cannot take `adding` more people. */
export async function checkRoomForPeople(store: Store, treeId: number, adding: number): Promise<void> {
  const { count } = await store.selectFrom('people').select((eb) => eb.fn.countAll<number>().as('count')).where('tree_id', '=', treeId).executeTakeFirstOrThrow();
  if (count + adding > TREE_LIMITS.peoplePerTree) throw treeFull();
}

/** The ids a query of one column answers. */
const ids = async (store: Store, query: RawBuilder<{ id: number }>) => (await query.execute(store)).rows.map((r) => r.id);

const explicitSiblings = (id: number) =>
  sql<{ id: number }>`SELECT CASE WHEN source_id = ${id} THEN target_id ELSE source_id END AS id FROM person_links WHERE relation_type = 'sibling' AND (source_id = ${id} OR target_id = ${id})`;
const parentsOf = (id: number) => sql<{ id: number }>`SELECT source_id AS id FROM person_links WHERE target_id = ${id} AND relation_type = 'parent'`;
const childrenOf = (id: number, limit?: number) =>
  sql<{ id: number }>`SELECT target_id AS id FROM person_links WHERE source_id = ${id} AND relation_type = 'parent'${limit === undefined ? sql`` : sql` LIMIT ${limit}`}`;

/** The person's explicit sibling group (siblings of siblings count), read no further than just past the limit. */
async function explicitGroup(store: Store, id: number): Promise<number[]> {
  const seen = new Set([id]);
  const queue = [id];
  while (queue.length && seen.size <= TREE_LIMITS.siblingsPerPerson + 1) {
    const next = queue.pop()!;
    for (const s of await ids(store, explicitSiblings(next))) {
      if (!seen.has(s)) {
        seen.add(s);
        queue.push(s);
      }
    }
  }
  return [...seen];
}

async function counts(store: Store, id: number): Promise<Record<TreeLimit, number>> {
  const parents = await ids(store, parentsOf(id));
  const viaParents = parents.length
    ? await ids(store, sql<{ id: number }>`SELECT DISTINCT target_id AS id FROM person_links WHERE relation_type = 'parent' AND source_id IN (${sql.join(parents)})`)
    : [];
  const explicit = await explicitGroup(store, id);
  const symmetric = (
    await store
      .selectFrom('person_links')
      .select('relation_type')
      .where((eb) => eb.or([eb('source_id', '=', id), eb('target_id', '=', id)]))
      .where('relation_type', '<>', 'parent')
      .execute()
  ).map((r) => r.relation_type);
  return {
    childrenPerPerson: (await ids(store, childrenOf(id))).length,
    parentsPerPerson: parents.length,
    partnersPerPerson: symmetric.filter(isPartnerKind).length,
    siblingsPerPerson: new Set([...viaParents, ...explicit].filter((s) => s !== id)).size,
    otherRelationsPerPerson: symmetric.filter((t) => t === 'other').length,
  };
}

/**
 * Refuses with "tree_limit" when a write left any of `touched` (or a child of their parents, whose
 * sibling lists grew with them) over a limit. Run inside the write's transaction, after it, so the
 * refusal rolls the write back.
 */
export async function checkPersonLimits(trx: Store, touched: Iterable<number>): Promise<void> {
  const people = new Set(touched);
  for (const id of [...people]) {
    for (const parent of await ids(trx, parentsOf(id))) {
      for (const child of await ids(trx, childrenOf(parent, TREE_LIMITS.childrenPerPerson + 1))) people.add(child);
    }
  }
  for (const id of people) {
    const c = await counts(trx, id);
    const over = (Object.keys(c) as TreeLimit[]).find((k) => c[k] > TREE_LIMITS[k]);
    if (!over) continue;
    const row = await trx.selectFrom('people').select(['first_name', 'last_name']).where('id', '=', id).executeTakeFirstOrThrow();
    throw new ApiError(409, 'tree_limit', LIMIT_WORDS[over](fullName(row), TREE_LIMITS[over]));
  }
}

/**
 * Refuses with "rate_limited" when the member added `max` people within the last minute. Run inside the
 * add's transaction: one member's adds are counted one after another, on every server process.
 */
export async function checkAddRate(trx: Store, memberId: number, max: number, now: number): Promise<void> {
  await oneAtATime(trx, `adds:${memberId}`);
  const { recent } = await trx
    .selectFrom('people')
    .select((eb) => eb.fn.countAll<number>().as('recent'))
    .where('added_by', '=', memberId)
    .where('created_at', '>', now - 60_000)
    .where((eb) => eb.or([eb('client_id', 'is', null), eb('client_id', '<>', eb.ref('added_by'))]))
    .executeTakeFirstOrThrow();
  if (recent >= max) throw new ApiError(429, 'rate_limited', 'You added many people in the last minute. Wait a minute, then add the next.');
}
