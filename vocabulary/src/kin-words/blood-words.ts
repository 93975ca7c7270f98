import { AGES, bySex, eachOf, eitherOf, SEXES, SIDES, type BloodKin, type KinSex, type KinSide, type SexedWord } from './kin-relation.ts';

/**
 * A language's words for blood relatives, from which `bloodWordOf` chooses. Languages that name a
 * grandparent's siblings as grandparents and a nephew's children as grandchildren (as isiZulu,
 * isiXhosa and Sesotho do) leave `greatParentSiblings` and `greatNephews` out.
 */
export interface BloodWords {
  /** "or" between two words the tree cannot choose between. */
  or: string;
  same: string;
  /** Parents, grandparents, great-grandparents. */
  ancestors: readonly [SexedWord, SexedWord, SexedWord];
  /** Four or more generations up. */
  farAncestor: (generations: number) => string;
  /** Children, grandchildren, great-grandchildren. */
  descendants: readonly [SexedWord, SexedWord, SexedWord];
  farDescendant: (generations: number) => string;
  /** Siblings elder than B, younger than B, and of an age the tree cannot tell. */
  siblings: { elder: SexedWord; younger: SexedWord; any: SexedWord };
  /** A parent's sibling, all facts known: side, sex, elder than B's parent. */
  parentSibling: (side: KinSide, sex: KinSex, elder: boolean) => string;
  /** A parent's sibling when too little is known to name two words at most. */
  anyParentSibling: string;
  greatParentSiblings?: SexedWord;
  nephews: SexedWord;
  greatNephews?: SexedWord;
  /** First cousins, then every further cousin. */
  cousins: SexedWord;
  distantCousins: SexedWord;
}

function lineWord(words: readonly [SexedWord, SexedWord, SexedWord], far: (n: number) => string, generations: number, sex: BloodKin['sex']): string {
  return generations <= 3 ? bySex(words[generations - 1], sex) : far(generations);
}

/** What A is to B in a language with these words. */
export function bloodWordOf(r: BloodKin, w: BloodWords): string {
  const { up, down, sex } = r;
  if (up === 0 && down === 0) return w.same;
  if (up === 0) return lineWord(w.ancestors, w.farAncestor, down, sex);
  if (down === 0) return lineWord(w.descendants, w.farDescendant, up, sex);
  if (up === 1 && down === 1) {
    const { elder, younger, any } = w.siblings;
    return bySex(r.elder === true ? elder : r.elder === false ? younger : any, sex);
  }
  if (up === 1 && down === 2) {
    const words = eachOf(r.side, SIDES).flatMap((side) =>
      eachOf(sex, SEXES).flatMap((s) => eachOf(r.elder, AGES).map((elder) => w.parentSibling(side, s, elder))),
    );
    return eitherOf(words, w.or, w.anyParentSibling);
  }
  if (up === 1) return w.greatParentSiblings ? bySex(w.greatParentSiblings, sex) : bloodWordOf({ ...r, up: 0, down: down - 1 }, w);
  if (down === 1) {
    if (up === 2) return bySex(w.nephews, sex);
    return w.greatNephews ? bySex(w.greatNephews, sex) : bloodWordOf({ ...r, up: up - 1, down: 0 }, w);
  }
  return bySex(up === 2 && down === 2 ? w.cousins : w.distantCousins, sex);
}
