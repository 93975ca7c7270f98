import type { Store } from '../database/store.ts';
import { mediaUrl } from '../core/media.ts';
import { FORMER_MEMBER } from '../core/names.ts';
import { instantText } from '../core/time.ts';

/** One comment as the wall shows it. */
export interface WallComment {
  id: number;
  author: string;
  body: string;
  create_date: string;
}

/** One post of the feed, in the form the app reads. */
export interface WallPost {
  id: number;
  author: string;
  body: string;
  image_url: string;
  create_date: string;
  is_system: boolean;
  system_kind: string | null;
  like_count: number;
  comment_count: number;
  liked_by_me: boolean;
  comments: WallComment[];
}

export const FEED_LIMIT = 100;

/** The feed's posts with their counts, and whether `viewerId` liked each. */
const posts = (store: Store, viewerId: number) =>
  store
    .selectFrom('wall_posts as p')
    .leftJoin('members as m', 'm.id', 'p.member_id')
    .select((eb) => [
      'p.id',
      'm.name as author',
      'p.body',
      'p.media_id',
      'p.created_at',
      'p.is_system',
      'p.system_kind',
      eb.selectFrom('wall_likes as l').select((e) => e.fn.countAll<number>().as('n')).whereRef('l.post_id', '=', 'p.id').as('like_count'),
      eb.selectFrom('wall_comments as c').select((e) => e.fn.countAll<number>().as('n')).whereRef('c.post_id', '=', 'p.id').as('comment_count'),
      eb.exists(eb.selectFrom('wall_likes as l').select('l.post_id').whereRef('l.post_id', '=', 'p.id').where('l.member_id', '=', viewerId)).as('liked_by_me'),
    ]);
type PostRow = Awaited<ReturnType<ReturnType<typeof posts>['executeTakeFirstOrThrow']>>;

async function commentsOf(store: Store, postIds: number[]): Promise<Map<number, WallComment[]>> {
  const byPost = new Map<number, WallComment[]>();
  if (postIds.length === 0) return byPost;
  const rows = await store
    .selectFrom('wall_comments as c')
    .leftJoin('members as m', 'm.id', 'c.member_id')
    .select(['c.id', 'c.post_id', 'm.name as author', 'c.body', 'c.created_at'])
    .where('c.post_id', 'in', postIds)
    .orderBy('c.id')
    .execute();
  for (const r of rows) {
    const list = byPost.get(r.post_id) ?? [];
    list.push({ id: r.id, author: r.author || FORMER_MEMBER, body: r.body, create_date: instantText(r.created_at) });
    byPost.set(r.post_id, list);
  }
  return byPost;
}

async function toPosts(store: Store, rows: PostRow[]): Promise<WallPost[]> {
  const comments = await commentsOf(store, rows.map((r) => r.id));
  return rows.map((r) => ({
    id: r.id,
    // A member's post without a member is a former member's; the tree log's entries are the family's.
    author: r.author || (r.is_system === 1 ? 'Family' : FORMER_MEMBER),
    body: r.body,
    image_url: mediaUrl(r.media_id),
    create_date: instantText(r.created_at),
    is_system: r.is_system === 1,
    system_kind: r.is_system === 1 ? r.system_kind || 'lineage' : null,
    like_count: r.like_count ?? 0,
    comment_count: r.comment_count ?? 0,
    // SQLite answers 1 or 0, PostgreSQL true or false.
    liked_by_me: Boolean(r.liked_by_me),
    comments: comments.get(r.id) ?? [],
  }));
}

/** The tree's newest posts first, as seen by `viewerId`. */
export async function wallFeed(store: Store, treeId: number, viewerId: number, limit = FEED_LIMIT): Promise<WallPost[]> {
  const rows = await posts(store, viewerId).where('p.tree_id', '=', treeId).orderBy('p.created_at', 'desc').orderBy('p.id', 'desc').limit(limit).execute();
  return toPosts(store, rows);
}

/** One post as seen by `viewerId`, or undefined when there is no such post. */
export async function wallPost(store: Store, postId: number, viewerId: number): Promise<WallPost | undefined> {
  const row = await posts(store, viewerId).where('p.id', '=', postId).executeTakeFirst();
  return row ? (await toPosts(store, [row]))[0] : undefined;
}

/** The slug of the tree a post belongs to, for the membership check. */
export async function postTreeSlug(store: Store, postId: number): Promise<string | undefined> {
  return (await store.selectFrom('wall_posts as p').innerJoin('trees as t', 't.id', 'p.tree_id').select('t.slug').where('p.id', '=', postId).executeTakeFirst())?.slug;
}

export async function insertPost(store: Store, post: { treeId: number; memberId: number; body: string; mediaId: string | null }, now: number): Promise<number> {
  const row = await store
    .insertInto('wall_posts')
    .values({ tree_id: post.treeId, member_id: post.memberId, body: post.body, media_id: post.mediaId, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Likes the post for the member, or takes the like back when there is one. */
export async function toggleLike(trx: Store, postId: number, memberId: number, now: number): Promise<void> {
  const added = await trx.insertInto('wall_likes').values({ post_id: postId, member_id: memberId, created_at: now }).onConflict((oc) => oc.doNothing()).returning('post_id').executeTakeFirst();
  if (!added) await trx.deleteFrom('wall_likes').where('post_id', '=', postId).where('member_id', '=', memberId).execute();
}

export async function insertComment(store: Store, postId: number, memberId: number, body: string, now: number): Promise<number> {
  const row = await store.insertInto('wall_comments').values({ post_id: postId, member_id: memberId, body, created_at: now }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

// A tree-log post carries the entry's sentence, kind, author and time.
const logPosts = (store: Store) =>
  store
    .selectFrom('change_log as e')
    .select((s) => [s.ref('e.tree_id').as('tree_id'), 'e.member_id', s.ref('e.summary').as('body'), s.lit(1).as('is_system'), s.ref('e.kind').as('system_kind'), s.ref('e.id').as('change_log_id'), 'e.created_at']);
type LogPosts = ReturnType<typeof logPosts>;

/** Writes the tree-log posts of the entries `narrow` picks, skipping entries that have one; answers how many it made. */
async function mirrorEntries(store: Store, narrow: (entries: LogPosts) => LogPosts): Promise<number> {
  const made = await store
    .insertInto('wall_posts')
    .columns(['tree_id', 'member_id', 'body', 'is_system', 'system_kind', 'change_log_id', 'created_at'])
    .expression(narrow(logPosts(store)))
    .onConflict((oc) => oc.column('change_log_id').doNothing())
    .executeTakeFirst();
  return Number(made.numInsertedOrUpdatedRows ?? 0n);
}

/** Writes the tree-log post of one change-log entry (nothing when it already has one). */
export async function mirrorChange(store: Store, changeId: number): Promise<void> {
  await mirrorEntries(store, (entries) => entries.where('e.id', '=', changeId));
}

/** Mirrors every change-log entry of the tree that has no post yet; answers how many it made. */
export function backfillTreeLog(store: Store, treeId: number): Promise<number> {
  return mirrorEntries(store, (entries) =>
    entries
      .where('e.tree_id', '=', treeId)
      .where((w) => w.not(w.exists(w.selectFrom('wall_posts as p').select('p.id').whereRef('p.change_log_id', '=', 'e.id'))))
      .orderBy('e.id'),
  );
}
