/*
 * Exercises the tree fingerprints directly, then the polling service through a fake clock and a
 * stub fetch, so no test waits for a real period or touches a network. A test seeds the comparison
 * point with `acknowledge` or a first silent poll, changes what the stub answers, moves the clock
 * or calls `poll`, and reads the collected updates and the tags that were sent. Replies are
 * compared by their fingerprint text, so two separately built replies with equal content count as
 * unchanged.
 */
import type { ConditionalReply } from '../../../api/odoo-transport';
import type { TreeDocument } from '../../../records/tree-records';
import {
  TreeSyncService,
  treeGraphFingerprint,
  treeTimelineFingerprint,
  type TimerSource,
  type TreeSyncUpdate,
} from './tree-sync-service';

/** Interval timers driven by `advance` instead of the clock. */
class FakeTimers implements TimerSource {
  /**
   * Virtual time in milliseconds; it moves in `advance` alone.
   */
  private now = 0;
  private seq = 0;
  private readonly active = new Map<number, { tick: () => void; ms: number; next: number }>();

  /**
   * The first tick falls one whole period after the call, as with a real interval. Handles count
   * up from 1 and are not reused, so a late clear of an old handle cannot hit a newer timer.
   */
  setInterval(tick: () => void, ms: number): unknown {
    this.seq += 1;
    this.active.set(this.seq, { tick, ms, next: this.now + ms });
    return this.seq;
  }

  clearInterval(handle: unknown): void {
    this.active.delete(handle as number);
  }

  /**
   * Fires due ticks in time order, even several of one timer: with a 15,000 ms period,
   * `advance(30_000)` ticks twice. The due timer is looked up again each round, so a tick may
   * clear or add timers. Periods must be positive, since a period of 0 would stay due and never
   * let the loop end.
   */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = [...this.active.values()].filter((t) => t.next <= end).sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      this.now = due.next;
      // Moved on before the tick runs, so the timer is already set for its next turn whatever the
      // tick does.
      due.next += due.ms;
      due.tick();
    }
    this.now = end;
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn,
 * which lets a poll on the stub fetch finish before the test looks at the result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Ids come from the position, starting at 1, so appending a name leaves earlier people as they
 * were, while changing a name in place reads as a rename of the same id.
 */
function treeReply(names: string[], moments: string[] = []): TreeDocument {
  return {
    success: true,
    tree: { people: names.map((name, i) => ({ id: i + 1, name, generation: 0 })) },
    timeline: moments.map((title, i) => ({ id: i + 1, title, body: '' })),
  };
}

/** A fresh reply as the transport hands it over, with the server's tag for it. */
const fresh = (reply: TreeDocument, tag: string | null = null): ConditionalReply => ({ unchanged: false, reply, tag });
/**
 * One shared object, because the stub fetch in `setup` recognises it by identity; an equal copy
 * would be wrapped as a fresh reply.
 */
const UNCHANGED: ConditionalReply = { unchanged: true };

/** A service whose fetch answers with `serve.reply` (tagged `serve.tag`), counts its calls and keeps the tags sent. */
function setup() {
  const timers = new FakeTimers();
  // Read anew at each fetch, so a test can change `reply` or `tag` between ticks and the next poll
  // sees it.
  const serve = { reply: treeReply(['Ann']) as TreeDocument | Error | ConditionalReply, tag: null as string | null, calls: 0, sent: [] as (string | null)[] };
  const service = new TreeSyncService(async (_slug, heldTag) => {
    serve.calls += 1;
    serve.sent.push(heldTag);
    // Thrown inside an async function, so the service receives a rejected promise, as from a
    // failed request.
    if (serve.reply instanceof Error) throw serve.reply;
    return serve.reply === UNCHANGED ? UNCHANGED : fresh(serve.reply as TreeDocument, serve.tag);
  }, timers);
  const updates: TreeSyncUpdate[] = [];
  service.onUpdate = (u) => updates.push(u);
  const tick = async () => {
    // One polling period of the service, so each `tick` brings one poll while the watch is
    // running.
    timers.advance(15_000);
    await settle();
  };
  return { timers, serve, service, updates, tick };
}

describe('tree fingerprints', () => {
  const person = (over: Record<string, unknown>) => ({
    id: 1,
    name: 'Ann',
    generation: 0,
    parents: [{ id: 5, relation: 'parent' }],
    children: [{ id: 7 }, { id: 8, relation: 'child' }],
    ...over,
  });

  // The id texts decide the order, not their numeric values: "10|" precedes "9|" because "1" sorts
  // before "9". Missing relations and targets are written as null, and a null list adds no links.
  test('text form: links and entries sorted by code units, absent as null', () => {
    const reply = {
      tree: {
        people: [person({ id: 9, name: 'a' }), { id: 10, name: 'B', generation: '-1', partners: [{ id: 9, relation: 'spouse' }], siblings: null }],
        relations: [{ source_id: 9, relation_type: 'parent', target_id: 7 }, { source_id: 10, relation_type: 'spouse' }],
      },
    };
    expect(treeGraphFingerprint(reply)).toBe(
      '10|B|-1|partners:9:spouse;9|a|0|children:7:null,children:8:child,parents:5:parent#10:spouse:null;9:parent:7',
    );
    // A missing tree gives the empty text, whereas a tree without people or relations still gives
    // "#".
    expect(treeGraphFingerprint({ tree: null })).toBe('');
  });

  // Each row has texts where plain id order and whole-text order can part. "12|" precedes "1|"
  // because "2" sorts before "|", and "5::null" precedes "5:child" because ":" sorts before "c".
  // With the ids 1 and "1|a" the separator meets another separator, so the whole entries are
  // compared and "1|a" wins over "1|z".
  test.each([
    ['an id that begins another', [{ id: 1 }, { id: 12 }], [], '12|null|null|;1|null|null|#'],
    ['an id text holding the bar', [{ id: 1, name: 'z' }, { id: '1|a', name: 'b' }], [], '1|a|b|null|;1|z|null|#'],
    ['equal ids, told apart by name', [{ id: 3, name: 'b' }, { id: 3, name: 'a' }], [], '3|a|null|;3|b|null|#'],
    ['link ids that begin one another', [{ id: 1, children: [{ id: 5, relation: 'child' }, { id: 51 }, { id: '5:' }] }], [],
      '1|null|null|children:51:null,children:5::null,children:5:child#'],
    ['relations by source, then type, then target', [],
      [{ source_id: 1, relation_type: 'p', target_id: 2 }, { source_id: 12, relation_type: 'p', target_id: 2 }, { source_id: 1, relation_type: 'p:q', target_id: 1 }, { source_id: 1, relation_type: 'p', target_id: 10 }],
      '#12:p:2;1:p:10;1:p:2;1:p:q:1'],
  ])('code-unit order: %s', (_name, people, relations, expected) => {
    expect(treeGraphFingerprint({ tree: { people, relations } })).toBe(expected);
  });

  const base = {
    tree: {
      people: [person({}), person({ id: 2, name: 'Ben' })],
      relations: [{ source_id: 1, relation_type: 'parent', target_id: 7 }, { source_id: 2, relation_type: 'spouse', target_id: 1 }],
    },
  };
  // The arrays are copied before `reverse`, which works in place: reversing the originals would
  // change `base` too, and the test would compare a reply with itself.
  test.each([
    ['people reordered', { tree: { ...base.tree, people: [...base.tree.people].reverse() } }],
    ['links reordered', { tree: { ...base.tree, people: [person({ children: [{ id: 8, relation: 'child' }, { id: 7 }] }), base.tree.people[1]] } }],
    ['relations reordered', { tree: { ...base.tree, relations: [...base.tree.relations].reverse() } }],
    ['photo changed', { tree: { ...base.tree, people: [person({ photo_url: '/p.jpg' }), base.tree.people[1]] } }],
    ['lineage changed', { tree: { ...base.tree, people: [person({ lineage_side: 'mother' }), base.tree.people[1]] } }],
  ])('%s is not a graph change', (_name, reply) => {
    expect(treeGraphFingerprint(reply)).toBe(treeGraphFingerprint(base));
  });

  test('a renamed person is a graph change', () => {
    const renamed = { tree: { ...base.tree, people: [person({ name: 'Anne' }), base.tree.people[1]] } };
    expect(treeGraphFingerprint(renamed)).not.toBe(treeGraphFingerprint(base));
  });

  // Moments are not sorted, unlike people and relations, so swapping two of them is a change.
  test('moments keep their order; other moment fields do not count', () => {
    const a = { id: 1, title: 'Wedding', body: 'x' };
    const b = { id: 2, title: 'Birth', body: null };
    expect(treeTimelineFingerprint({ timeline: [a, b] })).toBe('1|Wedding|x;2|Birth|null');
    expect(treeTimelineFingerprint({ timeline: [b, a] })).not.toBe(treeTimelineFingerprint({ timeline: [a, b] }));
    expect(treeTimelineFingerprint({ timeline: [{ ...a, photo: 'p' }, b] })).toBe(treeTimelineFingerprint({ timeline: [a, b] }));
    expect(treeTimelineFingerprint({})).toBe('');
  });
});

describe('TreeSyncService', () => {
  test('reports each change once, and nothing on the first poll of a fresh watch', async () => {
    const { serve, service, updates, tick } = setup();
    service.watch('oak');
    await tick();
    expect(serve.calls).toBe(1);
    await tick();
    await tick();
    expect(serve.calls).toBe(3);
    expect(updates).toEqual([]);

    // The same reply is served for two ticks and must be reported once: the first report moves the
    // comparison point. Both graph and timeline change here, while the next reply changes the
    // timeline alone and is still reported, with `graphChanged` false.
    serve.reply = treeReply(['Ann', 'Ben'], ['Wedding']);
    await tick();
    await tick();
    expect(updates).toEqual([{ reply: serve.reply, tag: null, graphChanged: true }]);

    serve.reply = treeReply(['Ann', 'Ben'], ['Wedding', 'Birth']);
    await tick();
    expect(updates.map((u) => u.graphChanged)).toEqual([true, false]);
  });

  // The pending answer adds Ben to the acknowledged tree, so without the interruption it would be
  // reported as a change.
  test.each([
    ['invalidate', (s: TreeSyncService) => s.invalidate()],
    ['stop', (s: TreeSyncService) => s.stop()],
    ['acknowledge', (s: TreeSyncService) => s.acknowledge(treeReply(['Ann']))],
  ])('a reply arriving after %s is dropped', async (_name, interrupt) => {
    // Holds the resolver of the latest fetch, so the test chooses when the answer arrives.
    // `answer` reaches a poll only if that poll has already called the fetch.
    let resolveFetch: (got: ConditionalReply) => void = () => {};
    const answer = (reply: TreeDocument) => resolveFetch(fresh(reply));
    const service = new TreeSyncService(() => new Promise((resolve) => (resolveFetch = resolve)), new FakeTimers());
    const updates: TreeSyncUpdate[] = [];
    service.onUpdate = (u) => updates.push(u);
    service.acknowledge(treeReply(['Ann']));
    service.watch('oak');

    const polled = service.poll();
    interrupt(service);
    answer(treeReply(['Ann', 'Ben']));
    expect(await polled).toBeNull();
    expect(updates).toEqual([]);
  });

  test('a dropped reply does not move the comparison point', async () => {
    let resolveFetch: (got: ConditionalReply) => void = () => {};
    const answer = (reply: TreeDocument) => resolveFetch(fresh(reply));
    const service = new TreeSyncService(() => new Promise((resolve) => (resolveFetch = resolve)), new FakeTimers());
    service.acknowledge(treeReply(['Ann']));
    service.watch('oak');
    const first = service.poll();
    service.invalidate();
    answer(treeReply(['Ann', 'Ben']));
    await first;

    // The same answer again, on a new fetch with its own resolver. It must still differ from the
    // acknowledged tree; had the dropped reply been stored, this poll would find no change.
    const second = service.poll();
    answer(treeReply(['Ann', 'Ben']));
    expect((await second)?.graphChanged).toBe(true);
  });

  test('pause stops polling; resume polls at once and then every period', async () => {
    const { serve, service, tick } = setup();
    service.watch('oak');
    service.pause();
    await tick();
    await tick();
    expect(serve.calls).toBe(0);

    // No clock advance here, so the call counted next comes from `resume` itself and not from the
    // interval.
    service.resume();
    await settle();
    expect(serve.calls).toBe(1);
    await tick();
    expect(serve.calls).toBe(2);

    service.resume(); // already running: no extra poll
    await settle();
    expect(serve.calls).toBe(2);
  });

  // The second `watch` comes at 10,000 ms and the poll is expected at 15,000; a restarted period
  // would put it at 25,000. After a pause the period does start over, so 14,999 ms bring no poll
  // and one more millisecond does.
  test('watch keeps the running period for the same slug and re-arms after pause without polling', async () => {
    const { timers, serve, service } = setup();
    service.watch('oak');
    timers.advance(10_000);
    service.watch('oak');
    timers.advance(5_000);
    await settle();
    expect(serve.calls).toBe(1);

    service.pause();
    service.watch('oak');
    await settle();
    expect(serve.calls).toBe(1);
    timers.advance(14_999);
    await settle();
    expect(serve.calls).toBe(1);
    timers.advance(1);
    await settle();
    expect(serve.calls).toBe(2);
  });

  test.each([
    ['an unsuccessful reply', { success: false, error: 'http_502' }],
    ['a reply that is not an object', null as unknown as TreeDocument],
    ['a failed fetch', new Error('offline')],
  ])('%s between two successful ones keeps the last fingerprints', async (_name, bad) => {
    const { serve, service, updates, tick } = setup();
    const shown = treeReply(['Ann'], ['Wedding']);
    service.acknowledge(shown);
    service.watch('oak');

    serve.reply = bad;
    await tick();
    // Had the bad answer been taken as the new comparison point, the return of the shown reply
    // would read as a change.
    serve.reply = shown;
    await tick();
    expect(updates).toEqual([]);

    serve.reply = treeReply(['Ann'], ['Wedding', 'Birth']);
    await tick();
    expect(updates).toHaveLength(1);
    expect(updates[0].graphChanged).toBe(false);
  });

  test('a poll sends the tag of the last accepted reply; a 304 reports nothing and a 200 after it is compared with that reply', async () => {
    const { serve, service, updates, tick } = setup();
    const shown = treeReply(['Ann'], ['Wedding']);
    service.acknowledge(shown, 'W/"v1"');
    service.watch('oak');

    serve.reply = UNCHANGED;
    await tick();
    await tick();
    expect(serve.sent).toEqual(['W/"v1"', 'W/"v1"']);
    expect(updates).toEqual([]);

    // A fresh reply reading like the one shown (a photo changed, say) is accepted silently.
    serve.reply = treeReply(['Ann'], ['Wedding']);
    serve.tag = 'W/"v2"';
    await tick();
    expect(updates).toEqual([]);

    serve.reply = UNCHANGED;
    await tick();
    serve.reply = treeReply(['Ann', 'Ben'], ['Wedding']);
    serve.tag = 'W/"v3"';
    await tick();
    expect(updates).toEqual([{ reply: serve.reply, tag: 'W/"v3"', graphChanged: true }]);
    // A poll sends the tag held before its own answer: the poll answered with v2 still sent v1,
    // and the one answered with v3 sent v2.
    expect(serve.sent.slice(2)).toEqual(['W/"v1"', 'W/"v2"', 'W/"v2"']);

    // An unsuccessful reply moves nothing; the next poll still sends the tag of the last accepted one.
    serve.reply = { success: false, error: 'http_502' };
    serve.tag = null;
    await tick();
    serve.reply = UNCHANGED;
    await tick();
    expect(serve.sent.slice(-2)).toEqual(['W/"v3"', 'W/"v3"']);
    expect(updates).toHaveLength(1);

    // Stopping forgets the tag with the fingerprints.
    service.stop();
    service.watch('oak');
    serve.reply = treeReply(['Ann', 'Ben', 'Cleo']);
    await tick();
    // With the comparison point gone as well, the poll that brings Cleo is the first of a fresh
    // watch and adds no update.
    expect(serve.sent.at(-1)).toBeNull();
    expect(updates).toHaveLength(1);
  });

  test('a reply accepted over a kept copy says which fingerprints moved and sets the tag polls send; every answered poll is heard', async () => {
    const { serve, service, tick } = setup();
    let reached = 0;
    service.onReached = () => (reached += 1);
    service.acknowledge(treeReply(['Ann'], ['Wedding']), 'W/"old"');
    expect(service.accept(treeReply(['Ann'], ['Wedding']), 'W/"v1"')).toEqual({ graphChanged: false, timelineChanged: false, detailsChanged: false });
    expect(service.accept(treeReply(['Ann'], ['Wedding', 'Birth']), 'W/"v2"')).toEqual({ graphChanged: false, timelineChanged: true, detailsChanged: false });
    // A new person also moves the details fingerprint, which has one part per person even when the
    // detail fields are all absent.
    expect(service.accept(treeReply(['Ann', 'Ben'], ['Wedding', 'Birth']), 'W/"v3"')).toEqual({ graphChanged: true, timelineChanged: false, detailsChanged: true });
    // A relative's birth date or photo redraws the tree without counting as a change of the family.
    const dated = treeReply(['Ann', 'Ben'], ['Wedding', 'Birth']);
    Object.assign((dated.tree as { people: object[] }).people[1], { birth_date: '~1850', photo_url: '/media/ben.jpg' });
    expect(service.accept(dated, 'W/"v3"')).toEqual({ graphChanged: false, timelineChanged: false, detailsChanged: true });
    service.watch('oak');

    serve.reply = new Error('offline');
    await tick();
    expect(reached).toBe(0);
    serve.reply = UNCHANGED;
    await tick();
    serve.reply = treeReply(['Ann', 'Ben'], ['Wedding', 'Birth']);
    await tick();
    // The unchanged answer and the full reply both count, the failed fetch does not.
    expect(reached).toBe(2);
    expect(serve.sent).toEqual(['W/"v3"', 'W/"v3"', 'W/"v3"']);
  });

  describe('changes since the reply held', () => {
    const held = treeReply(['Ann', 'Ben']);
    // By default Ben is replaced under id 2, so the count stays at 2 people. `over` replaces
    // single fields to make changes that do not fit the held reply.
    const changesReply = (since: string, over: Record<string, unknown> = {}): TreeDocument => ({
      success: true,
      changes: { since, tree: {}, people: [{ id: 2, name: 'Benedict', generation: 0 }], removed_people: [], people_count: 2, relations_count: 0, ...over },
    });

    /** A service whose fetch answers from `answers` in turn and keeps what each poll asked for. */
    function asking(answers: ConditionalReply[]) {
      const asked: { tag: string | null; changes: boolean }[] = [];
      const service = new TreeSyncService(async (_slug, tag, changes) => {
        asked.push({ tag, changes });
        // Each answer is used once, so a test must list as many as the fetches it causes.
        return answers.shift()!;
      }, new FakeTimers());
      const updates: TreeSyncUpdate[] = [];
      service.onUpdate = (u) => updates.push(u);
      service.acknowledge(held, 'W/"v1"');
      service.watch('oak');
      return { service, asked, updates };
    }

    test('a poll asks for the changes since the tag held, applies them, and reports the full reply they make', async () => {
      const { service, asked, updates } = asking([fresh(changesReply('W/"v1"'), 'W/"v2"'), UNCHANGED]);
      await service.poll();
      expect(updates).toHaveLength(1);
      expect(updates[0].tag).toBe('W/"v2"');
      expect(updates[0].reply.changes).toBeUndefined();
      // Compared by fingerprint because the order of people in the merged reply does not matter.
      expect(treeGraphFingerprint(updates[0].reply)).toBe(treeGraphFingerprint(treeReply(['Ann', 'Benedict'])));
      await service.poll();
      expect(asked).toEqual([{ tag: 'W/"v1"', changes: true }, { tag: 'W/"v2"', changes: true }]);
      expect(service.heldTree?.reply).toBe(updates[0].reply);
    });

    // Each row breaks one rule: the starting tag is not the one held, the count says 3 where the
    // merge gives 2, or id 9 is not among the held people. In the last row the count of 1 matches
    // 2 less 1, so the count alone would not reveal it.
    test.each([
      ['start from another version', changesReply('W/"v0"')],
      ['do not add up', changesReply('W/"v1"', { people_count: 3 })],
      ['remove someone not held', changesReply('W/"v1"', { removed_people: [9], people_count: 1 })],
    ])('changes that %s are never shown: one full reply is asked for instead', async (_case, wrong) => {
      // A name found in neither the held tree nor the changes, so the update can only come from
      // the full reply.
      const full = treeReply(['Ann', 'Bongani']);
      const { service, asked, updates } = asking([fresh(wrong, 'W/"v2"'), fresh(full, 'W/"v2"')]);
      await service.poll();
      // Both fetches belong to a single `poll` call; the second sends no tag and does not ask for
      // changes.
      expect(asked).toEqual([{ tag: 'W/"v1"', changes: true }, { tag: null, changes: false }]);
      expect(updates.map((u) => u.reply)).toEqual([full]);
    });

    test('without a tag held (a reply another screen fetched) the whole tree is asked for', async () => {
      const { service, asked } = asking([UNCHANGED]);
      // Replaces the tag that `asking` set; the reply is still held, but there is no version to
      // count changes from.
      service.acknowledge(held, null);
      await service.poll();
      expect(asked).toEqual([{ tag: null, changes: false }]);
    });
  });
});
