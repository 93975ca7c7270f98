/**
 * The transport under the API client: request addresses, JSON and token headers, GET and POST on an
 * injected `fetch`, and `decode`, which turns every HTTP reply into an `ApiReply`. HTTP failures never
 * throw; only transport failures (no connection, name lookup, TLS, a dropped connection) do.
 * Pure logic: imports nothing from React or React Native.
 */
import { asNetworkFailure, isNetworkFailure } from '../core/failure';
import { isJsonObject, textFormOf } from '../core/json';
import { READ_LIMITS, READ_RETRY_DELAYS_MS, withinLimits, withRetries, writeLimits, type RequestLimits } from '../core/request-limits';
import { systemTimers, type Timers } from '../core/timers';
import { shownLanguage } from '../core/i18n';
import { DEFAULT_LANGUAGE } from '@kinloom/vocabulary';

/** The decoded top-level JSON object of a reply: `success` true means success; `error`, `message`. */
export type ApiReply = Record<string, unknown>;

/** Query parameters of a GET: texts, each percent-encoded into the address. */
export type Query = Record<string, string>;

/** The part of `fetch` the transport uses; the global `fetch` fits it. */
export type FetchFn = (
  url: string,
  init: { method: 'GET' | 'POST'; headers: Record<string, string>; body?: string; signal?: AbortSignal },
) => Promise<FetchReply>;

/** The reply head `fetch` resolves to; its body is read with `text`. */
export interface FetchReply {
  status: number;
  text(): Promise<string>;
  headers?: { get(name: string): string | null };
}

/** How the transport waits: its timers, and the pauses before a read that got no reply is sent again. */
export interface TransportOptions {
  timers?: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  /** One pause per retry; empty for no retries. */
  readRetryDelaysMs?: readonly number[];
}

/** A reply with the server's tag for it (its `ETag`), null when it carries none. */
export interface TaggedReply {
  reply: ApiReply;
  tag: string | null;
}

/**
 * What a conditional GET brings: the reply and its tag, or `unchanged` when the server answered 304
 * to the tag sent, so the reply the caller holds is still current and nothing was read or decoded.
 */
export type ConditionalReply = ({ unchanged: false } & TaggedReply) | { unchanged: true };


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

/** A reply decoded, with its tag when it succeeded (a failure's tag names nothing worth holding). */
async function taggedReply(reply: FetchReply): Promise<TaggedReply> {
  const decoded = decode(reply.status, await reply.text());
  return { reply: decoded, tag: reply.status < 300 ? (reply.headers?.get('etag') ?? null) : null };
}

/** A reply decoded without its tag. */
async function plainReply(reply: FetchReply): Promise<ApiReply> {
  return decode(reply.status, await reply.text());
}

/** Sends JSON requests to one server and decodes the replies. */
export class OdooTransport {
  /** The sync token, read whenever a request is built. */
  syncToken: string | undefined;
  /** The server's id for this user; read only by the assistant chat. */
  clientId: number | undefined;

  private readonly fetchFn: FetchFn;
  private readonly timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  private readonly readRetryDelaysMs: readonly number[];

  /**
   * @param baseUrl scheme and host of the server, without a trailing slash
   * @param fetchFn the HTTP client; the global `fetch` by default
   */
  constructor(
    readonly baseUrl: string,
    fetchFn?: FetchFn,
    options: TransportOptions = {},
  ) {
    const send: FetchFn = fetchFn ?? ((url, init) => globalThis.fetch(url, init));
    // A request that got no reply fails as a NetworkFailure, which every screen shows in the same words.
    this.fetchFn = (url, init) =>
      send(url, init).catch((e: unknown) => {
        throw asNetworkFailure(e);
      });
    this.timers = options.timers ?? systemTimers;
    this.readRetryDelaysMs = options.readRetryDelaysMs ?? READ_RETRY_DELAYS_MS;
  }

  /**
   * Sends one request under its time limits and reads the reply with `read`; a text body that stops
   * coming is cut off too. Rejects with a `NetworkFailure` when no whole reply came in time.
   */
  private send<T>(url: string, init: Parameters<FetchFn>[1], limits: RequestLimits, read: (reply: FetchReply) => Promise<T>): Promise<T> {
    return withinLimits(this.timers, limits, (signal) => this.fetchFn(url, { ...init, signal }), read).catch((e: unknown) => {
      throw asNetworkFailure(e);
    });
  }

  /** A GET, asked again after a pause while it gets no reply (reads change nothing on the server). */
  private read<T>(path: string, query: Query | undefined, headers: Record<string, string>, read: (reply: FetchReply) => Promise<T>): Promise<T> {
    const url = this.u(path, query);
    return withRetries(this.timers, this.readRetryDelaysMs, isNetworkFailure, () =>
      this.send(url, { method: 'GET', headers }, READ_LIMITS, read),
    );
  }

  /** The request address: `baseUrl` + `path`, with the query (when it has entries) percent-encoded. */
  u(path: string, query?: Query): string {
    const pairs = Object.entries(query ?? {}).map(
      ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
    );
    return pairs.length === 0 ? this.baseUrl + path : `${this.baseUrl}${path}?${pairs.join('&')}`;
  }

  /**
   * JSON content headers, plus both token headers with the same token when there is one, and the
   * language shown, so the server words its refusals in it (English, its default, is not named).
   */
  get jsonHeaders(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    const language = shownLanguage();
    if (language !== DEFAULT_LANGUAGE) headers['Accept-Language'] = language;
    if (this.syncToken !== undefined) {
      headers['X-Kinloom-Token'] = this.syncToken;
      headers['X-Jobtrail-Token'] = this.syncToken;
    }
    return headers;
  }

  /** GET `path` with the query; resolves to the decoded reply. */
  async get(path: string, query?: Query): Promise<ApiReply> {
    return this.read(path, query, this.jsonHeaders, plainReply);
  }

  /** GET `path` with the query; resolves to the decoded reply with its tag when it succeeded. */
  async getTagged(path: string, query?: Query): Promise<TaggedReply> {
    return this.read(path, query, this.jsonHeaders, taggedReply);
  }

  /**
   * GET `path` with the query, sending `heldTag` (the tag of the reply the caller holds) as
   * If-None-Match. A 304 resolves to `unchanged` without reading the body; any other reply is
   * decoded as by `getTagged`. Without a held tag it is `getTagged`.
   */
  async getIfChanged(path: string, query: Query | undefined, heldTag: string | null): Promise<ConditionalReply> {
    if (heldTag === null) return { unchanged: false, ...(await this.getTagged(path, query)) };
    const headers = { ...this.jsonHeaders, 'If-None-Match': heldTag };
    return this.read(path, query, headers, async (reply): Promise<ConditionalReply> =>
      reply.status === 304 ? { unchanged: true } : { unchanged: false, ...(await taggedReply(reply)) },
    );
  }

  /**
   * POST the JSON text of `body` to `path` (never with a query); resolves to the decoded reply.
   * Sent once: a write is never repeated here (the offline queue and `client_ref` own that).
   */
  async post(path: string, body: Record<string, unknown>): Promise<ApiReply> {
    const text = JSON.stringify(body);
    const init = { method: 'POST' as const, headers: this.jsonHeaders, body: text };
    return this.send(this.u(path), init, writeLimits(text.length), plainReply);
  }
}
