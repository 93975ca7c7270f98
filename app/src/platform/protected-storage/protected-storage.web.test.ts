/*
 * Runs the browser storage against an in-memory IndexedDB, installed as a global by the first
 * import, and Node's WebCrypto, passed in as an option. Tests write through the storage's own
 * methods, then look underneath with raw database requests to check what was really stored. Each
 * test takes a database name of its own, so no sealing key or entry carries over between them.
 */
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';
import { createProtectedStorage, PROTECTED_DATABASE, type SealedEntry } from './index.web';

const crypto = webcrypto as unknown as Crypto;

// Browsers clone a CryptoKey into IndexedDB as an equivalent key; the structuredClone polyfill
// installed under Jest cannot, so keys are passed through as they are.
const polyfillClone = globalThis.structuredClone;
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  Object.prototype.toString.call(value) === '[object CryptoKey]'
    ? value
    : polyfillClone(value, options)) as typeof structuredClone;
let db = 0;
const freshStorage = () => {
  const databaseName = `${PROTECTED_DATABASE}-${++db}`;
  return { databaseName, storage: createProtectedStorage({ crypto, databaseName }) };
};

/**
 * Opens without a version, so it gets the database as the storage created it. Call it only after a
 * `set`: on a new name the open would create a database without stores, and `transaction` would
 * throw.
 */
function readRaw(databaseName: string, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(databaseName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const req = open.result.transaction(store).objectStore(store).get(key);
      req.onsuccess = () => {
        resolve(req.result);
        open.result.close();
      };
      req.onerror = () => reject(req.error);
    };
  });
}

describe('protected storage on IndexedDB', () => {
  test('a value round-trips, is replaced, and is gone after remove', async () => {
    const { storage } = freshStorage();
    expect(await storage.get('klv_sync_token')).toBeUndefined();
    await storage.set('klv_sync_token', 'tok-1');
    // The check mark takes several bytes in UTF-8, so this covers the text encoding as well as the
    // overwrite.
    await storage.set('klv_sync_token', 'tok-2 ✓');
    expect(await storage.get('klv_sync_token')).toBe('tok-2 ✓');
    await storage.remove('klv_sync_token');
    expect(await storage.get('klv_sync_token')).toBeUndefined();
  });

  test('the database holds ciphertext and a key that cannot be exported', async () => {
    const { databaseName, storage } = freshStorage();
    const token = 'secret-token-value';
    await storage.set('klv_sync_token', token);

    const entry = (await readRaw(databaseName, 'entries', 'klv_sync_token')) as SealedEntry;
    const storedBytes = Buffer.concat([Buffer.from(entry.iv), Buffer.from(entry.ciphertext)]);
    expect(storedBytes.includes(Buffer.from(token))).toBe(false);

    const key = (await readRaw(databaseName, 'keys', 'sealing-key')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('a second storage on the same database reads with the stored key', async () => {
    const { databaseName, storage } = freshStorage();
    await storage.set('klv_sync_token', 'kept across runs');
    const again = createProtectedStorage({ crypto, databaseName });
    // `again` has opened nothing yet, so it must find the first storage's key in the database.
    // With a newly generated key, decryption would fail and `get` would answer `undefined`.
    expect(await again.get('klv_sync_token')).toBe('kept across runs');
  });

  test('a sealed value moved under another name does not open', async () => {
    const { databaseName, storage } = freshStorage();
    await storage.set('a', 'value of a');
    const sealed = await readRaw(databaseName, 'entries', 'a');
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(databaseName);
      open.onsuccess = () => {
        const tx = open.result.transaction('entries', 'readwrite');
        // The entry was sealed with "a" as additional data, but `get('b')` supplies "b".
        // Authentication fails, and `get` turns that into `undefined`.
        tx.objectStore('entries').put(sealed, 'b');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      };
    });
    expect(await storage.get('b')).toBeUndefined();
  });
});
