/** A web export made for the pseudo-language journeys marks its page (`npm run web:export:pseudo -w app`). */
export const pseudoAsked = typeof document !== 'undefined' && document.documentElement.dataset.kinloomPseudo === '1';
