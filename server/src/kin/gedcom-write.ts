import { isPartnerKind, readPartialDate, type DateQualifier } from '@kinloom/vocabulary';
import { KIND_TAG, NOT_PARTNERS, SIBLINGS } from './gedcom.ts';
import type { LinkRow } from './graph.ts';

/** A person as the file carries them. */
export interface ExportPerson {
  id: number;
  first_name: string;
  last_name: string;
  sex: string | null;
  birth_date: string | null;
  death_date: string | null;
  birth_place: string | null;
  death_place: string | null;
  is_deceased: number;
}

export interface ExportInput {
  treeName: string;
  people: readonly ExportPerson[];
  links: readonly LinkRow[];
  /** The writing program's version, for the header. */
  version: string;
  now: number;
}

/** Partner kinds that are marriages, written with a marriage event. */
const MARRIED_KINDS = new Set(['spouse', 'traditional_spouse']);
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
/** Longest value on one line; longer ones go on CONC lines (the format allows 255 characters a line). */
const CHUNK = 200;

const QUALIFIER_WORDS: Record<DateQualifier, string> = { about: 'ABT', before: 'BEF', after: 'AFT' };

/** "1819-05-24" → "24 MAY 1819", "~1850" → "ABT 1850", "0900" → "900"; any other text as it is. */
export function dateOfIso(value: string): string {
  const date = readPartialDate(value.trim());
  if (!date) return value.trim();
  return [
    date.qualifier ? QUALIFIER_WORDS[date.qualifier] : undefined,
    date.day !== null ? String(date.day) : undefined,
    date.month !== null ? MONTHS[date.month - 1] : undefined,
    String(date.year),
  ]
    .filter(Boolean)
    .join(' ');
}

/** A value safe on a line: no line breaks (CONT carries them), "@" doubled as the format asks. */
const escaped = (text: string) => text.replace(/@/g, '@@');

/** One tag line with its value, long values continued on CONC lines split between non-blank characters. */
function valueLines(level: number, tag: string, value: string): string[] {
  const out: string[] = [];
  value.split(/\r\n|\r|\n/).forEach((line, i) => {
    let rest = line;
    let first = true;
    do {
      let cut = rest.length <= CHUNK ? rest.length : CHUNK;
      // A split next to a blank would lose it: readers trim the ends of lines.
      while (cut < rest.length && cut > 1 && (rest[cut - 1] === ' ' || rest[cut] === ' ')) cut--;
      const piece = rest.slice(0, cut);
      rest = rest.slice(cut);
      const head = i === 0 && first ? `${level} ${tag}` : `${level + 1} ${first ? 'CONT' : 'CONC'}`;
      out.push(piece ? `${head} ${piece}` : head);
      first = false;
    } while (rest.length > 0);
  });
  return out;
}

/**
 * A text for the NAME line: the given names, then the surname between slashes. A surname holding a
 * slash goes after an empty pair ("Given //A/B"), which reads back as the same surname.
 */
const nameValue = (p: ExportPerson) => {
  const clean = (s: string) => escaped(s.replace(/\s+/g, ' ').trim());
  const first = clean(p.first_name.replace(/\//g, ' '));
  const last = clean(p.last_name);
  return last.includes('/') ? `${first} //${last}` : `${first} /${last}/`;
};

const fmtHeadDate = (ms: number) => {
  const d = new Date(ms);
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
};

interface Family {
  id: string;
  partners: number[];
  children: number[];
  kind: string | null;
}

/**
 * The families the file needs: one per couple (with the children of both), one per other set of
 * parents a child has (a single parent, or two who are no couple), and one per sibling link that
 * no shared parent explains (children only).
 */
function familiesOf(people: readonly ExportPerson[], links: readonly LinkRow[]): Family[] {
  const known = new Set(people.map((p) => p.id));
  const parentsOf = new Map<number, number[]>();
  const couples = new Map<string, { pair: [number, number]; kind: string }>();
  const pairKey = (a: number, b: number) => (a < b ? `${a}/${b}` : `${b}/${a}`);
  const siblingPairs: [number, number][] = [];
  for (const l of links) {
    if (!known.has(l.source_id) || !known.has(l.target_id)) continue;
    if (l.relation_type === 'parent') {
      const list = parentsOf.get(l.target_id) ?? [];
      list.push(l.source_id);
      parentsOf.set(l.target_id, list);
    } else if (isPartnerKind(l.relation_type)) {
      const key = pairKey(l.source_id, l.target_id);
      if (!couples.has(key)) couples.set(key, { pair: [Math.min(l.source_id, l.target_id), Math.max(l.source_id, l.target_id)], kind: l.relation_type });
    } else if (l.relation_type === 'sibling') {
      siblingPairs.push([l.source_id, l.target_id]);
    }
  }
  const families = new Map<string, Family>();
  const familyFor = (key: string, partners: number[], kind: string | null) => {
    let f = families.get(key);
    if (!f) families.set(key, (f = { id: '', partners, children: [], kind }));
    return f;
  };
  for (const [key, c] of couples) familyFor(`c:${key}`, c.pair, c.kind);
  for (const person of people) {
    const parents = [...new Set(parentsOf.get(person.id) ?? [])];
    const left = new Set(parents);
    // Couples among the parents first: the child belongs to their family.
    for (let i = 0; i < parents.length; i++) {
      for (let j = i + 1; j < parents.length; j++) {
        const key = pairKey(parents[i], parents[j]);
        if (left.has(parents[i]) && left.has(parents[j]) && couples.has(key)) {
          families.get(`c:${key}`)!.children.push(person.id);
          left.delete(parents[i]);
          left.delete(parents[j]);
        }
      }
    }
    const rest = [...left].sort((a, b) => a - b);
    while (rest.length > 0) {
      const group = rest.length === 2 ? rest.splice(0, 2) : rest.splice(0, 1);
      familyFor(`p:${group.join('/')}`, group, group.length === 2 ? NOT_PARTNERS : null).children.push(person.id);
    }
  }
  const sharesParent = (a: number, b: number) => (parentsOf.get(a) ?? []).some((p) => (parentsOf.get(b) ?? []).includes(p));
  for (const [a, b] of siblingPairs) {
    if (!sharesParent(a, b)) familyFor(`s:${pairKey(a, b)}`, [], SIBLINGS).children.push(a, b);
  }
  let n = 0;
  for (const f of families.values()) f.id = `@F${++n}@`;
  return [...families.values()];
}

/**
 * The tree as a GEDCOM 5.5.1 file in UTF-8 (lineage-linked, CRLF lines): every person with name,
 * sex, birth and death; every family with its partners and children; link kinds the format has no
 * word for in the `_KINLOOM_KIND` tag of their family.
 */
export function writeGedcom(input: ExportInput): string {
  const sexOf = new Map(input.people.map((p) => [p.id, p.sex]));
  const families = familiesOf(input.people, input.links);
  const famc = new Map<number, string[]>();
  const fams = new Map<number, string[]>();
  const add = (map: Map<number, string[]>, id: number, fam: string) => {
    const list = map.get(id) ?? [];
    list.push(fam);
    map.set(id, list);
  };
  for (const f of families) {
    for (const p of f.partners) add(fams, p, f.id);
    for (const c of f.children) add(famc, c, f.id);
  }

  const lines: string[] = [
    '0 HEAD',
    '1 CHAR UTF-8',
    '1 SOUR KINLOOM',
    `2 VERS ${input.version}`,
    '2 NAME Kinloom',
    `1 DATE ${fmtHeadDate(input.now)}`,
    ...valueLines(1, 'FILE', escaped(`${input.treeName}.ged`)),
    '1 GEDC',
    '2 VERS 5.5.1',
    '2 FORM LINEAGE-LINKED',
    '1 SUBM @U1@',
    '0 @U1@ SUBM',
    ...valueLines(1, 'NAME', escaped(input.treeName) || 'Kinloom'),
  ];
  const event = (tag: string, date: string | null, place: string | null, happened: boolean) => {
    if (!date && !place) {
      if (happened) lines.push(`1 ${tag} Y`);
      return;
    }
    lines.push(`1 ${tag}`);
    if (date) lines.push(...valueLines(2, 'DATE', dateOfIso(date)));
    if (place) lines.push(...valueLines(2, 'PLAC', escaped(place)));
  };
  for (const p of input.people) {
    lines.push(`0 @I${p.id}@ INDI`, ...valueLines(1, 'NAME', nameValue(p)));
    if (p.sex === 'M' || p.sex === 'F') lines.push(`1 SEX ${p.sex}`);
    event('BIRT', p.birth_date, p.birth_place, false);
    event('DEAT', p.death_date, p.death_place, p.is_deceased === 1);
    for (const f of famc.get(p.id) ?? []) lines.push(`1 FAMC ${f}`);
    for (const f of fams.get(p.id) ?? []) lines.push(`1 FAMS ${f}`);
  }
  for (const f of families) {
    lines.push(`0 ${f.id} FAM`);
    // A wife is a partner known to be a woman, or the second of two when neither is one.
    const [a, b] = f.partners;
    const wifeFirst = a !== undefined && (sexOf.get(a) === 'F' || (b !== undefined && sexOf.get(b) === 'M' && sexOf.get(a) !== 'M'));
    const ordered = wifeFirst ? [b, a] : [a, b];
    if (ordered[0] !== undefined) lines.push(`1 ${f.partners.length === 1 && wifeFirst ? 'WIFE' : 'HUSB'} @I${ordered[0]}@`);
    if (ordered[1] !== undefined) lines.push(`1 WIFE @I${ordered[1]}@`);
    for (const c of f.children) lines.push(`1 CHIL @I${c}@`);
    if (f.kind && MARRIED_KINDS.has(f.kind)) lines.push('1 MARR Y');
    if (f.kind) lines.push(`1 ${KIND_TAG} ${f.kind}`);
  }
  lines.push('0 TRLR', '');
  return lines.join('\r\n');
}
