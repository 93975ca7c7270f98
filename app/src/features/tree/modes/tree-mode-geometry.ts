/**
 * What each browse mode of a tree shows, as plain data: the focus person, the orbit rings with
 * every chip's position, the pedigree around the focus, the generation sections, the three lineage
 * columns and the text under each list entry. The views in `tree-view-modes` only draw this.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import {
  generationOf,
  lineageSideOf,
  linkIdOf,
  linksOf,
  peopleById,
  personIdOf,
  firstNameOf,
  lastNameOf,
  textOr,
  type PersonLink,
  type PersonRecord,
} from '../../../records/tree-records';
import { liveTexts } from '../../../core/i18n';
import { TREE_TEXTS } from '../tree-detail-texts';
import { familyIndexOf } from '../layout/family-index';
import { lineageSidesOf, storedColumnOf, type ColumnSide, type SideOf } from './lineage-sides';

const MODES = liveTexts(() => TREE_TEXTS.modes);

/** The six ways of showing a tree's people, in declaration order. */
export const TREE_BROWSE_MODES = ['tree', 'list', 'generations', 'lineage', 'pedigree', 'orbit'] as const;
export type TreeBrowseMode = (typeof TREE_BROWSE_MODES)[number];

/** The mode chips, in the order they stand in the switcher, named by `TREE_TEXTS.modes.chips[mode]` while drawing. */
export const MODE_CHIPS: ReadonlyArray<{ emoji: string; mode: TreeBrowseMode }> = [
  { emoji: '🌳', mode: 'tree' },
  { emoji: '🌌', mode: 'orbit' },
  { emoji: '🏛️', mode: 'pedigree' },
  { emoji: '📶', mode: 'generations' },
  { emoji: '⚖️', mode: 'lineage' },
  { emoji: '📋', mode: 'list' },
];

/** The lineage side worded as a side and the generation as stored: "Father's side · Gen -1". */
export function sideAndGenerationOf(person: PersonRecord): string {
  return MODES.listLine(MODES.sideWord(lineageSideOf(person)), textOr(person.generation, '0'));
}

/** The user's person: the first whose id is `mePersonId`, else the first of the list; null for nobody. */
export function focusOf(people: readonly PersonRecord[], mePersonId: number | null): PersonRecord | null {
  if (mePersonId !== null) {
    const me = people.find((p) => personIdOf(p) === mePersonId);
    if (me) return me;
  }
  return people[0] ?? null;
}

// ---------------------------------------------------------------- orbit

export const ORBIT_FOCUS_SIZE = 72;
export const ORBIT_CHIP_SIZE = 52;
/** A chip's name: its size and line height at the usual text size, and how wide its box is beyond the avatar. */
export const CHIP_NAME_SIZE = 12;
export const CHIP_NAME_LINE = 15;
export const CHIP_NAME_EXTRA_WIDTH = 24;
/** About how wide letters of a chip's name are at the usual text size, a little on the wide side: capitals, small letters, the rest. */
const CAPITAL_WIDTH = 9;
const SMALL_WIDTH = 7;
const OTHER_WIDTH = 4.5;
/** Names longer than this many lines are not planned for (they are rare; the chip grows). */
const NAME_MAX_LINES = 4;

export interface OrbitChip {
  person: PersonRecord;
  left: number;
  top: number;
  size: number;
  /** 0 for the focus, else 1 to 3. */
  ring: number;
  /** The box the chip takes, its name included. */
  width: number;
  height: number;
}

const letterWidth = (ch: string) => (/\p{Lu}|\d/u.test(ch) ? CAPITAL_WIDTH : /\p{L}/u.test(ch) ? SMALL_WIDTH : OTHER_WIDTH);

/**
 * About how many lines a name takes in a box `width` wide at the phone's text size, words wrapped
 * whole (a word wider than a line is broken), erring towards more.
 */
export function nameLinesOf(name: string, width: number, fontScale = 1): number {
  const space = OTHER_WIDTH * fontScale;
  let lines = 1;
  let used = 0;
  for (const word of name.split(/\s+/).filter(Boolean)) {
    const w = [...word].reduce((sum, ch) => sum + letterWidth(ch), 0) * fontScale;
    if (used > 0 && used + space + w <= width) used += space + w;
    else {
      if (used > 0) lines += 1;
      lines += Math.max(0, Math.ceil(w / width) - 1);
      used = w - Math.max(0, Math.ceil(w / width) - 1) * width;
    }
  }
  return Math.min(lines, NAME_MAX_LINES);
}

/** The box of a chip of `size` for `person`: the avatar, the gap, and the name's lines below it. */
export function chipBoxOf(person: PersonRecord, size: number, fontScale = 1): { width: number; height: number } {
  const width = size + CHIP_NAME_EXTRA_WIDTH;
  // The name as the chip shows it ("?" for none), read here without the label helper the chip itself calls once per drawing.
  return { width, height: size + 4 + nameLinesOf(textOr(person.name, '?'), width, fontScale) * CHIP_NAME_LINE * fontScale };
}

/**
 * How many links (parent, child, partner, sibling) each person is from `focus`: 0 for the focus,
 * 1 for their own family, and so on; people not reached are absent. In a big tree the modes that
 * show a part of it show the nearest people first.
 */
export function linkDistancesFrom(people: readonly PersonRecord[], focus: PersonRecord): Map<number, number> {
  const byId = peopleById(people);
  const distances = new Map<number, number>();
  const start = personIdOf(focus);
  if (start === null) return distances;
  distances.set(start, 0);
  const queue = [start];
  for (let head = 0; head < queue.length; head++) {
    const id = queue[head];
    const person = byId.get(id);
    if (!person) continue;
    const next = distances.get(id)! + 1;
    for (const key of ['parents', 'children', 'partners', 'siblings'] as const) {
      for (const link of linksOf(person, key)) {
        const other = linkIdOf(link);
        if (other !== null && !distances.has(other)) {
          distances.set(other, next);
          queue.push(other);
        }
      }
    }
  }
  return distances;
}

/** Above this many people a tree is big: the generations and lineage modes show a part of it, and the orbit its nearest people first. */
export const BIG_TREE_PEOPLE = 300;

/** The first ring's distance from the centre (clear of the focus and its name), and from one track of a ring to the next. */
export const ORBIT_FIRST_RADIUS = 110;
export const ORBIT_TRACK_STEP = 100;
/** A ring with more people than one circle holds spreads over at most this many circles; the outermost ring over more. */
export const ORBIT_TRACKS_PER_RING = 3;
export const ORBIT_OUTER_TRACKS = 10;
/** Places on a circle are looked for this many degrees apart. */
const ORBIT_SWEEP_DEGREES = 2;
/** Room kept between two chips. */
const ORBIT_SPACING = 4;
/** The orbit's drawing area on a phone 412 wide: what a finder takes the orbit to show. */
export const ORBIT_AREA_WIDTH = 348;
/** Room above the top chips and below the bottom ones. */
const ORBIT_PAD = 8;

/** The "+ N more" chip of a ring whose people do not all fit. */
export interface OrbitMore {
  ring: number;
  /** How many of the ring's people are not drawn. */
  count: number;
  /** The generations of the ring's people, ascending: what the list is filtered to. */
  generations: number[];
  left: number;
  top: number;
  size: number;
  width: number;
  height: number;
}

export interface OrbitPlan {
  chips: OrbitChip[];
  more: OrbitMore[];
  /** Height of the drawing area. */
  height: number;
}

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlaps = (a: Rect, b: Rect) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const padded = (r: Rect): Rect => ({ x: r.x - ORBIT_SPACING / 2, y: r.y - ORBIT_SPACING / 2, width: r.width + ORBIT_SPACING, height: r.height + ORBIT_SPACING });

/**
 * The focus in the middle of an area `width` wide and everybody else on rings by how many
 * generations they are from the focus (1 to 3, closer ones raised to 1, further ones to 3), nearer
 * rings inside. Going clockwise from the top of each circle, a chip goes wherever it touches no
 * chip placed before and stays inside the area, its name's lines counted at the phone's text size
 * (`fontScale`); a ring whose people do not fit one circle goes on to the next circle out, up to
 * `ORBIT_TRACKS_PER_RING` (the outermost ring, which holds the most in a big tree, up to
 * `ORBIT_OUTER_TRACKS`); the area grows as tall as the circles need. A ring with places to spare
 * spreads its people round its outer circle, the first straight above the centre; a ring with more
 * people than places ends with a "+ N more" chip in its last place. Within a ring people keep list
 * order; in a big tree those fewest links from the focus come first, then the nearer generations.
 */
export function orbitPlan(people: readonly PersonRecord[], focus: PersonRecord, width: number, fontScale = 1): OrbitPlan {
  const focusId = personIdOf(focus);
  const focusGeneration = generationOf(focus);
  const distances = people.length > BIG_TREE_PEOPLE ? linkDistancesFrom(people, focus) : null;
  const rings = new Map<number, Array<{ person: PersonRecord; rank: number; order: number; generation: number }>>();
  people.forEach((person, order) => {
    const id = personIdOf(person);
    if (person === focus || (focusId !== null && id === focusId)) return;
    const generation = generationOf(person);
    const distance = Math.abs(generation - focusGeneration);
    const ring = Math.min(3, Math.max(1, distance));
    const rank = distances ? (id === null ? Infinity : (distances.get(id) ?? Infinity)) * 1000 + distance : 0;
    const members = rings.get(ring);
    const entry = { person, rank, order, generation };
    if (members) members.push(entry);
    else rings.set(ring, [entry]);
  });

  // Worked out around the centre (0, 0), then moved into the area.
  const half = width / 2;
  const focusBox = chipBoxOf(focus, ORBIT_FOCUS_SIZE, fontScale);
  const focusRect: Rect = { x: -focusBox.width / 2, y: -ORBIT_FOCUS_SIZE / 2, ...focusBox };
  const taken: Rect[] = [padded(focusRect)];
  const placedChips: OrbitChip[] = [{ person: focus, left: focusRect.x, top: focusRect.y, size: ORBIT_FOCUS_SIZE, ring: 0, ...focusBox }];
  const more: OrbitMore[] = [];
  let track = 0;
  const fits = (r: Rect) => r.x >= -half && r.x + r.width <= half && !taken.some((t) => overlaps(t, padded(r)));
  /** The box of a chip `box` big whose avatar is centred `r` from the centre at `degrees` clockwise from the top. */
  const at = (r: number, degrees: number, box: { width: number; height: number }): Rect => {
    const angle = (degrees * Math.PI) / 180;
    return { x: r * Math.sin(angle) - box.width / 2, y: -r * Math.cos(angle) - ORBIT_CHIP_SIZE / 2, ...box };
  };
  /** The first place from `from` degrees on (before `to`) where a chip `box` big fits, or null. */
  const firstFree = (r: number, from: number, to: number, box: { width: number; height: number }): Rect | null => {
    for (let degrees = from; degrees < to; degrees += ORBIT_SWEEP_DEGREES) {
      const place = at(r, degrees, box);
      if (fits(place)) return place;
    }
    return null;
  };
  const order = [...rings.keys()].sort((a, b) => a - b);
  for (const ring of order) {
    const circles = ring === order[order.length - 1] ? ORBIT_OUTER_TRACKS : ORBIT_TRACKS_PER_RING;
    const members = rings.get(ring)!.sort((a, b) => (a.rank === b.rank ? a.order - b.order : a.rank < b.rank ? -1 : 1));
    const boxes = members.map((m) => chipBoxOf(m.person, ORBIT_CHIP_SIZE, fontScale));
    const places: Rect[] = [];
    for (let circle = 0; circle < circles && places.length < members.length; circle++) {
      const r = ORBIT_FIRST_RADIUS + ORBIT_TRACK_STEP * track++;
      const start = places.length;
      // Packed from the top, clockwise: as many as the circle holds.
      const packed: Rect[] = [];
      for (let degrees = 0; degrees < 360 && start + packed.length < members.length; degrees += ORBIT_SWEEP_DEGREES) {
        const place = at(r, degrees, boxes[start + packed.length]);
        if (fits(place)) {
          packed.push(place);
          taken.push(padded(place));
        }
      }
      const rest = members.length - start;
      if (packed.length === rest && rest > 1) {
        // Room to spare: spread them round the circle instead, each from its share of the turn on.
        taken.splice(taken.length - packed.length, packed.length);
        const spread: Rect[] = [];
        for (let i = 0; i < rest; i++) {
          const place = firstFree(r, Math.ceil((i * 360) / rest / ORBIT_SWEEP_DEGREES) * ORBIT_SWEEP_DEGREES, 360, boxes[start + i]);
          if (!place) break;
          spread.push(place);
          taken.push(padded(place));
        }
        if (spread.length === rest) places.push(...spread);
        else {
          taken.splice(taken.length - spread.length, spread.length);
          taken.push(...packed.map(padded));
          places.push(...packed);
        }
      } else places.push(...packed);
    }
    let shown = places.length;
    let moreAt: Rect | null = null;
    if (shown < members.length) {
      // The last places give way to the "+ N more" chip, as many as it needs.
      const label = { name: MODES.more(members.length) };
      const box = chipBoxOf(label, ORBIT_CHIP_SIZE, fontScale);
      while (shown > 0 && !moreAt) {
        const freed = places[--shown];
        taken.splice(taken.indexOf(taken.find((t) => t.x === freed.x - ORBIT_SPACING / 2 && t.y === freed.y - ORBIT_SPACING / 2)!), 1);
        const place: Rect = { x: freed.x + freed.width / 2 - box.width / 2, y: freed.y, ...box };
        if (fits(place)) {
          moreAt = place;
          taken.push(padded(place));
        }
      }
    }
    for (let i = 0; i < shown; i++) {
      const p = places[i];
      placedChips.push({ person: members[i].person, left: p.x, top: p.y, size: ORBIT_CHIP_SIZE, ring, width: p.width, height: p.height });
    }
    if (moreAt) {
      const generations = [...new Set(members.map((m) => m.generation))].sort((a, b) => a - b);
      more.push({ ring, count: members.length - shown, generations, left: moreAt.x, top: moreAt.y, size: ORBIT_CHIP_SIZE, width: moreAt.width, height: moreAt.height });
    }
  }

  let top = Infinity;
  let bottom = -Infinity;
  for (const c of [...placedChips, ...more]) {
    top = Math.min(top, c.top);
    bottom = Math.max(bottom, c.top + c.height);
  }
  const dy = ORBIT_PAD - top;
  const moved = <T extends { left: number; top: number }>(c: T): T => ({ ...c, left: c.left + half, top: c.top + dy });
  return { chips: placedChips.map(moved), more: more.map(moved), height: bottom - top + 2 * ORBIT_PAD };
}

// ---------------------------------------------------------------- pedigree

export interface Pedigree {
  focus: PersonRecord;
  /** The focus's parents (their own links, each through its full record when the tree has one). */
  parents: PersonRecord[];
  /** Every generation of ancestors the tree has, the parents first, then their parents, and so on; each person once, in their nearest generation. */
  ancestors: PersonRecord[][];
  partners: PersonRecord[];
  children: PersonRecord[];
}

/** A link shown through the full record of the same id, or through the link itself when there is none. */
function full(link: PersonLink, byId: Map<number, PersonRecord>): PersonRecord {
  const id = linkIdOf(link);
  return (id !== null && byId.get(id)) || link;
}

export function pedigreeOf(focus: PersonRecord, people: readonly PersonRecord[]): Pedigree {
  const byId = peopleById(people);
  const parents = linksOf(focus, 'parents').map((l) => full(l, byId));
  const ancestors: PersonRecord[][] = [];
  const focusId = personIdOf(focus);
  const seen = new Set<number>(focusId === null ? [] : [focusId]);
  let row = parents.filter((p) => {
    const id = personIdOf(p);
    if (id === null) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  const family = familyIndexOf(people);
  // Parents linked only from their own side count too.
  for (const p of focusId === null ? [] : family.parentsOf(focusId)) {
    const record = byId.get(p);
    if (record && !seen.has(p)) {
      seen.add(p);
      row.push(record);
    }
  }
  while (row.length > 0) {
    ancestors.push(row);
    const next: PersonRecord[] = [];
    for (const person of row) {
      const id = personIdOf(person);
      if (id === null) continue;
      for (const p of family.parentsOf(id)) {
        const record = byId.get(p);
        if (record && !seen.has(p)) {
          seen.add(p);
          next.push(record);
        }
      }
    }
    row = next;
  }
  return {
    focus,
    parents,
    ancestors,
    partners: linksOf(focus, 'partners').map((l) => full(l, byId)),
    children: linksOf(focus, 'children').map((l) => full(l, byId)),
  };
}

/** The heading of the `n`-th generation of ancestors (0: the parents). */
export function ancestorHeading(n: number): string {
  return MODES.ancestorRow(n);
}

/** A row of ancestors draws at most this many chips; the rest are counted under it. */
export const PEDIGREE_ROW_LIMIT = 40;

// ---------------------------------------------------------------- generations

export interface GenerationGroup {
  generation: number;
  heading: string;
  /** The people drawn, in list order. */
  people: PersonRecord[];
  /** How many more of this generation there are, shown as one "+ N more" chip (0 for none). */
  hidden: number;
}

/** In a big tree, a generation section or lineage column draws at most this many chips, "+ N more" included. */
export const SECTION_CHIP_LIMIT = 40;

/**
 * A section's chips in a big tree: the people fewest links from the focus (list order among
 * equals), leaving the last place to "+ N more".
 */
function capped(members: PersonRecord[], distances: Map<number, number> | null): { people: PersonRecord[]; hidden: number } {
  if (!distances || members.length <= SECTION_CHIP_LIMIT) return { people: members, hidden: 0 };
  const far = (p: PersonRecord) => {
    const id = personIdOf(p);
    return id === null ? Infinity : (distances.get(id) ?? Infinity);
  };
  const ranked = members.map((p, i) => ({ p, i, d: far(p) })).sort((a, b) => (a.d === b.d ? a.i - b.i : a.d < b.d ? -1 : 1));
  const shown = ranked.slice(0, SECTION_CHIP_LIMIT - 1).map((r) => r.p);
  return { people: shown, hidden: members.length - shown.length };
}

/** In a big tree, each person's link distance from the focus (the first person without one); null in a small tree. */
const bigTreeDistances = (people: readonly PersonRecord[], focus: PersonRecord | null | undefined) =>
  people.length > BIG_TREE_PEOPLE ? linkDistancesFrom(people, focus ?? people[0]) : null;

/** Generations the generations mode opens with either side of the focus's own. */
export const GENERATIONS_AROUND = 2;
/** How many more generations a tap on "older" or "younger" shows. */
export const GENERATIONS_STEP = 3;

/** The generation sections shown: those from `older` generations above the focus's to `younger` below it, and how many lie beyond on each side. */
export function generationWindow(groups: readonly GenerationGroup[], focusGeneration: number, older: number, younger: number) {
  const shown = groups.filter((g) => g.generation >= focusGeneration - older && g.generation <= focusGeneration + younger);
  return {
    shown,
    olderHidden: groups.filter((g) => g.generation < focusGeneration - older).length,
    youngerHidden: groups.filter((g) => g.generation > focusGeneration + younger).length,
  };
}

export function generationHeading(g: number): string {
  if (g < 0) return MODES.elders(g);
  if (g > 0) return MODES.descendants(g);
  return MODES.ownGeneration;
}

/** People by generation, oldest generation first; list order within each; in a big tree, those nearest `focus` in each. */
export function generationGroups(people: readonly PersonRecord[], focus?: PersonRecord | null): GenerationGroup[] {
  const big = bigTreeDistances(people, focus);
  const groups = new Map<number, PersonRecord[]>();
  for (const person of people) {
    const g = generationOf(person);
    const members = groups.get(g);
    if (members) members.push(person);
    else groups.set(g, [person]);
  }
  return [...groups.keys()]
    .sort((a, b) => a - b)
    .map((generation) => ({ generation, heading: generationHeading(generation), ...capped(groups.get(generation)!, big) }));
}

// ---------------------------------------------------------------- lineage

export type { ColumnSide } from './lineage-sides';

export interface LineageColumn {
  title: string;
  /** Palette name of the column colour. */
  color: 'plum' | 'gold' | 'sage';
  side: ColumnSide;
  /** The people drawn, in list order. */
  people: PersonRecord[];
  /** How many more are on this side, shown as one "+ N more" chip (0 for none). */
  hidden: number;
}

/**
 * Father's side, shared, mother's side, each person in the column `sideOf` gives (by default as
 * the user sees the tree from `focus`); people given no column appear in none; in a big tree, those
 * nearest `focus` on each.
 */
export function lineageColumns(people: readonly PersonRecord[], focus?: PersonRecord | null, sideOf: SideOf = lineageSidesOf(people, focus, true)): LineageColumn[] {
  const big = bigTreeDistances(people, focus);
  const columns: Array<{ title: string; color: LineageColumn['color']; side: ColumnSide; people: PersonRecord[] }> = [
    { title: MODES.columns.father, color: 'plum', side: 'father', people: [] },
    { title: MODES.columns.shared, color: 'gold', side: 'shared', people: [] },
    { title: MODES.columns.mother, color: 'sage', side: 'mother', people: [] },
  ];
  for (const person of people) {
    const side = sideOf(person);
    columns.find((c) => c.side === side)?.people.push(person);
  }
  return columns.map(({ title, color, side, people: members }) => ({ title, color, side, ...capped(members, big) }));
}

// ---------------------------------------------------------------- list

const collator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

/** Surname and first names: the stored ones, else the name's last word and the words before it. */
function sortNamesOf(person: PersonRecord): [string, string] {
  const last = lastNameOf(person).trim();
  const first = firstNameOf(person).trim();
  if (last !== '' || first !== '') return [last, first];
  const words = textOr(person.name, '').trim().split(/\s+/).filter(Boolean);
  return words.length === 0 ? ['', ''] : [words[words.length - 1], words.slice(0, -1).join(' ')];
}

/** The people as the list shows them: by surname, then first names, then as the tree lists them; nameless people last. */
export function listOrderOf(people: readonly PersonRecord[]): PersonRecord[] {
  const keyed = people.map((person, order) => ({ person, order, names: sortNamesOf(person) }));
  keyed.sort((a, b) => {
    const [aLast, aFirst] = a.names;
    const [bLast, bFirst] = b.names;
    const aNone = aLast === '' && aFirst === '';
    const bNone = bLast === '' && bFirst === '';
    if (aNone !== bNone) return aNone ? 1 : -1;
    return collator.compare(aLast, bLast) || collator.compare(aFirst, bFirst) || a.order - b.order;
  });
  return keyed.map((k) => k.person);
}

/** The line under a list entry's name: side, stored generation, then partner and child counts. */
export function listEntryLine(person: PersonRecord): string {
  let line = sideAndGenerationOf(person);
  const partners = linksOf(person, 'partners').length;
  const children = linksOf(person, 'children').length;
  if (partners >= 1) line += MODES.listPartners(partners);
  if (children >= 1) line += MODES.listChildren(children);
  return line;
}

/** The list narrowed to some generations or to one side, as a "+ N more" chip asks. */
export interface ListFilter {
  generations?: readonly number[];
  side?: ColumnSide;
  /** Each person's column, as the lineage mode that asked placed them (by default the stored side). */
  sideOf?: SideOf;
}

/** The people a filter lets through, in list order (everyone without a filter). */
export function filteredPeople(people: readonly PersonRecord[], filter: ListFilter | null): readonly PersonRecord[] {
  if (!filter) return people;
  const generations = filter.generations ? new Set(filter.generations) : null;
  const sideOf = filter.sideOf ?? storedColumnOf;
  return people.filter((p) => (generations === null || generations.has(generationOf(p))) && (filter.side === undefined || sideOf(p) === filter.side));
}

/** What a filtered list shows, over it: "📶 Gen 0 · 4,682 people", "👨 Father's side · 1 person". */
export function listFilterLine(filter: ListFilter, count: number): string {
  const what = filter.side !== undefined ? MODES.sideFilter(filter.side) : MODES.generationFilter(filter.generations ?? []);
  return MODES.filterLine(what, count);
}

// ---------------------------------------------------------------- list rows

/** Every list row is this high (its card and the space under it), so the list can draw only the rows on screen. */
export const LIST_ROW_HEIGHT = 80;

/**
 * How high every list row is at the phone's text size (`fontScale`, 1 at the usual size): at the
 * usual size `LIST_ROW_HEIGHT` with the name on one line and the details on two (a side, a generation
 * and the counts run long in isiZulu or Afrikaans); larger text gets a row that holds both on two
 * lines, so a long name is not cut at its first word.
 */
export function listRowHeight(fontScale: number): number {
  if (!(fontScale > 1)) return LIST_ROW_HEIGHT;
  // The card's padding and the gap under it stay; the lines of the name (20) and the details (18) grow.
  return Math.ceil(24 + 2 * (20 + 18) * fontScale);
}

/** How many lines the name of a list row takes at the phone's text size. */
export const listRowLines = (fontScale: number): number => (fontScale > 1 ? 2 : 1);

/** How many lines the details of a list row take: two at every text size. */
export const LIST_DETAIL_LINES = 2;
/** The list scrolls inside a panel this high, as the drawing does. */
export const LIST_PANEL_HEIGHT = 520;

// ---------------------------------------------------------------- finding

/**
 * Whether `mode` shows `person` at all: the pedigree only shows the focus and their ancestors,
 * partners and children, the lineage columns only the three sides; in a big tree the orbit,
 * generations and lineage show a part of each ring, generation or side; the others show everyone.
 * `storedSides`: whether the stored lineage sides are the focus's own (the focus is the user).
 */
export function showsPerson(mode: TreeBrowseMode, person: PersonRecord, focus: PersonRecord, people: readonly PersonRecord[], storedSides = true): boolean {
  const id = personIdOf(person);
  const among = (shown: readonly PersonRecord[]) => shown.some((q) => q === person || (id !== null && personIdOf(q) === id));
  if (mode === 'lineage') return lineageColumns(people, focus, lineageSidesOf(people, focus, storedSides)).some((c) => among(c.people));
  if (mode === 'generations') return generationGroups(people, focus).some((g) => among(g.people));
  if (mode === 'orbit') return among(orbitPlan(people, focus, ORBIT_AREA_WIDTH).chips.map((c) => c.person));
  if (mode !== 'pedigree') return true;
  const p = pedigreeOf(focus, people);
  return [p.focus, ...p.parents, ...p.ancestors.flat(), ...p.partners, ...p.children].some((q) => personIdOf(q) === id);
}
