/**
 * The family wall's reading rules: how a post record is shown, which posts may be liked or commented,
 * and what a feed reply, a failed load or a backfill reply leave on screen.
 * Pure logic: imports nothing from React or React Native.
 */
import type { ImagePickRequest, ImageSource } from '../../platform/image-picker/types';
import { replyErrorText } from '../../api/reply-error';
import { serverWhenText } from '../../core/when-text';
import {
  intOrNull,
  isJsonObject,
  objectsOf,
  readTreeSummary,
  serverAddressOf,
  textOr,
  type ApiReply,
  type JsonObject,
  type TreeSummary,
} from '../../records/tree-records';
import { WALL_TEXTS as W, DEFAULT_SYSTEM_KIND, MEMBER_EMOJI, TREE_LOG_EMOJI, treeMenuLabel } from './wall-texts';

/** One post of the feed, as the server sends it (plus `pending` and `media_type` on a local post). */
export type WallPostRecord = JsonObject;
/** One comment of a post. */
export type WallCommentRecord = JsonObject;

/** How many comments a card shows; the count beside the button tells the rest. */
export const SHOWN_COMMENTS = 5;

/** What a wall photo is picked with: at most 1600 px wide, quality 85. */
export const wallPhotoRequest = (source: ImageSource): ImagePickRequest => ({ source, maxWidth: 1600, quality: 0.85 });

/** A comment as shown: the author in bold, then the body, then when it was written. */
export interface CommentView {
  author: string;
  body: string;
  /** When it was written, in the phone's time zone; empty when the server sent no time. */
  when: string;
}

/** A post record read with its defaults, ready to draw. */
export interface PostView {
  /** The server id when the post can be liked and commented; null for a local or malformed post. */
  id: number | null;
  isSystem: boolean;
  badge: string;
  title: string;
  /** "Pending sync…" for a queued local post, else when it was made, in the phone's time zone. */
  subtitle: string;
  body: string;
  /** The photo's full address, or null for no photo. */
  imageUrl: string | null;
  likeCount: number;
  commentCount: number;
  likedByMe: boolean;
  comments: CommentView[];
  pending: boolean;
}

/** The id of a post that exists on the server: a non-negative integer, else null. */
export function serverPostIdOf(post: WallPostRecord): number | null {
  const id = intOrNull(post.id);
  return id !== null && id >= 0 ? id : null;
}

/** A post ready to draw; `now` is the phone's clock, for times relative to today. */
export function readWallPost(post: WallPostRecord, baseUrl: string, now: number): PostView {
  const isSystem = post.is_system === true;
  const pending = post.pending === true;
  return {
    id: serverPostIdOf(post),
    isSystem,
    badge: isSystem ? TREE_LOG_EMOJI : MEMBER_EMOJI,
    title: isSystem ? W.treeLogTitle(textOr(post.system_kind, DEFAULT_SYSTEM_KIND)) : textOr(post.author, W.defaultAuthor),
    subtitle: pending ? W.pending : serverWhenText(post.create_date, now),
    body: textOr(post.body, ''),
    imageUrl: serverAddressOf(textOr(post.image_url, ''), baseUrl),
    likeCount: intOrNull(post.like_count) ?? 0,
    commentCount: intOrNull(post.comment_count) ?? 0,
    likedByMe: post.liked_by_me === true,
    comments: objectsOf(post.comments)
      .slice(0, SHOWN_COMMENTS)
      .map((c) => ({ author: textOr(c.author, W.defaultAuthor), body: textOr(c.body, ''), when: c.pending === true ? W.pending : serverWhenText(c.create_date, now) })),
    pending,
  };
}

/** The sentence of a refused wall reply, or null for a success. */
export function refusalOf(reply: ApiReply): string | null {
  return reply.success === true ? null : replyErrorText(reply);
}

/** The posts of a successful feed reply, each an object; an empty list when it has none. */
export function feedPostsOf(reply: ApiReply): WallPostRecord[] {
  return objectsOf(reply.posts).map((p) => ({ ...p }));
}

/** What stays on screen after a failed load: the cache when it has posts, else what was shown. */
export function afterFailedLoad(
  shown: readonly WallPostRecord[],
  cached: readonly WallPostRecord[] | undefined,
  failure: string,
): { posts: WallPostRecord[]; error: string | null } {
  const posts = cached && cached.length > 0 ? [...cached] : [...shown];
  return { posts, error: posts.length === 0 ? failure : null };
}

/** The wall a boot opens: the profile's tree, else the first tree of the list, else none. */
export function bootSlugOf(profileSlug: string | undefined, trees: readonly TreeSummary[]): string | undefined {
  if (profileSlug) return profileSlug;
  const first = trees[0];
  const slug = first === undefined ? '' : textOr(first.slug, '');
  return slug === '' ? undefined : slug;
}

/** The posts with the one whose id matches `updated` replaced by it. */
export function replacePost(posts: readonly WallPostRecord[], updated: WallPostRecord): WallPostRecord[] {
  const id = intOrNull(updated.id);
  return posts.map((p) => (id !== null && intOrNull(p.id) === id ? { ...updated } : p));
}

/** The updated post of a like or comment reply, or null when the reply changes nothing. */
export function updatedPostOf(reply: ApiReply): JsonObject | null {
  return reply.success === true && isJsonObject(reply.post) ? reply.post : null;
}

/** The notice after a backfill reply. */
export function backfillNoticeOf(reply: ApiReply): string {
  if (reply.success === true) return W.backfillNotice(intOrNull(reply.created) ?? 0);
  return replyErrorText(reply);
}

/** One entry of the tree menu. */
export interface MenuEntry {
  label: string;
  value: string;
}

/** "🌳 <name>" per tree, valued "tree:<slug>". */
export function treeMenuEntries(trees: readonly TreeSummary[]): MenuEntry[] {
  return trees.map((t) => {
    const { slug, name } = readTreeSummary(t);
    return { label: treeMenuLabel(name), value: `tree:${slug}` };
  });
}

/** The slug of a "tree:<slug>" menu value, or null for the other entries. */
export function slugOfMenuValue(value: string): string | null {
  return value.startsWith('tree:') ? value.slice('tree:'.length) : null;
}
