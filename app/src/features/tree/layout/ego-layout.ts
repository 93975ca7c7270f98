/**
 * The ego-centred arrangement of a tree: one person (normally the signed-in user) in the middle,
 * siblings to the left, partners to the right, children below grouped by their other parent,
 * parents above and their parents above them, everybody else in a loose row further right. Coordinates are logical pixels,
 * x to the right and y downward; every card is 104 wide and counts as 100 high.
 *
 * Pure logic: imports nothing from React or React Native. Recomputed on every redraw, so it is
 * linear in people and links apart from a few sorts, and allocates only its result.
 */
import { IdMap } from '../../../core/id-map';
import {
  clientIdOf,
  generationOf,
  linkIdOf,
  partnerBadgeOf,
  partnerKindOfLink,
  personIdOf,
  type JsonObject,
  type PersonRecord,
} from '../../../records/tree-records';
import { grandparentGroups, spreadRows } from './ego-grandparents';

export const CARD_WIDTH = 104;
export const CARD_HEIGHT = 100;
/** Gap between two cards of one row. */
export const CARD_GAP = 28;
/** Card width plus gap. */
export const PITCH = CARD_WIDTH + CARD_GAP;
export const EGO_X = 420;
export const EGO_Y = 160;
export const EGO_CENTRE_X = EGO_X + CARD_WIDTH / 2;
/** Row of the ego, its siblings and its partners. */
export const EGO_ROW_Y = EGO_Y;
export const CHILDREN_ROW_Y = 348;
/** Cards at or below this y count as standing in the children row. */
export const CHILDREN_ROW_MIN_Y = 347;
/** 174.8 above the ego row. */
export const PARENTS_ROW_Y = -14.8;
/** As far above the parents as they are above the ego. */
export const GRANDPARENTS_ROW_Y = PARENTS_ROW_Y - (EGO_ROW_Y - PARENTS_ROW_Y);
export const OTHERS_ROW_Y = 200;
/** Space between the rightmost card so far and the row of other people. */
export const OTHERS_GAP = 60;
export const FIRST_PARTNER_X = 560;
/** From one partner to the next: card, gap and 12 more. */
export const PARTNER_STEP = PITCH + 12;
export const COUPLE_BADGE_Y = 266;
export const PARENTS_BADGE_Y = 89.2;
/** The bar over the children hangs this far below the top of the first person's card. */
export const BAR_LEVEL_OFFSET = 144;
/** Space around the finished layout on every side. */
export const LAYOUT_MARGIN = 60;

export const EGO_HINT = '👑 you';
export const SIBLING_HINT = '🤝 sibling';
export const CHILD_HINT = '👶 child';
export const PARENT_HINT = '🧓 parent';
export const GRANDPARENT_HINT = '🧓 grandparent';
export const OTHER_HINT = '✨';
export const PARENTS_BADGE_LABEL = '🧓 parents';

/** One placed person; `x`, `y` are the card's top-left corner. */
export interface EgoNode {
  person: PersonRecord;
  x: number;
  y: number;
  hint: string | null;
  id: number;
}

/** A connector from one or two people down to their children. */
export interface CoupleLink {
  first: number;
  /** Equal to `first` when the children have one known parent. */
  second: number;
  children: number[];
  /** y of the bar over the children; 0 while the first person has no card. */
  barLevel: number;
}

/** A couple badge; `x` is its centre line. */
export interface BadgePos {
  x: number;
  y: number;
  label: string;
}

export interface EgoLayout {
  /** The centre person; null only for a layout with nobody to centre on. */
  egoId: number | null;
  /** Every placed person, in placement order (the drawing order of the cards). */
  nodes: EgoNode[];
  links: CoupleLink[];
  badges: BadgePos[];
  /** The ego's siblings, ascending. */
  siblingIds: number[];
  width: number;
  height: number;
}

const ascending = (a: number, b: number) => a - b;

/** Row of `n` cards centred on `centre`: the left edge of the first. */
function rowStart(centre: number, n: number): number {
  return centre - (n * CARD_WIDTH + (n - 1) * CARD_GAP) / 2;
}

/** The relations the layout reads around the ego. */
interface EgoFamily {
  /** The ego's parents, ascending. */
  parents: number[];
  /** The ego's children, ascending. */
  children: number[];
  /** Every child of one of the ego's parents (the ego included). */
  parentsChildren: Set<number>;
  /** For each child of the ego, its first recorded parent that is not the ego. */
  otherParentOf: Map<number, number>;
  /** The kind last recorded between the ego and each partner. */
  partnerKinds: Map<number, string>;
}

/**
 * Reads the ego's family from everybody's links, in list order and per person in the order
 * children, parents, partners: a parent-child pair is recorded from either side, a partner kind
 * in both directions with the last one winning. Only what the layout reads is kept, so a large
 * tree costs a few passes over its links and no per-person maps.
 */
function egoFamily(people: readonly PersonRecord[], egoId: number): EgoFamily {
  const parents = new Set<number>();
  const children = new Set<number>();
  const partnerKinds = new Map<number, string>();
  // Plain loops rather than a callback per list: these two passes read every link of the tree.
  for (const person of people) {
    const id = personIdOf(person);
    if (id === null) continue;
    const isEgo = id === egoId;
    const kids = person.children;
    if (Array.isArray(kids)) {
      for (const link of kids) {
        const c = linkIdOf(link);
        if (c === null) continue;
        if (isEgo) children.add(c);
        if (c === egoId) parents.add(id);
      }
    }
    const elders = person.parents;
    if (Array.isArray(elders)) {
      for (const link of elders) {
        const p = linkIdOf(link);
        if (p === null) continue;
        if (isEgo) parents.add(p);
        if (p === egoId) children.add(id);
      }
    }
    const partners = person.partners;
    if (Array.isArray(partners)) {
      for (const link of partners) {
        const q = linkIdOf(link);
        if (q === null) continue;
        if (isEgo) partnerKinds.set(q, partnerKindOfLink(link as JsonObject));
        if (q === egoId) partnerKinds.set(id, partnerKindOfLink(link as JsonObject));
      }
    }
  }

  // A second pass once the ego's parents and children are known.
  const parentsChildren = new Set<number>();
  const otherParentOf = new Map<number, number>();
  const recordParent = (child: number, parent: number) => {
    if (parents.has(parent)) parentsChildren.add(child);
    if (parent !== egoId && children.has(child) && !otherParentOf.has(child)) otherParentOf.set(child, parent);
  };
  for (const person of people) {
    const id = personIdOf(person);
    if (id === null) continue;
    const kids = person.children;
    if (Array.isArray(kids)) {
      for (const link of kids) {
        const c = linkIdOf(link);
        if (c !== null) recordParent(c, id);
      }
    }
    const elders = person.parents;
    if (Array.isArray(elders)) {
      for (const link of elders) {
        const p = linkIdOf(link);
        if (p !== null) recordParent(id, p);
      }
    }
  }

  return {
    parents: [...parents].sort(ascending),
    children: [...children].sort(ascending),
    parentsChildren,
    otherParentOf,
    partnerKinds,
  };
}

function build(people: readonly PersonRecord[], mePersonId: number | null | undefined): EgoLayout {
  const byId = IdMap.around<PersonRecord, PersonRecord>(people, personIdOf);
  for (const person of people) {
    const id = personIdOf(person);
    if (id !== null) byId.set(id, person); // a later duplicate replaces an earlier one
  }

  const egoId = chooseEgo(people, mePersonId, byId);
  if (egoId === null) {
    const margins = 2 * LAYOUT_MARGIN;
    return { egoId: null, nodes: [], links: [], badges: [], siblingIds: [], width: margins, height: margins };
  }
  const family = egoFamily(people, egoId);

  const nodes: EgoNode[] = [];
  const placed = byId.emptyLike<EgoNode>();
  const links: CoupleLink[] = [];
  const badges: BadgePos[] = [];
  let childrenRowRight = 0;

  /** Places a person once: later steps that reach the same id, or unknown ids, do nothing. */
  const put = (id: number, x: number, y: number, hint: string | null) => {
    if (placed.has(id)) return;
    const person = byId.get(id);
    if (!person) return;
    const node: EgoNode = { person, x, y, hint, id };
    nodes.push(node);
    placed.set(id, node);
    if (y >= CHILDREN_ROW_MIN_Y) childrenRowRight = Math.max(childrenRowRight, x + CARD_WIDTH);
  };

  put(egoId, EGO_X, EGO_Y, EGO_HINT);
  const ego = placed.get(egoId)!;

  // Siblings: the ego's own sibling links, then the other children of its parents.
  const siblingIds: number[] = [];
  const ownSiblings = ego.person.siblings;
  if (Array.isArray(ownSiblings)) {
    for (const link of ownSiblings) {
      const s = linkIdOf(link);
      if (s !== null) siblingIds.push(s);
    }
  }
  const listed = new Set(siblingIds);
  for (const c of family.parentsChildren) if (c !== egoId && !listed.has(c)) siblingIds.push(c);
  siblingIds.sort(ascending);
  for (let i = 1; i <= siblingIds.length; i++) {
    put(siblingIds[siblingIds.length - i], EGO_X - PITCH * i, EGO_ROW_Y, SIBLING_HINT);
  }

  // Children grouped by their other parent; partners without children get an empty group.
  const groups = new Map<number | null, number[]>();
  for (const c of family.children) {
    const other = family.otherParentOf.get(c) ?? null;
    const group = groups.get(other);
    if (group) group.push(c);
    else groups.set(other, [c]);
  }
  const egoKinds = family.partnerKinds;
  for (const q of [...egoKinds.keys()].sort(ascending)) {
    if (!groups.has(q)) groups.set(q, []);
  }
  const keys = [...groups.keys()].sort((a, b) => (a === null ? 1 : b === null ? -1 : a - b));

  // Partners to the right, each group's children centred under its couple.
  let px = FIRST_PARTNER_X;
  keys.forEach((key, j) => {
    const kids = groups.get(key)!;
    let centre = EGO_CENTRE_X;
    if (key !== null && byId.has(key)) {
      const label = partnerBadgeOf(egoKinds.get(key) ?? 'co_parent');
      put(key, px, EGO_ROW_Y, label);
      centre = (ego.x + placed.get(key)!.x + CARD_WIDTH) / 2;
      badges.push({ x: centre, y: COUPLE_BADGE_Y, label });
      px += PARTNER_STEP;
    }
    if (kids.length > 0) {
      let x = rowStart(centre, kids.length);
      if (j > 0 && x < childrenRowRight + CARD_GAP) x = childrenRowRight + CARD_GAP;
      for (const c of kids) {
        put(c, x, CHILDREN_ROW_Y, CHILD_HINT);
        x += PITCH;
      }
      const last = placed.get(kids[kids.length - 1]);
      if (key !== null && last) px = Math.max(px, last.x + PITCH);
    }
    if (key === null) {
      if (kids.length > 0) links.push({ first: egoId, second: egoId, children: kids, barLevel: 0 });
    } else {
      links.push({ first: egoId, second: key, children: kids, barLevel: 0 });
    }
  });

  // Parents in a row centred over the ego.
  const parents = family.parents;
  if (parents.length > 0) {
    const start = rowStart(EGO_CENTRE_X, parents.length);
    parents.forEach((p, i) => put(p, start + PITCH * i, PARENTS_ROW_Y, PARENT_HINT));
    links.push({ first: parents[0], second: parents[parents.length >= 2 ? 1 : 0], children: [egoId], barLevel: 0 });
    const p1 = placed.get(parents[0]);
    const p2 = parents.length >= 2 ? placed.get(parents[1]) : undefined;
    if (p1 && p2) badges.push({ x: (p1.x + p2.x + CARD_WIDTH) / 2, y: PARENTS_BADGE_Y, label: PARENTS_BADGE_LABEL });
  }

  // Grandparents: each parent's own parents in a row above that parent, rows kept apart.
  const elders = grandparentGroups(people, parents.filter((p) => placed.has(p)), egoId, (id) => byId.has(id) && !placed.has(id));
  const rowWidth = (n: number) => n * CARD_WIDTH + (n - 1) * CARD_GAP;
  const starts = spreadRows(
    elders.map((g) => ({ start: rowStart(placed.get(g.parent)!.x + CARD_WIDTH / 2, g.grandparents.length), width: rowWidth(g.grandparents.length) })),
    CARD_GAP,
  );
  elders.forEach((g, i) => {
    g.grandparents.forEach((id, k) => put(id, starts[i] + PITCH * k, GRANDPARENTS_ROW_Y, GRANDPARENT_HINT));
    links.push({ first: g.grandparents[0], second: g.grandparents[g.grandparents.length >= 2 ? 1 : 0], children: [g.parent], barLevel: 0 });
  });

  // Everybody else in a loose row to the right.
  let right = EGO_X;
  for (const node of nodes) right = Math.max(right, node.x);
  let ox = right + CARD_WIDTH + OTHERS_GAP;
  for (const person of people) {
    const id = personIdOf(person);
    if (id === null || placed.has(id)) continue;
    put(id, ox, OTHERS_ROW_Y, OTHER_HINT);
    ox += PITCH;
  }

  // Bounds, then shift everything so the layout starts at the margin.
  let minX = Infinity;
  let minY = Infinity;
  let maxRight = -Infinity;
  let maxBottom = -Infinity;
  for (const n of nodes) {
    minX = Math.min(minX, n.x);
    minY = Math.min(minY, n.y);
    maxRight = Math.max(maxRight, n.x + CARD_WIDTH);
    maxBottom = Math.max(maxBottom, n.y + CARD_HEIGHT);
  }
  const dx = LAYOUT_MARGIN - minX;
  const dy = LAYOUT_MARGIN - minY;
  for (const n of nodes) {
    n.x += dx;
    n.y += dy;
  }
  for (const b of badges) {
    b.x += dx;
    b.y += dy;
  }

  // Links whose first person has no card keep bar level 0; the drawing skips them.
  for (const link of links) {
    const first = placed.get(link.first);
    if (first) link.barLevel = first.y + BAR_LEVEL_OFFSET;
  }

  return {
    egoId,
    nodes,
    links,
    badges,
    siblingIds,
    width: maxRight - minX + 2 * LAYOUT_MARGIN,
    height: maxBottom - minY + 2 * LAYOUT_MARGIN,
  };
}

/**
 * The user's own person when present; otherwise the oldest generation, where a later person of
 * generation 0 with a member account also takes over. Falls back to the first person with an
 * integer id, and to null when nobody has one.
 */
function chooseEgo(
  people: readonly PersonRecord[],
  mePersonId: number | null | undefined,
  byId: IdMap<PersonRecord>,
): number | null {
  const m = mePersonId ?? 0;
  if (byId.has(m)) return m;
  if (people.length === 0) return null;
  let candidate = people[0];
  let candidateGeneration = generationOf(candidate);
  for (let i = 1; i < people.length; i++) {
    const person = people[i];
    const generation = generationOf(person);
    if (generation < candidateGeneration || (generation === 0 && clientIdOf(person) !== null)) {
      candidate = person;
      candidateGeneration = generation;
    }
  }
  const chosen = personIdOf(candidate);
  if (chosen !== null) return chosen;
  for (const person of people) {
    const id = personIdOf(person);
    if (id !== null) return id;
  }
  return null;
}

/** Computes the ego-centred layout of a tree's people (see the file comment). */
export const EgoLayout = { build };
