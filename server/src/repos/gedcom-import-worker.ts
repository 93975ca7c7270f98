import { parentPort, workerData } from 'node:worker_threads';
import { ApiError } from '../core/errors.ts';
import { openStorage, type StorageSettings } from '../database/store.ts';
import { GedcomRefusal } from '../kin/gedcom.ts';
import { importGedcom, type ImportOptions, type ImportResult } from './gedcom-import.ts';

/** A request to the import thread. */
export interface ImportJob {
  id: number;
  bytes: Uint8Array;
  opts: ImportOptions;
  now: number;
}

/** How a refusal or fault crosses back to the server's thread, where it is raised again as it was. */
export type ImportFault =
  | { kind: 'gedcom'; code: GedcomRefusal['code']; message: string }
  | { kind: 'api'; status: number; code: string; message: string; extra: Record<string, unknown> }
  | { kind: 'fault'; message: string; stack?: string };

export type ImportAnswer = { id: number; result: ImportResult } | { id: number; fault: ImportFault };

function faultOf(err: unknown): ImportFault {
  if (err instanceof GedcomRefusal) return { kind: 'gedcom', code: err.code, message: err.message };
  if (err instanceof ApiError) return { kind: 'api', status: err.status, code: err.code, message: err.message, extra: err.extra };
  const e = err instanceof Error ? err : new Error(String(err));
  return { kind: 'fault', message: e.message, stack: e.stack };
}

// The thread's own connection to the server's database (on SQLite in WAL, so the server keeps reading meanwhile).
const storage = openStorage((workerData as { settings: StorageSettings }).settings);
// A database that cannot be opened fails each import with the reason, not the thread.
storage.catch(() => {});
// One import at a time: each holds its transaction from start to end.
let queue: Promise<unknown> = Promise.resolve();
parentPort!.on('message', (job: ImportJob) => {
  queue = queue.then(async () => {
    let answer: ImportAnswer;
    try {
      const { store } = await storage;
      answer = { id: job.id, result: await importGedcom(store, Buffer.from(job.bytes.buffer, job.bytes.byteOffset, job.bytes.byteLength), job.opts, job.now) };
    } catch (err) {
      answer = { id: job.id, fault: faultOf(err) };
    }
    parentPort!.postMessage(answer);
  });
});
