import type { Db } from '../db.ts';
import { PERSON_NAME_SQL } from './people-sql.ts';

export interface MemberTree {
  id: number;
  name: string;
  people: number;
  wall_posts: number;
}

/** The member's trees in the order they joined them, with their sizes. */
export function memberTrees(db: Db, memberId: number): MemberTree[] {
  return db
    .prepare(
      `SELECT t.id, t.name,
              (SELECT count(*) FROM people p WHERE p.tree_id = t.id) AS people,
              (SELECT count(*) FROM wall_posts w WHERE w.tree_id = t.id) AS wall_posts
         FROM tree_members tm JOIN trees t ON t.id = tm.tree_id
        WHERE tm.member_id = ? ORDER BY tm.joined_at, t.id`,
    )
    .all(memberId) as MemberTree[];
}

/** Whether the member is a person on the tree, and the names of that person's children. */
export function childrenOnTree(db: Db, treeId: number, memberId: number): { isOnTree: boolean; children: string[] } {
  const me = db.prepare('SELECT id FROM people WHERE tree_id = ? AND client_id = ? ORDER BY id LIMIT 1').pluck().get(treeId, memberId) as number | undefined;
  if (me === undefined) return { isOnTree: false, children: [] };
  const children = db
    .prepare(
      `SELECT ${PERSON_NAME_SQL} FROM person_links l JOIN people p ON p.id = l.target_id
        WHERE l.source_id = ? AND l.relation_type = 'parent' ORDER BY p.birth_date IS NULL, p.birth_date, p.id`,
    )
    .pluck()
    .all(me) as string[];
  return { isOnTree: true, children };
}

/** The newest moment over the given trees, with its tree and author. */
export function latestMomentOf(db: Db, treeIds: number[]): { title: string; kind: string; created_at: number; tree: string; author: string | null } | undefined {
  return db
    .prepare(
      `SELECT mo.title, mo.kind, mo.created_at, t.name AS tree, m.name AS author
         FROM moments mo JOIN trees t ON t.id = mo.tree_id LEFT JOIN members m ON m.id = mo.member_id
        WHERE mo.tree_id IN (SELECT value FROM json_each(?)) ORDER BY mo.created_at DESC, mo.id DESC LIMIT 1`,
    )
    .get(JSON.stringify(treeIds)) as { title: string; kind: string; created_at: number; tree: string; author: string | null } | undefined;
}
