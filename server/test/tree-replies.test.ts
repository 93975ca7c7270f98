/*
 * Covers how finished tree replies are kept and handed out again. Two tests work on ReplyCache
 * alone, counting builds to see when a reply is reused, dropped or shared. The other two go
 * through a running server and check that kept replies never hide a change from the member who
 * made it, while other readers may briefly get the version read last. A kept reply is found by a
 * group, which stands for the version of the tree, together with a view, which stands for the
 * reader.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import zlib from 'node:zlib';
import { ReplyCache, replyEncodingFor } from '../src/core/reply-cache.ts';
import { testServer } from './helper.ts';
import { post, register, treeOf } from './kin-fixtures.ts';

test('the tree reply is built once per version and view, in each coding, and follows every change', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const me = await register(t, 'Sipho Nkosi');
  const url = `/api/v1/kinloom/trees/${me.slug}`;
  // Unpacks by the coding the server reports and not by the one asked for, so a wrong choice shows
  // up in the comparison instead of as an unpacking error.
  const read = async (encoding?: string, token = me.token) => {
    const res = await t.app.inject({ method: 'GET', url, headers: { 'x-kinloom-token': token, ...(encoding ? { 'accept-encoding': encoding } : {}) } });
    const raw = res.rawPayload;
    const coding = res.headers['content-encoding'];
    const text = coding === 'br' ? zlib.brotliDecompressSync(raw) : coding === 'gzip' ? zlib.gunzipSync(raw) : raw;
    return { coding, body: JSON.parse(text.toString('utf8')) };
  };
  const plain = await read();
  assert.equal(plain.coding, undefined);
  // Brotli wins when both are accepted, and a quality of 0 refuses a coding, which leaves the
  // plain reply.
  for (const [accept, coding] of [['br, gzip', 'br'], ['gzip', 'gzip'], ['gzip;q=0, br;q=0', undefined]] as const) {
    const got = await read(accept);
    assert.equal(got.coding, coding, accept);
    assert.deepEqual(got.body, plain.body, `${accept}: the same document`);
  }

  // The third entry picks out the value the change must alter: the number of people, the first
  // person's name or the number of moments.
  const changes: [string, () => Promise<unknown>, (body: any) => unknown][] = [
    ['a person added', () => post(t, `${url}/people`, { first_name: 'Lerato', add_as: 'child' }, me.token), (b) => b.tree.people.length],
    ['a rename', () => post(t, `${url}/people/${plain.body.me_person_id}`, { first_name: 'Sipho', last_name: 'Dube' }, me.token), (b) => b.tree.people[0].name],
    ['a moment', () => post(t, `${url}/moments`, { title: 'Wedding', kind: 'story' }, me.token), (b) => b.timeline.length],
  ];
  for (const [name, change, seen] of changes) {
    // This read makes sure a reply of the old version is already kept when the change is made.
    const before = seen((await read('br')).body);
    assert.equal((await change() as { body: { success: boolean } }).body.success, true, name);
    assert.notDeepEqual(seen((await read('br')).body), before, `${name} shows at once`);
  }

  // Another member of the tree gets their own view: generations from their own person, their role.
  const db = t.app.ctx.db;
  const friend = await register(t, 'Thandi Friend');
  const treeId = db.prepare('SELECT id FROM trees WHERE slug = ?').pluck().get(me.slug);
  // The friend joins by a direct row and claims nobody here; their own person belongs to another
  // tree, so me_person_id must be missing.
  db.prepare("INSERT INTO tree_members (tree_id, member_id, role, joined_at) VALUES (?, ?, 'friend', 1)").run(treeId, friend.clientId);
  const theirs = (await read('br', friend.token)).body;
  const mine = (await read('br')).body;
  assert.deepEqual([theirs.tree.role, mine.tree.role], ['friend', 'steward']);
  assert.equal(theirs.me_person_id, undefined);
  assert.equal(mine.me_person_id, plain.body.me_person_id);
});

test('kept replies stay within their memory budget, the one just asked for always kept', async () => {
  // Each text comes to 919 bytes, 900 of them filler, so ten can never fit into 3,000 together.
  const cache = new ReplyCache(3_000);
  let builds = 0;
  const text = (n: number) => () => {
    builds += 1;
    return JSON.stringify({ n, filler: 'x'.repeat(900) });
  };
  for (let i = 0; i < 10; i++) await cache.get('tree', () => ({ group: 'v1', view: `view${i}` }), 'identity', text(i));
  assert.ok(cache.size <= 3_000, `${cache.size} bytes kept`);
  // The view asked for last must have survived the evictions, so the count stays at 10.
  await cache.get('tree', () => ({ group: 'v1', view: 'view9' }), 'identity', text(9));
  assert.equal(builds, 10, 'a kept reply is not built again');
  await cache.get('tree', () => ({ group: 'v1', view: 'view0' }), 'identity', text(0));
  assert.equal(builds, 11, 'an evicted one is');
  // Same view but another group: the key has to match in both halves.
  await cache.get('tree', () => ({ group: 'v2', view: 'view9' }), 'identity', text(9));
  assert.equal(builds, 12, 'a new tree version drops what was built for the old one');
  // The strict comparison below is by identity, so both callers must receive the very same buffer;
  // two equal results from separate compressions would fail.
  const [a, b] = await Promise.all([cache.get('tree', () => ({ group: 'v2', view: 'viewX' }), 'br', text(1)), cache.get('tree', () => ({ group: 'v2', view: 'viewX' }), 'br', text(1))]);
  assert.equal(a.bytes, b.bytes, 'requests during one compression share it');
  // Brotli is chosen although its quality is lower: being accepted at all is enough.
  assert.equal(replyEncodingFor('gzip, deflate, br;q=0.5'), 'br');
  assert.equal(replyEncodingFor('*;q=0'), 'identity');
});

test('a burst of new versions is built once after a short gap, and always at the newest version', async () => {
  const cache = new ReplyCache(1_000_000, 40);
  let version = 1;
  const built: number[] = [];
  // The key is a function, so the cache can ask for the version again when it builds. A key fixed
  // at the time of the call would hold both reads to the version they started with.
  const read = async () => (await cache.get('tree', () => ({ group: `v${version}`, view: 'me' }), 'identity', () => (built.push(version), JSON.stringify({ version })))).bytes;
  await read();
  version = 2;
  // Not awaited on purpose: the version has to move on to 3 while this read is still waiting.
  const first = read();
  version = 3;
  const second = read();
  const answers = (await Promise.all([first, second])).map((b) => JSON.parse(b.toString()).version);
  assert.deepEqual(answers, [3, 3], 'both reads waited and got the version current when they were built');
  assert.deepEqual(built, [1, 3], 'versions 2 and 3 cost one build');
});

test('while the family writes, a reader who did not write gets the version read last, and the one who wrote sees their change', async (tt) => {
  // A gap far longer than the test, so which version each read gets depends on the writes alone.
  const t = await testServer({ treeRebuildGapMs: 60_000 });
  tt.after(() => t.close());
  const me = await register(t, 'Sipho Nkosi');
  const cousin = await register(t, 'Thandi Dube');
  const db = t.app.ctx.db;
  db.prepare("INSERT INTO tree_members (tree_id, member_id, role, joined_at) SELECT id, ?, 'member', 1 FROM trees WHERE slug = ?").run(cousin.clientId, me.slug);
  const names = async (who: typeof me) => (await treeOf(t, me.slug, who.token)).tree.people.map((p) => p.name);
  assert.deepEqual([await names(me), await names(cousin)], [['Sipho Nkosi'], ['Sipho Nkosi']]);
  // The order of the three reads matters. The cousin reads first and may get the old version, the
  // writer's read forces a new build, and only then does the cousin see the new name. The second
  // round shows that this holds for each write and not only the first.
  for (const name of ['Lerato', 'Ayanda']) {
    assert.equal((await post(t, `/api/v1/kinloom/trees/${me.slug}/people`, { first_name: name, add_as: 'child' }, me.token)).body.success, true);
    assert.ok(!(await names(cousin)).includes(name), `${name}: the cousin still gets the version read last`);
    assert.ok((await names(me)).includes(name), `${name} is in the very next read of the one who added her`);
    assert.ok((await names(cousin)).includes(name), `${name}: that read moved the version on for everyone`);
  }
});
