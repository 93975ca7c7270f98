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
import { STOP_POLLING_CODES, treeUpdateNotice } from './tree-detail-texts';
import { TREE_TEXTS } from './tree-detail-texts';
import type { TreeMemory } from './tree-memory';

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
  /** Loads the tree again (refresh, and after a sheet changed it); polls after it resume from there. */
  load: () => Promise<void>;
  /** Shows a fresh tree reply another screen fetched (the timeline's reload); later polls compare with it. */
  adopt: (reply: TreeDocument) => void;
}

const NOTHING: TreeContent = { tree: null, people: [], timeline: [], mePersonId: null };

/**
 * The tree screen's data: loads the tree, keeps it current with a `TreeSyncService` (paused in the
 * background, polled at once on return), applies what polls find and says when people or links changed.
 */
export function useTreeDetail(inputs: TreeDetailInputs): TreeDetailState {
  const { api, store, slug, showNotice, appState = AppState, pollTimers, memory, active = true } = inputs;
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
  const notice = useRef(showNotice);
  notice.current = showNotice;

  const [sync] = useState(
    () =>
      new TreeSyncService((s, heldTag) => {
        api.syncToken = store.syncToken;
        return api.treeDetailIfChanged(s, heldTag);
      }, pollTimers),
  );

  /** Copies the reply's tree, people and timeline onto the screen; false when the reply holds no tree. */
  const showTree = useCallback((reply: TreeDocument): boolean => {
    const view = readTreeDocument(reply);
    if (!view) return false;
    memory?.remember(slug, reply);
    shown.current = view;
    setContent(view);
    setError(null);
    return true;
  }, [memory, slug]);

  const load = useCallback(async () => {
    const run = ++latestLoad.current;
    const current = () => isShown() && run === latestLoad.current;
    sync.invalidate();
    loadingNow.current = true;
    setLoading(true);
    setError(null);
    try {
      api.syncToken = store.syncToken;
      const { reply, tag } = await api.treeDetailTagged(slug);
      if (!current()) return;
      if (!isSuccess(reply)) {
        const code = treeErrorOf(reply);
        setError(code);
        if (STOP_POLLING_CODES.has(code)) sync.stop();
      } else if (!showTree(reply)) {
        setError(TREE_TEXTS.noTreeInReply);
      } else {
        sync.acknowledge(reply, tag);
        sync.watch(slug);
      }
    } catch (e) {
      if (current()) setError(failureText(e));
    } finally {
      if (current()) {
        loadingNow.current = false;
        setLoading(false);
      }
    }
  }, [api, store, slug, sync, isShown, showTree]);

  const adopt = useCallback(
    (reply: TreeDocument) => {
      if (!isShown() || loadingNow.current || !isSuccess(reply)) return;
      if (showTree(reply)) sync.acknowledge(reply);
    },
    [sync, isShown, showTree],
  );

  useEffect(() => {
    sync.onUpdate = (update: TreeSyncUpdate) => {
      if (!isShown() || loadingNow.current) return;
      const before = shown.current.people.length;
      if (!showTree(update.reply)) return;
      // Timeline-only changes are applied silently.
      if (update.graphChanged) notice.current(treeUpdateNotice(shown.current.people.length - before));
    };
  }, [sync, isShown, showTree]);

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
    void load();
  }, [load, remembered, sync, slug]);

  // Covered by another screen: no polling until shown again, then one poll at once.
  const wasActive = useRef(active);
  useEffect(() => {
    if (active === wasActive.current) return;
    wasActive.current = active;
    if (active) sync.resume();
    else sync.pause();
  }, [active, sync]);

  return { ...content, loading, error, load, adopt };
}
