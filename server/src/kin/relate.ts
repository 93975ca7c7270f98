import type { AddAs, PartnerKind } from '@kinloom/vocabulary';
import { ApiError } from '../core/errors.ts';

export const invalidLink = (message: string) => new ApiError(400, 'invalid_link', message);

/** What else a relation carries: the partner kind, the child's other parent and a note. */
export interface RelateOptions {
  partnerKind?: PartnerKind;
  /** The other parent of a child (an existing person of the same tree). */
  coParentId?: number;
  note?: string | null;
}

/** The stored links of one tree that relating reads and writes; each write stamps the same time. */
export interface LinkStore {
  parentIds(child: number): number[];
  /** The people linked to `id` as explicit siblings. */
  explicitSiblingIds(id: number): number[];
  /** Whether `ancestor` is reached from `id` by going up parent links. */
  isAncestor(ancestor: number, id: number): boolean;
  /** The kind of the partner link between two people, if they have one. */
  partnerKindBetween(a: number, b: number): string | undefined;
  /** Stores "parent is a parent of child" unless it is already stored. */
  insertParentLink(parent: number, child: number): void;
  /** Links two people as partners of `kind`; an existing partner link takes the new kind. */
  setPartnerLink(a: number, b: number, kind: PartnerKind, note?: string | null): void;
  /** Stores a symmetric "sibling" or "other" link once per pair. */
  insertSymmetricLink(a: number, b: number, type: 'sibling' | 'other', note?: string | null): void;
}

/** Adds the parent link, refusing one that would make someone their own ancestor. */
function addParent(links: LinkStore, parent: number, child: number): void {
  if (parent === child) throw invalidLink('A person cannot be their own parent.');
  if (links.isAncestor(child, parent)) throw invalidLink('That link would make someone their own ancestor.');
  links.insertParentLink(parent, child);
}

/** Partners are linked once; an existing partner link between the two is left as it is. */
function ensurePartners(links: LinkStore, a: number, b: number, kind: PartnerKind): void {
  if (a === b) throw invalidLink('A person cannot be their own partner.');
  if (!links.partnerKindBetween(a, b)) links.setPartnerLink(a, b, kind);
}

/** Explicit siblings (and theirs) of a person, who share whatever parents become known. */
function siblingGroup(links: LinkStore, id: number): number[] {
  const seen = new Set([id]);
  const queue = [id];
  while (queue.length) {
    for (const s of links.explicitSiblingIds(queue.pop()!)) {
      if (seen.has(s)) continue;
      seen.add(s);
      queue.push(s);
    }
  }
  seen.delete(id);
  return [...seen];
}

/** A new parent of `child`: the existing single parent becomes their co-parent, explicit siblings share them. */
function addParentOf(links: LinkStore, child: number, parent: number): void {
  const before = links.parentIds(child).filter((p) => p !== parent);
  addParent(links, parent, child);
  if (before.length === 1) ensurePartners(links, before[0], parent, 'co_parent');
  for (const sib of siblingGroup(links, child)) {
    const theirs = links.parentIds(sib);
    if (sib !== parent && !theirs.includes(parent) && theirs.length < 2 && !links.isAncestor(sib, parent)) links.insertParentLink(parent, sib);
  }
}

/**
 * A sibling without known parents takes the known parents of the other. When both or neither have
 * parents, and they share none, the two are linked as siblings directly.
 */
function addSibling(links: LinkStore, a: number, b: number): void {
  if (a === b) throw invalidLink('A person cannot be their own sibling.');
  const ofA = links.parentIds(a);
  const ofB = links.parentIds(b);
  if (ofA.some((p) => ofB.includes(p))) return;
  const [from, to] = ofB.length === 0 ? [ofA, b] : ofA.length === 0 ? [ofB, a] : [[], a];
  if (from.length === 0) {
    links.insertSymmetricLink(a, b, 'sibling');
    return;
  }
  for (const p of from) addParent(links, p, to);
}

/**
 * Links `other` to `anchor` as `addAs` says `other` is to `anchor` ("child": other is anchor's child),
 * with the links that implies: a child's co-parent, a second parent's partner link, shared parents of
 * siblings. Refuses self-links and cycles with "invalid_link"; run it inside the write's transaction.
 */
export function relate(links: LinkStore, anchor: number, other: number, addAs: AddAs, opts: RelateOptions): void {
  if (anchor === other) throw invalidLink('A person cannot be linked to themselves.');
  switch (addAs) {
    case 'child': {
      addParent(links, anchor, other);
      if (opts.coParentId !== undefined) {
        const co = opts.coParentId;
        if (co === anchor || co === other) throw invalidLink('The other parent must be someone else.');
        addParent(links, co, other);
        ensurePartners(links, anchor, co, opts.partnerKind ?? 'co_parent');
      }
      return;
    }
    case 'parent':
      addParentOf(links, anchor, other);
      return;
    case 'partner':
      links.setPartnerLink(anchor, other, opts.partnerKind ?? 'partner', opts.note);
      return;
    case 'sibling':
      addSibling(links, anchor, other);
      return;
    case 'other':
      links.insertSymmetricLink(anchor, other, 'other', opts.note);
      return;
  }
}
