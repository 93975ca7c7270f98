import { parse, tokenize } from 'parse-gedcom';
import { trimmedOrAbsent } from '../core/text.ts';
import { decodeAnsel } from './ansel.ts';

/** One individual of a GEDCOM file, as far as the tree keeps it. */
export interface GedcomPerson {
  xref: string;
  firstName: string;
  lastName: string;
  birthDate: string | null;
  deathDate: string | null;
  deceased: boolean;
}

/** One family: up to two partners and their children, by xref. */
export interface GedcomFamily {
  partners: string[];
  children: string[];
  married: boolean;
}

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
const pointers = (n: Node, type: string) => n.children.filter((c) => c.type === type && c.data?.pointer).map((c) => c.data!.pointer!);

const MONTHS: Record<string, string> = { JAN: '01', FEB: '02', MAR: '03', APR: '04', MAY: '05', JUN: '06', JUL: '07', AUG: '08', SEP: '09', OCT: '10', NOV: '11', DEC: '12' };

/** "24 MAY 1819" → "1819-05-24", "1819" → "1819"; anything else kept as written (qualifiers, ranges). */
export function gedcomDate(value: string | undefined): string | null {
  const v = trimmedOrAbsent(value);
  if (!v) return null;
  const full = /^(\d{1,2}) ([A-Z]{3}) (\d{3,4})$/i.exec(v);
  if (full && MONTHS[full[2].toUpperCase()]) return `${full[3].padStart(4, '0')}-${MONTHS[full[2].toUpperCase()]}-${full[1].padStart(2, '0')}`;
  if (/^\d{3,4}$/.test(v)) return v.padStart(4, '0');
  return v.slice(0, 40);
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

/** Reads the individuals and families of GEDCOM text with parse-gedcom. */
export function readGedcom(text: string): GedcomData {
  const { lines, skipped } = readableLines(text);
  const root = parse(lines.join('\n')) as unknown as Node;
  const people: GedcomPerson[] = [];
  const families: GedcomFamily[] = [];
  for (const rec of root.children) {
    const xref = rec.data?.xref_id;
    if (rec.type === 'INDI' && xref) {
      const { first, last } = gedcomName(child(rec, 'NAME')?.value);
      const birth = child(rec, 'BIRT');
      const death = child(rec, 'DEAT');
      people.push({
        xref,
        firstName: first,
        lastName: last,
        birthDate: birth ? gedcomDate(child(birth, 'DATE')?.value) : null,
        deathDate: death ? gedcomDate(child(death, 'DATE')?.value) : null,
        deceased: death !== undefined,
      });
    } else if (rec.type === 'FAM') {
      families.push({ partners: [...pointers(rec, 'HUSB'), ...pointers(rec, 'WIFE')], children: pointers(rec, 'CHIL'), married: child(rec, 'MARR') !== undefined });
    }
  }
  return { people, families, skippedLines: skipped };
}
