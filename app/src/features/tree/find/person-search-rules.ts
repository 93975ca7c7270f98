/**
 * Finding people by name: what is typed and every name are folded the same way (case, accents
 * and letters that do not decompose, such as ø or ß), split into words, and a person matches when
 * every typed word starts (or, weaker, lies inside) one of the name's words, in any order.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import { linksOf, personIdOf, personLabelOf, personNameOf, type PersonRecord } from '../../../records/tree-records';
import { lifeYearsOf } from '../../../records/life-dates';
import { sideAndGenerationOf } from '../modes/tree-mode-geometry';
import { FIND_TEXTS } from '../tree-detail-texts';

/** How many matches the search lists. */
export const SEARCH_LIMIT = 8;

/** Letters that carry no combining mark to strip. */
const FOLDED: Readonly<Record<string, string>> = { ø: 'o', æ: 'ae', œ: 'oe', ß: 'ss', đ: 'd', ð: 'd', þ: 'th', ł: 'l', ı: 'i', ħ: 'h' };

/** The words of a text, lower-cased, without accents. */
export function nameWords(text: string): string[] {
  const folded = text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[øæœßđðþłıħ]/g, (ch) => FOLDED[ch] ?? ch);
  return folded.split(/[^\p{L}\p{N}]+/u).filter((w) => w !== '');
}

/** One person made ready for searching; built once per people list. */
export interface SearchEntry {
  person: PersonRecord;
  id: number;
  name: string;
  words: string[];
}

export function searchIndexOf(people: readonly PersonRecord[]): SearchEntry[] {
  const entries: SearchEntry[] = [];
  for (const person of people) {
    const id = personIdOf(person);
    if (id === null) continue;
    const name = personLabelOf(person);
    entries.push({ person, id, name, words: nameWords(name) });
  }
  return entries;
}

/** Score of one typed word against a name's words: 3 whole word, 2 start of a word, 1 inside one, 0 none. */
function wordScore(typed: string, words: readonly string[]): number {
  let best = 0;
  for (const w of words) {
    if (w === typed) return 3;
    if (best < 2 && w.startsWith(typed)) best = 2;
    else if (best < 1 && w.includes(typed)) best = 1;
  }
  return best;
}

export interface SearchMatch {
  person: PersonRecord;
  id: number;
  name: string;
  score: number;
}

/**
 * The best `limit` matches for `query`, best first: every typed word must match; more whole-word
 * and start-of-word matches rank higher, then shorter names, then the name in alphabetical order.
 * An empty query matches nobody.
 */
export function findPeople(index: readonly SearchEntry[], query: string, limit = SEARCH_LIMIT): SearchMatch[] {
  const typed = nameWords(query);
  if (typed.length === 0) return [];
  const found: SearchMatch[] = [];
  for (const entry of index) {
    let score = 0;
    for (const t of typed) {
      const s = wordScore(t, entry.words);
      if (s === 0) {
        score = 0;
        break;
      }
      score += s;
    }
    if (score > 0) found.push({ person: entry.person, id: entry.id, name: entry.name, score });
  }
  found.sort((a, b) => b.score - a.score || a.name.length - b.name.length || a.name.localeCompare(b.name) || a.id - b.id);
  return found.slice(0, limit);
}

/** The line under a match: the lineage side and the generation, as the list mode writes them. */
export const matchLine = sideAndGenerationOf;

/**
 * The line under a match when the member picks themselves ("Which one is you?"), where sides and
 * generations mean nothing yet: the years and the parents, "1850–1921 · child of Ann & John Lane".
 */
export function whoLine(person: PersonRecord): string {
  const parents = linksOf(person, 'parents').map(personNameOf).filter((n) => n !== '');
  return [lifeYearsOf(person), parents.length > 0 ? FIND_TEXTS.childOf(parents.join(' & ')) : ''].filter((part) => part !== '').join(' · ');
}
