import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** The content codings replies are kept in; `identity` is the JSON text itself. */
export type ReplyEncoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Above this size brotli drops to quality 4, which makes a tree at its limits (tens of MB) in about a tenth of a second. */
const LARGE_REPLY_BYTES = 8 * 1024 * 1024;

/**
 * Compresses on the thread pool, off the event loop. Quality 6 is the smallest brotli still made in
 * tens of milliseconds for a large family (royal92: 1.9 MB to 117 KB).
 */
function encode(json: Buffer, encoding: ReplyEncoding): Promise<Buffer> {
  if (encoding === 'br') {
    const quality = json.length > LARGE_REPLY_BYTES ? 4 : 6;
    return brotli(json, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.length } });
  }
  if (encoding === 'gzip') return gzip(json, { level: 6 });
  return Promise.resolve(json);
}

/** The coding to answer a request's Accept-Encoding with: brotli, else gzip, else none (a q of 0 refuses one). */
export function replyEncodingFor(acceptEncoding: string | string[] | undefined): ReplyEncoding {
  const offered = new Map<string, number>();
  for (const part of [acceptEncoding ?? ''].flat().join(',').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const accepts = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

interface Entry {
  group: string;
  json: Buffer;
  encoded: Map<ReplyEncoding, Promise<Buffer>>;
  bytes: number;
}

/** The keys of a reply now: the version of its group (a tree) and the view within it (a member's). */
export interface ReplyKey {
  group: string;
  view: string;
}

/**
 * Replies built once and kept as bytes, in each coding asked for: one entry per key (a tree version
 * and one member's view of it), grouped per tree. When a tree's version moves on, every entry of
 * that tree is dropped; past `maxBytes` the least recently used entries go. While members write, a
 * tree is built again at most once per `rebuildGapMs`: a read of a newer version that arrives sooner
 * waits for the gap to end and then gets the version current at that moment, so a burst of writes
 * costs one build instead of one per write, and nobody is ever answered an older version.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Entry>();
  private readonly groupVersions = new Map<string, string>();
  private readonly lastBuild = new Map<string, number>();
  private readonly gaps = new Map<string, Promise<void>>();
  private total = 0;

  constructor(
    private readonly maxBytes: number,
    private readonly rebuildGapMs = 0,
  ) {}

  /** Bytes held now, for tests and the bench. */
  get size(): number {
    return this.total;
  }

  /**
   * The reply under the key `keyNow` gives in `encoding`, building its JSON text with `build` when it
   * is not kept; answers the bytes with the key they were built for. Requests arriving while its
   * compression runs share that one compression.
   */
  async get(group: string, keyNow: () => ReplyKey, encoding: ReplyEncoding, build: () => string): Promise<{ bytes: Buffer; key: ReplyKey }> {
    let key = keyNow();
    for (;;) {
      const wait = this.gapBefore(group, key);
      if (!wait) break;
      await wait;
      key = keyNow();
    }
    if (this.groupVersions.get(group) !== key.group) this.dropGroup(group, key.group);
    const id = `${group}\n${key.view}`;
    let entry = this.entries.get(id);
    if (entry) {
      this.entries.delete(id);
      this.entries.set(id, entry);
    } else {
      this.lastBuild.set(group, performance.now());
      const json = Buffer.from(build(), 'utf8');
      entry = { group, json, encoded: new Map(), bytes: json.length };
      this.entries.set(id, entry);
      this.total += entry.bytes;
    }
    let pending = entry.encoded.get(encoding);
    if (!pending) {
      const owner = entry;
      pending = encode(owner.json, encoding).then((bytes) => {
        if (encoding !== 'identity' && this.entries.get(id) === owner) {
          owner.bytes += bytes.length;
          this.total += bytes.length;
        }
        return bytes;
      });
      entry.encoded.set(encoding, pending);
    }
    const bytes = await pending;
    this.trim(id);
    return { bytes, key };
  }

  /** The wait before building `key`'s reply when the group was built moments ago for another version; none otherwise. */
  private gapBefore(group: string, key: ReplyKey): Promise<void> | undefined {
    if (this.rebuildGapMs <= 0 || this.groupVersions.get(group) === key.group) return undefined;
    const since = performance.now() - (this.lastBuild.get(group) ?? -Infinity);
    if (since >= this.rebuildGapMs) return undefined;
    let gap = this.gaps.get(group);
    if (!gap) {
      gap = new Promise<void>((resolve) => setTimeout(resolve, this.rebuildGapMs - since)).then(() => void this.gaps.delete(group));
      this.gaps.set(group, gap);
    }
    return gap;
  }

  private dropGroup(group: string, version: string): void {
    for (const [id, entry] of this.entries) {
      if (entry.group !== group) continue;
      this.entries.delete(id);
      this.total -= entry.bytes;
    }
    this.groupVersions.set(group, version);
  }

  /** Evicts the least recently used entries (never `keep`, the one just answered) down to the budget. */
  private trim(keep: string): void {
    for (const [id, entry] of this.entries) {
      if (this.total <= this.maxBytes) return;
      if (id === keep) continue;
      this.entries.delete(id);
      this.total -= entry.bytes;
    }
  }
}
