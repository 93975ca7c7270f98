/** Every text the trees tab shows. */
export const TREES_TEXTS = {
  title: '🌳 Family trees',
  refresh: 'Refresh',
  ownTree: 'Your tree',
  slug: (slug: string) => `Slug: ${slug}`,
  memberships: 'Your memberships',
  noTrees: 'No trees yet. Register to plant one, or accept an invite QR.',
  failed: (error: string) => `⚠️ ${error}`,
  summary: (visibility: string, people: number, moments: number) => `${visibility} · ${people} people · ${moments} moments`,
};
