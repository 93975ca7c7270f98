/** The phone build never runs in the pseudo-language. */
export const pseudoAsked = false;
