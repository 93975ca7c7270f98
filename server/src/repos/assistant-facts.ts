/*
 * Read-only queries that answer small questions about a member's trees, children and newest
 * moment. Each runs on the store it is given and keeps no state, so they can be called in any
 * order. Only memberTrees looks up membership; the other two work on the tree ids passed in.
 */
import { sql } from 'kysely';
import type { Store } from '../database/store.ts';
import { personName } from './people-sql.ts';

export interface MemberTree {
  id: number;
  name: string;
  people: number;
  wall_posts: number;
}

/** The member's trees in the order they joined them, with their sizes. */
export function memberTrees(store: Store, memberId: number): Promise<MemberTree[]> {
  // Each size is its own correlated subquery, so a tree with 3 people and 4 posts gives 3 and 4,
  // where joining both tables would count 12 rows.
  return store
    .selectFrom('tree_members as tm')
    .innerJoin('trees as t', 't.id', 'tm.tree_id')
    .select((eb) => [
      't.id',
      't.name',
      eb.selectFrom('people as p').select((e) => e.fn.countAll<number>().as('n')).whereRef('p.tree_id', '=', 't.id').as('people'),
      eb.selectFrom('wall_posts as w').select((e) => e.fn.countAll<number>().as('n')).whereRef('w.tree_id', '=', 't.id').as('wall_posts'),
    ])
    .where('tm.member_id', '=', memberId)
    .orderBy('tm.joined_at')
    .orderBy('t.id')
    .execute() as Promise<MemberTree[]>;
}

/** Whether the member is a person on the tree, and the names of that person's children. */
export async function childrenOnTree(store: Store, treeId: number, memberId: number): Promise<{ isOnTree: boolean; children: string[] }> {
  // If several people on the tree carry this member's id, the lowest person id wins, so repeated
  // calls agree.
  const me = await store.selectFrom('people').select('id').where('tree_id', '=', treeId).where('client_id', '=', memberId).orderBy('id').limit(1).executeTakeFirst();
  if (me === undefined) return { isOnTree: false, children: [] };
  // A parent link runs from parent (source) to child (target). The IS NULL key sorts 0 before 1,
  // so births of 1990, none and 1984 come out as 1984, 1990, none.
  const children = await store
    .selectFrom('person_links as l')
    .innerJoin('people as p', 'p.id', 'l.target_id')
    .select(personName.as('name'))
    .where('l.source_id', '=', me.id)
    .where('l.relation_type', '=', 'parent')
    .orderBy(sql`p.birth_date IS NULL`)
    .orderBy('p.birth_date')
    .orderBy('p.id')
    .execute();
  return { isOnTree: true, children: children.map((c) => c.name) };
}

/** The newest moment over the given trees, with its tree and author. */
export function latestMomentOf(store: Store, treeIds: number[]): Promise<{ title: string; kind: string; created_at: number; tree: string; author: string | null } | undefined> {
  // The left join keeps a moment without a matching member, giving a null author; equal times go
  // to the higher id.
  return store
    .selectFrom('moments as mo')
    .innerJoin('trees as t', 't.id', 'mo.tree_id')
    .leftJoin('members as m', 'm.id', 'mo.member_id')
    .select(['mo.title', 'mo.kind', 'mo.created_at', 't.name as tree', 'm.name as author'])
    .where('mo.tree_id', 'in', treeIds)
    .orderBy('mo.created_at', 'desc')
    .orderBy('mo.id', 'desc')
    .limit(1)
    .executeTakeFirst();
}
