import { useCallback, useRef, useState } from 'react';
import { queueableWrites, type ApiReply, type OdooService, type WriteRequest } from '../../api/odoo-service';
import type { OfflineSyncService, QueueLabel } from '../../api/offline-sync-service';
import { failureText } from '../../api/reply-error';
import type { ProfileStore } from '../../core/profile-store';
import { isSuccess, peopleOf, treeOf, type PersonRecord, type TreeSummary } from '../../records/tree-records';
import {
  afterFailedLoad,
  backfillNoticeOf,
  bootSlugOf,
  feedPostsOf,
  refusalOf,
  replacePost,
  serverPostIdOf,
  updatedPostOf,
  type WallPostRecord,
} from './wall-rules';
import { hasWallWrites, withQueuedWrites } from './queued-writes';
import { WALL_TEXTS as W } from './wall-texts';
import { UnreadableReply } from '../../core/failure';
import { recorded } from '../../core/fault-log';

export interface WallState {
  posts: WallPostRecord[];
  trees: TreeSummary[];
  /** The tree whose wall is shown. */
  slug: string | undefined;
  loading: boolean;
  error: string | null;
  offline: boolean;
  /** The server's last answer came but could not be read; the posts shown are the last good ones. */
  unreadable: boolean;
}

const INITIAL: WallState = { posts: [], trees: [], slug: undefined, loading: true, error: null, offline: false, unreadable: false };

export interface WallDeps {
  api: OdooService;
  store: ProfileStore;
  offline: OfflineSyncService;
  isShown: () => boolean;
  notice: (text: string) => void;
  /** Makes the `client_ref` one write carries, on its direct attempt and in the queue alike. */
  newClientRef: () => string;
  /** Opens the kinship check for the tree and its people; the menu offers it only when given. */
  onOpenKinship?: (slug: string, people: readonly PersonRecord[]) => void;
}

/** What the post sheet hands back: the trimmed text and the picture as Base64, when one was chosen. */
export interface PostDraft {
  body: string;
  image?: string;
}

/**
 * The wall's state and operations: boot, feed loads (only the latest one started may change the
 * screen; a feed unchanged since the last one costs a 304 and no body), the tree menu actions, and
 * likes, comments and posts that fall back to the offline queue with the `client_ref` of their direct
 * attempt. What waits in the queue is laid over every feed shown, so it stays in sight until the
 * server has it.
 */
export function useWall(deps: WallDeps) {
  const { api, store, offline, isShown, notice, newClientRef, onOpenKinship } = deps;
  const [state, setState] = useState<WallState>(INITIAL);
  const slugRef = useRef<string | undefined>(undefined);
  const latestLoad = useRef(0);
  // The posts as the server (or the cache) has them, before the queued writes are laid over them.
  const basePosts = useRef<WallPostRecord[]>([]);

  /** Shows `posts` of `slug` with the member's queued writes over them; `extra` changes the rest of the state. */
  const show = useCallback(
    async (slug: string | undefined, posts: WallPostRecord[], extra: Partial<WallState> = {}, current: () => boolean = isShown) => {
      const queued = slug ? await offline.pending().catch(recorded('wall', [])) : [];
      if (!current()) return;
      basePosts.current = posts;
      setState((s) => ({ ...s, ...extra, posts: slug ? withQueuedWrites(posts, queued, slug, store.name) : posts }));
      return queued;
    },
    [offline, store, isShown],
  );

  /** Lays the queue over the posts shown again, after a write went to it. */
  const showQueued = useCallback(() => show(slugRef.current, basePosts.current), [show]);

  // The last feed the server sent with its tag: a later load asks for it only if it changed.
  const heldFeed = useRef<{ slug: string; tag: string; posts: WallPostRecord[] } | null>(null);

  const loadFeed = useCallback(async () => {
    const slug = slugRef.current;
    if (!slug) return;
    const run = ++latestLoad.current;
    const current = () => isShown() && run === latestLoad.current;
    try {
      const held = heldFeed.current?.slug === slug ? heldFeed.current : null;
      const answer = await api.wallFeedIfChanged(slug, held?.tag ?? null);
      let posts: WallPostRecord[];
      if (answer.unchanged) {
        // Only ever the answer to a held tag; the cache already holds that feed.
        posts = (held?.posts ?? []).map((p) => ({ ...p }));
      } else {
        const refusal = refusalOf(answer.reply);
        if (refusal !== null) throw new Error(refusal);
        posts = feedPostsOf(answer.reply);
        await offline.saveWallCache(slug, posts);
        heldFeed.current = answer.tag === null ? null : { slug, tag: answer.tag, posts: posts.map((p) => ({ ...p })) };
      }
      const queued = await show(slug, posts, { loading: false, offline: false, unreadable: false, error: null }, current);
      // The server answers again: the member's waiting wall writes go now.
      if (queued && hasWallWrites(queued)) void offline.flush();
    } catch (e) {
      const failure = failureText(e);
      const cached = await offline.loadWallCache(slug).catch(recorded('wall', undefined));
      if (!current()) return;
      const { posts, error } = afterFailedLoad(basePosts.current, cached, failure);
      await show(slug, posts, { error, loading: false, offline: true, unreadable: e instanceof UnreadableReply }, current);
    }
  }, [api, offline, isShown, show]);

  const boot = useCallback(async () => {
    setState((s) => ({ ...s, loading: true, error: null }));
    api.syncToken = store.syncToken;
    let trees: TreeSummary[];
    try {
      trees = await api.trees();
    } catch (e) {
      const slug = store.treeSlug || undefined;
      const cached = (await offline.loadWallCache(slug).catch(recorded('wall', undefined))) ?? [];
      if (!isShown()) return;
      slugRef.current = slug;
      await show(slug, cached, { slug, trees: [], offline: true, unreadable: e instanceof UnreadableReply, loading: false, error: cached.length === 0 ? failureText(e) : null });
      return;
    }
    if (!isShown()) return;
    const slug = bootSlugOf(store.treeSlug, trees);
    slugRef.current = slug;
    setState((s) => ({ ...s, trees, slug }));
    if (!slug) {
      setState((s) => ({ ...s, loading: false, error: W.noTree }));
      return;
    }
    await loadFeed();
  }, [api, store, offline, isShown, loadFeed, show]);

  /** Shows another tree's wall; the profile's own tree stays as it is. */
  const selectTree = useCallback(
    async (slug: string) => {
      slugRef.current = slug;
      setState((s) => ({ ...s, slug }));
      await loadFeed();
    },
    [loadFeed],
  );

  const backfill = useCallback(async () => {
    const slug = slugRef.current;
    if (!slug) return;
    let reply;
    try {
      reply = await api.wallBackfillLog(slug);
    } catch {
      return;
    }
    if (!isShown()) return;
    notice(backfillNoticeOf(reply));
    await loadFeed();
  }, [api, isShown, notice, loadFeed]);

  const openKinship = useCallback(async () => {
    const slug = slugRef.current;
    if (!slug || !onOpenKinship) return;
    let reply;
    try {
      reply = await api.treeDetail(slug);
    } catch {
      return;
    }
    if (!isSuccess(reply) || !isShown()) return;
    onOpenKinship(slug, peopleOf(treeOf(reply)));
  }, [api, isShown, onOpenKinship]);

  /** Puts a write on the offline queue; the body is handed over with the token of this moment. */
  const queue = useCallback(
    (request: WriteRequest, label: QueueLabel) => offline.enqueue({ sync_token: store.syncToken ?? null, ...request.body }, label, request.path),
    [offline, store],
  );

  /** A like or comment reply with the updated post replaces that post; any other reply changes nothing. */
  const applyUpdated = useCallback(
    async (reply: ApiReply) => {
      const updated = updatedPostOf(reply);
      if (updated && isShown()) await show(slugRef.current, replacePost(basePosts.current, updated));
    },
    [isShown, show],
  );

  const like = useCallback(
    async (post: WallPostRecord) => {
      const id = serverPostIdOf(post);
      if (id === null) return;
      const ref = newClientRef();
      try {
        await applyUpdated(await api.wallLike(id, ref));
      } catch {
        // Queued even when the member has left the wall meanwhile: the like was made.
        await queue(queueableWrites.wallLike(id, ref), 'wall_like');
        if (!isShown()) return;
        notice(W.likeQueued);
        await showQueued();
      }
    },
    [api, isShown, notice, queue, newClientRef, applyUpdated, showQueued],
  );

  const comment = useCallback(
    async (post: WallPostRecord, text: string) => {
      const id = serverPostIdOf(post);
      const body = text.trim();
      if (id === null || body === '') return;
      const ref = newClientRef();
      try {
        await applyUpdated(await api.wallComment(id, body, ref));
      } catch {
        await queue(queueableWrites.wallComment(id, body, ref), 'wall_comment');
        if (!isShown()) return;
        notice(W.commentSaved);
        await showQueued();
      }
    },
    [api, isShown, notice, queue, newClientRef, applyUpdated, showQueued],
  );

  const post = useCallback(
    async (draft: PostDraft) => {
      const slug = slugRef.current;
      if (!slug || (draft.body === '' && draft.image === undefined)) return;
      const ref = newClientRef();
      let failure: string | null;
      try {
        failure = refusalOf(await api.wallCreate(draft.body, draft.image, slug, ref));
      } catch (e) {
        failure = failureText(e);
      }
      if (failure === null) {
        await loadFeed();
        return;
      }
      await queue(queueableWrites.wallCreate(draft.body, draft.image, slug, ref), 'wall_post');
      if (!isShown()) return;
      notice(W.savedOffline(failure));
      await show(slug, basePosts.current, { offline: true });
    },
    [isShown, notice, queue, newClientRef, loadFeed, show, api],
  );

  return { state, boot, loadFeed, selectTree, backfill, openKinship, like, comment, post };
}
