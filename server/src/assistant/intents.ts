/** What a chat message asks for. */
export type Intent =
  | 'people_count'
  | 'children'
  | 'last_moment'
  | 'life_services'
  | 'plant_tree'
  | 'open_kinloom'
  | 'guide_kinloom'
  | 'family_wall'
  | 'greeting'
  | 'unknown';

/** Intents that need the member's own tree to answer. */
export const TREE_INTENTS: ReadonlySet<Intent> = new Set(['people_count', 'children', 'last_moment']);

// Checked in order: questions about the tree first, so "how many people…" is not taken for a guide request.
const RULES: [Intent, RegExp][] = [
  ['people_count', /\bhow many (people|persons|relatives|members|names)\b|\bpeople (are )?(on|in) my (family )?tree\b/],
  ['children', /\bmy (children|child|kids|sons|daughters)\b/],
  ['last_moment', /\b(last|latest|most recent|newest) moments?\b/],
  ['life_services', /\blife services?\b|\bservices\b|\bpurselight\b/],
  ['plant_tree', /\bplant\b.*\btree\b|\bregister\b|\bsign ?up\b/],
  ['open_kinloom', /\bopen kinloom\b|\bopen (my )?tree\b/],
  ['family_wall', /\bfamily wall\b|\bwall\b/],
  ['guide_kinloom', /\bguide\b|\bhelp\b|\bhow do i\b|\bwhat can you do\b/],
  ['greeting', /^(hi|hello|hey|sawubona|molo|dumela|avuxeni|hallo|goeie ?more|good (morning|afternoon|evening))\b/],
];

/** Reduces a message to lower-case words separated by single blanks. */
export function normalise(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export function detectIntent(text: string): Intent {
  const words = normalise(text);
  for (const [intent, pattern] of RULES) if (pattern.test(words)) return intent;
  return 'unknown';
}
