/*
 * Checks the wall's pure rules one by one with plain records: no screen, server or store is
 * involved. The first group reads posts into their drawn form against a fixed base address and
 * clock, the second turns server replies and failed loads into sentences and posts, and the third
 * covers the tree a boot opens and the menu entries. Malformed and missing fields are part of the
 * input, since the rules answer them with defaults rather than by throwing.
 */
import {
  afterFailedLoad,
  backfillNoticeOf,
  bootSlugOf,
  readWallPost,
  refusalOf,
  replacePost,
  serverPostIdOf,
  treeMenuEntries,
} from './wall-rules';

const BASE = 'https://family.example';
const NOW = Date.parse('2027-01-04T10:00:00Z');

describe('reading a post record', () => {
  test('a bare record reads with every default', () => {
    expect(readWallPost({}, BASE, NOW)).toEqual({
      id: null,
      isSystem: false,
      badge: '👤',
      title: 'Family',
      subtitle: '',
      body: '',
      imageUrl: null,
      likeCount: 0,
      commentCount: 0,
      likedByMe: false,
      comments: [],
      pending: false,
    });
  });

  // The first record has an author, yet the name stays out of the title: for a system post only
  // the kind is read.
  test('a tree-log post is titled by its kind, "lineage" without one', () => {
    expect(readWallPost({ is_system: true, system_kind: 'person_added', author: 'Thandi' }, BASE, NOW)).toMatchObject({ badge: '🌳', title: '🌳 Tree log · person_added' });
    expect(readWallPost({ is_system: true }, BASE, NOW).title).toBe('🌳 Tree log · lineage');
  });

  test('a post and its comments read when they were written; a pending post reads "Pending sync…" instead', () => {
    const fiveMinutesAgo = new Date(NOW - 5 * 60_000).toISOString();
    expect(readWallPost({ pending: true, create_date: fiveMinutesAgo }, BASE, NOW).subtitle).toBe('Pending sync…');
    // The comment's time carries no zone; it has to be read as UTC to lie two minutes before NOW.
    const view = readWallPost({ create_date: fiveMinutesAgo, comments: [{ author: 'Thandi', body: 'Yes!', create_date: '2027-01-04 09:58' }] }, BASE, NOW);
    expect(view.subtitle).toBe('5 min ago');
    expect(view.comments).toEqual([{ author: 'Thandi', body: 'Yes!', when: '2 min ago' }]);
  });

  test.each([
    ['/web/image/9', `${BASE}/web/image/9`],
    ['https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
    ['', null],
  ])('image address %j is shown from %j', (address, expected) => {
    expect(readWallPost({ image_url: address }, BASE, NOW).imageUrl).toBe(expected);
  });

  // The list is cut at SHOWN_COMMENTS while the count comes from `comment_count`, so the two may
  // differ.
  test('seven comments show the first five; the count stays the server’s', () => {
    const comments = Array.from({ length: 7 }, (_, i) => ({ author: `A${i}`, body: `c${i}` }));
    const view = readWallPost({ id: 3, comments, comment_count: 7 }, BASE, NOW);
    expect(view.comments.map((c) => c.author)).toEqual(['A0', 'A1', 'A2', 'A3', 'A4']);
    expect(view.commentCount).toBe(7);
    expect(readWallPost({ comments: [{}] }, BASE, NOW).comments).toEqual([{ author: 'Family', body: '', when: '' }]);
  });

  // Only a non-negative integer counts as a server id: 0 passes, while a negative number, a
  // numeric string and a fraction give null, which keeps the post from being liked or commented.
  test.each([
    [12, 12],
    [0, 0],
    [-1700000000000, null],
    ['12', null],
    [1.5, null],
  ])('id %j can be liked and commented as %j', (id, expected) => {
    expect(serverPostIdOf({ id })).toBe(expected);
  });
});

describe('wall replies', () => {
  test.each([
    [{ success: true }, null],
    [{ success: false, error: 'forbidden' }, 'Your role on this tree does not allow this. Ask a steward of the tree.'],
    [{}, 'Something went wrong on the family server. Try again in a moment.'],
  ] as const)('%j reads %j, never a code', (reply, expected) => {
    expect(refusalOf(reply)).toBe(expected);
  });

  test.each([
    [{ success: true }, '🌳 Mirrored 0 tree-log events onto the wall'],
    [{ success: true, created: 4 }, '🌳 Mirrored 4 tree-log events onto the wall'],
    [{ success: false, error: 'forbidden' }, 'Your role on this tree does not allow this. Ask a steward of the tree.'],
  ])('backfill reply %j shows %j', (reply, notice) => {
    expect(backfillNoticeOf(reply)).toBe(notice);
  });

  // Cached posts win over shown ones; an empty cache counts as none. The failure text survives
  // only in the third case, where nothing is left to show.
  test('a failed load keeps what is shown unless the cache has posts, and shows the failure only with nothing', () => {
    const shown = [{ id: 1 }];
    expect(afterFailedLoad(shown, [{ id: 2 }], 'x')).toEqual({ posts: [{ id: 2 }], error: null });
    expect(afterFailedLoad(shown, [], 'x')).toEqual({ posts: [{ id: 1 }], error: null });
    expect(afterFailedLoad([], undefined, 'x')).toEqual({ posts: [], error: 'x' });
  });

  test('an updated post replaces only the one with its id', () => {
    expect(replacePost([{ id: 1, like_count: 0 }, { id: 2 }], { id: 1, like_count: 1 })).toEqual([{ id: 1, like_count: 1 }, { id: 2 }]);
  });
});

describe('boot, menu and local posts', () => {
  // The profile's slug wins even when the tree list lacks it, as with 'dube' against a list of
  // only 'nkosi'. An empty slug counts as unset, and a first tree without a slug opens nothing.
  test.each([
    ['dube', [{ slug: 'nkosi' }], 'dube'],
    [undefined, [{ slug: 'nkosi' }, { slug: 'zulu' }], 'nkosi'],
    ['', [], undefined],
    [undefined, [{ name: 'No slug' }], undefined],
  ])('profile slug %j with trees %j opens %j', (slug, trees, expected) => {
    expect(bootSlugOf(slug, trees)).toBe(expected);
  });

  test('the tree menu lists each tree by name, valued by slug', () => {
    expect(treeMenuEntries([{ slug: 'dube', name: 'Dube Family' }])).toEqual([{ label: '🌳 Dube Family', value: 'tree:dube' }]);
  });
});
