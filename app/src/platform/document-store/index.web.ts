/** Documents in the browser: one IndexedDB object store, each document a text under its name. */
import { checkDocumentName, type DocumentStore } from './types';

export type { DocumentStore } from './types';

export interface WebDocumentStoreOptions {
  indexedDB?: IDBFactory;
  databaseName?: string;
}

export const DOCUMENT_DATABASE = 'kinloom-documents';
const DOCUMENTS = 'documents';

function settle<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function createDocumentStore(options: WebDocumentStoreOptions = {}): DocumentStore {
  // One connection serves every call on this store: the first call opens it, and calls that arrive
  // meanwhile wait on the same promise.
  let ready: Promise<IDBDatabase> | undefined;
  const open = () => {
    ready ??= (async () => {
      const req = (options.indexedDB ?? globalThis.indexedDB).open(options.databaseName ?? DOCUMENT_DATABASE, 1);
      // Runs only when the database is first created, before the open succeeds. The object store
      // has no key path, so `put` must be given the name as key.
      req.onupgradeneeded = () => req.result.createObjectStore(DOCUMENTS);
      return settle(req);
    })().catch((error: unknown) => {
      ready = undefined; // the next call tries again
      throw error;
    });
    return ready;
  };
  /** One request in its own transaction, resolved once the transaction has committed. */
  const run = async <T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const tx = (await open()).transaction(DOCUMENTS, mode);
    const committed = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    // `op` makes its request at once, because a transaction left idle commits by itself. A request
    // can succeed and its commit still fail, for example on quota, so both are awaited. A refused
    // name throws inside `op`, before any request is made.
    const [result] = await Promise.all([settle(op(tx.objectStore(DOCUMENTS))), committed]);
    return result;
  };
  return {
    async read(name) {
      const value: unknown = await run('readonly', (s) => s.get(checkDocumentName(name)));
      // A missing key gives undefined, while an empty text is still a string and is returned as
      // kept.
      return typeof value === 'string' ? value : undefined;
    },
    async write(name, text) {
      await run('readwrite', (s) => s.put(text, checkDocumentName(name)));
    },
    async remove(name) {
      await run('readwrite', (s) => s.delete(checkDocumentName(name)));
    },
    async removeAll() {
      await run('readwrite', (s) => s.clear());
    },
  };
}
