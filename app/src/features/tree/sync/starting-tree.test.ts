/*
 * Checks how an opening address becomes a slug, and how StartingTree sends the tree request early
 * and hands its result to the first screen that asks. The fake requests note what they were asked
 * as text, such as "dube part", so a test can tell whether a kept copy's tag went out with the
 * request. Kept copies go through a real KeptTrees over the fake document store, so their tags are
 * written and read back as JSON.
 */
import { FakeDocumentStore } from '../../../platform/document-store/fake';
import type { ConditionalReply } from '../../../api/odoo-transport';
import { KeptTrees } from './kept-trees';
import { StartingTree, treeSlugOfAddress } from './starting-tree';

const reply = (name: string): ConditionalReply => ({ unchanged: false, reply: { success: true, tree: { name, people: [] } }, tag: `W/"${name}"` });

describe('treeSlugOfAddress', () => {
  // The pattern allows a single segment after "tree/", so the timeline address gives null.
  // "%E0%A4%A" is a cut-off escape on which decodeURIComponent throws, and "%20" decodes to a
  // blank slug; both end as null too.
  test.each<[string | null, string | null]>([
    ['https://family.example/tree/dube-family', 'dube-family'],
    ['http://127.0.0.1:8080/tree/dube-family/', 'dube-family'],
    ['http://127.0.0.1:8080/tree/dube-family?from=12#top', 'dube-family'],
    ['kinloom://tree/ng%C3%A9ma', 'ngéma'],
    ['/tree/dube', 'dube'],
    // Another screen of the tree, or none: nothing to ask for at start.
    ['https://family.example/tree/dube-family/timeline', null],
    ['https://family.example/', null],
    ['https://family.example/life-services', null],
    ['https://family.example/tree/%E0%A4%A', null],
    ['https://family.example/tree/%20', null],
    [null, null],
  ])('%s → %s', (url, slug) => {
    expect(treeSlugOfAddress(url)).toBe(slug);
  });
});

/** The opening requests, answered by `answer` and noted as `part` or the tag sent. */
function requests(answer: () => Promise<ConditionalReply> = async () => reply('fresh')) {
  const asked: string[] = [];
  return {
    asked,
    api: {
      // The request is noted before it is answered, so one that fails still leaves its entry. The
      // third argument, which asks for changes only, is not noted.
      treeDetailIfChanged: async (slug: string, tag: string | null) => (asked.push(`${slug} ${tag}`), answer()),
      treeDetailPart: async (slug: string) => (asked.push(`${slug} part`), answer()),
    },
  };
}

describe('StartingTree', () => {
  test('asks with the kept copy\'s tag and hands its answer and that copy to the first screen of that tree, once', async () => {
    const kept = new KeptTrees(new FakeDocumentStore());
    const copy = { reply: { success: true, tree: { name: 'Kept', people: [] } }, tag: 'W/"v1"', fetchedAt: 5 };
    await kept.keep('dube', copy);
    const r = requests();
    const starting = new StartingTree(r.api, kept);

    starting.start('dube');
    const handed = starting.take('dube');
    expect(await handed?.kept).toEqual(copy);
    // The answer carries no `changes` object, so readTreeOver passes it on as it came, without
    // applying anything to the kept copy.
    expect(await handed?.reply).toEqual(reply('fresh'));
    expect(r.asked).toEqual(['dube W/"v1"']);
    // Every later screen asks for itself.
    expect(starting.take('dube')).toBeNull();
  });

  test('holding nothing of the tree it asks for the member\'s part first; a screen of another tree drops it', async () => {
    const r = requests();
    const starting = new StartingTree(r.api, new KeptTrees(new FakeDocumentStore()));
    starting.start('dube');
    // `take` clears the started request before it compares slugs, which is why asking for the
    // right tree afterwards gives null as well.
    expect(starting.take('ngema')).toBeNull();
    expect(starting.take('dube')).toBeNull();
    // The request goes out in a promise callback once the recall has settled. Waiting for
    // setImmediate lets those callbacks run before the noted requests are read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(r.asked).toEqual(['dube part']);
  });

  test('the kept copy read ahead while the profile loads is the one the request is sent with, read once', async () => {
    const kept = new KeptTrees(new FakeDocumentStore());
    await kept.keep('dube', { reply: { success: true, tree: { name: 'Kept', people: [] } }, tag: 'W/"v1"', fetchedAt: 5 });
    const recall = jest.spyOn(kept, 'recall');
    const r = requests();
    const starting = new StartingTree(r.api, kept);
    starting.prepare('dube');
    expect(recall).toHaveBeenCalledTimes(1);
    expect(r.asked).toEqual([]);
    starting.start('dube');
    expect((await starting.take('dube')?.kept)?.tag).toBe('W/"v1"');
    expect([recall.mock.calls.length, r.asked]).toEqual([1, ['dube W/"v1"']]);
    // Read ahead for another tree, the copy of the one started is read then.
    starting.prepare('ngema');
    starting.start('dube');
    await starting.take('dube')?.reply;
    expect(recall.mock.calls.map(([slug]) => slug)).toEqual(['dube', 'ngema', 'dube']);
  });

  test('a failed request reaches the screen that takes it, and one nobody takes fails unheard', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // Without a KeptTrees the recall resolves to null, so both starts ask for the part and are
      // rejected.
      const starting = new StartingTree(requests(async () => Promise.reject(new Error('offline'))).api);
      starting.start('dube');
      await expect(starting.take('dube')?.reply).rejects.toThrow('offline');
      starting.start('ngema');
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the check means nothing until the event loop has moved on.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
