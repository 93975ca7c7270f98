import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import type { OdooService } from '../../api/odoo-service';
import type { ProfileStore } from '../../core/profile-store';
import {
  isSuccess,
  readTreeDocument,
  treeErrorOf,
  type MomentRecord,
  type PersonRecord,
  type TreeDocument,
  type TreeRecord,
} from '../../records/tree-records';
import { TreeSyncService, type TimerSource, type TreeSyncUpdate } from './sync/tree-sync-service';
import { failureText } from '../../api/reply-error';
import { useStillShown } from '../../kit/use-still-shown';
import { STOP_POLLING_CODES, treeRefusalText, treeUpdateNotice } from './tree-detail-texts';
import { TREE_TEXTS } from './tree-detail-texts';
import type { TreeMemory } from './tree-memory';
import type { KeptTree, KeptTrees } from './sync/kept-trees';
import { isTreePart, type StartingTree } from './sync/starting-tree';
import type { ConditionalReply } from '../../api/odoo-transport';
import { readTreeOver } from './sync/tree-changes';
import { systemClock, type Clock } from '../../core/timers';
import { UnreadableReply } from '../../core/failure';
import { recordFault, recorded } from '../../core/fault-log';

/** Runs `work` once the frame now being prepared has been drawn. */
const afterNextFrame = (work: () => void) => requestAnimationFrame(() => setTimeout(work, 0));

/** Where the screen hears that the app went to the background or came back (React Native's AppState). */
export interface AppStateSource {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

export interface TreeDetailInputs {
  api: OdooService;
  store: ProfileStore;
  slug: string;
  /** Shows a short notice (the update notice after a poll). */
  showNotice: (text: string) => void;
  appState?: AppStateSource;
  /** The poll timer; the system's unless a test gives another. */
  pollTimers?: TimerSource;
  /** The tree last shown; a screen that finds its tree there opens with it and polls from there. */
  memory?: TreeMemory;
  /** False while another screen covers this one: polling rests until it is shown again. */
  active?: boolean;
  /** The trees kept on the phone: a tree opens from its copy at once, and each accepted reply is kept. */
  kept?: KeptTrees;
  /** Stamps kept copies with their fetch time. */
  clock?: Clock;
  /** The tree request the app sent as it started: the screen opening that tree takes its answer instead of asking again. */
  starting?: StartingTree;
}

/** What the screen shows of the last reply it applied. */
export interface TreeContent {
  tree: TreeRecord | null;
  people: PersonRecord[];
  timeline: MomentRecord[];
  mePersonId: number | null;
}

export interface TreeDetailState extends TreeContent {
  loading: boolean;
  error: string | null;
  /**
   * Loads the tree again (refresh, and after a sheet changed it); polls after it resume from there. Answers the people then shown. A quiet load keeps what is shown on
   * screen meanwhile (the drawing keeps its pan) and tells a failure to reach the server as a notice.
   */
  load: (options?: { quiet?: boolean }) => Promise<readonly PersonRecord[]>;
  /** Shows a fresh tree reply another screen fetched (the timeline's reload); later polls compare with it. */
  adopt: (reply: TreeDocument) => void;
  /**
   * While the screen shows the phone's kept copy and the server has not answered since: when that
   * copy was fetched. Null once the server answered.
   */
  savedAt: number | null;
  /** The last answer of the server could not be read: the tree shown stays, with a line saying so. */
  unreadable: boolean;
  /** Only the member's part of the tree is shown: the rest of the family is on its way. */
  partial: boolean;
}

const NOTHING: TreeContent = { tree: null, people: [], timeline: [], mePersonId: null };

/**
 * The tree screen's data: loads the tree, keeps it current with a `TreeSyncService` (paused in the
 * background, polled at once on return), applies what polls find and says when people or links changed.
 */
export function useTreeDetail(inputs: TreeDetailInputs): TreeDetailState {
  const { api, store, slug, showNotice, appState = AppState, pollTimers, memory, active = true, kept, clock = systemClock, starting } = inputs;
  const isShown = useStillShown();
  const [remembered] = useState(() => {
    const reply = memory?.recall(slug);
    return reply ? { reply, view: readTreeDocument(reply) } : null;
  });
  const [content, setContent] = useState<TreeContent>(remembered?.view ?? NOTHING);
  const [loading, setLoading] = useState(!remembered?.view);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef<TreeContent>(remembered?.view ?? NOTHING);
  const loadingNow = useRef(!remembered?.view);
  const latestLoad = useRef(0);
  const [savedAt, setSavedAt] = useState<number | null>(null);
  const [unreadable, setUnreadable] = useState(false);
  const [partial, setPartial] = useState(false);
  /** The tag of the member's part of the tree while only that part is on screen. */
  const partTag = useRef<string | null>(null);
  /** The kept copy on screen, until the server answers. */
  const keptShown = useRef<KeptTree | null>(null);
  const notice = useRef(showNotice);
  notice.current = showNotice;

  const [sync] = useState(
    () =>
      new TreeSyncService((s, heldTag, changes) => {
        api.syncToken = store.syncToken;
        return api.treeDetailIfChanged(s, heldTag, changes);
      }, pollTimers),
  );

  /** The server has answered: the screen no longer shows only the phone's copy. */
  const reached = useCallback(() => {
    keptShown.current = null;
    setSavedAt(null);
    setUnreadable(false);
  }, []);

  /** Keeps an accepted reply on the phone; a full or failing store only loses the copy. */
  const keep = useCallback(
    (reply: TreeDocument, tag: string | null) => {
      kept?.keep(slug, { reply, tag, fetchedAt: clock() }).catch(recorded('kept-trees', undefined));
    },
    [kept, slug, clock],
  );

  /** Copies the reply's tree, people and timeline onto the screen; false when the reply holds no tree. */
  const showTree = useCallback((reply: TreeDocument): boolean => {
    const view = readTreeDocument(reply);
    if (!view) return false;
    // Another view of the tree opens from the whole tree, never from a part.
    if (!isTreePart(reply)) memory?.remember(slug, reply);
    partTag.current = null;
    setPartial(false);
    shown.current = view;
    setContent(view);
    setError(null);
    reached();
    return true;
  }, [memory, slug, reached]);

  /**
   * Brings the rest of the family after the member's part: the changes since the part's tag, applied
   * to it. Should that fail, the part stays and the next poll brings the whole tree.
   */
  const bringRest = useCallback(
    async (part: TreeDocument, tag: string) => {
      try {
        api.syncToken = store.syncToken;
        const got = await readTreeOver((s, held, changes) => api.treeDetailIfChanged(s, held, changes), slug, { reply: part, tag });
        // Another reply took the part's place meanwhile (a reload, a poll).
        if (!isShown() || partTag.current !== tag || got.unchanged) return;
        if (!isSuccess(got.reply) || !showTree(got.reply)) return;
        sync.acknowledge(got.reply, got.tag);
        keep(got.reply, got.tag);
      } catch (e) {
        if (!(e instanceof UnreadableReply)) recordFault('tree-part', e);
      }
    },
    [api, store, slug, isShown, showTree, sync, keep],
  );

  /** `sent`: the answer to a request already on its way with the shown copy's tag (the one sent as the app started). */
  const load = useCallback(async (options?: { quiet?: boolean; sent?: Promise<ConditionalReply> }): Promise<readonly PersonRecord[]> => {
    const quiet = options?.quiet === true && shown.current.tree !== null;
    const run = ++latestLoad.current;
    const current = () => isShown() && run === latestLoad.current;
    if (slug.trim() === '') {
      setLoading(false);
      setError(TREE_TEXTS.noSlug);
      return shown.current.people;
    }
    sync.invalidate();
    loadingNow.current = true;
    // A kept copy stays on screen while the fresh reply comes; its tag may spare the download. So does the tree during a quiet load.
    const over = keptShown.current;
    if (!over && !quiet) setLoading(true);
    if (!quiet) setError(null);
    try {
      api.syncToken = store.syncToken;
      // Over a kept copy, or the tree shown after a write of the member's own, only the changes since are asked for;
      // holding nothing of the tree, the member's part first, drawn while the rest comes.
      const held = over ?? (quiet ? sync.heldTree : null);
      const got = await (options?.sent ??
        (held === null && shown.current.tree === null ? api.treeDetailPart(slug) : readTreeOver((s, tag, changes) => api.treeDetailIfChanged(s, tag, changes), slug, held)));
      if (!current()) return shown.current.people;
      if (got.unchanged) {
        reached();
        sync.watch(slug);
        return shown.current.people;
      }
      const { reply, tag } = got;
      if (!isSuccess(reply)) {
        const code = treeErrorOf(reply);
        setError(treeRefusalText(code, reply));
        if (STOP_POLLING_CODES.has(code)) sync.stop();
      } else if (over && readTreeDocument(reply)) {
        // Compared with the kept copy by the same fingerprints as a poll: an unchanged tree is not drawn again.
        const moved = sync.accept(reply, tag);
        if (moved.graphChanged || moved.timelineChanged || moved.detailsChanged) showTree(reply);
        else {
          memory?.remember(slug, reply);
          reached();
        }
        keep(reply, tag);
        sync.watch(slug);
      } else if (!showTree(reply)) {
        setError(TREE_TEXTS.noTreeInReply);
      } else {
        sync.acknowledge(reply, tag);
        if (isTreePart(reply) && tag !== null) {
          partTag.current = tag;
          setPartial(true);
          // Asked for once the part has been drawn: its download and reading never hold up that first frame.
          afterNextFrame(() => void bringRest(reply, tag));
        } else keep(reply, tag);
        sync.watch(slug);
      }
    } catch (e) {
      if (!current()) return shown.current.people;
      // A garbled answer never replaces the family on screen: the tree stays, a line says why, the poll asks again.
      if (e instanceof UnreadableReply && shown.current.tree !== null) {
        setUnreadable(true);
        sync.watch(slug);
      }
      // Unreachable: a kept copy stays on screen and the poll goes on trying; so does a tree shown during a quiet load.
      else if (keptShown.current) sync.watch(slug);
      else if (quiet) {
        notice.current(failureText(e));
        sync.watch(slug);
      } else setError(failureText(e));
    } finally {
      if (current()) {
        loadingNow.current = false;
        setLoading(false);
      }
    }
    return shown.current.people;
  }, [api, store, slug, sync, isShown, showTree, reached, keep, memory, bringRest]);

  /** Opens the tree: the kept copy first when the phone has one, then the load (or the answer of the request sent as the app started). */
  const open = useCallback(async () => {
    const run = latestLoad.current;
    const started = starting?.take(slug) ?? null;
    const copy = started ? await started.kept : kept ? await kept.recall(slug).catch(recorded('kept-trees', null)) : null;
    // Left, or a load began meanwhile (a refresh): that load decides what is shown.
    if (!isShown() || run !== latestLoad.current) return;
    const view = copy ? readTreeDocument(copy.reply) : null;
    if (copy && view) {
      keptShown.current = copy;
      shown.current = view;
      setContent(view);
      setSavedAt(copy.fetchedAt);
      setLoading(false);
      sync.acknowledge(copy.reply, copy.tag);
    }
    // The request started with the copy's tag answers for the copy on screen; with an unreadable copy it is asked again.
    await load(started && (!copy || view) ? { sent: started.reply } : undefined);
  }, [kept, slug, isShown, load, sync, starting]);

  const adopt = useCallback(
    (reply: TreeDocument) => {
      if (!isShown() || loadingNow.current || !isSuccess(reply)) return;
      if (!showTree(reply)) return;
      sync.acknowledge(reply);
      keep(reply, null);
    },
    [sync, isShown, showTree, keep],
  );

  useEffect(() => {
    sync.onReached = () => {
      if (isShown() && !loadingNow.current) reached();
    };
    sync.onUnreadable = () => {
      if (isShown() && !loadingNow.current && shown.current.tree !== null) setUnreadable(true);
    };
    sync.onUpdate = (update: TreeSyncUpdate) => {
      if (!isShown() || loadingNow.current) return;
      const before = shown.current.people.length;
      const overPart = partTag.current !== null;
      if (!showTree(update.reply)) return;
      keep(update.reply, update.tag);
      // Timeline-only changes are applied silently; so is the rest of the family coming after the member's part.
      if (update.graphChanged && !overPart) notice.current(treeUpdateNotice(shown.current.people.length - before));
    };
  }, [sync, isShown, showTree, reached, keep]);

  useEffect(() => {
    const subscription = appState.addEventListener('change', (state) => {
      if (state === 'active') sync.resume();
      else if (state === 'background') sync.pause();
    });
    return () => {
      subscription.remove();
      sync.stop();
    };
  }, [appState, sync]);

  // A remembered tree is shown as it is and polled from there; otherwise (and for a new slug) the tree is loaded.
  const fromMemory = useRef(remembered?.view != null);
  useEffect(() => {
    if (fromMemory.current && remembered) {
      fromMemory.current = false;
      sync.acknowledge(remembered.reply);
      sync.watch(slug);
      return;
    }
    fromMemory.current = false;
    void open();
  }, [open, remembered, sync, slug]);

  // Covered by another screen: no polling until shown again, then one poll at once.
  const wasActive = useRef(active);
  useEffect(() => {
    if (active === wasActive.current) return;
    wasActive.current = active;
    if (active) sync.resume();
    else sync.pause();
  }, [active, sync]);

  return { ...content, loading, error, load, adopt, savedAt, unreadable, partial };
}
