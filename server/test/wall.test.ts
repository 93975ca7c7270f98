/*
 * Exercises the wall of a family tree over HTTP: posting, liking, commenting, replays by
 * client_ref, tree-log posts and who is kept out. Each test gets a fresh server and two families
 * from setup, writes mainly through call with a member's token, then reads the feed or the tables
 * to see what was stored. Time comes from a test clock that a test moves with advance, so the
 * order and age of posts do not depend on how fast the test runs.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { transaction } from '../src/database/store.ts';
import { logChange } from '../src/repos/change-log.ts';
import { PNG_BASE64, twoFamilies } from './fixtures-life.ts';
import { rowCount, testServer } from './helper.ts';

async function setup(tt: { after: (fn: () => Promise<void>) => void }) {
  const t = await testServer();
  tt.after(() => t.close());
  const f = await twoFamilies(t.app.ctx.store);
  const call = async (method: 'GET' | 'POST', url: string, token: string, payload?: object) => {
    // payload is left out altogether when not given, so a GET goes without a body. Answers are
    // parsed as JSON, which is why the image below is fetched with inject directly.
    const res = await t.app.inject({ method, url, headers: { 'x-kinloom-token': token }, ...(payload ? { payload } : {}) });
    return { status: res.statusCode, body: res.json() };
  };
  return { t, f, call };
}

test('posts, likes and comments show on the feed as the viewer sees them', async (tt) => {
  const { t, f, call } = await setup(tt);
  const created = await call('POST', '/api/v1/kinloom/trees/nkosi/wall', f.sipho.token, { body: '  Happy heritage day  ', image: PNG_BASE64 });
  assert.equal(created.status, 200);
  const post = created.body.post;
  assert.equal(post.body, 'Happy heritage day');
  assert.equal(post.author, 'Sipho Nkosi');
  assert.match(post.image_url, /^\/kinloom\/media\/[\w-]+\?pass=[\w.-]+$/);
  // The instant in UTC with its offset, whatever zone the server runs in.
  assert.equal(post.create_date, '2026-12-19T12:00:00.000Z');
  // No token header is sent: the pass in the URL is all that this request carries.
  const image = await t.app.inject({ method: 'GET', url: post.image_url });
  assert.equal(image.headers['content-type'], 'image/png');

  const liked = await call('POST', `/api/v1/kinloom/wall/${post.id}/like`, f.thandi.token, {});
  assert.deepEqual([liked.body.post.like_count, liked.body.post.liked_by_me], [1, true]);
  // The same call toggles: like, unlike, then like again, which leaves one like for the feed check
  // at the end.
  const unliked = await call('POST', `/api/v1/kinloom/wall/${post.id}/like`, f.thandi.token, {});
  assert.deepEqual([unliked.body.post.like_count, unliked.body.post.liked_by_me], [0, false]);
  await call('POST', `/api/v1/kinloom/wall/${post.id}/like`, f.thandi.token, {});

  t.advance(60_000);
  await call('POST', `/api/v1/kinloom/wall/${post.id}/comments`, f.thandi.token, { body: 'Siyabonga!' });
  // The clock is not moved between the two comments, and they must still come back in the order
  // written.
  const commented = await call('POST', `/api/v1/kinloom/wall/${post.id}/comments`, f.sipho.token, { body: 'Ngiyabonga' });
  assert.equal(commented.body.post.comment_count, 2);
  assert.deepEqual(
    commented.body.post.comments.map((c: { author: string; body: string }) => [c.author, c.body]),
    [
      ['Thandi Nkosi', 'Siyabonga!'],
      ['Sipho Nkosi', 'Ngiyabonga'],
    ],
  );

  // A later time for the second post gives the newest-first order of the feed something to sort
  // by.
  t.advance(60_000);
  await call('POST', '/api/v1/kinloom/trees/nkosi/wall', f.thandi.token, { body: 'Second' });
  const feed = await call('GET', '/api/v1/kinloom/trees/nkosi/wall', f.sipho.token);
  assert.deepEqual(
    feed.body.posts.map((p: { body: string }) => p.body),
    ['Second', 'Happy heritage day'],
  );
  // Sipho did not like his own post; Thandi did.
  assert.deepEqual([feed.body.posts[1].like_count, feed.body.posts[1].liked_by_me, feed.body.posts[1].is_system], [1, false, false]);
});

test('bad posts are refused and nothing is stored', async (tt) => {
  const { t, f, call } = await setup(tt);
  const cases = [
    { name: 'blank body, no image', payload: { body: '   ' }, error: 'bad_request' },
    { name: 'no body at all', payload: {}, error: 'bad_request' },
    { name: 'image that is not a picture', payload: { body: 'x', image: Buffer.from('hello').toString('base64') }, error: 'invalid_image' },
  ];
  for (const c of cases) {
    const res = await call('POST', '/api/v1/kinloom/trees/nkosi/wall', f.sipho.token, c.payload);
    assert.equal(res.body.error, c.error, c.name);
  }
  // The last case has usable text and a bad image, so a post saved before the picture was checked
  // would show up in this count.
  assert.equal(await rowCount(t, 'wall_posts'), 0);
  assert.equal(await rowCount(t, 'media'), 0);
});

test('a replayed post or comment with the same client_ref is stored once', async (tt) => {
  const { t, f, call } = await setup(tt);
  const first = await call('POST', '/api/v1/kinloom/trees/nkosi/wall', f.sipho.token, { body: 'Offline hello', client_ref: 'p-1' });
  const again = await call('POST', '/api/v1/kinloom/trees/nkosi/wall', f.sipho.token, { body: 'Offline hello', client_ref: 'p-1' });
  // The replay is answered as a success with the first post's id, so a client that lost the first
  // answer can carry on as if it had arrived.
  assert.equal(again.body.success, true);
  assert.equal(again.body.post.id, first.body.post.id);
  // Another member may use the same text as a key: keys are per member.
  await call('POST', '/api/v1/kinloom/trees/nkosi/wall', f.thandi.token, { body: 'Mine', client_ref: 'p-1' });
  const postId = first.body.post.id;
  for (let i = 0; i < 2; i++) await call('POST', `/api/v1/kinloom/wall/${postId}/comments`, f.thandi.token, { body: 'Once', client_ref: 'c-1' });
  // A like is a toggle, so here the key matters most: without it the second call would take the
  // like away and the count below would be 0 instead of 1.
  for (let i = 0; i < 2; i++) await call('POST', `/api/v1/kinloom/wall/${postId}/like`, f.thandi.token, { client_ref: 'l-1' });
  const feed = await call('GET', '/api/v1/kinloom/trees/nkosi/wall', f.sipho.token);
  assert.equal(feed.body.posts.length, 2);
  const replayed = feed.body.posts.find((p: { id: number }) => p.id === postId);
  assert.deepEqual([replayed.comment_count, replayed.like_count], [1, 1]);

  // Keys older than the keeping time are dropped as new ones arrive; recent ones stay.
  t.advance(91 * 24 * 3600 * 1000);
  await call('POST', '/api/v1/kinloom/trees/nkosi/wall', f.sipho.token, { body: 'Later', client_ref: 'p-2' });
  // Before the jump p-1 was sent by two members, and c-1 and l-1 by one. The p-2 post is the write
  // that clears them, so the clearing reaches other members' keys and not just the sender's.
  const refs = (await t.app.ctx.store.selectFrom('replay_keys').select('client_ref').orderBy('client_ref').execute()).map((r) => r.client_ref);
  assert.deepEqual(refs, ['p-2']);
});

test('change-log entries become tree-log posts; backfill mirrors only what is missing', async (tt) => {
  const { t, f, call } = await setup(tt);
  const { store } = t.app.ctx;
  // logChange gives the entry its wall post as well, so this one needs no backfill; the rows
  // inserted below go around it and get none.
  await transaction(t.app.ctx.store, (trx) =>
    logChange(trx, { treeId: f.nkosi, memberId: f.sipho.id, kind: 'lineage', summary: 'Sipho added Thandi as a child.', personId: f.thandiPerson }, t.config.now()),
  );
  // Entries written before the wall existed (or by an import) have no post yet.
  await store
    .insertInto('change_log')
    .values([
      { tree_id: f.nkosi, member_id: f.sipho.id, kind: 'photo', summary: 'Sipho gave Thandi a photo.', created_at: t.config.now() - 1000 },
      { tree_id: f.dlamini, member_id: f.lerato.id, kind: 'lineage', summary: 'Lerato planted the tree.', created_at: 1 },
    ])
    .execute();
  const before = await call('GET', '/api/v1/kinloom/trees/nkosi/wall', f.thandi.token);
  assert.deepEqual(
    before.body.posts.map((p: { body: string; is_system: boolean; system_kind: string }) => [p.body, p.is_system, p.system_kind]),
    [['Sipho added Thandi as a child.', true, 'lineage']],
  );
  // One of the three entries qualifies: the lineage entry already has its post, and the last one
  // belongs to the other tree.
  const first = await call('POST', '/api/v1/kinloom/trees/nkosi/wall/backfill-log', f.thandi.token, {});
  assert.deepEqual(first.body, { success: true, created: 1 });
  const second = await call('POST', '/api/v1/kinloom/trees/nkosi/wall/backfill-log', f.thandi.token, {});
  assert.equal(second.body.created, 0);
  // The photo post is made last but listed second, because it is placed by its entry's time, 1000
  // ms before the lineage entry, and not by the time of the backfill.
  const after = await call('GET', '/api/v1/kinloom/trees/nkosi/wall', f.thandi.token);
  assert.deepEqual(
    after.body.posts.map((p: { system_kind: string }) => p.system_kind),
    ['lineage', 'photo'],
  );
  // The other tree's entry stays on the other tree.
  assert.deepEqual(await store.selectFrom('wall_posts').select('id').where('tree_id', '=', f.dlamini).execute(), []);
});

test('wall endpoints refuse members of another tree and requests without a token', async (tt) => {
  const { t, f, call } = await setup(tt);
  const post = (await call('POST', '/api/v1/kinloom/trees/nkosi/wall', f.sipho.token, { body: 'Family only' })).body.post;
  const requests: [method: 'GET' | 'POST', url: string, payload?: object][] = [
    ['GET', '/api/v1/kinloom/trees/nkosi/wall'],
    ['POST', '/api/v1/kinloom/trees/nkosi/wall', { body: 'Intruder' }],
    ['POST', `/api/v1/kinloom/wall/${post.id}/like`, {}],
    ['POST', `/api/v1/kinloom/wall/${post.id}/comments`, { body: 'Intruder' }],
    ['POST', '/api/v1/kinloom/trees/nkosi/wall/backfill-log', {}],
  ];
  for (const [method, url, payload] of requests) {
    // Lerato holds a valid token but belongs to the other family, hence 403, while the same
    // request with no token gets 401. The second one uses inject because call puts a token header
    // on every request.
    const outsider = await call(method, url, f.lerato.token, payload);
    assert.deepEqual([outsider.status, outsider.body.error], [403, 'forbidden'], `${method} ${url}`);
    const anonymous = await t.app.inject({ method, url, ...(payload ? { payload } : {}) });
    assert.deepEqual([anonymous.statusCode, anonymous.json().error], [401, 'private'], `${method} ${url} without token`);
  }
  // Asked by a signed-in member of a tree, so the 404 is about the post and not about access.
  const missing = await call('POST', '/api/v1/kinloom/wall/999999/like', f.sipho.token, {});
  assert.deepEqual([missing.status, missing.body.error], [404, 'not_found']);
  // Reading the wall at the end shows that the refused posts, likes and comments left no trace.
  const stored = await call('GET', '/api/v1/kinloom/trees/nkosi/wall', f.sipho.token);
  assert.deepEqual([stored.body.posts.length, stored.body.posts[0].like_count, stored.body.posts[0].comment_count], [1, 0, 0]);
});
