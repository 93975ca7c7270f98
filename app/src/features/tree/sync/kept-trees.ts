/**
 * The last accepted reply of each of the trees opened most recently, kept on the phone so a tree
 * opens at once, and without a connection. Each tree is one document; a small index document
 * orders them, newest first, and the oldest beyond the bound is removed. A copy that does not read
 * as this release wrote it is dropped without a word.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import type { DocumentStore } from '../../../platform/document-store/types';
import { isJsonObject } from '../../../core/json';
import { isSuccess, type TreeDocument } from '../../../records/tree-records';
import { recordFault, recorded } from '../../../core/fault-log';

/** How many trees are kept. */
export const KEPT_TREE_LIMIT = 5;
/** Bumped when the kept form changes; copies of another form are dropped. */
const FORMAT = 1;
const INDEX = 'kept-trees';

/** A tree reply as it was accepted. */
export interface KeptTree {
  reply: TreeDocument;
  /** The server's tag of the reply, sent with the next request; null when it gave none. */
  tag: string | null;
  /** When the reply was fetched (ms since the epoch). */
  fetchedAt: number;
}

/** The document name of a tree: its slug's bytes in hex, so any slug makes a plain name. */
function documentOf(slug: string): string {
  const hex = Array.from(new TextEncoder().encode(slug), (b) => b.toString(16).padStart(2, '0')).join('');
  return `tree-${hex}`;
}

function readKept(text: string, slug: string): KeptTree | null {
  const doc: unknown = JSON.parse(text);
  if (!isJsonObject(doc) || doc.format !== FORMAT || doc.slug !== slug) return null;
  const { reply, tag, fetchedAt } = doc;
  if (!isJsonObject(reply) || !isSuccess(reply) || typeof fetchedAt !== 'number') return null;
  if (tag !== null && typeof tag !== 'string') return null;
  return { reply: reply as TreeDocument, tag, fetchedAt };
}

export class KeptTrees {
  /** Index changes run one after another, so two keeps never lose each other's entry. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: DocumentStore,
    readonly limit = KEPT_TREE_LIMIT,
  ) {}

  /** The kept copy of a tree, or null; an unreadable copy is removed. */
  async recall(slug: string): Promise<KeptTree | null> {
    const name = documentOf(slug);
    let kept: KeptTree | null = null;
    try {
      const text = await this.store.read(name);
      if (text === undefined) return null;
      kept = readKept(text, slug);
    } catch (e) {
      recordFault('kept-trees', e);
      kept = null;
    }
    if (kept === null) await this.store.remove(name).catch(recorded('kept-trees', undefined));
    return kept;
  }

  /** Keeps the reply as the tree's copy and the tree as the newest; the oldest beyond the bound goes. */
  keep(slug: string, kept: KeptTree): Promise<void> {
    const run = this.queue.then(async () => {
      await this.store.write(documentOf(slug), JSON.stringify({ format: FORMAT, slug, ...kept }));
      const order = [slug, ...(await this.order()).filter((s) => s !== slug)];
      await this.store.write(INDEX, JSON.stringify(order.slice(0, this.limit)));
      for (const old of order.slice(this.limit)) await this.store.remove(documentOf(old));
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The kept trees' slugs, newest first. An unreadable index loses track of the copies, so they all go. */
  async order(): Promise<string[]> {
    const text = await this.store.read(INDEX).catch(recorded('kept-trees', undefined));
    if (text === undefined) return [];
    try {
      const order: unknown = JSON.parse(text);
      if (Array.isArray(order) && order.every((s) => typeof s === 'string')) return order as string[];
    } catch (e) {
      recordFault('kept-trees', e);
      // falls through to a fresh start
    }
    await this.store.removeAll();
    return [];
  }
}
