import type { OtpFetch } from '../src/features/onboarding/phone-otp/phone-otp-requests';

/** What a fake route answers: a value sent as its JSON text, a raw body text, or a request that never answers. */
export type FakeAnswer = { json: unknown } | { text: string } | 'hang' | 'offline';

export interface FakeOtpCall {
  url: string;
  method: string;
  headers?: Record<string, string>;
  body?: Record<string, unknown>;
}

/**
 * A `fetch` for the SMS code endpoints: each path answers from `routes` (by the path after the host),
 * and every call is recorded. A hanging request rejects when its signal aborts, as `fetch` does.
 */
export function fakeOtpFetch(routes: Record<string, FakeAnswer | ((body: Record<string, unknown>) => FakeAnswer)>) {
  const calls: FakeOtpCall[] = [];
  const fetchFn: OtpFetch = (url, init) => {
    const body = init.body === undefined ? undefined : (JSON.parse(init.body) as Record<string, unknown>);
    calls.push({ url, method: init.method, headers: init.headers, body });
    const route = routes[new URL(url).pathname];
    const answer = typeof route === 'function' ? route(body ?? {}) : route;
    if (answer === undefined) return Promise.resolve({ text: async () => JSON.stringify({ success: false, error: 'not_found' }) });
    if (answer === 'offline') return Promise.reject(new TypeError('Network request failed'));
    if (answer === 'hang') {
      return new Promise((_, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted'))));
    }
    const text = 'json' in answer ? JSON.stringify(answer.json) : answer.text;
    return Promise.resolve({ text: async () => text });
  };
  return { fetchFn, calls, sent: (path: string) => calls.filter((c) => c.url.endsWith(path)) };
}

export const STATUS_REQUIRED: FakeAnswer = { json: { success: true, ready: true, enabled: true, require_for_register: true } };
export const STATUS_OPTIONAL: FakeAnswer = { json: { success: true, ready: true, enabled: true, require_for_register: false } };
