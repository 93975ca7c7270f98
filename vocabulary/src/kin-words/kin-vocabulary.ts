import type { BloodKin, InLaw, KinSex, Known } from './kin-relation.ts';

/** One language's kinship words. */
export interface KinVocabulary {
  /** "or" between two words the tree cannot choose between. */
  or: string;
  blood: (r: BloodKin) => string;
  /** A partner of a known kind ("traditional_spouse", …); other kinds are worded by the caller. */
  partners: Readonly<Record<string, string>>;
  inLaw: (which: InLaw, sex: Known<KinSex>) => string;
  /** One step of a path between two people: what `from` is to `to` ("child of"), by step relation. */
  steps: Readonly<Record<string, string>>;
}
