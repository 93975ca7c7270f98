/**
 * The tree request sent as the app starts. The root knows the token and the tree the app opens on
 * (its address) long before the signed-in screens have been fetched and drawn; asking then lets the
 * reply travel while they load. The tree screen that opens that tree takes the request's answer
 * instead of asking again.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import type { ConditionalReply } from '../../../api/odoo-transport';
import type { OdooService } from '../../../api/odoo-service';
import type { KeptTree, KeptTrees } from './kept-trees';
import { readTreeOver } from './tree-changes';

/** What the first tree screen of the run is handed: the phone's kept copy and the answer to the request sent with its tag. */
export interface StartedTree {
  /** The kept copy the request was sent with (its tag), null when the phone keeps none. */
  kept: Promise<KeptTree | null>;
  reply: Promise<ConditionalReply>;
}

/** The requests a screen opening a tree sends: with a held copy whether it changed, holding nothing the member's part first. */
export type OpeningRequests = Pick<OdooService, 'treeDetailIfChanged' | 'treeDetailPart'>;

/** Marks the member's part of a tree, sent first to a phone that holds nothing of it; the rest follows as changes since its tag. */
export const TREE_PART = 'near';

/** Whether a reply holds only the member's part of the tree. */
export const isTreePart = (reply: { part?: unknown }): boolean => reply.part === TREE_PART;

/** The tree screen's address, `tree/<slug>`, as the shell's navigation writes it. */
export const TREE_PATH = 'tree/:slug';

/**
 * The slug of the tree an opening address shows (`https://host/tree/<slug>`, `kinloom://tree/<slug>`,
 * with or without a query), or null for any other address.
 */
export function treeSlugOfAddress(url: string | null): string | null {
  if (url === null) return null;
  // A web address has a host before its path; the app's own scheme (`kinloom://`) is followed by the path itself.
  const path = url.replace(/^https?:\/\/[^/]*/i, '').replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/[?#].*$/, '');
  const match = /^\/?tree\/([^/]+)\/?$/.exec(path);
  if (!match) return null;
  try {
    const slug = decodeURIComponent(match[1]);
    return slug.trim() === '' ? null : slug;
  } catch {
    return null; // a broken escape: no tree to ask for
  }
}

export class StartingTree {
  private started: ({ slug: string } & StartedTree) | null = null;
  private prepared: { slug: string; kept: Promise<KeptTree | null> } | null = null;

  constructor(
    private readonly requests: OpeningRequests,
    private readonly kept?: KeptTrees,
  ) {}

  /**
   * Reads the phone's kept copy of `slug` ahead, while the profile is still being read: `start`
   * then sends at once, instead of reading the copy after the signed-in part has begun to load.
   */
  prepare(slug: string): void {
    this.prepared = { slug, kept: this.recall(slug) };
  }

  private recall(slug: string): Promise<KeptTree | null> {
    return this.kept ? this.kept.recall(slug) : Promise.resolve(null);
  }

  /**
   * Sends the request for `slug` now: with the tag of the phone's kept copy when there is one,
   * else for the member's part first.
   */
  start(slug: string): void {
    const kept = this.prepared?.slug === slug ? this.prepared.kept : this.recall(slug);
    this.prepared = null;
    const reply = kept.then((copy) =>
      copy ? readTreeOver((s, tag, changes) => this.requests.treeDetailIfChanged(s, tag, changes), slug, copy) : this.requests.treeDetailPart(slug),
    );
    // Its failure belongs to the screen that takes it; a request nobody takes fails unheard.
    reply.catch(() => undefined);
    this.started = { slug, kept, reply };
  }

  /**
   * The request started for `slug`, handed once: the first tree screen of the run takes it (or,
   * opened on another tree, drops it), and every later one asks for itself.
   */
  take(slug: string): StartedTree | null {
    const started = this.started;
    this.started = null;
    return started !== null && started.slug === slug ? { kept: started.kept, reply: started.reply } : null;
  }
}
