/**
 * How large a tree may grow by members' writes. Each is well above any real family, and together
 * they keep the tree reply linear in people and links: a person's sibling list, the one list that
 * grows with the square of a family, stays short.
 */
export const TREE_LIMITS = {
  peoplePerTree: 10_000,
  childrenPerPerson: 40,
  parentsPerPerson: 4,
  partnersPerPerson: 20,
  siblingsPerPerson: 40,
  otherRelationsPerPerson: 60,
} as const;

export type TreeLimit = Exclude<keyof typeof TREE_LIMITS, 'peoplePerTree'>;

/** The refusal text for a person over one limit. */
export const LIMIT_WORDS: Record<TreeLimit, (name: string, max: number) => string> = {
  childrenPerPerson: (name, max) => `${name} already has ${max} children on this tree, the most one person can have here.`,
  parentsPerPerson: (name, max) => `${name} already has ${max} parents on this tree, the most one person can have here.`,
  partnersPerPerson: (name, max) => `${name} already has ${max} partners on this tree, the most one person can have here.`,
  siblingsPerPerson: (name, max) => `${name} would have more than ${max} brothers and sisters on this tree, the most one person can have here.`,
  otherRelationsPerPerson: (name, max) => `${name} already has ${max} other relations on this tree, the most one person can have here.`,
};
