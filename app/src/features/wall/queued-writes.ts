/**
 * The wall as the member should see it while their writes wait in the offline queue: their posts on
 * top, their likes and comments on the posts they were made on, each marked as waiting.
 * Pure logic: imports nothing from React or React Native.
 */
import { queueableWrites } from '../../api/odoo-requests';
import type { QueuedRequest } from '../../api/offline-sync-service';
import { intOrNull, objectsOf, textOr, type JsonObject } from '../../core/json';
import { WALL_TEXTS as W } from './wall-texts';

type Post = JsonObject;

/** A queued post as it stands at the top of the wall until the server has it. */
function pendingPost(entry: QueuedRequest, index: number, author: string): Post {
  return {
    // Below zero: no id the server gives, so nothing can be liked or commented on it yet.
    id: -(index + 1),
    body: textOr(entry.body.body, ''),
    author,
    like_count: 0,
    comment_count: 0,
    liked_by_me: false,
    comments: [],
    media_type: typeof entry.body.image === 'string' ? 'photo' : 'none',
    pending: true,
  };
}

/** The post with the member's queued likes (each one turns the like over) and comments on it. */
function withQueuedOnPost(post: Post, queued: readonly QueuedRequest[], author: string): Post {
  const id = intOrNull(post.id);
  if (id === null || id < 0) return post;
  const likes = queued.filter((q) => q.label === 'wall_like' && q.path === queueableWrites.wallLike(id).path).length;
  const comments = queued.filter((q) => q.label === 'wall_comment' && q.path === queueableWrites.wallComment(id, '').path);
  if (likes % 2 === 0 && comments.length === 0) return post;
  const next: Post = { ...post };
  if (likes % 2 === 1) {
    const liked = post.liked_by_me !== true;
    next.liked_by_me = liked;
    next.like_count = Math.max(0, (intOrNull(post.like_count) ?? 0) + (liked ? 1 : -1));
    next.like_pending = true;
  }
  if (comments.length > 0) {
    next.comments = [...objectsOf(post.comments), ...comments.map((c) => ({ author, body: textOr(c.body.body, ''), pending: true }))];
    next.comment_count = (intOrNull(post.comment_count) ?? 0) + comments.length;
  }
  return next;
}

/**
 * The feed of tree `slug` with the member's queued wall writes laid over it: queued posts first,
 * newest on top, then the feed with queued likes and comments on their posts.
 */
export function withQueuedWrites(posts: readonly Post[], queued: readonly QueuedRequest[], slug: string, authorName: string | undefined): Post[] {
  const author = authorName || W.ownAuthor;
  const postPath = queueableWrites.wallCreate('', undefined, slug).path;
  const mine = queued.filter((q) => q.label === 'wall_post' && q.path === postPath).map((q, i) => pendingPost(q, i, author));
  return [...mine.reverse(), ...posts.map((p) => withQueuedOnPost(p, queued, author))];
}

/** Whether any of the entries is a wall write. */
export const hasWallWrites = (entries: readonly QueuedRequest[]) => entries.some((e) => e.label.startsWith('wall_'));
