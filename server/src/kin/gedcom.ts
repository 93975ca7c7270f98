import { parse, tokenize } from 'parse-gedcom';
import { isPossibleDate, writePartialDate, type DateQualifier } from '@kinloom/vocabulary';
import { trimmedOrAbsent } from '../core/text.ts';
import { decodeAnsel } from './ansel.ts';

/** One individual of a GEDCOM file, as far as the tree keeps it. */
export interface GedcomPerson {
  xref: string;
  firstName: string;
  lastName: string;
  birthDate: string | null;
  deathDate: string | null;
  birthPlace: string | null;
  deathPlace: string | null;
  /** 'M' or 'F'; null when the file does not say. */
  sex: 'M' | 'F' | null;
  deceased: boolean;
}

/** One family: up to two partners and their children, by xref. */
export interface GedcomFamily {
  partners: string[];
  children: string[];
  married: boolean;
  /**
   * The link kind this system wrote for the family (`KIND_TAG`): a partner kind, `NOT_PARTNERS` for
   * parents of a child who are not a couple, `SIBLINGS` for siblings no shared parent explains.
   */
  kind: string | null;
}

/** The custom tag that keeps a family's link kind across an export and an import. */
export const KIND_TAG = '_KINLOOM_KIND';
/** `KIND_TAG` of a family whose two parents are not partners of each other. */
export const NOT_PARTNERS = 'none';
/** `KIND_TAG` of a family of children only: siblings linked as such, with no parent to explain it. */
export const SIBLINGS = 'sibling';

export interface GedcomData {
  people: GedcomPerson[];
  families: GedcomFamily[];
  /** Lines the parser could not read, left out. */
  skippedLines: number;
}

/** Text of a GEDCOM file: a byte-order mark wins, then the header's CHAR; UTF-8 otherwise, Windows-1252 when that fails. */
export function decodeGedcom(bytes: Buffer): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return bytes.subarray(3).toString('utf8');
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return bytes.subarray(2).toString('utf16le');
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return Buffer.from(bytes.subarray(2)).swap16().toString('utf16le');
  const charset = /^1 CHAR (\S+)/m.exec(bytes.subarray(0, 4096).toString('latin1'))?.[1]?.toUpperCase();
  if (charset === 'ANSEL') return decodeAnsel(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1252').decode(bytes);
  }
}

interface Node {
  type: string;
  value?: string;
  data?: { xref_id?: string; pointer?: string };
  children: Node[];
}

/** Keeps the lines the parser can read, with runs of blanks after the level number made single. */
function readableLines(text: string): { lines: string[]; skipped: number } {
  const lines: string[] = [];
  let skipped = 0;
  let level = -1;
  for (const raw of text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/)) {
    if (!raw.trim()) continue;
    const line = raw.trimStart().replace(/^(\d+)\s+/, '$1 ');
    try {
      const next = tokenize(line).level;
      // A line deeper than one below the last kept line has no parent to belong to.
      if (next > level + 1) throw new Error('nesting');
      lines.push(line);
      level = next;
    } catch {
      skipped++;
    }
  }
  return { lines, skipped };
}

const child = (n: Node, type: string) => n.children.find((c) => c.type === type);
/** A text value as written: continuation lines joined by the parser, "@@" read as one "@". */
const textOf = (n: Node | undefined) => n?.value?.replace(/@@/g, '@');
/** A place as one line, at most 250 characters. */
const placeOf = (n: Node | undefined) => trimmedOrAbsent(textOf(n)?.replace(/\s*\n\s*/g, ', '))?.slice(0, 250) ?? null;
const sexOf = (n: Node | undefined) => {
  const v = n?.value?.trim().toUpperCase();
  return v === 'M' || v === 'F' ? v : null;
};
const pointers = (n: Node, type: string) => n.children.filter((c) => c.type === type && c.data?.pointer).map((c) => c.data!.pointer!);

const MONTH_NAMES = ['JANUARY', 'FEBRUARY', 'MARCH', 'APRIL', 'MAY', 'JUNE', 'JULY', 'AUGUST', 'SEPTEMBER', 'OCTOBER', 'NOVEMBER', 'DECEMBER'];

/** 1–12 for a month as files write it ("MAR", "March"); undefined for any other word. */
function monthOf(word: string): number | undefined {
  const i = MONTH_NAMES.findIndex((name) => word === name || word === name.slice(0, 3));
  return i < 0 ? undefined : i + 1;
}

/** The words files put before a date that is not exact. */
const QUALIFIERS: Record<string, DateQualifier> = { ABT: 'about', ABOUT: 'about', EST: 'about', CAL: 'about', CIRCA: 'about', C: 'about', BEF: 'before', AFT: 'after' };

const DATE_PARTS = /^(?:(ABT|ABOUT|EST|CAL|CIRCA|C|BEF|AFT)\.? ?)?(?:(?:(\d{1,2}) )?([A-Z]+) )?(\d{1,4})$/;

/**
 * A date of the file in the stored form: "24 MAY 1819" → "1819-05-24", "ABT 1850" → "~1850",
 * "BEF MAR 1900" → "<1900-03". What has no such form (ranges, periods, years BC, dual years,
 * phrases, impossible days) is kept as written, so that an export gives it back.
 */
export function gedcomDate(value: string | undefined): string | null {
  const v = trimmedOrAbsent(value)?.replace(/\s+/g, ' ');
  if (!v) return null;
  const m = DATE_PARTS.exec(v.toUpperCase());
  const month = m?.[3] === undefined ? null : monthOf(m[3]);
  if (m && month !== undefined) {
    const date = { qualifier: m[1] ? QUALIFIERS[m[1]] : null, year: Number(m[4]), month, day: m[2] ? Number(m[2]) : null };
    if (isPossibleDate(date.year, date.month, date.day)) return writePartialDate(date);
  }
  return v.slice(0, 40).trimEnd();
}

/**
 * "Victoria  /Hanover/" → Victoria, Hanover; "John /Kennedy/ Jr." → John, Kennedy Jr.
 * Underscores, which older programs used to hold words of one name together, become blanks.
 */
export function gedcomName(value: string | undefined): { first: string; last: string } {
  const v = (value ?? '').replace(/_/g, ' ').replace(/\s+/g, ' ').trim();
  const m = /^([^/]*)\/([^/]*)\/?(.*)$/.exec(v);
  const given = (m ? m[1] : v).trim();
  const surname = m ? [m[2].trim(), m[3].trim()].filter(Boolean).join(' ') : '';
  return { first: (given || 'Unknown').slice(0, 120), last: surname.slice(0, 120) };
}

/** Why a file cannot be imported at all; `code` is the reply's `error`, the message says why in a sentence. */
export class GedcomRefusal extends Error {
  constructor(
    readonly code: 'empty' | 'not_gedcom' | 'too_large',
    message: string,
  ) {
    super(message);
    this.name = 'GedcomRefusal';
  }
}

/** "20 MB", "1.5 MB", "800 KB": a byte count as a person reads it. */
export function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${Number((bytes / (1024 * 1024)).toFixed(1))} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

export const tooLargeRefusal = (limit: number) =>
  new GedcomRefusal('too_large', `That file is larger than ${sizeText(limit)}, the most the family server takes in one import.`);

/** A file is GEDCOM when its first line, after any byte-order mark and blank lines, is the header. */
function refusalOf(text: string): GedcomRefusal | undefined {
  const body = text.replace(/^\uFEFF/, '');
  if (body.trim() === '') return new GedcomRefusal('empty', 'That file is empty: there is nobody in it to bring in.');
  if (!/^\s*0\s+HEAD\b/.test(body)) {
    return new GedcomRefusal('not_gedcom', 'That is not a GEDCOM file: a family-tree file begins with a "0 HEAD" line. Save the tree as GEDCOM (.ged) in your family-tree program and try again.');
  }
  return undefined;
}

/**
 * Decodes and reads a whole GEDCOM file, or refuses it: empty, not GEDCOM, over `limit` bytes, or
 * holding nobody.
 */
export function readGedcomFile(bytes: Buffer, limit = Infinity): GedcomData {
  if (bytes.length > limit) throw tooLargeRefusal(limit);
  const text = decodeGedcom(bytes);
  const refusal = refusalOf(text);
  if (refusal) throw refusal;
  const data = readGedcom(text);
  if (data.people.length === 0) throw new GedcomRefusal('empty', 'That GEDCOM file has nobody in it: it holds no individual (INDI) records to bring in.');
  return data;
}

/** Reads the individuals and families of GEDCOM text with parse-gedcom. */
export function readGedcom(text: string): GedcomData {
  const { lines, skipped } = readableLines(text);
  const root = parse(lines.join('\n')) as unknown as Node;
  const people: GedcomPerson[] = [];
  const families: GedcomFamily[] = [];
  for (const rec of root.children) {
    const xref = rec.data?.xref_id;
    if (rec.type === 'INDI' && xref) {
      const { first, last } = gedcomName(textOf(child(rec, 'NAME')));
      const birth = child(rec, 'BIRT');
      const death = child(rec, 'DEAT');
      people.push({
        xref,
        firstName: first,
        lastName: last,
        birthDate: birth ? gedcomDate(child(birth, 'DATE')?.value) : null,
        deathDate: death ? gedcomDate(child(death, 'DATE')?.value) : null,
        birthPlace: birth ? placeOf(child(birth, 'PLAC')) : null,
        deathPlace: death ? placeOf(child(death, 'PLAC')) : null,
        sex: sexOf(child(rec, 'SEX')),
        deceased: death !== undefined,
      });
    } else if (rec.type === 'FAM') {
      families.push({
        partners: [...pointers(rec, 'HUSB'), ...pointers(rec, 'WIFE')],
        children: pointers(rec, 'CHIL'),
        married: child(rec, 'MARR') !== undefined,
        kind: trimmedOrAbsent(child(rec, KIND_TAG)?.value) ?? null,
      });
    }
  }
  return { people, families, skippedLines: skipped };
}
