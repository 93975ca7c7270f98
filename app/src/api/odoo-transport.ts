/**
 * The transport under the API client: request addresses, JSON and token headers, GET and POST on an
 * injected `fetch`, and `decode`, which turns every HTTP reply into an `ApiReply`. HTTP failures never
 * throw; only transport failures (no connection, name lookup, TLS, a dropped connection) do.
 * Pure logic: imports nothing from React or React Native.
 */
import { isJsonObject, textFormOf } from '../core/json';

/** The decoded top-level JSON object of a reply: `success` true means success; `error`, `message`. */
export type ApiReply = Record<string, unknown>;

/** Query parameters of a GET: texts, each percent-encoded into the address. */
export type Query = Record<string, string>;

/** The part of `fetch` the transport uses; the global `fetch` fits it. */
export type FetchFn = (
  url: string,
  init: { method: 'GET' | 'POST'; headers: Record<string, string>; body?: string },
) => Promise<{ status: number; text(): Promise<string> }>;


/**
 * Turns a reply's status and body text into an `ApiReply`:
 * - a JSON object with status below 400, or with `success` true at any status, as it is;
 * - a JSON object with status 400 or higher: a copy with `success` false and `message` set to the
 *   object's `message`, else its `error`, else "HTTP <status>";
 * - any other body (not JSON, empty, a list): `success` false, `error` "http_<status>" and
 *   `message` "Request failed (HTTP <status>).".
 */
export function decode(status: number, bodyText: string): ApiReply {
  let parsed: unknown;
  try {
    parsed = JSON.parse(bodyText);
  } catch {
    parsed = undefined;
  }
  if (!isJsonObject(parsed)) {
    return { success: false, error: `http_${status}`, message: `Request failed (HTTP ${status}).` };
  }
  if (status < 400 || parsed.success === true) return parsed;
  return {
    ...parsed,
    success: false,
    message: textFormOf(parsed.message) ?? textFormOf(parsed.error) ?? `HTTP ${status}`,
  };
}

/**
 * One path segment for a tree slug or a numeric id, percent-encoded so that it can never add segments
 * or a query. Throws a `RangeError` for a value that cannot be one segment: an empty text, "." or ".."
 * (which address parsers fold into the neighbouring segments), or a number that is not an integer.
 */
export function pathSegment(value: string | number): string {
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an id: ${value}`);
    return String(value);
  }
  if (value === '' || value === '.' || value === '..') throw new RangeError(`Not a path segment: "${value}"`);
  return encodeURIComponent(value);
}

/** Sends JSON requests to one server and decodes the replies. */
export class OdooTransport {
  /** The sync token, read whenever a request is built. */
  syncToken: string | undefined;
  /** The server's id for this user; read only by the assistant chat. */
  clientId: number | undefined;

  private readonly fetchFn: FetchFn;

  /**
   * @param baseUrl scheme and host of the server, without a trailing slash
   * @param fetchFn the HTTP client; the global `fetch` by default
   */
  constructor(
    readonly baseUrl: string,
    fetchFn?: FetchFn,
  ) {
    this.fetchFn = fetchFn ?? ((url, init) => globalThis.fetch(url, init));
  }

  /** The request address: `baseUrl` + `path`, with the query (when it has entries) percent-encoded. */
  u(path: string, query?: Query): string {
    const pairs = Object.entries(query ?? {}).map(
      ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
    );
    return pairs.length === 0 ? this.baseUrl + path : `${this.baseUrl}${path}?${pairs.join('&')}`;
  }

  /** JSON content headers, plus both token headers with the same token when there is one. */
  get jsonHeaders(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (this.syncToken !== undefined) {
      headers['X-Kinloom-Token'] = this.syncToken;
      headers['X-Jobtrail-Token'] = this.syncToken;
    }
    return headers;
  }

  /** GET `path` with the query; resolves to the decoded reply. */
  async get(path: string, query?: Query): Promise<ApiReply> {
    const reply = await this.fetchFn(this.u(path, query), { method: 'GET', headers: this.jsonHeaders });
    return decode(reply.status, await reply.text());
  }

  /** POST the JSON text of `body` to `path` (never with a query); resolves to the decoded reply. */
  async post(path: string, body: Record<string, unknown>): Promise<ApiReply> {
    const init = { method: 'POST' as const, headers: this.jsonHeaders, body: JSON.stringify(body) };
    const reply = await this.fetchFn(this.u(path), init);
    return decode(reply.status, await reply.text());
  }
}
