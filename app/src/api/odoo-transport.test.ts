/*
 * Pins how the transport builds requests and turns what comes back into replies or rejections. The
 * tests first check the pure pieces, which are decoding, headers, addresses and path segments,
 * then drive whole requests through a fake fetch passed to the constructor, so no network is
 * touched. The conditional GET tests count body reads and look at the headers sent. The timing
 * tests run on a fake clock, where a scripted server stays silent or stalls, and check how many
 * tries were sent, how many were aborted and when the call settled.
 */
import { recordingFetch } from '../../test/recording-fetch';
import { NetworkFailure } from '../core/failure';
import { showLanguage } from '../core/i18n';
import { decode, OdooTransport, pathSegment, type FetchFn, type FetchReply } from './odoo-transport';

describe('decode', () => {
  // What decode gives when the body is not a JSON object: nothing from the body survives, so the
  // status alone determines all three fields.
  const failed = (status: number) => ({
    success: false,
    error: `http_${status}`,
    message: `Request failed (HTTP ${status}).`,
  });
  // Columns are name, status, body and decoded reply. The body can outrank the status in both
  // directions: a 409 with success true passes through unchanged, while a 200 holding a list or
  // null becomes a failure. For an object at 400 or above, message falls back from its own message
  // to error and then to the status, so 404 with only "not_found" gets that as its message, and an
  // empty 401 gets "HTTP 401".
  test.each<[string, number, string, Record<string, unknown>]>([
    ['object below 400 unchanged', 200, '{"success":true,"trees":[]}', { success: true, trees: [] }],
    ['object without success below 400 unchanged', 200, '{"posts":[]}', { posts: [] }],
    ['list body with 200', 200, '[{"success":true}]', failed(200)],
    ['404 with only error', 404, '{"error":"not_found"}', { error: 'not_found', success: false, message: 'not_found' }],
    [
      '500 with message and error',
      500,
      '{"error":"server_error","message":"Something broke"}',
      { error: 'server_error', message: 'Something broke', success: false },
    ],
    ['401 with an empty object', 401, '{}', { success: false, message: 'HTTP 401' }],
    ['409 with success true unchanged', 409, '{"success":true,"duplicate":true}', { success: true, duplicate: true }],
    ['204 with an empty body', 204, '', failed(204)],
    ['HTML error page', 502, '<html><body>Bad gateway</body></html>', failed(502)],
    ['JSON null body', 200, 'null', failed(200)],
    ['JSON text body', 200, '"ok"', failed(200)],
    [
      'null message and error count as missing',
      403,
      '{"message":null,"error":null,"success":"yes"}',
      { message: 'HTTP 403', error: null, success: false },
    ],
    ['numeric error in its text form', 422, '{"error":17}', { error: 17, success: false, message: '17' }],
    ['success false kept as failure', 400, '{"success":false,"message":"Name needed"}', { success: false, message: 'Name needed' }],
  ])('%s', (_, status, body, expected) => {
    expect(decode(status, body)).toEqual(expected);
  });
});

describe('transport', () => {
  test('headers carry both token headers with the same token, or neither', () => {
    const api = new OdooTransport('https://kin.example');
    const json = { 'Content-Type': 'application/json', Accept: 'application/json' };
    // This exact match also requires that no Accept-Language is present, so it relies on English
    // being the language shown when the test runs.
    expect(api.jsonHeaders).toEqual(json);
    // The headers are rebuilt on each access, so a token set after construction shows up in the
    // next request without a new transport.
    api.syncToken = 'tok-9';
    expect(api.jsonHeaders).toEqual({ ...json, 'X-Kinloom-Token': 'tok-9', 'X-Jobtrail-Token': 'tok-9' });
  });

  test('headers name the language shown, so the server words its refusals in it; English is not named', async () => {
    const api = new OdooTransport('https://kin.example');
    try {
      await showLanguage('af');
      expect(api.jsonHeaders['Accept-Language']).toBe('af');
    } finally {
      // The shown language is shared state outside the transport. Without this reset, even after a
      // failed expectation, later tests would send Accept-Language too.
      await showLanguage('en');
    }
    expect(api.jsonHeaders).not.toHaveProperty('Accept-Language');
  });

  // Undefined and an empty query must both give an address without a trailing "?". In the last row
  // the encoded "&" and "=" keep one value from splitting into extra parameters.
  test.each([
    [undefined, 'https://kin.example/api/v1/kinloom/trees'],
    [{}, 'https://kin.example/api/v1/kinloom/trees'],
    [{ sync_token: 'a b&c=d', channel_id: '7' }, 'https://kin.example/api/v1/kinloom/trees?sync_token=a%20b%26c%3Dd&channel_id=7'],
  ])('u with query %p', (query, expected) => {
    expect(new OdooTransport('https://kin.example').u('/api/v1/kinloom/trees', query)).toBe(expected);
  });

  test.each([
    ['a/b', 'a%2Fb'],
    ['x?sync_token=1#f', 'x%3Fsync_token%3D1%23f'],
    ['ndlovu-family', 'ndlovu-family'],
    [42, '42'],
  ])('path segment %p is one segment', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
    const url = new URL(`https://kin.example/trees/${pathSegment(value)}`);
    // "/trees/a%2Fb" splits into "", "trees" and "a%2Fb", hence three parts; a raw slash would
    // make four.
    expect(url.pathname.split('/')).toHaveLength(3);
    expect(url.search).toBe('');
  });

  // Percent-encoding leaves dots as they are, so "." and ".." have to be refused rather than
  // encoded. 1.5 and NaN fail the integer check.
  test.each(['', '.', '..', 1.5, NaN])('path segment %p is refused', (value) => {
    expect(() => pathSegment(value)).toThrow(RangeError);
  });

  test('GET sends no body; POST sends JSON to an address without a query', async () => {
    const { fetchFn, requests } = recordingFetch();
    const api = new OdooTransport('https://kin.example', fetchFn);
    await api.get('/p', { a: '1' });
    // False and null must survive serialisation, since JSON keeps them; only undefined entries
    // would drop out of the body.
    await api.post('/q', { n: 1, ok: false, none: null });
    expect(requests).toEqual([
      { url: 'https://kin.example/p?a=1', method: 'GET', headers: api.jsonHeaders, body: undefined },
      { url: 'https://kin.example/q', method: 'POST', headers: api.jsonHeaders, body: { n: 1, ok: false, none: null } },
    ]);
  });

  test('an HTTP failure resolves to a reply; a transport failure rejects', async () => {
    const api = new OdooTransport('https://kin.example', recordingFetch(503, 'down').fetchFn);
    await expect(api.get('/p')).resolves.toEqual({ success: false, error: 'http_503', message: 'Request failed (HTTP 503).' });
    // No reply at all reads the same on every platform and every screen; other failures pass as they are.
    for (const raw of ['Network request failed', 'Failed to fetch']) {
      // With no retry pauses the GET below fails on its first try. This test runs on the real
      // clock, so the default pauses would make it really wait.
      const offline = new OdooTransport('https://kin.example', () => Promise.reject(new TypeError(raw)), { readRetryDelaysMs: [] });
      await expect(offline.post('/p', {})).rejects.toBeInstanceOf(NetworkFailure);
      await expect(offline.get('/p')).rejects.toThrow("Can't reach the family server — check your connection and try again.");
    }
    // A RangeError does not count as a network failure, so it is neither retried nor reworded, and
    // no retry option is needed here.
    const aborted = new OdooTransport('https://kin.example', () => Promise.reject(new RangeError('bad')));
    await expect(aborted.get('/p')).rejects.toThrow(RangeError);
  });

  describe('conditional GET', () => {
    /** A server that answers with `status`, `body` and `etag`, counting how often a body is read. */
    function server(status: number, body: string, etag: string | null) {
      // Filled while requests run, so tests read it after the call has settled.
      const seen = { headers: [] as Record<string, string>[], bodyReads: 0 };
      const api = new OdooTransport('https://kin.example', async (_url, init) => {
        seen.headers.push(init.headers);
        // Header names match in any letter case, as with real fetch headers. The comma expression
        // counts the read before handing over the body.
        return { status, headers: { get: (name) => (name.toLowerCase() === 'etag' ? etag : null) }, text: async () => (seen.bodyReads++, body) };
      });
      api.syncToken = 'tok-1';
      return { api, seen };
    }

    test('a 304 to a held tag is "unchanged" and no body is read or decoded', async () => {
      const { api, seen } = server(304, '', 'W/"t-1"');
      await expect(api.getIfChanged('/tree', undefined, 'W/"t-1"')).resolves.toEqual({ unchanged: true });
      expect(seen.bodyReads).toBe(0);
      expect(seen.headers[0]).toEqual({ ...api.jsonHeaders, 'If-None-Match': 'W/"t-1"' });
    });

    // Columns are name, status, body, the server's tag, the tag held and the outcome. A tag is
    // kept only for a status below 300, which is why the 403 row loses the tag it was sent with.
    test.each<[string, number, string, string | null, string | null, unknown]>([
      ['a fresh reply comes with its tag', 200, '{"success":true,"n":2}', 'W/"t-2"', 'W/"t-1"', { unchanged: false, reply: { success: true, n: 2 }, tag: 'W/"t-2"' }],
      ['a reply without a tag holds none', 200, '{"success":true}', null, 'W/"t-1"', { unchanged: false, reply: { success: true }, tag: null }],
      ['a failure keeps no tag', 403, '{"error":"forbidden"}', 'W/"x"', 'W/"t-1"', { unchanged: false, reply: { error: 'forbidden', success: false, message: 'forbidden' }, tag: null }],
      // Nothing was held, so a 304 cannot mean "keep it": it decodes as any other bodiless reply.
      ['a 304 to no tag is a failure', 304, '', null, null, { unchanged: false, reply: { success: false, error: 'http_304', message: 'Request failed (HTTP 304).' }, tag: null }],
    ])('%s', async (_name, status, body, etag, held, expected) => {
      const { api, seen } = server(status, body, etag);
      await expect(api.getIfChanged('/tree', undefined, held)).resolves.toEqual(expected);
      expect('If-None-Match' in seen.headers[0]).toBe(held !== null);
    });
  });

  describe('time limits and retries', () => {
    // The transports below are given no timers of their own, so their limits and pauses run on
    // this fake clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** A server that answers each request with the next behaviour: a reply, a reply whose body never ends, or no reply. */
    function line(...answers: ('reply' | 'stalled body' | 'silence' | 'offline' | 'HTTP 500')[]) {
      const signals: AbortSignal[] = [];
      const fetchFn: FetchFn = (_url, init) => {
        signals.push(init.signal as AbortSignal);
        // Each request uses up one answer. Once they run out the server is silent, so an unplanned
        // extra try shows up in the signal count and the elapsed time.
        const next = answers.shift() ?? 'silence';
        const head = (text: () => Promise<string>, status = 200): FetchReply => ({ status, text });
        if (next === 'reply') return Promise.resolve(head(async () => '{"success":true}'));
        if (next === 'HTTP 500') return Promise.resolve(head(async () => '{"error":"server_error"}', 500));
        if (next === 'offline') return Promise.reject(new TypeError('Network request failed'));
        // The promise ignores the abort signal and stays pending, so the call can only settle
        // through the transport's own limit.
        if (next === 'stalled body') return Promise.resolve(head(() => new Promise(() => undefined)));
        return new Promise(() => undefined);
      };
      return { api: new OdooTransport('https://kin.example', fetchFn), signals };
    }

    /** Settles `promise` while the fake clock runs, answering what it came to and when. */
    async function settle<T>(promise: Promise<T>): Promise<{ outcome: T | Error; atMs: number }> {
      const start = Date.now();
      let outcome: T | Error | undefined;
      let done = false;
      // Both handlers are attached before the clock moves, so a rejection in the middle of a step
      // is caught and returned as the outcome instead of surfacing as unhandled.
      promise.then(
        (v) => ((outcome = v), (done = true)),
        (e: Error) => ((outcome = e), (done = true)),
      );
      // Time moves in 250 ms steps, so atMs is rounded up to a multiple of 250. Even an immediate
      // reply measures 250, because done cannot turn true before the first check of the loop.
      while (!done) await jest.advanceTimersByTimeAsync(250);
      return { outcome: outcome as T | Error, atMs: Date.now() - start };
    }

    // Columns: the server's answers, tries sent, tries aborted at a limit, when the read settled, its outcome.
    test.each<[string, Parameters<typeof line>, number, number, number, 'ok' | 'network' | 500]>([
      // 15 s for each of three tries, with 1 s and 3 s between them.
      ['a read that never begins is given up after its retries', ['silence', 'silence', 'silence'], 3, 3, 49_000, 'network'],
      // The head came in time, the body did not: 30 s for each try.
      ['a read whose body stops coming is cut off at 30 s', ['stalled body', 'stalled body', 'stalled body'], 3, 3, 94_000, 'network'],
      ['a read that fails once answers on the next try', ['offline', 'reply'], 2, 0, 1_000, 'ok'],
      ['a read that timed out answers on the next try', ['silence', 'reply'], 2, 1, 16_000, 'ok'],
      ['an HTTP failure is a reply, never asked again', ['HTTP 500'], 1, 0, 0, 500],
    ])('%s', async (_name, answers, tries, aborted, atMs, expected) => {
      const { api, signals } = line(...answers);
      const { outcome, atMs: took } = await settle(api.get('/tree'));
      expect(signals).toHaveLength(tries);
      // A try given up at its limit is aborted, so the phone drops its socket.
      expect(signals.filter((s) => s.aborted)).toHaveLength(aborted);
      expect(took).toBeGreaterThanOrEqual(atMs);
      // The 500 ms margin absorbs the stepping of settle: a read due at 16 000 may be measured at
      // 16 250, while an additional pause of 1 s would fall outside.
      expect(took).toBeLessThan(atMs + 500);
      if (expected === 'network') {
        expect(outcome).toBeInstanceOf(NetworkFailure);
        expect((outcome as Error).message).toBe("Can't reach the family server — check your connection and try again.");
      } else expect(outcome).toMatchObject(expected === 'ok' ? { success: true } : { success: false, error: 'server_error' });
      // Limit timers must be cleared once the call settles, whether it succeeded or failed.
      expect(jest.getTimerCount()).toBe(0);
    });

    test('a write is sent once, with a limit that grows with its body', async () => {
      // The second answer is bait: a repeated write would receive it, turning the expected failure
      // into a success and the signal count into 2.
      const small = line('silence', 'reply');
      const sent = await settle(small.api.post('/wall', { body: 'hello' }));
      expect(sent.outcome).toBeInstanceOf(NetworkFailure);
      expect(sent.atMs).toBeLessThan(15_500);
      expect(small.signals).toHaveLength(1);

      // 160 000 bytes of photo take 20 s on the slowest line the upload is given time for.
      const upload = line('silence');
      const photo = await settle(upload.api.post('/photo', { image: 'A'.repeat(160_000) }));
      expect(photo.outcome).toBeInstanceOf(NetworkFailure);
      // 35 s is the 15 s a small write gets plus 20 s for the size, which is 160 000 bytes at 8
      // 000 per second. The few characters of JSON around the image add only a millisecond or two.
      expect(photo.atMs).toBeGreaterThanOrEqual(35_000);
      expect(photo.atMs).toBeLessThan(35_500);
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
