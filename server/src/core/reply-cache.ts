import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** The content codings replies are kept in; `identity` is the JSON text itself. */
export type ReplyEncoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const unbrotli = promisify(zlib.brotliDecompress);
const gunzip = promisify(zlib.gunzip);

/** Above this size brotli drops to quality 4, which makes a tree at its limits (tens of MB) in about a tenth of a second. */
const LARGE_REPLY_BYTES = 8 * 1024 * 1024;

/**
 * Compresses on the thread pool, off the event loop. Quality 6 is the smallest brotli still made in
 * tens of milliseconds for a large family (royal92: 1.9 MB to 117 KB).
 */
export function encodeReply(json: Buffer, encoding: ReplyEncoding): Promise<Buffer> {
  // Output room for the whole reply at once: each filled chunk costs a turn of the event loop, and
  // while the family writes, a 2 MB reply in 16 KB chunks waited a tenth of a second for its turns.
  const chunkSize = Math.max(zlib.constants.Z_DEFAULT_CHUNK, Math.ceil(json.length / 4));
  if (encoding === 'br') {
    const quality = json.length > LARGE_REPLY_BYTES ? 4 : 6;
    return brotli(json, { chunkSize, params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.length } });
  }
  if (encoding === 'gzip') return gzip(json, { level: 6, chunkSize });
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

/**
 * A reply as its builder made it: the JSON text, or the bytes of the coding asked for when it
 * compressed them itself (the text is then made from those bytes only if another coding is asked for).
 */
export type BuiltReply = { json: Buffer; encoded?: undefined } | { json?: Buffer; encoded: { encoding: ReplyEncoding; bytes: Buffer } };

const decode = ({ encoding, bytes }: { encoding: ReplyEncoding; bytes: Buffer }): Promise<Buffer> =>
  encoding === 'br' ? unbrotli(bytes) : encoding === 'gzip' ? gunzip(bytes) : Promise.resolve(bytes);

/** Builds a reply's JSON text; `encoding` is the coding asked for, which it may make as well. */
export type ReplyBuild = (encoding: ReplyEncoding) => string | BuiltReply | Promise<BuiltReply>;

interface Entry {
  group: string;
  /** The JSON text, made on first need from the built coding when the builder sent only that. */
  json(): Promise<Buffer>;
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
   * is not kept; answers the bytes with the key they were built for. Requests arriving while it is
   * built or compressed share that one build and compression; a build that fails is not kept.
   */
  async get(group: string, keyNow: () => ReplyKey, encoding: ReplyEncoding, build: ReplyBuild): Promise<{ bytes: Buffer; key: ReplyKey }> {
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
      entry = this.building(id, group, encoding, build);
    }
    const owner = entry;
    const pending = entry.encoded.get(encoding) ?? this.encoding(id, owner, encoding, owner.json().then((json) => encodeReply(json, encoding)));
    const bytes = await pending;
    this.trim(id);
    return { bytes, key };
  }

  /** Keeps a new entry for `id` at once, so that reads arriving during its build share it. */
  private building(id: string, group: string, encoding: ReplyEncoding, build: ReplyBuild): Entry {
    const built = new Promise<BuiltReply>((resolve) => {
      const made = build(encoding);
      resolve(typeof made === 'string' ? { json: Buffer.from(made, 'utf8') } : made);
    });
    let json: Promise<Buffer> | undefined;
    const entry: Entry = {
      group,
      json: () => (json ??= this.counted(id, entry, built.then((made) => made.json ?? decode(made.encoded!)))),
      encoded: new Map(),
      bytes: 0,
    };
    this.entries.set(id, entry);
    // A failed build is not kept; its readers hear of the failure through the coding's bytes.
    built.then(
      (made) => made.json && void entry.json(),
      () => {
        if (this.entries.get(id) === entry) this.entries.delete(id);
      },
    );
    // The coding asked for comes with the build when the builder made it, else from the JSON text.
    void this.encoding(id, entry, encoding, built.then((made) => (made.encoded?.encoding === encoding ? made.encoded.bytes : entry.json().then((j) => encodeReply(j, encoding)))));
    return entry;
  }

  /** The JSON text of `entry`, counted against the budget once made. */
  private counted(id: string, entry: Entry, json: Promise<Buffer>): Promise<Buffer> {
    return json.then((made) => {
      if (this.entries.get(id) === entry) {
        entry.bytes += made.length;
        this.total += made.length;
        this.trim(id);
      }
      return made;
    });
  }

  /** Keeps `bytes` as the entry's reply in `encoding`, counted against the budget once made. */
  private encoding(id: string, entry: Entry, encoding: ReplyEncoding, bytes: Promise<Buffer>): Promise<Buffer> {
    const counted = bytes.then((made) => {
      if (encoding !== 'identity' && this.entries.get(id) === entry) {
        entry.bytes += made.length;
        this.total += made.length;
      }
      return made;
    });
    entry.encoded.set(encoding, counted);
    return counted;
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
