import { Worker } from 'node:worker_threads';
import { ApiError } from '../core/errors.ts';
import type { Store, StorageSettings } from '../database/store.ts';
import { GedcomRefusal } from '../kin/gedcom.ts';
import { importGedcom, type ImportOptions, type ImportResult } from './gedcom-import.ts';
import type { ImportAnswer, ImportFault, ImportJob } from './gedcom-import-worker.ts';

const BOOT = new URL('../core/thread-boot.mjs', import.meta.url);
const ENTRY = new URL('./gedcom-import-worker.ts', import.meta.url).href;

function raised(fault: ImportFault): Error {
  if (fault.kind === 'gedcom') return new GedcomRefusal(fault.code, fault.message);
  if (fault.kind === 'api') return new ApiError(fault.status, fault.code, fault.message, fault.extra);
  const err = new Error(fault.message);
  if (fault.stack) err.stack = fault.stack;
  return err;
}

/**
 * Imports GEDCOM files on a thread of their own with its own connection to the database file, so
 * reading and storing a large file (about a second for 19 MB) never holds up other requests. The
 * thread starts with the first import and stays for the next; imports run one after another. A
 * SQLite database in memory cannot be shared between threads: its imports run in place.
 */
export class GedcomImporter {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, { resolve(r: ImportResult): void; reject(e: Error): void }>();
  private nextId = 1;

  constructor(
    private readonly store: Store,
    private readonly settings: StorageSettings,
  ) {}

  run(bytes: Buffer, opts: ImportOptions, now: number): Promise<ImportResult> {
    if (!this.settings.databaseUrl && this.settings.dbPath === ':memory:') return importGedcom(this.store, bytes, opts, now);
    const id = this.nextId++;
    const job: ImportJob = { id, bytes, opts, now };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.thread().postMessage(job);
    });
  }

  /** Stops the thread (the server is closing); imports still running are refused. */
  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    if (worker) await worker.terminate();
    this.failAll(new Error('The server is closing.'));
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(BOOT, { workerData: { entry: ENTRY, settings: { dbPath: this.settings.dbPath, databaseUrl: this.settings.databaseUrl } } });
    worker.on('message', (answer: ImportAnswer) => {
      const waiting = this.pending.get(answer.id);
      this.pending.delete(answer.id);
      if (!waiting) return;
      if ('result' in answer) waiting.resolve(answer.result);
      else waiting.reject(raised(answer.fault));
    });
    // A thread that fails or ends takes its imports with it; the next import starts a new one.
    const lost = (err: Error) => {
      if (this.worker === worker) this.worker = undefined;
      this.failAll(err);
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`The import thread ended (${code}).`)));
    this.worker = worker;
    return worker;
  }

  private failAll(err: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(err);
    this.pending.clear();
  }
}
