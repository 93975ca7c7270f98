import { sql } from 'kysely';
import type { Store } from '../database/store.ts';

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
const SUCCESSOR_ROLES = ['steward', 'elder', 'father_lineage', 'mother_lineage', 'member'];
const SUCCESSOR_RANK = sql<number>`CASE tm.role WHEN 'steward' THEN 0 WHEN 'elder' THEN 1 ELSE 2 END`;

/** Who takes on a tree the member stewards: the first of its other members by rank, then by who joined first. */
function successorOf(trx: Store, treeId: number, memberId: number): Promise<{ client_id: number; name: string } | undefined> {
  return trx
    .selectFrom('tree_members as tm')
    .innerJoin('members as m', 'm.id', 'tm.member_id')
    .select(['m.id as client_id', 'm.name'])
    .where('tm.tree_id', '=', treeId)
    .where('tm.member_id', '<>', memberId)
    .where('tm.role', 'in', SUCCESSOR_ROLES)
    .orderBy(SUCCESSOR_RANK)
    .orderBy('tm.joined_at')
    .orderBy('tm.member_id')
    .limit(1)
    .executeTakeFirst();
}

/** What deleting the member's account would do to each of their trees and how much of theirs would go. */
export async function deletionPlan(trx: Store, memberId: number): Promise<DeletionPlan> {
  const memberships = await trx
    .selectFrom('tree_members as tm')
    .innerJoin('trees as t', 't.id', 'tm.tree_id')
    .select(['t.id as tree_id', 't.slug', 't.name', 'tm.role', 't.owner_id'])
    .where('tm.member_id', '=', memberId)
    .orderBy('tm.joined_at')
    .orderBy('t.id')
    .execute();
  const trees: TreeOutcome[] = [];
  for (const { owner_id, ...tree } of memberships) {
    const stewards = tree.role === 'steward' || owner_id === memberId;
    const successor = stewards ? await successorOf(trx, tree.tree_id, memberId) : undefined;
    trees.push({ ...tree, outcome: !stewards ? 'left' : successor ? 'handed_over' : 'deleted', successor: successor ?? null });
  }
  const posts = await trx
    .selectFrom('wall_posts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('member_id', '=', memberId)
    .where('is_system', '=', 0)
    .executeTakeFirstOrThrow();
  const comments = await trx.selectFrom('wall_comments').select((eb) => eb.fn.countAll<number>().as('n')).where('member_id', '=', memberId).executeTakeFirstOrThrow();
  const messages = await trx.selectFrom('messages').select((eb) => eb.fn.countAll<number>().as('n')).where('member_id', '=', memberId).executeTakeFirstOrThrow();
  return { trees, posts: posts.n, comments: comments.n, messages: messages.n };
}

/**
 * Deletes the member's account; call it inside one transaction. Their trees are handed on or deleted
 * as `deletionPlan` says; their messages, sessions, sign-in and SMS codes, likes and invites go; their
 * posts and comments are kept without their name or deleted (with the photos only they held), as
 * `posts` says. Their person stays on each family tree, unclaimed, and what they added to the trees
 * (people, photos, moments, places, the tree log) stays without their name.
 */
export async function deleteAccount(trx: Store, memberId: number, posts: PostsChoice): Promise<DeletionPlan | undefined> {
  const member = await trx.selectFrom('members').select('phone').where('id', '=', memberId).executeTakeFirst();
  if (!member) return undefined;
  const plan = await deletionPlan(trx, memberId);
  for (const tree of plan.trees) {
    if (tree.outcome === 'deleted') await trx.deleteFrom('trees').where('id', '=', tree.tree_id).execute();
    else if (tree.outcome === 'handed_over' && tree.successor) {
      const successor = tree.successor.client_id;
      await trx.updateTable('tree_members').set({ role: 'steward' }).where('tree_id', '=', tree.tree_id).where('member_id', '=', successor).execute();
      await trx
        .updateTable('trees')
        .set({ owner_id: successor })
        .where('id', '=', tree.tree_id)
        .where((eb) => eb.or([eb('owner_id', '=', memberId), eb('owner_id', 'is', null)]))
        .execute();
    }
  }
  await trx.deleteFrom('messages').where('member_id', '=', memberId).execute();
  if (posts === 'delete') await deletePosts(trx, memberId);
  // What stays on the trees loses its link to the member (these columns keep no link by themselves).
  await trx.updateTable('people').set({ client_id: null }).where('client_id', '=', memberId).execute();
  await trx.updateTable('moments').set({ member_id: null }).where('member_id', '=', memberId).execute();
  await trx.updateTable('change_log').set({ member_id: null }).where('member_id', '=', memberId).execute();
  await trx.updateTable('media').set({ uploader_id: null }).where('uploader_id', '=', memberId).execute();
  await trx.updateTable('trees').set({ owner_id: null }).where('owner_id', '=', memberId).execute();
  await trx.deleteFrom('phone_codes').where('phone', '=', member.phone).execute();
  await trx.deleteFrom('phone_code_failures').where('phone', '=', member.phone).execute();
  // Sessions, sign-in codes, memberships, likes, invites, reads and notes go with the row.
  await trx.deleteFrom('members').where('id', '=', memberId).execute();
  return plan;
}

/** Deletes the member's own posts and comments, and the photos of those posts that nothing else shows. */
async function deletePosts(trx: Store, memberId: number): Promise<void> {
  const photos = await trx
    .selectFrom('wall_posts')
    .select('media_id')
    .where('member_id', '=', memberId)
    .where('is_system', '=', 0)
    .where('media_id', 'is not', null)
    .execute();
  await trx.deleteFrom('wall_posts').where('member_id', '=', memberId).where('is_system', '=', 0).execute();
  await trx.deleteFrom('wall_comments').where('member_id', '=', memberId).execute();
  const ids = photos.flatMap((p) => (p.media_id === null ? [] : [p.media_id]));
  if (ids.length === 0) return;
  await trx
    .deleteFrom('media')
    .where('id', 'in', ids)
    .where((eb) =>
      eb.and([
        eb.not(eb.exists(eb.selectFrom('wall_posts').select('id').whereRef('wall_posts.media_id', '=', 'media.id'))),
        eb.not(eb.exists(eb.selectFrom('media_items').select('id').whereRef('media_items.media_id', '=', 'media.id'))),
        eb.not(eb.exists(eb.selectFrom('people').select('id').whereRef('people.photo_media_id', '=', 'media.id'))),
      ]),
    )
    .execute();
}
