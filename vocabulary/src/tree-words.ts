/** The slogan of a tree that has none of its own. */
export const DEFAULT_SLOGAN = 'Every family has a story. Keep it together.';
