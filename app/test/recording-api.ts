/**
 * A real `OdooService` on a recording fetch: every request is kept (path and decoded body) and answered
 * from a script keyed by the path's last part, so tests see exactly what goes on the wire.
 */
import { OdooService, type ApiReply, type FetchFn } from '../src/api/odoo-service';
import type { Timers } from '../src/core/timers';

/**
 * The time limits of the test client's requests: the global timers (fake ones when a test installs
 * them), cleared once each test is over. A request left waiting for a reply that never comes would
 * otherwise keep its 15 s and 30 s limits running after the test, and its worker from exiting.
 */
const running = new Set<ReturnType<typeof setTimeout>>();
const limitTimers: Pick<Timers, 'setTimeout' | 'clearTimeout'> = {
  setTimeout: (run, ms) => {
    const handle = setTimeout(() => {
      running.delete(handle);
      run();
    }, ms);
    running.add(handle);
    return handle;
  },
  clearTimeout: (handle) => {
    running.delete(handle as ReturnType<typeof setTimeout>);
    clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
};
afterEach(() => {
  for (const handle of running) clearTimeout(handle);
  running.clear();
});

export const TEST_BASE = 'http://family.test';

export interface RecordedRequest {
  method: string;
  path: string;
  /** The query parameters (the sync token among them). */
  query: Record<string, string>;
  body: Record<string, unknown> | undefined;
}

/**
 * An answer: a reply (status 200 unless given; `tagged`: with that ETag), a body sent as it is (`raw`: cut off, a proxy's page),
 * a transport failure, a reply that never comes, or one that comes when the test says.
 */
export type ScriptedAnswer = ApiReply | { status: number; reply: ApiReply } | { tagged: string; reply: ApiReply } | { raw: string } | Error | 'never' | Promise<ApiReply>;

export interface RecordingApi {
  api: OdooService;
  requests: RecordedRequest[];
  /** Answers for requests whose path ends with the key ("/people", "/photo", ...), or with its method too ("POST /messages"). */
  answers: Record<string, ScriptedAnswer[] | ScriptedAnswer>;
}

export function recordingApi(answers: RecordingApi['answers'] = {}): RecordingApi {
  const requests: RecordedRequest[] = [];
  const state: RecordingApi = { api: undefined as unknown as OdooService, requests, answers };
  const fetchFn: FetchFn = async (url, init) => {
    const [path, search = ''] = url.slice(TEST_BASE.length).split('?');
    const query = Object.fromEntries(new URLSearchParams(search));
    requests.push({ method: init.method, path, query, body: init.body ? JSON.parse(init.body) : undefined });
    // A key may name the method too ("POST /messages"); the longest match wins.
    const key = Object.keys(state.answers)
      .filter((k) => {
        const [method, end] = k.includes(' ') ? k.split(' ') : [undefined, k];
        return (method === undefined || method === init.method) && path.endsWith(end);
      })
      .sort((a, b) => b.length - a.length)[0];
    const slot = key === undefined ? undefined : state.answers[key];
    const scripted = Array.isArray(slot) ? slot.shift() : slot;
    const answer = scripted instanceof Promise ? await scripted : scripted;
    if (answer === undefined) return { status: 404, text: async () => JSON.stringify({ success: false, error: 'not_found' }) };
    if (answer === 'never') return new Promise(() => undefined);
    if (answer instanceof Error) throw answer;
    if ('raw' in answer && typeof answer.raw === 'string') {
      const raw = answer.raw;
      return { status: 200, text: async () => raw };
    }
    if ('tagged' in answer && typeof answer.tagged === 'string') {
      const { tagged, reply } = answer as { tagged: string; reply: ApiReply };
      return { status: 200, headers: { get: (name: string) => (name.toLowerCase() === 'etag' ? tagged : null) }, text: async () => JSON.stringify(reply) };
    }
    const { status, reply } = 'reply' in answer && typeof (answer as ApiReply).status === 'number' ? (answer as { status: number; reply: ApiReply }) : { status: 200, reply: answer as ApiReply };
    return { status, text: async () => JSON.stringify(reply) };
  };
  // One scripted answer per request: a read is not asked again here (the transport's own tests cover retries).
  state.api = new OdooService(TEST_BASE, fetchFn, { readRetryDelaysMs: [], timers: limitTimers });
  state.api.syncToken = 'tok-test';
  return state;
}
