/**
 * What one person (A) is to another (B), with everything a language needs to choose its word:
 * isiZulu names a father's elder and younger brother apart, Afrikaans names a male and a female cousin
 * apart, English names neither. Each fact is optional: where the tree cannot tell (no sex, no birth
 * dates), a language uses its neutral or combined wording. Pure data and small functions.
 */
import { readPartialDate } from '../partial-dates.ts';

export type KinSex = 'M' | 'F';
/** Through which of B's parents A is reached. */
export type KinSide = 'father' | 'mother';
/** A fact the tree may not know. */
export type Known<T> = T | null | undefined;

/**
 * A is a blood relative of B: A is `up` generations below their nearest common ancestor and B `down`
 * (A is B's parent: up 0, down 1; B's cousin: up 2, down 2).
 */
export interface BloodKin {
  kind: 'blood';
  up: number;
  down: number;
  /** A's recorded sex. */
  sex?: Known<KinSex>;
  /** B's side of the family A is on: through B's father or B's mother. */
  side?: Known<KinSide>;
  /**
   * Whether the common ancestor's child on A's line was born before the one on B's line: for
   * siblings, A is the elder; for an uncle, he is elder than B's parent; for cousins, A's parent is.
   */
  elder?: Known<boolean>;
}

/** A is B's partner of a kind (`partner_kind`: "traditional_spouse", "spouse", "partner", "co_parent"). */
export interface PartnerKin {
  kind: 'partner';
  partnerKind: string;
  sex?: Known<KinSex>;
}

/**
 * A is related to B by marriage. `via: 'partner'`: A is a blood relative of B's partner, `up`/`down`
 * as in `BloodKin` (the partner's parent: 0/1, sibling: 1/1). `via: 'relative'`: A is the partner
 * of B's blood relative, who is `up`/`down` to B (B's child: 1/0, sibling: 1/1).
 */
export interface MarriageKin {
  kind: 'marriage';
  via: 'partner' | 'relative';
  up: number;
  down: number;
  sex?: Known<KinSex>;
}

export type KinRelation = BloodKin | PartnerKin | MarriageKin;

/** The in-laws most languages have a word for; everyone else by marriage is `other`. */
export type InLaw = 'parent' | 'sibling' | 'child' | 'other';

/** Which in-law a relation by marriage is: the partner's parent or sibling, a child's or a sibling's partner. */
export function inLawOf(r: MarriageKin): InLaw {
  if (r.up === 1 && r.down === 1) return 'sibling';
  if (r.via === 'partner') return r.up === 0 && r.down === 1 ? 'parent' : 'other';
  return r.up === 1 && r.down === 0 ? 'child' : 'other';
}

/** A word for each sex, and the language's own wording when the sex is not recorded. */
export interface SexedWord {
  M: string;
  F: string;
  /** The neutral word ("ouer"), or both joined ("ugogo noma umkhulu"). */
  any: string;
}

/** One word whatever the sex. */
export const sameForBoth = (word: string): SexedWord => ({ M: word, F: word, any: word });

/** A word for each sex, in a language whose "or" joins them where the sex is not recorded (or whose neutral word is `any`). */
export const sexedIn =
  (or: string) =>
  (m: string, f: string, any = `${m} ${or} ${f}`): SexedWord => ({ M: m, F: f, any });

export const bySex = (word: SexedWord, sex: Known<KinSex>): string => (sex === 'M' || sex === 'F' ? word[sex] : word.any);

/** Every value a fact may have: the one known, else all of them. */
export const eachOf = <T>(value: Known<T>, all: readonly T[]): T[] => (value === null || value === undefined ? [...all] : [value]);
export const SEXES: readonly KinSex[] = ['M', 'F'];
export const SIDES: readonly KinSide[] = ['father', 'mother'];
export const AGES: readonly boolean[] = [true, false];

/**
 * The words a relation may be, as one wording: one word as it is, two joined with the language's
 * "or" ("umalume noma ubaba omncane"), more than two as the language's general word for them.
 */
export function eitherOf(words: readonly string[], or: string, general: string): string {
  const distinct = [...new Set(words)];
  if (distinct.length === 1) return distinct[0];
  return distinct.length === 2 ? `${distinct[0]} ${or} ${distinct[1]}` : general;
}

/**
 * Whether the person born on `a` is elder than the one born on `b` (stored partial dates): true,
 * false, or null when either date is missing, uncertain ("~1950", "<1950") or the same as far as
 * both are known (1950 and 1950-03).
 */
export function isElder(a: unknown, b: unknown): boolean | null {
  const [x, y] = [readPartialDate(a), readPartialDate(b)];
  if (!x || !y || x.qualifier || y.qualifier) return null;
  const parts: [number | null, number | null][] = [
    [x.year, y.year],
    [x.month, y.month],
    [x.day, y.day],
  ];
  for (const [p, q] of parts) {
    if (p === null || q === null) return null;
    if (p !== q) return p < q;
  }
  return null;
}
