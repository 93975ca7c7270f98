/*
 * Checks `KeptTrees`, which stores tree replies as documents on the device, against in-memory
 * fakes. Trees are kept and recalled by slug, and an index document beside the copies holds their
 * order, newest first. The tests reach past `KeptTrees` into the fake store's map to count
 * documents or to damage one, then look at what a later call makes of it. Each test builds its own
 * store, so no state passes between them.
 */
import { FakeDocumentStore } from '../../../platform/document-store/fake';
import { FakePreferences } from '../../../platform/preferences/fake';
import { FakeProtectedStorage } from '../../../platform/protected-storage/fake';
import { ProfileStore } from '../../../core/profile-store';
import type { TreeDocument } from '../../../records/tree-records';
import { KEPT_TREE_LIMIT, KeptTrees } from './kept-trees';

const reply = (name: string): TreeDocument => ({ success: true, tree: { name, people: [{ id: 1, name: 'Ann' }], relations: [] }, timeline: [] });
/**
 * The name also goes into the tag, so `kept('oak')` carries `W/"oak"`; a copy recalled for the
 * wrong slug would fail the comparison.
 */
const kept = (name: string, fetchedAt = 1000) => ({ reply: reply(name), tag: `W/"${name}"`, fetchedAt });

describe('KeptTrees', () => {
  test('keeps at most the bound, newest first, and drops the oldest tree', async () => {
    const documents = new FakeDocumentStore();
    const trees = new KeptTrees(documents);
    // Two more than the bound of five gives tree-0 to tree-6. After the loop tree-2 to tree-6 are
    // left, and keeping tree-0 again pushes out tree-2.
    const slugs = Array.from({ length: KEPT_TREE_LIMIT + 2 }, (_, i) => `tree-${i}`);
    for (const slug of slugs) await trees.keep(slug, kept(slug));
    // Kept again: the first tree is the newest now, so the second and third go.
    await trees.keep('tree-0', kept('tree-0', 2000));

    expect(await trees.order()).toEqual(['tree-0', 'tree-6', 'tree-5', 'tree-4', 'tree-3']);
    expect(documents.documents.size).toBe(KEPT_TREE_LIMIT + 1); // the copies and the index
    expect(await trees.recall('tree-1')).toBeNull();
    expect(await trees.recall('tree-2')).toBeNull();
    expect(await trees.recall('tree-0')).toEqual(kept('tree-0', 2000));
    expect(await trees.recall('tree-6')).toEqual(kept('tree-6'));
  });

  test('keeps run one after another, so none loses the index entry of another', async () => {
    const trees = new KeptTrees(new FakeDocumentStore());
    // The three calls start without waiting for each other. If each read the index before the
    // previous one had written it, the last write would hold a single slug.
    await Promise.all(['a', 'b', 'c'].map((slug) => trees.keep(slug, kept(slug))));
    expect(await trees.order()).toEqual(['c', 'b', 'a']);
  });

  test.each([
    ['not JSON', '{"format":1,"slug":"oak","repl'],
    ['another form', JSON.stringify({ format: 0, slug: 'oak', ...kept('oak') })],
    ['a refused reply', JSON.stringify({ format: 1, slug: 'oak', reply: { success: false }, tag: null, fetchedAt: 1 })],
    ['no fetch time', JSON.stringify({ format: 1, slug: 'oak', reply: reply('oak'), tag: null })],
  ])('a copy that is %s reads as none and is removed; the other trees stay', async (_case, text) => {
    const documents = new FakeDocumentStore();
    const trees = new KeptTrees(documents);
    await trees.keep('oak', kept('oak'));
    await trees.keep('elm', kept('elm'));
    // The copy is found by its content, so the test does not depend on how a slug becomes a
    // document name.
    const [oakName] = [...documents.documents].find(([, t]) => t.includes('"slug":"oak"'))!;
    documents.documents.set(oakName, text);

    expect(await trees.recall('oak')).toBeNull();
    expect(documents.documents.has(oakName)).toBe(false);
    expect(await trees.recall('elm')).toEqual(kept('elm'));
    // A removed copy does not block its slug; the fetch time 5 tells the new copy from the first,
    // kept at 1000.
    await trees.keep('oak', kept('oak', 5));
    expect(await trees.recall('oak')).toEqual(kept('oak', 5));
  });

  test('an unreadable index drops every copy and starts again', async () => {
    const documents = new FakeDocumentStore();
    const trees = new KeptTrees(documents);
    await trees.keep('oak', kept('oak'));
    // `kept-trees` is the index's own document name; the oak copy itself stays intact here.
    documents.documents.set('kept-trees', 'not json');
    await trees.keep('elm', kept('elm'));
    expect(await trees.order()).toEqual(['elm']);
    expect(await trees.recall('oak')).toBeNull();
  });

  test('a slug with any characters makes a plain document name', async () => {
    const trees = new KeptTrees(new FakeDocumentStore());
    await trees.keep('Ō../fam ily', kept('x'));
    expect(await trees.recall('Ō../fam ily')).toEqual(kept('x'));
  });

  test('"Switch profile" removes the kept trees with the rest of the member\'s data', async () => {
    const documents = new FakeDocumentStore();
    const trees = new KeptTrees(documents);
    await trees.keep('oak', kept('oak'));
    // The profile store shares only `documents` with `trees`, so `clear` has to remove the copies
    // and the index without going through `KeptTrees`.
    const store = new ProfileStore(new FakePreferences(), new FakeProtectedStorage(), documents);
    store.syncToken = 'tok';
    await store.save();
    await store.clear();
    expect(documents.documents.size).toBe(0);
    expect(await trees.recall('oak')).toBeNull();
  });
});
