import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** The content codings replies are kept in; `identity` is the JSON text itself. */
export type ReplyEncoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Compresses on the thread pool, off the event loop; quality 6 is the smallest brotli still made in tens of milliseconds. */
function encode(json: Buffer, encoding: ReplyEncoding): Promise<Buffer> {
  if (encoding === 'br') {
    return brotli(json, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 6, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.length } });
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

/**
 * Replies built once and kept as bytes, in each coding asked for: one entry per key (a tree revision
 * and one member's view of it), grouped per tree. When a tree's version moves on, every entry of
 * that tree is dropped; past `maxBytes` the least recently used entries go.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Entry>();
  private readonly groupVersions = new Map<string, string>();
  private total = 0;

  constructor(private readonly maxBytes: number) {}

  /** Bytes held now, for tests and the bench. */
  get size(): number {
    return this.total;
  }

  /**
   * The reply under `key` in `encoding`, building its JSON text with `build` when it is not kept.
   * Requests arriving while its compression runs share that one compression.
   */
  async get(group: string, groupVersion: string, key: string, encoding: ReplyEncoding, build: () => string): Promise<Buffer> {
    if (this.groupVersions.get(group) !== groupVersion) this.dropGroup(group, groupVersion);
    const id = `${group}\n${key}`;
    let entry = this.entries.get(id);
    if (entry) {
      this.entries.delete(id);
      this.entries.set(id, entry);
    } else {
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
    return bytes;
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
