/*
 * Runs the browser document store on the in-memory IndexedDB that this import installs globally,
 * where the store looks when given no factory. One test takes documents through their whole life
 * in a named database; the other checks refused names.
 */
import 'fake-indexeddb/auto';
import { createDocumentStore, DOCUMENT_DATABASE } from './index.web';

let db = 0;
/**
 * The counter gives each call an empty database, since databases outlive the stores that open
 * them.
 */
const fresh = () => createDocumentStore({ databaseName: `${DOCUMENT_DATABASE}-${++db}` });

describe('document store in the browser', () => {
  test('keeps, replaces, removes and clears documents; a second store on the same database reads them', async () => {
    const databaseName = `${DOCUMENT_DATABASE}-shared`;
    const store = createDocumentStore({ databaseName });
    expect(await store.read('tree-1')).toBeUndefined();
    await store.write('tree-1', 'one');
    await store.write('tree-1', 'uno');
    await store.write('tree-2', 'x'.repeat(100_000));
    expect(await createDocumentStore({ databaseName }).read('tree-1')).toBe('uno');
    await store.remove('tree-1');
    expect(await store.read('tree-1')).toBeUndefined();
    expect((await store.read('tree-2'))?.length).toBe(100_000);
    await store.removeAll();
    expect(await store.read('tree-2')).toBeUndefined();
  });

  test.each(['../x', 'Tree', '', 'a/b'])('refuses the name %j', async (name) => {
    await expect(fresh().write(name, 'x')).rejects.toThrow('Not a plain document name');
  });
});
