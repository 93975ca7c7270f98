import { isPartnerKind } from '@kinloom/vocabulary';
import { fullName } from '../core/names.ts';
import { renameMember } from './members.ts';
import { LIFE_FACT_KEYS, lifeFactsOf, renamePerson, setPersonDetails, type LifeFacts } from './people.ts';
import { sql, type Insertable } from 'kysely';
import type { Store } from '../database/store.ts';
import type { Database } from '../database/schema.ts';
import type { ChangeAction, ChangeDetail, LinkChanges, LinkRow, PersonSnapshot } from './change-log.ts';
import { checkPersonLimits, checkRoomForPeople } from './tree-limits.ts';

/** The changes the history offers to undo. */
export const UNDOABLE_ACTIONS: ReadonlySet<ChangeAction> = new Set(['person_removed', 'person_renamed', 'details_changed', 'link_added', 'link_removed']);

/** The rows that carry a person as a tag; a removal leaves them untagged and undoing it tags them again. */
const TAGS: ReadonlyArray<{ table: string; column: string }> = [
  { table: 'moments', column: 'person_id' },
  { table: 'media_items', column: 'person_id' },
  { table: 'places', column: 'person_id' },
  { table: 'presence_visits', column: 'subject_person_id' },
  { table: 'invites', column: 'related_person_id' },
];

const LINK_COLUMNS = ['id', 'source_id', 'relation_type', 'target_id', 'note', 'created_at'] as const;

const linkSelect = (store: Store) => store.selectFrom('person_links').select(LINK_COLUMNS);

/** Every stored link of the tree that touches one of `ids`. */
async function linksTouching(store: Store, treeId: number, ids: readonly number[]): Promise<LinkRow[]> {
  if (ids.length === 0) return [];
  // Two halves, each read through the index of its side (`+tree_id` keeps SQLite off the tree index, which walks every link of the tree).
  const onTree = sql<number>`+${sql.ref('tree_id')}`;
  return linkSelect(store)
    .where('source_id', 'in', ids)
    .where(onTree, '=', treeId)
    .union(linkSelect(store).where('target_id', 'in', ids).where(onTree, '=', treeId))
    .orderBy('id')
    .execute();
}

/**
 * Runs `write` and answers, beside its result, the links it made, took away or gave another kind.
 * `ids` are the people already on the tree that the write may link; every link it makes gets a
 * higher id than any before, so links of people it creates are found too.
 */
export async function withLinkChanges<T>(store: Store, treeId: number, ids: readonly number[], write: () => T | Promise<T>): Promise<{ result: T; links: LinkChanges }> {
  const before = await linksTouching(store, treeId, ids);
  const top = await store.selectFrom('person_links').select((eb) => eb.fn.coalesce(eb.fn.max('id'), sql<number>`0`).as('id')).executeTakeFirst();
  const highest = Number(top?.id ?? 0);
  const result = await write();
  const newer = await linkSelect(store).where('tree_id', '=', treeId).where('id', '>', highest).orderBy('id').execute();
  const after = new Map([...(await linksTouching(store, treeId, ids)), ...newer].map((l) => [l.id, l]));
  const was = new Map(before.map((l) => [l.id, l]));
  return {
    result,
    links: {
      added: [...after.values()].filter((l) => !was.has(l.id)),
      removed: before.filter((l) => !after.has(l.id)),
      changed: before.flatMap((l) => {
        const now = after.get(l.id);
        return now && now.relation_type !== l.relation_type ? [[l, now] as [LinkRow, LinkRow]] : [];
      }),
    },
  };
}

/** The person's row, links and tags as they stand, kept by a removal so that undoing it gives them back. */
export async function snapshotPerson(store: Store, treeId: number, personId: number): Promise<PersonSnapshot> {
  const row = (await store.selectFrom('people').selectAll().where('id', '=', personId).where('tree_id', '=', treeId).executeTakeFirstOrThrow()) as Record<string, unknown>;
  const tags: Record<string, number[]> = {};
  for (const { table, column } of TAGS) {
    const { rows } = await sql<{ id: number }>`SELECT id FROM ${sql.table(table)} WHERE ${sql.ref(column)} = ${personId} ORDER BY id`.execute(store);
    if (rows.length) tags[table] = rows.map((r) => Number(r.id));
  }
  return { row, links: await linksTouching(store, treeId, [personId]), tags };
}

/** One stored entry of the change log, with its author's name and, for an undo, the kind it reverted. */
export interface StoredChange {
  id: number;
  tree_id: number;
  member_id: number | null;
  kind: string;
  summary: string;
  person_id: number | null;
  other_person_id: number | null;
  action: ChangeAction | null;
  detail: string | null;
  undoes_id: number | null;
  undone_by_id: number | null;
  created_at: number;
  author: string | null;
  undoes_action: string | null;
}

export const detailOf = (e: Pick<StoredChange, 'detail'>): ChangeDetail => {
  try {
    const d = e.detail ? (JSON.parse(e.detail) as unknown) : {};
    return d && typeof d === 'object' ? (d as ChangeDetail) : {};
  } catch {
    return {};
  }
};

interface PersonState {
  first_name: string;
  last_name: string;
  client_id: number | null;
}

const personState = async (store: Store, treeId: number, id: number | null): Promise<PersonState | undefined> =>
  id === null ? undefined : store.selectFrom('people').select(['first_name', 'last_name', 'client_id']).where('id', '=', id).where('tree_id', '=', treeId).executeTakeFirst();

const linkNow = (store: Store, id: number): Promise<LinkRow | undefined> => linkSelect(store).where('id', '=', id).executeTakeFirst();

const sameLink = (a: LinkRow | undefined, b: LinkRow) => a !== undefined && a.source_id === b.source_id && a.target_id === b.target_id && a.relation_type === b.relation_type;

/** Whether every one of `links` answers `test`, asked one after another. */
async function allHold<T>(items: readonly T[], test: (item: T) => Promise<boolean>): Promise<boolean> {
  for (const item of items) if (!(await test(item))) return false;
  return true;
}

/** Whether `link` can be stored again: both people are on the tree and no link of its kind joins them. */
async function canRestoreLink(store: Store, treeId: number, link: LinkRow): Promise<boolean> {
  if (!(await personState(store, treeId, link.source_id)) || !(await personState(store, treeId, link.target_id))) return false;
  const between = await store
    .selectFrom('person_links')
    .select('relation_type')
    .where((eb) =>
      eb.or([
        eb.and([eb('source_id', '=', link.source_id), eb('target_id', '=', link.target_id)]),
        eb.and([eb('source_id', '=', link.target_id), eb('target_id', '=', link.source_id)]),
      ]),
    )
    .execute();
  return !between.some(({ relation_type: t }) => t === link.relation_type || (isPartnerKind(t) && isPartnerKind(link.relation_type)));
}

/** Stores a link again, under its old id while that is free, so the tree lists it where it was. */
async function restoreLink(trx: Store, treeId: number, link: LinkRow): Promise<void> {
  const free = (await linkNow(trx, link.id)) === undefined;
  const values = { tree_id: treeId, source_id: link.source_id, relation_type: link.relation_type, target_id: link.target_id, note: link.note, created_at: link.created_at };
  await trx.insertInto('person_links').values(free ? { id: link.id, ...values } : values).execute();
}

const NO_LINKS: LinkChanges = { added: [], removed: [], changed: [] };

/**
 * Why the entry cannot be undone (a sentence to show), or null when it can: it must be a kind of
 * change that undoing knows, not undone already, and what it changed must still stand as it left it.
 */
export async function whyNotUndoable(store: Store, e: StoredChange): Promise<string | null> {
  if (e.action === null || !UNDOABLE_ACTIONS.has(e.action)) return 'This change cannot be undone.';
  if (e.undone_by_id !== null) return 'This change was undone already.';
  const d = detailOf(e);
  const name = d.person_name ?? 'This person';
  switch (e.action) {
    case 'person_removed': {
      if (!d.snapshot) return 'This change cannot be undone.';
      return (await personState(store, e.tree_id, e.person_id)) ? `${name} is on the tree again already.` : null;
    }
    case 'person_renamed':
    case 'details_changed': {
      const now = await personState(store, e.tree_id, e.person_id);
      if (!now) return `${name} is no longer on the tree.`;
      if (!d.old_name || !d.new_name) return 'This change cannot be undone.';
      const renamed = d.old_name.first_name !== d.new_name.first_name || d.old_name.last_name !== d.new_name.last_name;
      if ((e.action === 'person_renamed' || renamed) && (d.client_id ?? null) !== now.client_id) return `${fullName(now)} has joined the tree since, so their name is theirs to change.`;
      if (now.first_name !== d.new_name.first_name || now.last_name !== d.new_name.last_name) return `${fullName(now)}’s name was changed again since.`;
      if (e.action === 'person_renamed') return null;
      if (!d.old_facts || !d.new_facts) return 'This change cannot be undone.';
      const facts = await lifeFactsOf(store, e.person_id!);
      return LIFE_FACT_KEYS.every((key) => (facts[key] ?? null) === (d.new_facts![key] ?? null)) ? null : `${fullName(now)}’s details were changed again since.`;
    }
    case 'link_added': {
      const links = d.links ?? NO_LINKS;
      if (links.added.length + links.changed.length === 0) return 'This change made no link to take away.';
      const stands =
        (await allHold(links.added, async (l) => sameLink(await linkNow(store, l.id), l))) &&
        (await allHold(links.changed, async ([, after]) => sameLink(await linkNow(store, after.id), after)));
      return stands ? null : 'These links were changed again since.';
    }
    case 'link_removed': {
      const links = d.links ?? NO_LINKS;
      if (links.removed.length === 0) return 'This change removed no link to give back.';
      const bothOnTree = await allHold(links.removed, async (l) => Boolean((await personState(store, e.tree_id, l.source_id)) && (await personState(store, e.tree_id, l.target_id))));
      if (!bothOnTree) return 'One of the two people is no longer on the tree.';
      return (await allHold(links.removed, (l) => canRestoreLink(store, e.tree_id, l))) ? null : `${name} and ${d.other_name ?? 'the other person'} are linked again already.`;
    }
    default:
      return 'This change cannot be undone.';
  }
}

/** The columns a person row has now: a snapshot from an older schema gives back what still exists. */
async function peopleColumns(trx: Store): Promise<Set<string>> {
  const tables = await trx.introspection.getTables();
  return new Set(tables.find((t) => t.name === 'people')?.columns.map((c) => c.name) ?? []);
}

/** Puts a removed person back: their row under the same id, the links that can be stored again, and their tags. */
async function restorePerson(trx: Store, treeId: number, snapshot: PersonSnapshot): Promise<void> {
  await checkRoomForPeople(trx, treeId, 1);
  const columns = await peopleColumns(trx);
  const row: Record<string, unknown> = { ...snapshot.row, tree_id: treeId };
  const kept = Object.fromEntries(Object.entries(row).filter(([k]) => columns.has(k)));
  await trx.insertInto('people').values(kept as Insertable<Database['people']>).execute();
  for (const link of snapshot.links) if (await canRestoreLink(trx, treeId, link)) await restoreLink(trx, treeId, link);
  const id = Number(snapshot.row.id);
  for (const { table, column } of TAGS) {
    const ids = snapshot.tags[table] ?? [];
    if (ids.length === 0) continue;
    await sql`UPDATE ${sql.table(table)} SET ${sql.ref(column)} = ${id} WHERE ${sql.ref(column)} IS NULL AND id IN (${sql.join(ids)})`.execute(trx);
  }
  await checkPersonLimits(trx, [id, ...snapshot.links.flatMap((l) => [l.source_id, l.target_id])]);
}

/** Reverts the entry's change; call it inside a transaction, after `whyNotUndoable` answered null. */
export async function revertChange(trx: Store, e: StoredChange): Promise<void> {
  const d = detailOf(e);
  const links = d.links ?? NO_LINKS;
  switch (e.action) {
    case 'person_removed':
      await restorePerson(trx, e.tree_id, d.snapshot!);
      return;
    case 'person_renamed':
    case 'details_changed':
      if (e.action === 'details_changed') {
        const old = d.old_facts!;
        const fact = (key: (typeof LIFE_FACT_KEYS)[number]) => old[key] ?? null;
        await setPersonDetails(trx, e.person_id!, d.old_name!.first_name, d.old_name!.last_name, {
          sex: fact('sex') as LifeFacts['sex'],
          birth_date: fact('birth_date'),
          birth_place: fact('birth_place'),
          death_date: fact('death_date'),
          death_place: fact('death_place'),
        });
      } else await renamePerson(trx, e.person_id!, d.old_name!.first_name, d.old_name!.last_name);
      // A member's rename of their own person renamed the member too; its undo gives both names back.
      if (d.client_id != null && d.client_id === e.member_id) await renameMember(trx, d.client_id, fullName(d.old_name!));
      return;
    case 'link_added':
      for (const l of links.added) await trx.deleteFrom('person_links').where('id', '=', l.id).execute();
      for (const [before] of links.changed) await trx.updateTable('person_links').set({ relation_type: before.relation_type, note: before.note }).where('id', '=', before.id).execute();
      for (const l of links.removed) if (await canRestoreLink(trx, e.tree_id, l)) await restoreLink(trx, e.tree_id, l);
      return;
    case 'link_removed':
      for (const l of links.removed) await restoreLink(trx, e.tree_id, l);
      await checkPersonLimits(trx, links.removed.flatMap((l) => [l.source_id, l.target_id]));
      return;
  }
}

/** The sentence of an undo, as the wall's tree log and the history show it. */
export function undoSentence(who: string, e: StoredChange): string {
  const d = detailOf(e);
  const name = d.person_name ?? 'someone';
  const other = d.other_name ?? 'someone';
  switch (e.action) {
    case 'person_removed':
      return `${who} put ${name} back on the tree.`;
    case 'person_renamed':
      return `${who} changed ${d.new_name ? fullName(d.new_name) : name}’s name back to ${d.old_name ? fullName(d.old_name) : name}.`;
    case 'details_changed':
      return `${who} gave ${d.old_name ? fullName(d.old_name) : name} back the details changed before.`;
    case 'link_added':
      return `${who} took back the link between ${name} and ${other}.`;
    default:
      return `${who} gave back the link between ${name} and ${other}.`;
  }
}
