/**
 * The ego-centred arrangement of a tree: one person (normally the signed-in user) in the middle,
 * siblings to the left under the parents they share, partners to the right with their own
 * brothers and sisters beside them, children below grouped by their other parent and their
 * children below them, parents above (the partners' parents above the partners) and their parents
 * above them, everybody else in a loose row further right. Coordinates are logical pixels, x to
 * the right and y downward; every card is 104 wide and counts as 100 high.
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
  personIdOf,
  type PersonRecord,
} from '../../../records/tree-records';
import { spreadRows } from './ego-grandparents';
import { familyIndexOf, type FamilyIndex } from './family-index';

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
/** From the children row to the grandchildren row, and on down. */
export const DESCENT_STEP = CHILDREN_ROW_Y - EGO_ROW_Y;
/** Rows drawn below the ego: children, grandchildren, great-grandchildren. */
export const DESCENT_ROWS = 3;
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
/** A half sibling's bar hangs a little higher, so it is not read as part of the full siblings' bar. */
export const HALF_BAR_LEVEL_OFFSET = 132;
/** Space around the finished layout on every side. */
export const LAYOUT_MARGIN = 60;

export const EGO_HINT = '👑 you';
export const SIBLING_HINT = '🤝 sibling';
export const CHILD_HINT = '👶 child';
export const PARENT_HINT = '🧓 parent';
export const GRANDPARENT_HINT = '🧓 grandparent';
export const GRANDCHILD_HINT = '🌱 grandchild';
export const GREAT_GRANDCHILD_HINT = '🌱 great-grandchild';
/** A partner's parent or grandparent. */
export const ELDER_IN_LAW_HINT = '🧓 in-law';
/** A partner's brother or sister. */
export const SIBLING_IN_LAW_HINT = '🤝 in-law';
/** A child's or grandchild's partner. */
export const PARTNER_IN_LAW_HINT = '💞 in-law';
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
  /** The ego's siblings who share no parent in the drawing, ascending (drawn with the dashed sibling line). */
  siblingIds: number[];
  width: number;
  height: number;
}

const ascending = (a: number, b: number) => a - b;

/** Row of `n` cards centred on `centre`: the left edge of the first. */
function rowStart(centre: number, n: number): number {
  return centre - (n * CARD_WIDTH + (n - 1) * CARD_GAP) / 2;
}

const rowWidth = (n: number) => n * CARD_WIDTH + (n - 1) * CARD_GAP;

/** The brothers and sisters of `id`: its own sibling links, then the other children of its parents, ascending. */
function siblingsOf(person: PersonRecord, id: number, family: FamilyIndex): number[] {
  const found = new Set<number>();
  const own = person.siblings;
  if (Array.isArray(own)) {
    for (const link of own) {
      const s = linkIdOf(link);
      if (s !== null) found.add(s);
    }
  }
  for (const p of family.parentsOf(id)) for (const c of family.childrenOf(p)) if (c !== id) found.add(c);
  found.delete(id);
  return [...found].sort(ascending);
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
  const family = familyIndexOf(people);

  const nodes: EgoNode[] = [];
  const placed = byId.emptyLike<EgoNode>();
  const links: CoupleLink[] = [];
  /** How far below its first person's card top each link's bar hangs, by link. */
  const barOffsets: number[] = [];
  const badges: BadgePos[] = [];
  /** The right edge of the rightmost card of each row, by the row's y. */
  const rowRight = new Map<number, number>();
  const rightOf = (y: number) => rowRight.get(y) ?? -Infinity;
  const free = (id: number) => byId.has(id) && !placed.has(id);

  /** Places a person once: later steps that reach the same id, or unknown ids, do nothing. Says whether it placed. */
  const put = (id: number, x: number, y: number, hint: string | null): boolean => {
    if (placed.has(id)) return false;
    const person = byId.get(id);
    if (!person) return false;
    const node: EgoNode = { person, x, y, hint, id };
    nodes.push(node);
    placed.set(id, node);
    rowRight.set(y, Math.max(rightOf(y), x + CARD_WIDTH));
    return true;
  };
  const link = (first: number, second: number, children: number[], barOffset = BAR_LEVEL_OFFSET) => {
    links.push({ first, second, children, barLevel: 0 });
    barOffsets.push(barOffset);
  };
  /**
   * Links the children of some parents in the drawing: those who have both of the couple as
   * parents hang from the couple, those who have only one of them from that one, a little higher.
   * Returns the couple's own link and the children it could hang from nobody.
   */
  const linkUnder = (couple: readonly number[], children: readonly number[]) => {
    const [p1, p2] = couple;
    const both: number[] = [];
    const half = new Map<number, number[]>();
    const loose: number[] = [];
    for (const c of children) {
      const theirs = family.parentsOf(c);
      const with1 = theirs.includes(p1);
      const with2 = p2 !== undefined && theirs.includes(p2);
      if (with1 && (with2 || p2 === undefined)) both.push(c);
      else if (with1 || with2) {
        const shared = with1 ? p1 : p2;
        const group = half.get(shared);
        if (group) group.push(c);
        else half.set(shared, [c]);
      } else loose.push(c);
    }
    link(p1, p2 ?? p1, both);
    const main = links[links.length - 1];
    for (const [parent, group] of half) link(parent, parent, group, HALF_BAR_LEVEL_OFFSET);
    return { main, loose };
  };

  put(egoId, EGO_X, EGO_Y, EGO_HINT);
  const ego = placed.get(egoId)!;

  // Siblings: the ego's own sibling links, then the other children of its parents.
  const siblings = siblingsOf(ego.person, egoId, family);
  for (let i = 1; i <= siblings.length; i++) {
    put(siblings[siblings.length - i], EGO_X - PITCH * i, EGO_ROW_Y, SIBLING_HINT);
  }

  // Children grouped by their other parent; partners without children get an empty group.
  const groups = new Map<number | null, number[]>();
  for (const c of [...family.childrenOf(egoId)].sort(ascending)) {
    const other = family.parentsOf(c).find((p) => p !== egoId) ?? null;
    const group = groups.get(other);
    if (group) group.push(c);
    else groups.set(other, [c]);
  }
  for (const q of [...family.partnersOf(egoId)].sort(ascending)) {
    if (!groups.has(q)) groups.set(q, []);
  }
  const keys = [...groups.keys()].sort((a, b) => (a === null ? 1 : b === null ? -1 : a - b));

  /** The partners of `id` still without a card, who stand beside them in their row. */
  const partnersBeside = (id: number, taken: Set<number>) => {
    const out: number[] = [];
    for (const q of [...family.partnersOf(id)].sort(ascending)) {
      if (q !== egoId && free(q) && !taken.has(q)) {
        out.push(q);
        taken.add(q);
      }
    }
    return out;
  };
  /**
   * A row of children, each followed by their partners, centred under `centre` and, unless it may
   * overlap, pushed right of what the row already holds. Returns the children in the order placed,
   * the cursor after the row, and whether the last child got its card here.
   */
  const placeChildren = (kids: readonly number[], centre: number, y: number, hint: string, push: boolean) => {
    const taken = new Set<number>(kids);
    const beside = kids.map((c) => (free(c) ? partnersBeside(c, taken) : []));
    const count = kids.length + beside.reduce((n, b) => n + b.length, 0);
    let x = rowStart(centre, count);
    if (push && x < rightOf(y) + CARD_GAP) x = rightOf(y) + CARD_GAP;
    let lastPlaced = false;
    kids.forEach((c, i) => {
      lastPlaced = put(c, x, y, hint);
      x += PITCH;
      for (const q of beside[i]) if (put(q, x, y, PARTNER_IN_LAW_HINT)) x += PITCH;
    });
    return { end: x, lastPlaced };
  };

  // Partners to the right (each with their own brothers and sisters beside them), each group's children centred under its couple.
  let px = FIRST_PARTNER_X;
  const partnersShown: number[] = [];
  keys.forEach((key, j) => {
    const kids = groups.get(key)!;
    let centre = EGO_CENTRE_X;
    if (key !== null && byId.has(key)) {
      const label = partnerBadgeOf(family.kindOf(egoId, key) ?? 'co_parent');
      const newly = put(key, px, EGO_ROW_Y, label);
      const partner = placed.get(key)!;
      centre = (ego.x + partner.x + CARD_WIDTH) / 2;
      badges.push({ x: centre, y: COUPLE_BADGE_Y, label });
      px += PARTNER_STEP;
      if (newly) {
        partnersShown.push(key);
        let sx = partner.x + PITCH;
        for (const s of siblingsOf(partner.person, key, family)) if (s !== egoId && put(s, sx, EGO_ROW_Y, SIBLING_IN_LAW_HINT)) sx += PITCH;
        if (sx > partner.x + PITCH) px = Math.max(px, sx + PARTNER_STEP - PITCH);
      }
    }
    if (kids.length > 0) {
      const row = placeChildren(kids, centre, CHILDREN_ROW_Y, CHILD_HINT, j > 0);
      const last = placed.get(kids[kids.length - 1]);
      if (key !== null && last) px = Math.max(px, row.lastPlaced ? row.end : last.x + PITCH);
    }
    if (key === null) {
      if (kids.length > 0) link(egoId, egoId, kids);
    } else {
      link(egoId, key, kids);
    }
  });

  // Parents in a row centred over the ego, the siblings hanging from the parents they share.
  const parents = [...family.parentsOf(egoId)].sort(ascending);
  let looseSiblings = siblings;
  if (parents.length > 0) {
    const start = rowStart(EGO_CENTRE_X, parents.length);
    parents.forEach((p, i) => put(p, start + PITCH * i, PARENTS_ROW_Y, PARENT_HINT));
    const shown = parents.filter((p) => placed.has(p));
    const underParents = siblings.filter((s) => placed.get(s)?.hint === SIBLING_HINT);
    looseSiblings = siblings.filter((s) => !underParents.includes(s));
    if (shown.length > 0) {
      const hung = linkUnder(shown.slice(0, 2), underParents);
      hung.main.children.unshift(egoId);
      looseSiblings.push(...hung.loose);
    } else {
      link(parents[0], parents[parents.length >= 2 ? 1 : 0], [egoId]);
      looseSiblings.push(...underParents);
    }
    const p1 = placed.get(parents[0]);
    const p2 = parents.length >= 2 ? placed.get(parents[1]) : undefined;
    if (p1 && p2) badges.push({ x: (p1.x + p2.x + CARD_WIDTH) / 2, y: PARENTS_BADGE_Y, label: PARENTS_BADGE_LABEL });
  }
  looseSiblings.sort(ascending);

  // Each partner's parents above that partner, right of the row's cards so far; their children hang from them.
  const elderRow: Array<{ id: number; inLaw: boolean }> = parents.filter((p) => placed.get(p)?.y === PARENTS_ROW_Y).map((id) => ({ id, inLaw: false }));
  for (const q of partnersShown) {
    const theirs = [...family.parentsOf(q)].sort(ascending).filter(free);
    if (theirs.length === 0) continue;
    const partner = placed.get(q)!;
    let x = Math.max(rowStart(partner.x + CARD_WIDTH / 2, theirs.length), rightOf(PARENTS_ROW_Y) + CARD_GAP);
    for (const p of theirs) {
      put(p, x, PARENTS_ROW_Y, ELDER_IN_LAW_HINT);
      elderRow.push({ id: p, inLaw: true });
      x += PITCH;
    }
    const brothers = [q, ...siblingsOf(partner.person, q, family).filter((s) => placed.get(s)?.hint === SIBLING_IN_LAW_HINT)];
    linkUnder(theirs.slice(0, 2), brothers);
    if (theirs.length >= 2) {
      const a = placed.get(theirs[0])!;
      const b = placed.get(theirs[1])!;
      badges.push({ x: (a.x + b.x + CARD_WIDTH) / 2, y: PARENTS_BADGE_Y, label: PARENTS_BADGE_LABEL });
    }
  }

  // Grandparents: each parent's own parents in a row above that parent, rows kept apart.
  const inRow = new Set(elderRow.map((e) => e.id));
  const elders = elderRow
    .map((e) => ({ ...e, grandparents: [...family.parentsOf(e.id)].sort(ascending).filter((g) => g !== egoId && !inRow.has(g) && free(g)) }))
    .filter((e) => e.grandparents.length > 0);
  const starts = spreadRows(
    elders.map((e) => ({ start: rowStart(placed.get(e.id)!.x + CARD_WIDTH / 2, e.grandparents.length), width: rowWidth(e.grandparents.length) })),
    CARD_GAP,
  );
  elders.forEach((e, i) => {
    const shown = e.grandparents.filter((g, k) => put(g, starts[i] + PITCH * k, GRANDPARENTS_ROW_Y, e.inLaw ? ELDER_IN_LAW_HINT : GRANDPARENT_HINT));
    if (shown.length > 0) link(shown[0], shown[shown.length >= 2 ? 1 : 0], [e.id]);
  });

  // Grandchildren under their parent (and that parent's partner beside them), and their children under them.
  let line = family.childrenOf(egoId).filter((c) => placed.get(c)?.hint === CHILD_HINT);
  for (let depth = 2; depth <= DESCENT_ROWS && line.length > 0; depth++) {
    const y = CHILDREN_ROW_Y + DESCENT_STEP * (depth - 1);
    const hint = depth === 2 ? GRANDCHILD_HINT : GREAT_GRANDCHILD_HINT;
    const next: number[] = [];
    for (const parent of [...line].sort((a, b) => placed.get(a)!.x - placed.get(b)!.x)) {
      const p = placed.get(parent)!;
      const byOther = new Map<number | null, number[]>();
      for (const c of [...family.childrenOf(parent)].sort(ascending)) {
        if (!free(c)) continue;
        const otherId = family.parentsOf(c).find((q) => q !== parent && placed.get(q)?.y === p.y) ?? null;
        const group = byOther.get(otherId);
        if (group) group.push(c);
        else byOther.set(otherId, [c]);
      }
      for (const [otherId, kids] of [...byOther].sort(([a], [b]) => (a === null ? 1 : b === null ? -1 : a - b))) {
        const other = otherId === null ? undefined : placed.get(otherId);
        const centre = other ? (p.x + other.x + CARD_WIDTH) / 2 : p.x + CARD_WIDTH / 2;
        placeChildren(kids, centre, y, hint, true);
        const shown = kids.filter((c) => placed.get(c)?.y === y);
        link(parent, otherId ?? parent, shown);
        next.push(...shown);
      }
    }
    line = next;
  }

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
  links.forEach((l, i) => {
    const first = placed.get(l.first);
    if (first) l.barLevel = first.y + barOffsets[i];
  });

  return {
    egoId,
    nodes,
    links,
    badges,
    siblingIds: looseSiblings,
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
