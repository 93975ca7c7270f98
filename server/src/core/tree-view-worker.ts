import { parentPort } from 'node:worker_threads';
import { encodeReply, type ReplyEncoding } from './reply-cache.ts';
import { treeVersionOf, treeViewBytes, type TreeVersion, type TreeViewer, type TreeViewParts } from './tree-view-text.ts';

/** What the server's thread asks of the view thread; messages are handled in the order sent. */
export type ViewJob =
  | { kind: 'version'; key: string; parts: TreeViewParts }
  | { kind: 'forget'; key: string }
  | { kind: 'view'; id: number; key: string; viewer: TreeViewer; encoding: ReplyEncoding };

export type ViewAnswer =
  | { kind: 'ready' }
  | { kind: 'view'; id: number; json?: Uint8Array; encoded?: Uint8Array }
  | { kind: 'fault'; id: number; message: string };

const port = parentPort!;
const versions = new Map<string, TreeVersion>();

/** Compressed bytes to hand over: zlib's own buffer when they fill it, else a copy of their own. */
const alone = (bytes: Buffer): Uint8Array => (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : Uint8Array.prototype.slice.call(bytes));
/** A view's bytes to hand over: their buffer is the view's own unless it was small enough to come from the shared pool. */
const own = (bytes: Buffer): Uint8Array => (bytes.byteLength > Buffer.poolSize >>> 1 ? bytes : Uint8Array.prototype.slice.call(bytes));

/**
 * Makes the view and compresses it in the coding asked for (on the thread pool, answered on this
 * thread's idle loop). Only the bytes asked for go back: megabytes of JSON text per member would
 * otherwise cross and be kept for every phone that only ever reads the compressed reply.
 */
async function answer(job: Extract<ViewJob, { kind: 'view' }>): Promise<ViewAnswer> {
  const version = versions.get(job.key);
  if (!version) return { kind: 'fault', id: job.id, message: `no tree version ${job.key}` };
  const json = treeViewBytes(version, job.viewer);
  if (job.encoding === 'identity') return { kind: 'view', id: job.id, json: own(json) };
  return { kind: 'view', id: job.id, encoded: alone(await encodeReply(json, job.encoding)) };
}

port.on('message', (job: ViewJob) => {
  if (job.kind === 'version') versions.set(job.key, treeVersionOf(job.parts));
  else if (job.kind === 'forget') versions.delete(job.key);
  else {
    answer(job).then(
      (reply) => {
        // The replies move to the server's thread without a copy.
        const moved = reply.kind === 'view' ? [reply.json, reply.encoded].flatMap((b) => (b ? [b.buffer as ArrayBuffer] : [])) : [];
        port.postMessage(reply, moved);
      },
      (err: unknown) => port.postMessage({ kind: 'fault', id: job.id, message: err instanceof Error ? err.message : String(err) } satisfies ViewAnswer),
    );
  }
});
port.postMessage({ kind: 'ready' } satisfies ViewAnswer);
