/**
 * The offline queue and the two read caches. Writes that could not reach the server are stored
 * (never with a `sync_token`) and replayed by a 45 s timer, one request at a time with a 25 s limit
 * each; the last wall feed of each tree and the last life-services reply are kept for offline reading.
 * Every queued body carries a `client_ref` made once when it is queued, so the server can tell a
 * replay of a write it already stored from a new one.
 * Pure logic: imports nothing from React or React Native.
 */
import type { Preferences } from '../platform/preferences/types';
import { newClientRef } from './client-ref';
import { systemClock, systemTimers, type Clock, type TimerHandle, type Timers } from '../core/timers';
import { withinLimits } from '../core/request-limits';
import { isJsonObject, type JsonObject } from '../core/json';
import { recordFault } from '../core/fault-log';

/** One queued write, stored as a JSON object. */
export interface QueuedRequest {
  /** Server path starting with "/", appended to the server base URL. */
  path: string;
  /** The request body without `sync_token`; the replay adds the current one. */
  body: Record<string, unknown>;
  /** The kind of write. */
  label: QueueLabel | string;
  /** Local date and time of queueing, ISO 8601 without a zone (not read by the app). */
  ts: string;
}

/** The kinds of write that fall back to the queue. */
export type QueueLabel = 'wall_post' | 'wall_like' | 'wall_comment' | 'chat_message' | 'moment' | 'person_add' | 'share_sent' | 'app_language';

/** The part of `fetch` the replay uses; the global `fetch` fits it. */
export type ReplayFetch = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string; signal: AbortSignal },
) => Promise<{ status: number }>;

export interface OfflineSyncOptions {
  preferences: Preferences;
  fetch: ReplayFetch;
  /** Scheme and host of the server, without a trailing slash. */
  baseUrl: string;
  /** The sync token at the moment of each replay (read from the profile). */
  token: () => string | undefined;
  clock?: Clock;
  timers?: Timers;
  /** Makes the `client_ref` of a newly queued write. */
  newClientRef?: () => string;
}

export const QUEUE_KEY = 'klv_offline_queue';
export const WALL_CACHE_PREFIX = 'klv_wall_cache_';
export const LIFE_SERVICES_CACHE_KEY = 'klv_life_services_cache';
export const FLUSH_PERIOD_MS = 45_000;
export const REPLAY_TIME_LIMIT_MS = 25_000;


/** A JSON list of objects (copied), or undefined for missing, empty or unreadable text. */
function objectList(text: string | undefined): JsonObject[] | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value) || !value.every(isJsonObject)) return undefined;
    return value.map((item) => ({ ...item }));
  } catch {
    return undefined;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time as ISO 8601 without a zone, e.g. 2024-05-01T14:03:22.123. */
export function localIsoTimestamp(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day}T${time}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/** A path on the server itself: one leading "/", so nothing else can become the host. */
const isServerPath = (path: string) => path.startsWith('/') && !path.startsWith('//');

/** A stored entry as a `QueuedRequest` (copied); none for one without a path or a body object. */
function queuedOf(e: JsonObject): QueuedRequest[] {
  if (typeof e.path !== 'string' || !isJsonObject(e.body)) return [];
  return [{ path: e.path, body: { ...e.body }, label: typeof e.label === 'string' ? e.label : '', ts: typeof e.ts === 'string' ? e.ts : '' }];
}

/** Preference stores with a replay under way, shared by every service on them. */
const flushing = new WeakSet<Preferences>();

export class OfflineSyncService {
  private readonly prefs: Preferences;
  private readonly clock: Clock;
  private readonly timers: Timers;
  private readonly makeRef: () => string;
  private timer: TimerHandle | undefined;
  private readonly deliveredListeners = new Set<(delivered: QueuedRequest[]) => void>();
  private readonly queuedListeners = new Set<(queued: QueuedRequest) => void>();

  constructor(private readonly options: OfflineSyncOptions) {
    this.prefs = options.preferences;
    this.clock = options.clock ?? systemClock;
    this.timers = options.timers ?? systemTimers;
    this.makeRef = options.newClientRef ?? newClientRef;
  }

  private async loadQueue(): Promise<JsonObject[]> {
    return objectList(await this.prefs.getText(QUEUE_KEY)) ?? [];
  }

  private saveQueue(queue: JsonObject[]): Promise<void> {
    return this.prefs.setText(QUEUE_KEY, JSON.stringify(queue));
  }

  /**
   * Appends one write, stamped with the local time. The stored body never holds `sync_token`; it
   * gets a new `client_ref` unless the caller already gave it one (to share with a direct attempt).
   */
  async enqueue(body: JsonObject, label: QueueLabel | string, path: string): Promise<void> {
    const { sync_token: _token, ...kept } = body;
    const ref = typeof kept.client_ref === 'string' && kept.client_ref.trim() !== '' ? kept.client_ref : this.makeRef();
    const entry: QueuedRequest = { path, body: { ...kept, client_ref: ref }, label, ts: localIsoTimestamp(new Date(this.clock())) };
    const queue = await this.loadQueue();
    queue.push({ ...entry });
    await this.saveQueue(queue);
    this.tell(this.queuedListeners, { ...entry, body: { ...entry.body } });
  }

  /**
   * Calls `listener` with each write queued from now on, once it is stored, so a screen other than
   * the one that queued it can show it as pending. Answers the way to stop listening.
   */
  onQueued(listener: (queued: QueuedRequest) => void): () => void {
    this.queuedListeners.add(listener);
    return () => this.queuedListeners.delete(listener);
  }

  /** The number of stored entries. */
  async pendingCount(): Promise<number> {
    return (await this.loadQueue()).length;
  }

  /** The stored entries, oldest first, so a screen can show its own writes as pending. */
  async pending(): Promise<QueuedRequest[]> {
    return (await this.loadQueue()).flatMap(queuedOf);
  }

  /**
   * Calls `listener` with the entries a replay delivered, after each replay that delivered any, so an
   * open screen can show them as the server has them. Answers the way to stop listening.
   */
  onDelivered(listener: (delivered: QueuedRequest[]) => void): () => void {
    this.deliveredListeners.add(listener);
    return () => this.deliveredListeners.delete(listener);
  }

  /**
   * Replays the queue once, oldest first, one request at a time. A reply below status 400 delivers
   * the entry whatever its body says; anything else keeps it for the next flush. Writes queued
   * meanwhile are kept. Returns at once while another replay on the same store is running; never
   * rejects and reports nothing.
   */
  async flush(): Promise<void> {
    if (flushing.has(this.prefs)) return;
    flushing.add(this.prefs);
    try {
      const queue = await this.loadQueue();
      if (queue.length === 0) return;
      const kept: JsonObject[] = [];
      const delivered: JsonObject[] = [];
      for (const entry of queue) {
        (await this.replay(entry) ? delivered : kept).push(entry);
      }
      const now = await this.loadQueue();
      // Anything but appends means the queue was cleared or replaced (a profile switch): leave it.
      if (JSON.stringify(now.slice(0, queue.length)) !== JSON.stringify(queue)) return;
      await this.saveQueue([...kept, ...now.slice(queue.length)]);
      if (delivered.length > 0) this.tellDelivered(delivered);
    } catch (e) {
      recordFault('offline-queue', e);
      // storage unavailable: the stored queue stays as it was and the next flush tries again
    } finally {
      flushing.delete(this.prefs);
    }
  }

  private tellDelivered(entries: JsonObject[]): void {
    this.tell(this.deliveredListeners, entries.flatMap(queuedOf));
  }

  private tell<T>(listeners: Set<(news: T) => void>, news: T): void {
    for (const listener of [...listeners]) {
      try {
        listener(news);
      } catch (e) {
        recordFault('offline-queue', e);
        // one screen's trouble never stops the queue or the other screens
      }
    }
  }

  /** Sends one entry; true when it was delivered. */
  private async replay(entry: JsonObject): Promise<boolean> {
    const path = typeof entry.path === 'string' ? entry.path : '';
    const stored = entry.body ?? {};
    if (!isJsonObject(stored) || !isServerPath(path)) return false;
    const token = this.options.token();
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (token !== undefined) headers['X-Kinloom-Token'] = token;
    const body = JSON.stringify({ ...stored, sync_token: token ?? null });
    try {
      return (await this.post(this.options.baseUrl + path, headers, body)) < 400;
    } catch {
      return false;
    }
  }

  /** POSTs with the replay time limit; resolves to the status, rejects on failure or time-out. */
  private async post(url: string, headers: Record<string, string>, body: string): Promise<number> {
    const limits = { connectMs: REPLAY_TIME_LIMIT_MS, totalMs: REPLAY_TIME_LIMIT_MS };
    const reply = await withinLimits(this.timers, limits, (signal) => this.options.fetch(url, { method: 'POST', headers, body, signal }), async (r) => r);
    return reply.status;
  }

  /** Replays every 45 s from now on (the first run 45 s after the start). */
  start(): void {
    this.stop();
    this.timer = this.timers.setInterval(() => void this.flush(), FLUSH_PERIOD_MS);
  }

  /** Cancels the timer; a replay under way finishes. */
  stop(): void {
    if (this.timer !== undefined) this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The cached wall feed of a tree; undefined for no slug or no readable cache. */
  async loadWallCache(slug: string | undefined): Promise<JsonObject[] | undefined> {
    if (!slug) return undefined;
    return objectList(await this.prefs.getText(WALL_CACHE_PREFIX + slug));
  }

  /** Replaces the cached wall feed of a tree. */
  async saveWallCache(slug: string, posts: readonly JsonObject[]): Promise<void> {
    await this.prefs.setText(WALL_CACHE_PREFIX + slug, JSON.stringify(posts));
  }

  /** The cached life-services reply; undefined when missing or unreadable. */
  async loadLifeServices(): Promise<JsonObject | undefined> {
    const text = await this.prefs.getText(LIFE_SERVICES_CACHE_KEY);
    if (!text) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return isJsonObject(value) ? { ...value } : undefined;
    } catch {
      return undefined;
    }
  }

  /** Replaces the cached life-services reply, whatever its `success`. */
  async saveLifeServices(reply: JsonObject): Promise<void> {
    await this.prefs.setText(LIFE_SERVICES_CACHE_KEY, JSON.stringify(reply));
  }
}
