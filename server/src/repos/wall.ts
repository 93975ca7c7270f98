import type { Db } from '../db.ts';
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

interface PostRow {
  id: number;
  author: string | null;
  body: string;
  media_id: string | null;
  created_at: number;
  is_system: number;
  system_kind: string | null;
  like_count: number;
  comment_count: number;
  liked_by_me: number;
}

const POST_SELECT = `
  SELECT p.id, m.name AS author, p.body, p.media_id, p.created_at, p.is_system, p.system_kind,
         (SELECT count(*) FROM wall_likes l WHERE l.post_id = p.id) AS like_count,
         (SELECT count(*) FROM wall_comments c WHERE c.post_id = p.id) AS comment_count,
         EXISTS (SELECT 1 FROM wall_likes l WHERE l.post_id = p.id AND l.member_id = @viewer) AS liked_by_me
    FROM wall_posts p LEFT JOIN members m ON m.id = p.member_id`;

function commentsOf(db: Db, postIds: number[]): Map<number, WallComment[]> {
  const byPost = new Map<number, WallComment[]>();
  if (postIds.length === 0) return byPost;
  const rows = db
    .prepare(
      `SELECT c.id, c.post_id, m.name AS author, c.body, c.created_at
         FROM wall_comments c LEFT JOIN members m ON m.id = c.member_id
        WHERE c.post_id IN (SELECT value FROM json_each(?)) ORDER BY c.id`,
    )
    .all(JSON.stringify(postIds)) as { id: number; post_id: number; author: string | null; body: string; created_at: number }[];
  for (const r of rows) {
    const list = byPost.get(r.post_id) ?? [];
    list.push({ id: r.id, author: r.author || FORMER_MEMBER, body: r.body, create_date: instantText(r.created_at) });
    byPost.set(r.post_id, list);
  }
  return byPost;
}

function toPosts(db: Db, rows: PostRow[]): WallPost[] {
  const comments = commentsOf(db, rows.map((r) => r.id));
  return rows.map((r) => ({
    id: r.id,
    // A member's post without a member is a former member's; the tree log's entries are the family's.
    author: r.author || (r.is_system === 1 ? 'Family' : FORMER_MEMBER),
    body: r.body,
    image_url: mediaUrl(r.media_id),
    create_date: instantText(r.created_at),
    is_system: r.is_system === 1,
    system_kind: r.is_system === 1 ? r.system_kind || 'lineage' : null,
    like_count: r.like_count,
    comment_count: r.comment_count,
    liked_by_me: r.liked_by_me === 1,
    comments: comments.get(r.id) ?? [],
  }));
}

/** The tree's newest posts first, as seen by `viewerId`. */
export function wallFeed(db: Db, treeId: number, viewerId: number, limit = FEED_LIMIT): WallPost[] {
  const rows = db.prepare(`${POST_SELECT} WHERE p.tree_id = @tree ORDER BY p.created_at DESC, p.id DESC LIMIT @limit`).all({
    tree: treeId,
    viewer: viewerId,
    limit,
  }) as PostRow[];
  return toPosts(db, rows);
}

/** One post as seen by `viewerId`, or undefined when there is no such post. */
export function wallPost(db: Db, postId: number, viewerId: number): WallPost | undefined {
  const row = db.prepare(`${POST_SELECT} WHERE p.id = @id`).get({ id: postId, viewer: viewerId }) as PostRow | undefined;
  return row ? toPosts(db, [row])[0] : undefined;
}

/** The slug of the tree a post belongs to, for the membership check. */
export function postTreeSlug(db: Db, postId: number): string | undefined {
  return db.prepare('SELECT t.slug FROM wall_posts p JOIN trees t ON t.id = p.tree_id WHERE p.id = ?').pluck().get(postId) as string | undefined;
}

export function insertPost(db: Db, post: { treeId: number; memberId: number; body: string; mediaId: string | null }, now: number): number {
  return Number(
    db
      .prepare('INSERT INTO wall_posts (tree_id, member_id, body, media_id, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(post.treeId, post.memberId, post.body, post.mediaId, now).lastInsertRowid,
  );
}

/** Likes the post for the member, or takes the like back when there is one. */
export function toggleLike(db: Db, postId: number, memberId: number, now: number): void {
  const added = db.prepare('INSERT OR IGNORE INTO wall_likes (post_id, member_id, created_at) VALUES (?, ?, ?)').run(postId, memberId, now);
  if (added.changes === 0) db.prepare('DELETE FROM wall_likes WHERE post_id = ? AND member_id = ?').run(postId, memberId);
}

export function insertComment(db: Db, postId: number, memberId: number, body: string, now: number): number {
  return Number(
    db.prepare('INSERT INTO wall_comments (post_id, member_id, body, created_at) VALUES (?, ?, ?, ?)').run(postId, memberId, body, now).lastInsertRowid,
  );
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
