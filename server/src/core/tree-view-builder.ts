import os from 'node:os';
import { Worker } from 'node:worker_threads';
import type { BuiltReply, ReplyEncoding } from './reply-cache.ts';
import { treeViewBytes, type TreeVersion, type TreeViewer, type TreeViewParts } from './tree-view-text.ts';
import type { ViewAnswer, ViewJob } from './tree-view-worker.ts';

const BOOT = new URL('./thread-boot.mjs', import.meta.url);
const ENTRY = new URL('./tree-view-worker.ts', import.meta.url).href;

/** View threads: two write a family's views after a change in half the time of one, and leave cores to the rest. */
const VIEW_THREADS = Math.max(1, Math.min(2, os.availableParallelism() - 1));
/** Tree versions a view thread holds at once, and of one tree (the one being replaced and the new one). */
const HELD_VERSIONS = 16;
const HELD_PER_TREE = 2;
/** A view not made within this time is made here, and its thread is started again. */
const VIEW_DEADLINE_MS = 20_000;

/** One version of a tree, as the threads making its views are given it. */
export interface TreeVersionSource {
  treeId: number;
  /** Names the version: equal keys, equal parts. */
  key: string;
  /** The version's parts, to hand to a view thread. */
  parts(): TreeViewParts;
  /** The version ready to be read on this thread. */
  here(): TreeVersion;
}

interface Waiting {
  resolve(reply: BuiltReply): void;
  reject(err: unknown): void;
  source: TreeVersionSource;
  viewer: TreeViewer;
  encoding: ReplyEncoding;
  timer: NodeJS.Timeout;
}

const madeHere = (source: TreeVersionSource, viewer: TreeViewer): BuiltReply => ({ json: treeViewBytes(source.here(), viewer) });
const bufferOf = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

function makeHere(w: Waiting): void {
  try {
    w.resolve(madeHere(w.source, w.viewer));
  } catch (err) {
    w.reject(err);
  }
}

/** One view thread with the versions it holds and the views it is making. */
class ViewThread {
  readonly ready: Promise<boolean>;
  isReady = false;
  /** Set when it ended, failed or missed a deadline; what it was making has been made here. */
  lost = false;
  /** Set when it ended before it was ever ready. */
  neverStarted = false;
  /** The versions the thread holds, oldest first, with their tree. */
  private readonly held = new Map<string, number>();
  private readonly waiting = new Map<number, Waiting>();
  private readonly worker: Worker;
  private nextId = 1;

  constructor() {
    this.worker = new Worker(BOOT, { workerData: { entry: ENTRY } });
    this.worker.unref();
    this.ready = new Promise<boolean>((resolve) => {
      this.worker.on('message', (answer: ViewAnswer) => {
        if (answer.kind === 'ready') {
          this.isReady = !this.lost;
          return resolve(this.isReady);
        }
        const waiting = this.waiting.get(answer.id);
        if (!waiting) return;
        this.waiting.delete(answer.id);
        clearTimeout(waiting.timer);
        if (answer.kind === 'fault') return makeHere(waiting);
        if (answer.encoded) waiting.resolve({ encoded: { encoding: waiting.encoding, bytes: bufferOf(answer.encoded) } });
        else if (answer.json) waiting.resolve({ json: bufferOf(answer.json) });
        else makeHere(waiting);
      });
      const lost = () => {
        void this.lose();
        resolve(false);
      };
      this.worker.on('error', lost);
      this.worker.on('exit', lost);
    });
  }

  /** Views asked for and not yet answered. */
  get busy(): number {
    return this.waiting.size;
  }

  build(source: TreeVersionSource, viewer: TreeViewer, encoding: ReplyEncoding): Promise<BuiltReply> {
    this.hold(source);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => void this.lose(), VIEW_DEADLINE_MS);
      this.waiting.set(id, { resolve, reject, source, viewer, encoding, timer });
      this.worker.postMessage({ kind: 'view', id, key: source.key, viewer, encoding } satisfies ViewJob);
    });
  }

  /** Stops the thread; the views it was making are made here. */
  lose(): Promise<number> {
    if (!this.lost) {
      this.lost = true;
      this.neverStarted = !this.isReady;
      this.isReady = false;
      const waiting = [...this.waiting.values()];
      this.waiting.clear();
      for (const w of waiting) {
        clearTimeout(w.timer);
        makeHere(w);
      }
    }
    return this.worker.terminate();
  }

  /** Hands the version to the thread unless it holds it; the oldest held go when there are too many. */
  private hold(source: TreeVersionSource): void {
    if (this.held.has(source.key)) {
      this.held.delete(source.key);
      this.held.set(source.key, source.treeId);
      return;
    }
    this.worker.postMessage({ kind: 'version', key: source.key, parts: source.parts() } satisfies ViewJob);
    this.held.set(source.key, source.treeId);
    const forget = (key: string) => {
      this.held.delete(key);
      this.worker.postMessage({ kind: 'forget', key } satisfies ViewJob);
    };
    const ofTree = [...this.held].filter(([, treeId]) => treeId === source.treeId);
    if (ofTree.length > HELD_PER_TREE) forget(ofTree[0]![0]);
    if (this.held.size > HELD_VERSIONS) forget(this.held.keys().next().value!);
  }
}

/**
 * Makes members' tree replies on threads of their own, so that after each change of a big tree the
 * views every member reads (megabytes of JSON each) are written and compressed beside the server's
 * thread instead of holding up every request on it. A version's shared parts cross to a thread once;
 * each view then costs the server's thread one small message. Until the threads have started, or
 * after one could not, views are made here as before: the same text either way.
 */
export class TreeViewBuilder {
  private threads: ViewThread[] = [];
  private starting: Promise<boolean> | undefined;
  /** Set when a thread could not start: every view is then made here. */
  private unavailable = false;
  private closed = false;

  /** One member's reply of `source`: as compressed in `encoding` when made on a thread, else as JSON bytes. */
  build(source: TreeVersionSource, viewer: TreeViewer, encoding: ReplyEncoding): Promise<BuiltReply> {
    const running = this.threads.filter((t) => t.isReady);
    if (running.length < VIEW_THREADS) void this.ready();
    if (running.length === 0) return new Promise((resolve) => resolve(madeHere(source, viewer)));
    const least = running.reduce((a, b) => (b.busy < a.busy ? b : a));
    return least.build(source, viewer, encoding);
  }

  /** Starts the threads that are not running; resolves with whether views are now made on them. */
  ready(): Promise<boolean> {
    this.threads = this.threads.filter((t) => !t.lost);
    if (this.threads.length === VIEW_THREADS && this.threads.every((t) => t.isReady)) return Promise.resolve(true);
    if (this.unavailable || this.closed) return Promise.resolve(false);
    this.starting ??= this.start().finally(() => (this.starting = undefined));
    return this.starting;
  }

  /** Stops the threads (the server is closing); views still being made are made here. */
  async close(): Promise<void> {
    this.closed = true;
    const threads = this.threads;
    this.threads = [];
    await Promise.all(threads.map((t) => t.lose()));
  }

  private async start(): Promise<boolean> {
    while (this.threads.length < VIEW_THREADS) this.threads.push(new ViewThread());
    const threads = this.threads;
    const started = await Promise.all(threads.map((t) => t.ready));
    // A thread that ends before it started is not tried again; one that fails later is replaced by the next read.
    if (threads.some((t) => t.neverStarted) && !this.closed) this.unavailable = true;
    return !this.closed && started.every(Boolean);
  }
}
