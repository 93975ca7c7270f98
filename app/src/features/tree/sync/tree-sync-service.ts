/**
 * Keeps an open tree current without a push channel: every 15 s the tree-detail reply is asked for
 * again with the tag of the last reply accepted. An unchanged tree answers 304 and nothing is read;
 * a fresh reply is reduced to a graph and a timeline fingerprint, and the owner hears about it only
 * when one of them differs from the last reply it saw.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import { GraphFingerprints } from './graph-fingerprints';
import { treeDetailsFingerprint, treeGraphFingerprint, treeTimelineFingerprint } from './tree-fingerprint';
import { readTreeOver, type HeldTree, type TreeRead } from './tree-changes';
import { isSuccess, type TreeDocument } from '../../../records/tree-records';
import { systemTimers, type Timers } from '../../../core/timers';
import { UnreadableReply } from '../../../core/failure';

export { treeGraphFingerprint, treeTimelineFingerprint };

/** Poll period while a tree is watched. */
export const TREE_POLL_INTERVAL_MS = 15_000;

/** Which of a reply's fingerprints moved: the family graph, the timeline, the people's details. */
export interface FingerprintMoves {
  graphChanged: boolean;
  timelineChanged: boolean;
  detailsChanged: boolean;
}

/** A change found by a poll. */
export interface TreeSyncUpdate {
  /** The complete reply of the poll that found the change. */
  reply: TreeDocument;
  /** The server's tag of that reply; null when it gave none. */
  tag: string | null;
  /** The graph changed; false means only the timeline changed. */
  graphChanged: boolean;
}

/** Loads the tree-detail reply, sending the tag of the reply held (null when none is); `changes` asks for only what changed since. */
export type TreeFetch = TreeRead;

/** Where the service gets its periodic timer; tests hand in a fake one. */
export type TimerSource = Pick<Timers, 'setInterval' | 'clearInterval'>;

/**
 * One per open tree screen. The owner feeds it every reply it shows itself (`acknowledge`), calls
 * `watch` after each successful load, `invalidate` before a manual reload, `pause`/`resume` with
 * the app's background state, and `stop` when the screen closes.
 */
export class TreeSyncService {
  readonly interval = TREE_POLL_INTERVAL_MS;
  /** Receives change reports; set by the owner after construction. */
  onUpdate: ((update: TreeSyncUpdate) => void) | null = null;
  /** Hears every poll the server answered, changed or not (before any `onUpdate` of that poll). */
  onReached: (() => void) | null = null;
  /** Hears a poll whose reply came but could not be read; the next tick asks again. */
  onUnreadable: (() => void) | null = null;

  private timer: unknown = null;
  private hasTimer = false;
  private watchedSlug: string | null = null;
  /** The graph fingerprint of the last reply seen, built only when a later reply reads differently. */
  private readonly graphPrint = new GraphFingerprints();
  private timelinePrint: string | null = null;
  /** The photos, dates, places and sides of the last reply seen. */
  private detailsPrint: string | null = null;
  /** The last reply accepted and its tag, sent with every poll: the server answers only what changed since. */
  private held: HeldTree | null = null;
  private epoch = 0;
  private busy = false;
  private paused = false;

  constructor(
    private readonly fetch: TreeFetch,
    private readonly timers: TimerSource = systemTimers,
  ) {}

  /** The tree being watched, or null. */
  get slug(): string | null {
    return this.watchedSlug;
  }

  /** A periodic poll timer is running. */
  get running(): boolean {
    return this.hasTimer;
  }

  get isPaused(): boolean {
    return this.paused;
  }

  /** The last reply accepted, with its tag; null before the first and after `stop`. */
  get heldTree(): HeldTree | null {
    return this.held;
  }

  /** Starts or keeps watching a tree; the same slug while running keeps the current period. */
  watch(slug: string): void {
    const keep = slug === this.watchedSlug && this.hasTimer && !this.paused;
    this.watchedSlug = slug;
    this.paused = false;
    if (!keep) this.arm();
  }

  /** Restarts the periodic timer; the first poll comes one period later. */
  arm(): void {
    this.cancelTimer();
    this.timer = this.timers.setInterval(() => {
      void this.poll();
    }, this.interval);
    this.hasTimer = true;
  }

  /** Fetches the watched tree once; reports and returns an update when its fingerprints moved. */
  async poll(): Promise<TreeSyncUpdate | null> {
    if (this.paused || this.busy || this.watchedSlug === null) return null;
    this.busy = true;
    const epoch = this.epoch;
    const slug = this.watchedSlug;
    try {
      const got = await readTreeOver(this.fetch, slug, this.held);
      if (epoch !== this.epoch || slug !== this.watchedSlug) return null;
      // The last accepted reply is still current: nothing to read or compare.
      if (got.unchanged) {
        this.onReached?.();
        return null;
      }
      const { reply, tag } = got;
      if (!isSuccess(reply)) return null;
      this.onReached?.();
      const { graphChanged, timelineChanged, detailsChanged } = this.take(reply, tag);
      if (!graphChanged && !timelineChanged && !detailsChanged) return null;
      const update: TreeSyncUpdate = { reply, tag, graphChanged };
      this.onUpdate?.(update);
      return update;
    } catch (e) {
      // A line that is down stays quiet; a reply that came garbled is said, over what is shown. The next tick tries again.
      if (e instanceof UnreadableReply && epoch === this.epoch && slug === this.watchedSlug) this.onUnreadable?.();
      return null;
    } finally {
      this.busy = false;
    }
  }

  /**
   * The owner has just shown this reply (tagged `tag` by the server): compare the next poll
   * against it, void any poll under way.
   */
  acknowledge(reply: TreeDocument, tag: string | null = null): void {
    this.epoch += 1;
    this.held = { reply, tag };
    this.graphPrint.forget();
    this.graphPrint.take(reply);
    this.timelinePrint = treeTimelineFingerprint(reply);
    this.detailsPrint = treeDetailsFingerprint(reply);
  }

  /**
   * Takes a fresh reply in place of the one acknowledged (a load answering over a kept copy): later
   * polls compare with it, any poll under way is void; says which fingerprints moved.
   */
  accept(reply: TreeDocument, tag: string | null): FingerprintMoves {
    this.epoch += 1;
    return this.take(reply, tag);
  }

  private take(reply: TreeDocument, tag: string | null): FingerprintMoves {
    this.held = { reply, tag };
    const timeline = treeTimelineFingerprint(reply);
    const details = treeDetailsFingerprint(reply);
    const graphChanged = this.graphPrint.take(reply);
    const timelineChanged = this.timelinePrint !== null && this.timelinePrint !== timeline;
    const detailsChanged = this.detailsPrint !== null && this.detailsPrint !== details;
    this.timelinePrint = timeline;
    this.detailsPrint = details;
    return { graphChanged, timelineChanged, detailsChanged };
  }

  /** Voids any poll under way (a manual reload has started). */
  invalidate(): void {
    this.epoch += 1;
  }

  /** The app went to the background: no more ticks until `resume` or `watch`. */
  pause(): void {
    this.paused = true;
    this.cancelTimer();
  }

  /** Back in the foreground: polls at once and re-arms when paused or without a timer. */
  resume(): void {
    if (this.watchedSlug === null) return;
    if (this.paused || !this.hasTimer) {
      this.paused = false;
      this.arm();
      void this.poll();
    } else {
      this.paused = false;
    }
  }

  /** Forgets the tree and its fingerprints; a poll under way is discarded when it returns. */
  stop(): void {
    this.watchedSlug = null;
    this.graphPrint.forget();
    this.timelinePrint = null;
    this.detailsPrint = null;
    this.held = null;
    this.paused = false;
    this.cancelTimer();
    this.epoch += 1;
  }

  private cancelTimer(): void {
    if (this.hasTimer) this.timers.clearInterval(this.timer);
    this.timer = null;
    this.hasTimer = false;
  }
}
