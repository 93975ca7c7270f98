/*
 * Tests how each member's own view of a tree is made from shared pieces: on a separate thread by
 * TreeViewBuilder, in place by treeViewBytes, and through the running server. The yardstick is
 * plainReply, which writes the same document in the simplest way, and the results have to match it
 * exactly in every coding. Further tests cover reads that overlap a write, tags that stay the same
 * across rebuilds and restarts, record texts reused from one version to the next, and several
 * readers sharing one build. Most of them start from the small tree that family sets up.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import zlib from 'node:zlib';
import { buildServer } from '../src/app.ts';
import { withMediaPass } from '../src/core/media-pass.ts';
import { ReplyCache, type BuiltReply } from '../src/core/reply-cache.ts';
import { TreeViewBuilder, type TreeVersionSource } from '../src/core/tree-view-builder.ts';
import { memberView, recordTextIn, treeVersionOf, treeViewBytes, type TreeViewer, type TreeViewParts } from '../src/core/tree-view-text.ts';
import { TreeGraph } from '../src/kin/graph.ts';
import { loadTree, personRecords, sharedRecordTexts } from '../src/repos/person-records.ts';
import { TreeHistory } from '../src/repos/tree-history.ts';
import { TreeSnapshots } from '../src/repos/tree-snapshots.ts';
import { viewSource } from '../src/repos/tree-view-source.ts';
import { addMember, joinTree, type FixtureMember } from './fixtures-life.ts';
import { testServer, type TestServer } from './helper.ts';
import { addRelative, post, register, type Registered } from './kin-fixtures.ts';

/** A family of three generations with a photo, and a member on it claiming the grandchild. */
async function family(t: TestServer) {
  const me = await register(t, 'Sipho Nkosi');
  const db = t.app.ctx.db;
  const treeId = db.prepare('SELECT id FROM trees WHERE slug = ?').pluck().get(me.slug) as number;
  const mother = await addRelative(t, me, { first_name: 'Nomsa', add_as: 'parent' });
  const child = await addRelative(t, me, { first_name: 'Lerato', add_as: 'child' });
  // Written directly to the table. The photo gives a media pass something to sign, and the sex
  // feeds the lookup that memberView is given.
  db.prepare("UPDATE people SET photo_media_id = 'portrait1', sex = 'F' WHERE id = ?").run(mother);
  const grandchild = await addMember(t.app.ctx.store, 'Lerato Nkosi');
  await joinTree(t.app.ctx.store, treeId, grandchild, 'friend');
  // From here on the two members stand at different places: Nomsa is one generation above Sipho
  // and two above the member who claims Lerato.
  db.prepare('UPDATE people SET client_id = ? WHERE id = ?').run(grandchild.id, child);
  return { me, treeId, grandchild, child };
}

/**
 * Returns the request without waiting for it, so that a test can have many reads under way at
 * once.
 */
const read = (t: TestServer, slug: string, token: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url: `/api/v1/kinloom/trees/${slug}`, headers: { 'x-kinloom-token': token, ...headers } });

/** A member's reply written the plain way: each record with their generation and side, then signed as a whole. */
function plainReply(parts: TreeViewParts, viewer: TreeViewer): string {
  // With viewer.me undefined there is no person to count generations from, which is the view of a
  // member who has claimed nobody.
  const view = memberView(new TreeGraph(parts.links), (id) => parts.sexes.get(id), viewer.me);
  const mine = viewer.me !== undefined ? `,"me_person_id":${viewer.me}` : '';
  // The head is an object still open, without its closing brace; people and relations are added to
  // it and the brace after the links closes it. Adding a brace to the head would break the JSON.
  const text = `{"success":true,"tree":${viewer.head},"people":[${parts.people.map((p) => recordTextIn(view, p)).join(',')}],"relations":${JSON.stringify(parts.links)}},"timeline":${parts.timeline}${mine}}`;
  // Signing comes last and runs over the finished text, so links in the records and in the
  // timeline are both reached. An empty pass leaves the text untouched.
  return viewer.pass ? withMediaPass(text, viewer.pass) : text;
}

/** The JSON text of a built view: compressed in the coding asked for when made on a thread, else as it is. */
function textOf(made: BuiltReply, asked: 'identity' | 'br' | 'gzip'): string {
  if (!made.encoded) return made.json.toString('utf8');
  // A packed reply must be in the coding asked for; an identity request that came back compressed
  // fails here.
  assert.equal(made.encoded.encoding, asked);
  return (asked === 'br' ? zlib.brotliDecompressSync(made.encoded.bytes) : zlib.gunzipSync(made.encoded.bytes)).toString('utf8');
}

test('views made on their own thread are the plain reply, byte for byte, in each coding', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const { treeId, child } = await family(t);
  // Accents and an emoji take more bytes in UTF-8 than characters in a string, so a mix-up of the
  // two lengths would show in the comparison byte for byte.
  t.app.ctx.db.prepare("UPDATE people SET last_name = 'Ngcobo-Émile 🌳' WHERE first_name = 'Nomsa'").run();
  const history = new TreeHistory();
  // The version is recorded in the same history that viewSource receives below, so the source and
  // the expected text start from one and the same set of parts.
  const kept = history.record(treeId, new TreeSnapshots(t.app.ctx.db, 0).of(treeId, -Infinity));
  // The same version with a picture in its timeline too, read from its parts alone.
  const withMoment = { ...kept, timeline: '[{"id":1,"title":"Ümlaut 🌳","url":"/kinloom/media/m1","maps_url":"https://maps.example/x"}]' };
  // Each pair holds the parts for the expected text and the source the builder reads. The second
  // source is written by hand: parts hands over the raw pieces, and here gives the version as
  // built on this thread.
  const sources: [TreeViewParts, TreeVersionSource][] = [
    [kept, viewSource(treeId, kept, history)],
    [withMoment, { treeId, key: 'with a moment', parts: () => withMoment, here: () => treeVersionOf(withMoment) }],
  ];
  const views = new TreeViewBuilder();
  tt.after(() => views.close());
  // Waiting for the threads first means that the builds below are asked of a builder that is up
  // and running.
  assert.equal(await views.ready(), true, 'the threads start');

  // Left open at the end, as plainReply and treeViewBytes expect of a head.
  const head = '{"slug":"x","name":"Ñandú 🌳","role":"member"';
  // A reader without a person, one with a person, and the same one with a pass, so each step that
  // depends on the reader is seen both with and without its effect.
  const viewers: TreeViewer[] = [
    { head, me: undefined, pass: '' },
    { head, me: child, pass: '' },
    { head, me: child, pass: '7.1800000000000.abcdefghijklmnopqrstuvwxyzABCDEF' },
  ];
  for (const [parts, source] of sources) {
    for (const viewer of viewers) {
      // One expected text serves four comparisons: the bytes made in place and the three codings
      // from the builder. Two sources and three viewers make 18 builds in all.
      const plain = plainReply(parts, viewer);
      assert.equal(treeViewBytes(source.here(), viewer).toString('utf8'), plain, `made here for ${JSON.stringify(viewer)}`);
      for (const encoding of ['identity', 'br', 'gzip'] as const) {
        assert.equal(textOf(await views.build(source, viewer, encoding), encoding), plain, `${JSON.stringify(viewer)} ${encoding}`);
      }
    }
  }
  // Takes the source with the moment and the viewer with the pass, the one pairing in which both
  // the photo and the timeline have a link to sign.
  const signed = treeViewBytes(sources[1][1].here(), viewers[2]).toString('utf8');
  assert.match(signed, /"photo_url":"\/kinloom\/media\/portrait1\?pass=7\.1800000000000\./, "the phone's pass is signed into a person's photo");
  assert.match(signed, /"url":"\/kinloom\/media\/m1\?pass=7\.1800000000000\./, '... and into a moment');

  // Views asked for while the server closes are still answered, made here.
  const [, source] = sources[0];
  // Started but not awaited, so close runs while these builds are still open. None of them may be
  // lost or left hanging.
  const pending = viewers.map((v) => views.build(source, v, 'br'));
  await views.close();
  const answered = await Promise.all(pending);
  assert.deepEqual(answered.map((a) => textOf(a, 'br')), viewers.map((v) => plainReply(kept, v)));
  assert.equal(textOf(await views.build(source, viewers[1], 'br'), 'br'), plainReply(kept, viewers[1]), 'and after it closed');
});

test('readers asking at once while a member writes: each gets their own view, and everyone asking after the write sees it', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const { me, grandchild, child } = await family(t);
  assert.equal(await t.app.ctx.treeViews.ready(), true);
  const readers: (Registered | FixtureMember)[] = [me, grandchild];
  const mine = (body: { tree: { role: string }; me_person_id?: number }) => [body.tree.role, body.me_person_id];
  // Read before any load, these are the role and person each reader must keep getting in all the
  // replies below.
  const own = [mine((await read(t, me.slug, me.token)).json()), mine((await read(t, me.slug, grandchild.token)).json())];
  assert.deepEqual(own[1], ['friend', child]);

  // Even numbers read as Sipho and odd ones as the other member. Every third asks for plain text,
  // so 0 and 6 are plain for the first reader and 3 and 9 for the second; both meet both codings.
  const during = Array.from({ length: 12 }, (_, i) => read(t, me.slug, readers[i % 2].token, { 'accept-encoding': i % 3 ? 'br' : 'identity' }));
  const added = await post(t, `/api/v1/kinloom/trees/${me.slug}/people`, { first_name: 'Ayanda', add_as: 'child' }, me.token);
  assert.equal(added.body.success, true);
  // These start only after the write was answered, so an older version is no longer acceptable.
  const after = Array.from({ length: 12 }, (_, i) => read(t, me.slug, readers[i % 2].token, { 'accept-encoding': i % 3 ? 'br' : 'identity' }));

  const bodies = async (replies: ReturnType<typeof read>[]) =>
    Promise.all(
      replies.map(async (r) => {
        const res = await r;
        assert.equal(res.statusCode, 200);
        const raw = res.headers['content-encoding'] === 'br' ? zlib.brotliDecompressSync(res.rawPayload) : res.rawPayload;
        return { body: JSON.parse(raw.toString('utf8')), tag: res.headers.etag };
      }),
    );
  // Nomsa works as a probe: the generation in her record tells whose view a reply really is.
  const nomsa = (body: { tree: { people: { name: string; generation: number }[] } }) => body.tree.people.find((p) => p.name === 'Nomsa')!.generation;
  const seen = await bodies(after);
  // Reads that overlap the write may show either version, so for those only role, person and
  // generations are checked. The new child is looked for in the later ones alone.
  for (const [when, replies] of [['during', await bodies(during)], ['after', seen]] as const) {
    for (const [i, { body }] of replies.entries()) {
      assert.deepEqual(mine(body), own[i % 2], `${when} ${i}: the reader's own role and person`);
      assert.equal(nomsa(body), i % 2 ? -2 : -1, `${when} ${i}: generations counted from the reader's own person`);
    }
  }
  for (const [i, { body }] of seen.entries()) assert.ok(body.tree.people.some((p: { name: string }) => p.name === 'Ayanda'), `after the write, read ${i} shows it`);
  // Takes each reader's six replies, three or more of them compressed; one tag for all means that
  // the coding does not enter into it.
  for (const i of [0, 1]) assert.equal(new Set(seen.filter((_, j) => j % 2 === i).map((s) => s.tag)).size, 1, 'one tag per reader and version');
  assert.notEqual(seen[0].tag, seen[1].tag, 'two readers, two views');
});

test('a phone holding its view is answered 304 after the views were rebuilt, when nothing changed for it', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const { me, grandchild, treeId } = await family(t);
  const first = await read(t, me.slug, me.token);
  const tag = first.headers.etag as string;

  // Another member's role changes and their view is built again; this member's stays as it was.
  t.app.ctx.db.prepare("UPDATE tree_members SET role = 'elder' WHERE tree_id = ? AND member_id = ?").run(treeId, grandchild.id);
  // Reading as the other member first makes the server build their new view before the first
  // member's tag is put to the test.
  assert.equal((await read(t, me.slug, grandchild.token)).json().tree.role, 'elder');
  assert.equal((await read(t, me.slug, me.token, { 'if-none-match': tag })).statusCode, 304);

  // A server started afresh on the same database builds every view anew, on a new thread: the same tag.
  const again = await buildServer(t.config);
  tt.after(() => again.close());
  assert.equal(await again.ctx.treeViews.ready(), true);
  const fresh = await again.inject({ method: 'GET', url: `/api/v1/kinloom/trees/${me.slug}`, headers: { 'x-kinloom-token': me.token } });
  // Two servers that share nothing but the database agree on the tag, so it cannot rest on
  // anything one of them holds only in memory. That is what lets a phone keep its copy over a
  // restart.
  assert.equal(fresh.headers.etag, tag);
  assert.equal(fresh.body, first.body);
  const held = await again.inject({ method: 'GET', url: `/api/v1/kinloom/trees/${me.slug}`, headers: { 'x-kinloom-token': me.token, 'if-none-match': tag } });
  assert.equal(held.statusCode, 304);
});

test('after every kind of change, the records kept from the version before read exactly as records written whole', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const { me, treeId, child } = await family(t);
  const db = t.app.ctx.db;
  const url = `/api/v1/kinloom/trees/${me.slug}/people`;
  const meId = (await read(t, me.slug, me.token)).json().me_person_id as number;
  const mother = db.prepare("SELECT id FROM people WHERE tree_id = ? AND first_name = 'Nomsa'").pluck().get(treeId) as number;
  // Jabu is linked to Sipho only as other, and no change below touches him, so his record is the
  // one that has to be carried over each time.
  const stranger = await addRelative(t, me, { first_name: 'Jabu', add_as: 'other' });
  const textsNow = () => {
    const loaded = loadTree(db, treeId);
    // No person and no known sexes, to match personRecords called with undefined on the next
    // lines.
    const view = memberView(loaded.graph, () => undefined, undefined);
    const texts = sharedRecordTexts(loaded);
    // Checks the assembled texts against records written from scratch, the order of their fields
    // included, each time the tree is loaded.
    assert.deepEqual(texts.map((p) => recordTextIn(view, p)), personRecords(loaded, undefined).map((p) => JSON.stringify(p)));
    return new Map(texts.map((p) => [p.id, p]));
  };
  // The steps build on each other: the child's photo is set before the link to that child goes,
  // and the mother is renamed before she is removed.
  const changes: [string, () => Promise<unknown> | unknown][] = [
    ['a child added', () => addRelative(t, me, { first_name: 'Ayanda', add_as: 'child' })],
    ['a partner added', () => addRelative(t, me, { first_name: 'Zanele', add_as: 'partner', partner_kind: 'spouse' })],
    ['a sibling added', () => addRelative(t, me, { first_name: 'Thabo', add_as: 'sibling' })],
    ['the mother renamed', () => post(t, `${url}/${mother}`, { first_name: 'Nomvula', last_name: 'Dube' }, me.token)],
    ['a photo set', () => db.prepare("UPDATE people SET photo_media_id = 'portrait2' WHERE id = ?").run(child)],
    ['a birth place set', () => db.prepare("UPDATE people SET birth_place = 'Soweto' WHERE id = ?").run(meId)],
    ['a link removed', () => post(t, `${url}/${meId}/unlink`, { other_id: child, relation: 'child' }, me.token)],
    ['a person removed', () => post(t, `${url}/${mother}/remove`, {}, me.token)],
  ];
  let before = textsNow();
  for (const [name, change] of changes) {
    await change();
    const after = textsNow();
    // Strict equality of objects means the very same object, not just an equal text: an untouched
    // record has to be reused from the version before.
    assert.equal(after.get(stranger), before.get(stranger), `${name}: a record the change did not touch is the one kept`);
    // Moves on with every step, so each version is compared with the one directly before it.
    before = after;
  }
});

test('readers of one view arriving while it is built share that one build; a build that failed is made again', async () => {
  const cache = new ReplyCache(1_000_000);
  const key = () => ({ group: 'v1', view: 'me' });
  let builds = 0;
  // A stand-by that does nothing until slow runs and puts the real resolver in its place.
  let finish: (reply: BuiltReply) => void = () => undefined;
  const slow = () => {
    builds += 1;
    return new Promise<BuiltReply>((resolve) => (finish = resolve));
  };
  const reads = ['br', 'br', 'identity'].map((coding) => cache.get('tree', key, coding as 'br' | 'identity', slow));
  // Called without any waiting in between, so the cache must have started the build during the
  // calls above. Had it put that off, this would reach the empty function and the reads would
  // never finish.
  finish({ json: Buffer.from('{"n":1}') });
  const answers = await Promise.all(reads);
  assert.equal(builds, 1);
  // Only the third answer is plain text; the other two are unpacked first. One build thus served
  // two codings.
  assert.deepEqual(answers.map((a) => (a === answers[2] ? a.bytes : zlib.brotliDecompressSync(a.bytes)).toString()), ['{"n":1}', '{"n":1}', '{"n":1}']);

  // A view built only as brotli gives its JSON text and other codings from those bytes.
  const compressedOnly = async (): Promise<BuiltReply> => ({ encoded: { encoding: 'br', bytes: zlib.brotliCompressSync('{"n":3}') } });
  const them = () => ({ group: 'v1', view: 'them' });
  // The build hands over no JSON text at all, so the plain and gzip answers that follow can only
  // come from unpacking the brotli bytes.
  assert.equal(zlib.brotliDecompressSync((await cache.get('tree', them, 'br', compressedOnly)).bytes).toString(), '{"n":3}');
  assert.equal((await cache.get('tree', them, 'identity', compressedOnly)).bytes.toString(), '{"n":3}');
  assert.equal(zlib.gunzipSync((await cache.get('tree', them, 'gzip', compressedOnly)).bytes).toString(), '{"n":3}');

  const failing = () => Promise.reject(new Error('the view thread is gone'));
  // The failure reaches the caller and must not be kept: the same key right after it has to run
  // its own build, here one that returns a plain string.
  await assert.rejects(cache.get('tree', () => ({ group: 'v1', view: 'you' }), 'br', failing), /gone/);
  const again = await cache.get('tree', () => ({ group: 'v1', view: 'you' }), 'identity', () => '{"n":2}');
  assert.equal(again.bytes.toString(), '{"n":2}');
});
