import { ApiError } from '../core/errors.ts';
import type { Db } from '../db.ts';
import { explicitSiblingIds, insertParentLink, insertSymmetricLink, isAncestor, parentIds, partnerKindBetween, setPartnerLink } from '../repos/links.ts';
import type { AddAs, PartnerKind } from './vocabulary.ts';

export const invalidLink = (message: string) => new ApiError(400, 'invalid_link', message);

/** What else a relation carries: the partner kind, the child's other parent and a note. */
export interface RelateOptions {
  partnerKind?: PartnerKind;
  /** The other parent of a child (an existing person of the same tree). */
  coParentId?: number;
  note?: string | null;
}

/** Adds the parent link, refusing one that would make someone their own ancestor. */
function addParent(db: Db, treeId: number, parent: number, child: number, now: number): void {
  if (parent === child) throw invalidLink('A person cannot be their own parent.');
  if (isAncestor(db, child, parent)) throw invalidLink('That link would make someone their own ancestor.');
  insertParentLink(db, treeId, parent, child, now);
}

/** Partners are linked once; an existing partner link between the two is left as it is. */
function ensurePartners(db: Db, treeId: number, a: number, b: number, kind: PartnerKind, now: number): void {
  if (a === b) throw invalidLink('A person cannot be their own partner.');
  if (!partnerKindBetween(db, a, b)) setPartnerLink(db, treeId, a, b, kind, now);
}

/** Explicit siblings (and theirs) of a person, who share whatever parents become known. */
function siblingGroup(db: Db, id: number): number[] {
  const seen = new Set([id]);
  const queue = [id];
  while (queue.length) {
    for (const s of explicitSiblingIds(db, queue.pop()!)) {
      if (seen.has(s)) continue;
      seen.add(s);
      queue.push(s);
    }
  }
  seen.delete(id);
  return [...seen];
}

/** A new parent of `child`: the existing single parent becomes their co-parent, explicit siblings share them. */
function addParentOf(db: Db, treeId: number, child: number, parent: number, now: number): void {
  const before = parentIds(db, child).filter((p) => p !== parent);
  addParent(db, treeId, parent, child, now);
  if (before.length === 1) ensurePartners(db, treeId, before[0], parent, 'co_parent', now);
  for (const sib of siblingGroup(db, child)) {
    const theirs = parentIds(db, sib);
    if (sib !== parent && !theirs.includes(parent) && theirs.length < 2 && !isAncestor(db, sib, parent)) insertParentLink(db, treeId, parent, sib, now);
  }
}

/**
 * A sibling without known parents takes the known parents of the other. When both or neither have
 * parents, and they share none, the two are linked as siblings directly.
 */
function addSibling(db: Db, treeId: number, a: number, b: number, now: number): void {
  if (a === b) throw invalidLink('A person cannot be their own sibling.');
  const ofA = parentIds(db, a);
  const ofB = parentIds(db, b);
  if (ofA.some((p) => ofB.includes(p))) return;
  const [from, to] = ofB.length === 0 ? [ofA, b] : ofA.length === 0 ? [ofB, a] : [[], a];
  if (from.length === 0) {
    insertSymmetricLink(db, treeId, a, b, 'sibling', now);
    return;
  }
  for (const p of from) addParent(db, treeId, p, to, now);
}

/**
 * Links `other` to `anchor` as `addAs` says `other` is to `anchor` ("child": other is anchor's child),
 * with the links that implies: a child's co-parent, a second parent's partner link, shared parents of
 * siblings. Refuses self-links and cycles with "invalid_link"; run it inside the write's transaction.
 */
export function relate(db: Db, treeId: number, anchor: number, other: number, addAs: AddAs, opts: RelateOptions, now: number): void {
  if (anchor === other) throw invalidLink('A person cannot be linked to themselves.');
  switch (addAs) {
    case 'child': {
      addParent(db, treeId, anchor, other, now);
      if (opts.coParentId !== undefined) {
        const co = opts.coParentId;
        if (co === anchor || co === other) throw invalidLink('The other parent must be someone else.');
        addParent(db, treeId, co, other, now);
        ensurePartners(db, treeId, anchor, co, opts.partnerKind ?? 'co_parent', now);
      }
      return;
    }
    case 'parent':
      addParentOf(db, treeId, anchor, other, now);
      return;
    case 'partner':
      setPartnerLink(db, treeId, anchor, other, opts.partnerKind ?? 'partner', now, opts.note);
      return;
    case 'sibling':
      addSibling(db, treeId, anchor, other, now);
      return;
    case 'other':
      insertSymmetricLink(db, treeId, anchor, other, 'other', now, opts.note);
      return;
  }
}
