/**
 * Every text the kinship check shows, and the small rules that build the composed ones.
 *
 * Pure logic: imports nothing from React or React Native.
 */

export const KINSHIP_TITLE = '🔍  Are we related?';
export const KINSHIP_EXPLAINER =
  'Before a romantic relationship, check whether two people on this family tree share a lineage — and how distant. Elders still decide.';
export const FILTER_HINT = 'Filter people…';
export const PERSON_A = 'Person A';
export const PERSON_B = 'Person B';
export const PERSON_EMOJI = '👤';
export const PICK_TWO = 'Pick two people on this tree.';
export const PATH_TITLE = 'Path';
export const NOBODY_CHOSEN = '—';
export const NO_LINK_HEADLINE = '🌱 No known link yet';
export const LOADING_PEOPLE = 'Loading the people of this tree…';

export const checkLabel = (a: string, b: string): string => `Check ${a} × ${b}`;
export const relatedHeadline = (degree: string): string => `🔗 Related (degree ${degree})`;
export const errorLine = (error: string): string => `⚠️ ${error}`;
export const unnamedPerson = (id: number): string => `Person ${id}`;
