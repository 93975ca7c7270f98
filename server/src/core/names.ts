/** A person's display name: first and last name joined by one space. */
export const fullName = (p: { first_name: string; last_name: string | null }) => [p.first_name, p.last_name ?? ''].map((s) => s.trim()).filter(Boolean).join(' ');

/** How posts, comments and moments of a member who deleted their account name their author. */
export const FORMER_MEMBER = 'Former member';
