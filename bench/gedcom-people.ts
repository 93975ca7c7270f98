/**
 * A small GEDCOM reader for the benchmarks: individuals and families become tree-detail person
 * records with their parent, child, partner and sibling links, as the family server sends them.
 *
 * GEDCOM files are outside input from many programs: malformed lines, unknown tags and
 * references to records that do not exist are skipped, never fatal.
 */
import fs from 'node:fs';
import type { PersonRecord } from '../app/src/records/tree-records';
import type { TreeData, Moment } from './tree-reply';

/**
 * Holds one individual while the file is read; a field stays an empty string when the file gives
 * no value for it.
 */
interface RawPerson {
  given: string;
  surname: string;
  birthDate: string;
}

/**
 * Spouses and children are kept as the file's own reference text and turned into ids only after
 * the whole file is read, so a family may come before its members.
 */
interface RawFamily {
  husband: string | null;
  wife: string | null;
  children: string[];
  married: boolean;
}

const LINE = /^\s*(\d+)\s+(?:(@[^@]+@)\s+)?(\S+)(?:\s(.*))?$/;

/** Reads a GEDCOM file; UTF-8 with or without a byte-order mark, anything else as Latin-1. */
export function readGedcomFile(file: string): string {
  const bytes = fs.readFileSync(file);
  const utf8 = bytes.toString('utf8');
  // Decoding invalid UTF-8 yields U+FFFD instead of throwing, so its presence selects Latin-1,
  // which has a character for every byte.
  if (!utf8.includes('\uFFFD')) return utf8.replace(/^\uFEFF/, '');
  return bytes.toString('latin1');
}

/** Converts GEDCOM text to people; the first individual of the file is the user's own person. */
export function gedcomTree(text: string): TreeData {
  const persons = new Map<string, RawPerson>();
  const families: RawFamily[] = [];
  let person: RawPerson | null = null;
  let family: RawFamily | null = null;
  let inBirth = false;

  for (const line of text.split(/\r\n|\r|\n/)) {
    const m = LINE.exec(line);
    if (!m) continue;
    const level = Number(m[1]);
    const xref = m[2];
    const tag = m[3].toUpperCase();
    const value = (m[4] ?? '').trim();
    if (level === 0) {
      // Every level 0 line ends the open record, so lines under a header, a source or a repeated
      // individual id attach to nobody.
      person = null;
      family = null;
      if (xref && tag === 'INDI' && !persons.has(xref)) {
        person = { given: '', surname: '', birthDate: '' };
        persons.set(xref, person);
      } else if (xref && tag === 'FAM') {
        family = { husband: null, wife: null, children: [], married: false };
        families.push(family);
      }
      continue;
    }
    // Only level 1 lines change this, so a DATE under a later event such as DEAT is not taken for
    // the birth.
    if (level === 1) inBirth = tag === 'BIRT';
    if (person) {
      // The first NAME that yields text is kept; later alternative names are ignored.
      if (level === 1 && tag === 'NAME' && !person.given && !person.surname) {
        // The surname sits between slashes: `Anna /Berg/ Jr` gives "Anna" and "Berg", and the text
        // after the second slash is dropped.
        const slash = value.indexOf('/');
        const given = slash < 0 ? value : value.slice(0, slash);
        const surname = slash < 0 ? '' : value.slice(slash + 1).replace(/\/.*$/, '');
        person.given = given.replace(/\s+/g, ' ').trim();
        person.surname = surname.replace(/\s+/g, ' ').trim();
      } else if (level === 2 && tag === 'DATE' && inBirth) {
        person.birthDate = value;
      }
    } else if (family && level === 1) {
      if (tag === 'HUSB') family.husband = value;
      else if (tag === 'WIFE') family.wife = value;
      else if (tag === 'CHIL') family.children.push(value);
      else if (tag === 'MARR') family.married = true;
    }
  }

  // Integer ids in file order.
  const idOf = new Map<string, number>();
  const people: PersonRecord[] = [];
  for (const [xref, raw] of persons) {
    // An id is the array position plus one; `byId` and `assignGenerations` index by it, so
    // `people` must not be reordered or thinned.
    const id = people.length + 1;
    idOf.set(xref, id);
    const name = `${raw.given} ${raw.surname}`.trim();
    people.push({
      id,
      name,
      first_name: raw.given,
      last_name: raw.surname,
      generation: 0,
      lineage_side: 'shared',
      photo_url: '',
      client_id: null,
      parents: [],
      children: [],
      partners: [],
      siblings: [],
      other_relations: [],
    });
  }
  const byId = (id: number) => people[id - 1];
  // Adds one direction only, so callers link both ways. It copies the name, so all people must
  // exist before linking starts.
  const link = (from: number, key: string, to: number, relation: string) => {
    (byId(from)[key] as unknown[]).push({ id: to, name: byId(to).name, relation });
  };

  for (const fam of families) {
    // Ids start at 1, so the truthiness test drops only missing or unknown references.
    const spouses = [fam.husband, fam.wife].map((x) => (x ? idOf.get(x) : undefined)).filter((x): x is number => !!x);
    const kids = fam.children.map((x) => idOf.get(x)).filter((x): x is number => !!x);
    if (spouses.length === 2 && spouses[0] !== spouses[1]) {
      const kind = fam.married ? 'spouse' : 'partner';
      link(spouses[0], 'partners', spouses[1], kind);
      link(spouses[1], 'partners', spouses[0], kind);
    }
    for (const parent of spouses) {
      for (const child of kids) {
        link(parent, 'children', child, 'child');
        link(child, 'parents', parent, 'parent');
      }
    }
    // Visits ordered pairs, so each sibling gets a link to the other: three children make six
    // links.
    for (const a of kids) for (const b of kids) if (a !== b) link(a, 'siblings', b, 'sibling');
  }

  const mePersonId = people.length > 0 ? 1 : null;
  if (mePersonId !== null) assignGenerations(people, mePersonId);

  const moments: Moment[] = [];
  for (const [xref, raw] of persons) {
    if (!raw.birthDate) continue;
    const id = idOf.get(xref)!;
    // Moments are numbered apart from people: if person 1 has no birth date, person 2's moment can
    // get id 1.
    moments.push({ id: moments.length + 1, title: `Birth of ${byId(id).name}`, body: raw.birthDate });
  }
  return { people, moments, mePersonId };
}

/** Generation numbers relative to the user: parents one lower, children one higher. */
function assignGenerations(people: PersonRecord[], egoId: number): void {
  const seen = new Set<number>([egoId]);
  const queue: number[] = [egoId];
  people[egoId - 1].generation = 0;
  // Breadth-first, so the shortest chain of links decides: a parent's parent gets -2, a sibling's
  // child 1. People with no chain to the user keep the 0 they were created with.
  const steps: Array<[string, number]> = [
    ['parents', -1],
    ['children', 1],
    ['partners', 0],
    ['siblings', 0],
  ];
  // The queue grows while it is walked, so its length is read again on each turn.
  for (let head = 0; head < queue.length; head++) {
    const person = people[queue[head] - 1];
    const generation = person.generation as number;
    for (const [key, step] of steps) {
      for (const link of person[key] as Array<{ id: number }>) {
        if (seen.has(link.id)) continue;
        // Marked when queued, not when visited, so nobody is queued twice and circular links still
        // end.
        seen.add(link.id);
        people[link.id - 1].generation = generation + step;
        queue.push(link.id);
      }
    }
  }
}
