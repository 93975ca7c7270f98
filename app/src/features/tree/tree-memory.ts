/**
 * The last tree reply the app showed, so that a second view of the same tree (the tree seen from
 * someone else) opens at once instead of downloading the whole tree again. One tree is kept.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import type { TreeDocument } from '../../records/tree-records';

export class TreeMemory {
  private last: { slug: string; reply: TreeDocument } | null = null;

  remember(slug: string, reply: TreeDocument): void {
    this.last = { slug, reply };
  }

  recall(slug: string): TreeDocument | null {
    return this.last && this.last.slug === slug ? this.last.reply : null;
  }
}
