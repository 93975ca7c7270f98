/**
 * Protected storage in the browser. Each entry is sealed with AES-GCM under one non-extractable
 * WebCrypto key, generated on first use and kept in the same IndexedDB database: page script can
 * use the key but never read it out, and the stored entry holds only the IV and ciphertext.
 * The entry name is bound in as additional data, so a sealed value cannot be replayed under
 * another name.
 */
import type { ProtectedStorage } from './types';
import { recordFault } from '../../core/fault-log';

export type { ProtectedStorage } from './types';

/** What the storage is built on; tests pass an in-memory IndexedDB and Node's WebCrypto. */
export interface WebProtectedStorageOptions {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  databaseName?: string;
}

/** The default IndexedDB database name. */
export const PROTECTED_DATABASE = 'kinloom-protected';
const ENTRIES = 'entries';
const KEYS = 'keys';
const SEALING_KEY = 'sealing-key';

/** One stored entry: never the value itself. */
export interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

function settle<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const req = factory.open(name, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(ENTRIES);
    req.result.createObjectStore(KEYS);
  };
  return settle(req);
}

/** Runs one request in its own transaction and resolves once the transaction has committed. */
async function inStore<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  op: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const tx = db.transaction(storeName, mode);
  const committed = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
  const [result] = await Promise.all([settle(op(tx.objectStore(storeName))), committed]);
  return result;
}

/** The sealing key, created on first use; when two tabs race, the first one stored wins. */
async function sealingKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const stored = () => inStore(db, KEYS, 'readonly', (s) => s.get(SEALING_KEY) as IDBRequest<CryptoKey | undefined>);
  const existing = await stored();
  if (existing) return existing;
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  try {
    await inStore(db, KEYS, 'readwrite', (s) => s.add(fresh, SEALING_KEY));
    return fresh;
  } catch (error) {
    const winner = await stored();
    if (winner) return winner;
    throw error;
  }
}

/** A protected storage on IndexedDB and WebCrypto. */
export function createProtectedStorage(options: WebProtectedStorageOptions = {}): ProtectedStorage {
  // The browser's objects are looked up on first use, so building the storage touches nothing.
  const webCrypto = () => options.crypto ?? globalThis.crypto;
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

  const open = () => {
    ready ??= (async () => {
      const db = await openDatabase(options.indexedDB ?? globalThis.indexedDB, options.databaseName ?? PROTECTED_DATABASE);
      return { db, key: await sealingKey(db, webCrypto().subtle) };
    })().catch((error: unknown) => {
      ready = undefined; // the next call tries again
      throw error;
    });
    return ready;
  };
  const nameBytes = (name: string) => new TextEncoder().encode(name);

  return {
    async get(name) {
      const { db, key } = await open();
      const entry = await inStore(db, ENTRIES, 'readonly', (s) => s.get(name) as IDBRequest<SealedEntry | undefined>);
      if (!entry) return undefined;
      try {
        const plain = await webCrypto().subtle.decrypt(
          { name: 'AES-GCM', iv: entry.iv, additionalData: nameBytes(name) },
          key,
          entry.ciphertext,
        );
        return new TextDecoder().decode(plain);
      } catch (e) {
        recordFault('protected-storage', e);
        return undefined; // sealed under a key that is gone, or altered: unreadable counts as absent
      }
    },
    async set(name, value) {
      const { db, key } = await open();
      const iv = webCrypto().getRandomValues(new Uint8Array(12));
      const ciphertext = await webCrypto().subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: nameBytes(name) },
        key,
        new TextEncoder().encode(value),
      );
      const entry: SealedEntry = { iv, ciphertext };
      await inStore(db, ENTRIES, 'readwrite', (s) => s.put(entry, name));
    },
    async remove(name) {
      const { db } = await open();
      await inStore(db, ENTRIES, 'readwrite', (s) => s.delete(name));
    },
  };
}

