import { Worker } from 'node:worker_threads';
import type { BuiltReply, ReplyEncoding } from './reply-cache.ts';
import { treeViewText, type TreeVersion, type TreeViewer, type TreeViewParts } from './tree-view-text.ts';
import type { ViewAnswer, ViewJob } from './tree-view-worker.ts';

const BOOT = new URL('./thread-boot.mjs', import.meta.url);
const ENTRY = new URL('./tree-view-worker.ts', import.meta.url).href;

/** Tree versions the view thread holds at once, and of one tree (the one being replaced and the new one). */
const HELD_VERSIONS = 16;
const HELD_PER_TREE = 2;
/** A view not made within this time is made here, and the thread is started again. */
const VIEW_DEADLINE_MS = 20_000;

/** One version of a tree, as the thread making its views is given it. */
export interface TreeVersionSource {
  treeId: number;
  /** Names the version: equal keys, equal parts. */
  key: string;
  /** The version's parts, to hand to the view thread. */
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

const madeHere = (source: TreeVersionSource, viewer: TreeViewer): BuiltReply => ({ json: Buffer.from(treeViewText(source.here(), viewer), 'utf8') });
const bufferOf = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/**
 * Makes members' tree replies on a thread of their own, so that after each change of a big tree the
 * views every member reads (megabytes of JSON each) are written beside the server's thread instead
 * of holding up every request on it. The version's shared parts cross once; each view then costs
 * the server's thread one small message. Until the thread has started, or after it failed, views
 * are made here as before: the same text either way.
 */
export class TreeViewBuilder {
  private worker: Worker | undefined;
  private booting: Promise<boolean> | undefined;
  private isReady = false;
  /** Set when the thread could not start: every view is then made here. */
  private unavailable = false;
  private closed = false;
  /** The versions the thread holds, oldest first, with their tree. */
  private readonly held = new Map<string, number>();
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;

  /** One member's reply of `source` as JSON bytes, compressed in `encoding` too when made on the thread. */
  build(source: TreeVersionSource, viewer: TreeViewer, encoding: ReplyEncoding): Promise<BuiltReply> {
    const worker = this.worker;
    if (!this.isReady || !worker) {
      void this.ready();
      return new Promise((resolve) => resolve(madeHere(source, viewer)));
    }
    this.hold(worker, source);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => this.lose(worker, true), VIEW_DEADLINE_MS);
      this.waiting.set(id, { resolve, reject, source, viewer, encoding, timer });
      worker.postMessage({ kind: 'view', id, key: source.key, viewer, encoding } satisfies ViewJob);
    });
  }

  /** Starts the thread when it is not running; resolves with whether views are now made on it. */
  ready(): Promise<boolean> {
    if (this.isReady) return Promise.resolve(true);
    if (this.unavailable || this.closed) return Promise.resolve(false);
    this.booting ??= this.start();
    return this.booting;
  }

  /** Stops the thread (the server is closing); views still being made are made here. */
  async close(): Promise<void> {
    this.closed = true;
    const worker = this.worker;
    if (worker) {
      this.lose(worker, false);
      await worker.terminate();
    }
  }

  private start(): Promise<boolean> {
    const worker = new Worker(BOOT, { workerData: { entry: ENTRY } });
    worker.unref();
    this.worker = worker;
    return new Promise<boolean>((resolve) => {
      worker.on('message', (answer: ViewAnswer) => {
        if (answer.kind === 'ready') {
          this.isReady = !this.closed;
          return resolve(this.isReady);
        }
        const waiting = this.waiting.get(answer.id);
        if (!waiting) return;
        this.waiting.delete(answer.id);
        clearTimeout(waiting.timer);
        if (answer.kind === 'fault') return this.makeHere(waiting);
        const encoded = answer.encoded && { encoding: waiting.encoding, bytes: bufferOf(answer.encoded) };
        waiting.resolve({ json: bufferOf(answer.json), encoded });
      });
      // A thread that fails before it started is not tried again; one that fails later is restarted by the next read.
      const lost = () => {
        if (this.worker !== worker) return;
        if (!this.isReady) this.unavailable = true;
        this.lose(worker, false);
        resolve(false);
      };
      worker.on('error', lost);
      worker.on('exit', lost);
    });
  }

  /** Forgets `worker` (when it is still the thread in use) and makes what it was making here. */
  private lose(worker: Worker, terminate: boolean): void {
    if (this.worker !== worker) return;
    this.worker = undefined;
    this.booting = undefined;
    this.isReady = false;
    this.held.clear();
    if (terminate) void worker.terminate();
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of waiting) {
      clearTimeout(w.timer);
      this.makeHere(w);
    }
  }

  private makeHere(w: Waiting): void {
    try {
      w.resolve(madeHere(w.source, w.viewer));
    } catch (err) {
      w.reject(err);
    }
  }

  /** Hands the version to the thread unless it holds it; the oldest held go when there are too many. */
  private hold(worker: Worker, source: TreeVersionSource): void {
    if (this.held.has(source.key)) {
      this.held.delete(source.key);
      this.held.set(source.key, source.treeId);
      return;
    }
    worker.postMessage({ kind: 'version', key: source.key, parts: source.parts() } satisfies ViewJob);
    this.held.set(source.key, source.treeId);
    const forget = (key: string) => {
      this.held.delete(key);
      worker.postMessage({ kind: 'forget', key } satisfies ViewJob);
    };
    const ofTree = [...this.held].filter(([, treeId]) => treeId === source.treeId);
    if (ofTree.length > HELD_PER_TREE) forget(ofTree[0]![0]);
    if (this.held.size > HELD_VERSIONS) forget(this.held.keys().next().value!);
  }
}
