import type { Db } from '../db.ts';

/** What a member's posts and comments become when the account goes: kept without a name, or gone. */
export type PostsChoice = 'anonymise' | 'delete';
export const POSTS_CHOICES: readonly PostsChoice[] = ['anonymise', 'delete'];

/**
 * What becomes of one of the member's trees: `left` (the tree goes on without them), `handed_over`
 * (they stewarded it and `successor` now does), `deleted` (they stewarded it and nobody of the family
 * is left to take it on).
 */
export interface TreeOutcome {
  tree_id: number;
  slug: string;
  name: string;
  role: string;
  outcome: 'left' | 'handed_over' | 'deleted';
  successor: { client_id: number; name: string } | null;
}

/** What deleting the account would remove and what it would leave, as the confirmation names it. */
export interface DeletionPlan {
  trees: TreeOutcome[];
  /** The member's own wall posts (tree-log entries of their changes are the tree's and stay). */
  posts: number;
  comments: number;
  messages: number;
}

/**
 * Roles that may carry a tree on, best first: another steward, else an elder, else a relative with a
 * family role. Friends and guests are not given a family's tree.
 */
const SUCCESSOR_RANK = `CASE tm.role WHEN 'steward' THEN 0 WHEN 'elder' THEN 1 ELSE 2 END`;
const SUCCESSOR_ROLES = `('steward', 'elder', 'father_lineage', 'mother_lineage', 'member')`;

/** Who takes on a tree the member stewards: the first of its other members by rank, then by who joined first. */
function successorOf(db: Db, treeId: number, memberId: number): { client_id: number; name: string } | undefined {
  return db
    .prepare(
      `SELECT m.id AS client_id, m.name FROM tree_members tm JOIN members m ON m.id = tm.member_id
        WHERE tm.tree_id = ? AND tm.member_id <> ? AND tm.role IN ${SUCCESSOR_ROLES}
        ORDER BY ${SUCCESSOR_RANK}, tm.joined_at, tm.member_id LIMIT 1`,
    )
    .get(treeId, memberId) as { client_id: number; name: string } | undefined;
}

/** What deleting the member's account would do to each of their trees and how much of theirs would go. */
export function deletionPlan(db: Db, memberId: number): DeletionPlan {
  const memberships = db
    .prepare(
      `SELECT t.id AS tree_id, t.slug, t.name, tm.role, t.owner_id FROM tree_members tm JOIN trees t ON t.id = tm.tree_id
        WHERE tm.member_id = ? ORDER BY tm.joined_at, t.id`,
    )
    .all(memberId) as (Omit<TreeOutcome, 'outcome' | 'successor'> & { owner_id: number | null })[];
  const trees = memberships.map(({ owner_id, ...tree }): TreeOutcome => {
    const stewards = tree.role === 'steward' || owner_id === memberId;
    if (!stewards) return { ...tree, outcome: 'left', successor: null };
    const successor = successorOf(db, tree.tree_id, memberId);
    return { ...tree, outcome: successor ? 'handed_over' : 'deleted', successor: successor ?? null };
  });
  const count = (sql: string) => db.prepare(sql).pluck().get(memberId) as number;
  return {
    trees,
    posts: count('SELECT count(*) FROM wall_posts WHERE member_id = ? AND is_system = 0'),
    comments: count('SELECT count(*) FROM wall_comments WHERE member_id = ?'),
    messages: count('SELECT count(*) FROM messages WHERE member_id = ?'),
  };
}

/**
 * Deletes the member's account; call it inside one transaction. Their trees are handed on or deleted
 * as `deletionPlan` says; their messages, sessions, sign-in and SMS codes, likes and invites go; their
 * posts and comments are kept without their name or deleted (with the photos only they held), as
 * `posts` says. Their person stays on each family tree, unclaimed, and what they added to the trees
 * (people, photos, moments, places, the tree log) stays without their name.
 */
export function deleteAccount(db: Db, memberId: number, posts: PostsChoice): DeletionPlan | undefined {
  const phone = db.prepare('SELECT phone FROM members WHERE id = ?').pluck().get(memberId) as string | undefined;
  if (phone === undefined) return undefined;
  const plan = deletionPlan(db, memberId);
  for (const tree of plan.trees) {
    if (tree.outcome === 'deleted') db.prepare('DELETE FROM trees WHERE id = ?').run(tree.tree_id);
    else if (tree.outcome === 'handed_over' && tree.successor) {
      db.prepare("UPDATE tree_members SET role = 'steward' WHERE tree_id = ? AND member_id = ?").run(tree.tree_id, tree.successor.client_id);
      db.prepare('UPDATE trees SET owner_id = ? WHERE id = ? AND (owner_id = ? OR owner_id IS NULL)').run(tree.successor.client_id, tree.tree_id, memberId);
    }
  }
  db.prepare('DELETE FROM messages WHERE member_id = ?').run(memberId);
  if (posts === 'delete') deletePosts(db, memberId);
  // What stays on the trees loses its link to the member (these columns keep no link by themselves).
  db.prepare('UPDATE people SET client_id = NULL WHERE client_id = ?').run(memberId);
  db.prepare('UPDATE moments SET member_id = NULL WHERE member_id = ?').run(memberId);
  db.prepare('UPDATE change_log SET member_id = NULL WHERE member_id = ?').run(memberId);
  db.prepare('UPDATE media SET uploader_id = NULL WHERE uploader_id = ?').run(memberId);
  db.prepare('UPDATE trees SET owner_id = NULL WHERE owner_id = ?').run(memberId);
  db.prepare('DELETE FROM phone_codes WHERE phone = ?').run(phone);
  db.prepare('DELETE FROM phone_code_failures WHERE phone = ?').run(phone);
  // Sessions, sign-in codes, memberships, likes, invites, reads and notes go with the row.
  db.prepare('DELETE FROM members WHERE id = ?').run(memberId);
  return plan;
}

/** Deletes the member's own posts and comments, and the photos of those posts that nothing else shows. */
function deletePosts(db: Db, memberId: number): void {
  const photos = db.prepare('SELECT media_id FROM wall_posts WHERE member_id = ? AND is_system = 0 AND media_id IS NOT NULL').pluck().all(memberId) as string[];
  db.prepare('DELETE FROM wall_posts WHERE member_id = ? AND is_system = 0').run(memberId);
  db.prepare('DELETE FROM wall_comments WHERE member_id = ?').run(memberId);
  const unused = db.prepare(
    `DELETE FROM media WHERE id = ?
       AND NOT EXISTS (SELECT 1 FROM wall_posts WHERE media_id = media.id)
       AND NOT EXISTS (SELECT 1 FROM media_items WHERE media_id = media.id)
       AND NOT EXISTS (SELECT 1 FROM people WHERE photo_media_id = media.id)`,
  );
  for (const id of photos) unused.run(id);
}
