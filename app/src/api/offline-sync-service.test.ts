/*
 * Runs the offline queue and the read caches against a fake preference store and a scripted fetch,
 * then checks what was sent and what text stayed in the store. `setup` builds the service with a
 * fixed clock and numbered refs, so stored entries can be compared exactly. Most queue tests
 * follow one path: `enqueue` writes an entry, `flush` replays it, and the scripted answer decides
 * whether it stays. Tests that must act in the middle of a flush hold the reply back and release
 * it by hand. The timer tests use Jest's fake clock, while the others need real timers because
 * they wait on `setImmediate`.
 */
import { FakePreferences } from '../platform/preferences/fake';
import {
  FLUSH_PERIOD_MS,
  LIFE_SERVICES_CACHE_KEY,
  localIsoTimestamp,
  OfflineSyncService,
  QUEUE_KEY,
  REPLAY_TIME_LIMIT_MS,
  type ReplayFetch,
} from './offline-sync-service';

const BASE = 'https://family.example';
/**
 * The single leading "/" matters: the replay refuses a path without it, or one starting with "//",
 * and `sent` would stay empty.
 */
const WALL = '/api/v1/kinloom/trees/dube/wall';

/** A status, a transport failure, a reply that never comes, or one the test releases by hand. */
type Reply = number | 'fail' | 'never' | 'held';

/**
 * One recorded call. The body is parsed back from its JSON so tests can compare fields, and the
 * signal is kept so a test can look later whether the request was aborted.
 */
interface Sent {
  url: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
  signal: AbortSignal;
}

/** A fetch that answers `script` in order (the last answer repeats) and records what was sent. */
function fakeFetch(...script: Reply[]) {
  const sent: Sent[] = [];
  const held: Array<(status: number) => void> = [];
  const fetch: ReplayFetch = (url, init) => {
    // Recorded before the answer is chosen, so a request that is still held or never answered
    // already counts as sent.
    sent.push({ url, headers: init.headers, body: JSON.parse(init.body), signal: init.signal });
    // The call just recorded is included in the length, hence the -1. With the script [200, 403],
    // call 1 gets index 0, call 2 index 1, and call 3 gets min(2, 1) = 1, so 403 again.
    const reply = script[Math.min(sent.length - 1, script.length - 1)];
    if (reply === 'fail') return Promise.reject(new TypeError('Network request failed'));
    // This promise ignores the abort signal and stays pending, so a flush can get past it only
    // through the service's own time limit.
    if (reply === 'never') return new Promise(() => undefined);
    // `held[n]` belongs to the n-th held request in sending order, and calling it with a status
    // lets that reply arrive.
    if (reply === 'held') return new Promise((resolve) => held.push((status) => resolve({ status })));
    // Every reply body says the write failed; only the status decides delivery.
    return Promise.resolve({ status: reply, text: async () => '{"success":false,"error":"forbidden"}' });
  };
  return { fetch, sent, held };
}

function setup(options: { token?: string; script?: Reply[]; stored?: string } = {}) {
  const prefs = new FakePreferences();
  // The store marks text with "s:", so a seeded value needs the same mark. Testing against
  // undefined rather than truthiness lets an empty text be stored, which is a different case from
  // a missing key.
  if (options.stored !== undefined) prefs.stored.set(QUEUE_KEY, `s:${options.stored}`);
  const net = fakeFetch(...(options.script ?? [200]));
  // The token is read through this object at each replay, so a test can change `profile.syncToken`
  // between two flushes and see the new value used.
  const profile = { syncToken: options.token };
  let refs = 0;
  const offline = new OfflineSyncService({
    preferences: prefs,
    fetch: net.fetch,
    baseUrl: BASE,
    token: () => profile.syncToken,
    clock: () => Date.UTC(2024, 4, 1, 12, 3, 22, 123),
    // Counts up only when the service asks for a ref; an entry that brings its own `client_ref`
    // uses up no number.
    newClientRef: () => `ref-${++refs}`,
  });
  const storedText = () => prefs.stored.get(QUEUE_KEY);
  // Cuts off the two characters of the "s:" mark before parsing. A missing key reads as an empty
  // list here, so a test that cares about the difference must look at `prefs.stored` itself.
  const storedQueue = () => JSON.parse((storedText() ?? 's:[]').slice(2)) as Array<Record<string, unknown>>;
  return { prefs, offline, profile, storedText, storedQueue, ...net };
}

describe('offline queue', () => {
  // `flush` returns before its save when the queue is empty. Saving "[]" would leave a key behind
  // and make the size 1.
  test('an empty queue sends and writes nothing', async () => {
    const { offline, sent, prefs } = setup();
    await offline.flush();
    expect(sent).toHaveLength(0);
    expect(prefs.stored.size).toBe(0);
  });

  // In the last row the first entry is well formed, yet the 2 beside it makes the whole list count
  // as unreadable, so nothing is sent.
  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', 'nope'],
    ['an object', '{"path":"/x"}'],
    ['a list holding a non-object', '[{"path":"/x","body":{}},2]'],
  ])('a %s stored queue counts as empty and the next write replaces it', async (_, stored) => {
    const { offline, sent, storedQueue } = setup({ stored });
    expect(await offline.pendingCount()).toBe(0);
    await offline.flush();
    expect(sent).toHaveLength(0);
    await offline.enqueue({ body: 'Hello' }, 'wall_post', WALL);
    expect(storedQueue()).toEqual([{ path: WALL, body: { body: 'Hello', client_ref: 'ref-1' }, label: 'wall_post', ts: expect.any(String) }]);
  });

  // The limit lies between 399 and 400. A rejected fetch is caught inside the replay and counts
  // like a refusal, so its entry is kept too.
  test.each([
    [200, 'dropped'],
    [204, 'dropped'],
    [399, 'dropped'],
    [400, 'kept'],
    [403, 'kept'],
    [500, 'kept'],
    ['fail', 'kept'],
  ] as const)('a replay answered %s (with success false) is %s', async (reply, outcome) => {
    const { offline, storedQueue } = setup({ script: [reply] });
    await offline.enqueue({ body: 'Hello' }, 'wall_post', WALL);
    await offline.flush();
    expect(storedQueue()).toHaveLength(outcome === 'kept' ? 1 : 0);
  });

  // The ref is made once in `enqueue` and stored with the body. Making it at replay time would
  // give three different refs, and the server could not recognise the repeats.
  test('an entry refused with 403 stays and is sent again at every flush, with the same client_ref', async () => {
    const { offline, sent, storedQueue } = setup({ script: [403] });
    await offline.enqueue({ body: 'Hello' }, 'wall_post', WALL);
    for (let i = 0; i < 3; i++) await offline.flush();
    expect(sent.map((s) => s.body.client_ref)).toEqual(['ref-1', 'ref-1', 'ref-1']);
    expect(storedQueue()).toHaveLength(1);
  });

  test('a client_ref given by the caller is kept; a new one comes from a secure UUID by default', async () => {
    const { offline, storedQueue } = setup();
    await offline.enqueue({ body: 'Hi', client_ref: 'direct-try' }, 'wall_post', WALL);
    const prefs = new FakePreferences();
    const plain = new OfflineSyncService({ preferences: prefs, fetch: fakeFetch(200).fetch, baseUrl: BASE, token: () => undefined });
    await plain.enqueue({}, 'wall_like', '/api/v1/kinloom/wall/7/like');
    const [entry] = JSON.parse(prefs.stored.get(QUEUE_KEY)!.slice(2));
    expect(storedQueue()[0].body).toEqual({ body: 'Hi', client_ref: 'direct-try' });
    // The fixed 4 and the [89ab] are the version and variant digits of a random (version 4) UUID.
    expect(entry.body.client_ref).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  test.each([
    ['without a token: sync_token null and no token header', undefined, null, undefined],
    ['with a token: the current token in the body and one token header', 'tok-2', 'tok-2', 'tok-2'],
  ])('%s', async (_, token, bodyToken, header) => {
    const { offline, sent } = setup({ token, script: [500] });
    await offline.enqueue({ body: 'Hi' }, 'wall_post', WALL);
    await offline.flush();
    expect(sent[0].url).toBe(BASE + WALL);
    expect(sent[0].body).toEqual({ body: 'Hi', client_ref: 'ref-1', sync_token: bodyToken });
    expect(sent[0].headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(header === undefined ? {} : { 'X-Kinloom-Token': header }),
    });
  });

  // The first flush delivers "First" and keeps "Second". The second flush makes the third call,
  // which gets the repeated 403, so the listener is not called again.
  test('queued writes are listed until delivered, and listeners hear of each replay that delivered some', async () => {
    const { offline, storedQueue } = setup({ script: [200, 403] });
    const heard: string[][] = [];
    const stop = offline.onDelivered((entries) => heard.push(entries.map((e) => String(e.body.body))));
    await offline.enqueue({ body: 'First' }, 'chat_message', '/api/v1/kinloom/trees/dube/messages');
    await offline.enqueue({ body: 'Second' }, 'wall_post', WALL);
    expect((await offline.pending()).map((e) => [e.label, e.body.body, e.body.client_ref])).toEqual([
      ['chat_message', 'First', 'ref-1'],
      ['wall_post', 'Second', 'ref-2'],
    ]);
    await offline.flush();
    expect(heard).toEqual([['First']]);
    expect((await offline.pending()).map((e) => e.body.body)).toEqual(['Second']);
    await offline.flush(); // refused again: nothing delivered, nobody told
    stop();
    expect(heard).toHaveLength(1);
    expect(storedQueue()).toHaveLength(1);
  });

  // `enqueue` drops `sync_token` from the body, and the replay adds the current one to a copy.
  // Both flushes write the kept entry back, so the check also covers what a replay saves, before
  // and after the token changes.
  test('the stored text never contains a token', async () => {
    const { offline, storedText, profile } = setup({ token: 'secret-token', script: [500] });
    await offline.enqueue({ body: 'Hi', sync_token: 'secret-token' }, 'wall_post', WALL);
    await offline.flush();
    profile.syncToken = 'secret-later';
    await offline.flush();
    expect(storedText()).not.toMatch(/secret|sync_token/);
  });

  // After its replays the flush reads the store again and finds [first, second]. The part it
  // started from still matches, so it saves the kept entries (none) followed by what was appended,
  // leaving only the second.
  test('a write queued while a flush waits for its reply survives that flush', async () => {
    const { offline, held, storedQueue } = setup({ script: ['held'] });
    await offline.enqueue({ body: 'first' }, 'wall_post', WALL);
    const flushing = offline.flush();
    // Lets the pending promise steps run until the request is out; before that `held[0]` does not
    // exist.
    await new Promise(setImmediate);
    await offline.enqueue({ body: 'second' }, 'wall_comment', '/api/v1/kinloom/wall/3/comments');
    held[0](200);
    await flushing;
    expect(storedQueue().map((e) => e.body)).toEqual([{ body: 'second', client_ref: 'ref-2' }]);
  });

  test('requests go one at a time, oldest first, and a second flush meanwhile sends nothing', async () => {
    const { offline, held, sent, storedQueue } = setup({ script: ['held'] });
    await offline.enqueue({ body: 'a' }, 'wall_post', WALL);
    await offline.enqueue({ body: 'b' }, 'wall_post', WALL);
    const flushing = offline.flush();
    await new Promise(setImmediate);
    // Returns at once because the store is marked as being replayed. Without that mark "a" would
    // go out twice.
    await offline.flush();
    expect(sent.map((s) => s.body.body)).toEqual(['a']);
    held[0](500);
    await new Promise(setImmediate);
    expect(sent.map((s) => s.body.body)).toEqual(['a', 'b']);
    held[1](200);
    await flushing;
    expect(storedQueue().map((e) => e.body)).toEqual([{ body: 'a', client_ref: 'ref-1' }]);
  });

  // The 500 puts the entry among those to keep, so a careless save would bring it back. The second
  // read finds an empty queue that no longer starts with the old entry, and the flush ends without
  // saving.
  test('a queue cleared during a flush is not written back', async () => {
    const { offline, held, prefs } = setup({ script: ['held'] });
    await offline.enqueue({ body: 'a' }, 'wall_post', WALL);
    const flushing = offline.flush();
    await new Promise(setImmediate);
    await prefs.removeAll();
    held[0](500);
    await flushing;
    expect(prefs.stored.has(QUEUE_KEY)).toBe(false);
  });

  test.each([
    ['a body that is not an object', { path: WALL, body: 'text', label: 'wall_post', ts: '' }],
    ['a path that is not on the server', { path: '//elsewhere.example/steal', body: {}, label: 'wall_post', ts: '' }],
  ])('%s is kept and not sent', async (_, entry) => {
    const { offline, sent, storedQueue, prefs } = setup();
    // Seeds the store directly, because `enqueue` would add a `client_ref` and a time stamp and
    // the entry could not be compared unchanged.
    prefs.stored.set(QUEUE_KEY, `s:${JSON.stringify([entry])}`);
    await offline.flush();
    expect(sent).toHaveLength(0);
    expect(storedQueue()).toEqual([entry]);
  });

  test('an entry is stamped with the local time of queueing', async () => {
    const { offline, storedQueue } = setup();
    await offline.enqueue({}, 'share_sent', '/api/v1/kinloom/share/sent');
    const stamp = new Date(Date.UTC(2024, 4, 1, 12, 3, 22, 123));
    // The expected text goes through the same local-time formatting, so the test holds in any time
    // zone. The next check uses a date built from local parts to pin the padding: month 0 gives 01
    // and 6 ms gives 006.
    expect(storedQueue()[0].ts).toBe(localIsoTimestamp(stamp));
    expect(localIsoTimestamp(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02T03:04:05.006');
  });

  describe('timers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('a replay without a reply is abandoned after 25 s and the next entry is sent', async () => {
      const { offline, sent, storedQueue } = setup({ script: ['never', 200] });
      await offline.enqueue({ body: 'slow' }, 'wall_post', WALL);
      await offline.enqueue({ body: 'fast' }, 'wall_post', WALL);
      const flushing = offline.flush();
      // Stops at 24,999 ms, when the first request is still waiting and the second must not have
      // started. One more millisecond reaches the limit.
      await jest.advanceTimersByTimeAsync(REPLAY_TIME_LIMIT_MS - 1);
      expect(sent).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      await flushing;
      expect(sent[0].signal.aborted).toBe(true);
      expect(storedQueue().map((e) => (e.body as { body: string }).body)).toEqual(['slow']);
    });

    test('the first flush runs 45 s after start, then every 45 s, until stop', async () => {
      // A 500 keeps the entry in the queue, so each tick has something to send. After a 200 the
      // second tick would find an empty queue and send nothing.
      const { offline, sent } = setup({ script: [500] });
      await offline.enqueue({}, 'wall_like', '/api/v1/kinloom/wall/1/like');
      offline.start();
      await jest.advanceTimersByTimeAsync(FLUSH_PERIOD_MS - 1);
      expect(sent).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);
      expect(sent).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(FLUSH_PERIOD_MS);
      expect(sent).toHaveLength(2);
      offline.stop();
      await jest.advanceTimersByTimeAsync(FLUSH_PERIOD_MS * 3);
      expect(sent).toHaveLength(2);
    });
  });
});

describe('read caches', () => {
  test('the wall cache is per tree; no slug reads nothing', async () => {
    const { offline, prefs } = setup();
    // The spy shows that an empty slug is turned away before the store is touched, which the
    // undefined result alone would not prove.
    const read = jest.spyOn(prefs, 'getText');
    expect(await offline.loadWallCache('')).toBeUndefined();
    expect(read).not.toHaveBeenCalled();
    await offline.saveWallCache('dube', [{ id: 1, body: 'Hi' }]);
    expect(await offline.loadWallCache('dube')).toEqual([{ id: 1, body: 'Hi' }]);
    expect(await offline.loadWallCache('nkosi')).toBeUndefined();
  });

  test.each([['not JSON', 'x'], ['an object', '{}'], ['a list of texts', '["a"]']])('a wall cache holding %s reads as none', async (_, text) => {
    const { offline, prefs } = setup();
    // The key is spelled out instead of built from the exported prefix, so changing the prefix,
    // which would orphan caches already on phones, fails here.
    prefs.stored.set('klv_wall_cache_dube', `s:${text}`);
    expect(await offline.loadWallCache('dube')).toBeUndefined();
  });

  // Unlike the wall cache, this one holds a single object, so a list reads as none. A reply with
  // `success` false is still returned as saved.
  test('the life-services cache keeps any reply object and reads anything else as none', async () => {
    const { offline, prefs } = setup();
    expect(await offline.loadLifeServices()).toBeUndefined();
    await offline.saveLifeServices({ success: false, error: 'offline' });
    expect(await offline.loadLifeServices()).toEqual({ success: false, error: 'offline' });
    prefs.stored.set(LIFE_SERVICES_CACHE_KEY, 's:[1]');
    expect(await offline.loadLifeServices()).toBeUndefined();
  });
});
