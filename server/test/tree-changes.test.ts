/*
 * Tests how the server answers a phone that already holds a version of a family tree: with nothing
 * new, with only the changes, or with the whole tree. The first two tests go through HTTP
 * requests, using the tag of an earlier reply to ask for what came after it. The expected changes
 * are worked out independently here by comparing two full replies. The last test drives a history
 * object directly, recording snapshots by hand to see which versions are dropped when memory runs
 * short.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { TREE_ROLES } from '@kinloom/vocabulary';
import { MEDIA_PASS_WINDOW_MS } from '../src/core/media-pass.ts';
import { importGedcom } from '../src/repos/gedcom-import.ts';
import { KEPT_VERSIONS, TreeHistory } from '../src/repos/tree-history.ts';
import { TreeSnapshots } from '../src/repos/tree-snapshots.ts';
import { addMember, joinTree, type FixtureMember } from './fixtures-life.ts';
import { testServer, type TestServer } from './helper.ts';
import { post, register, type Registered } from './kin-fixtures.ts';

/**
 * An empty variable counts as unset because of the ||. The default climbs two directories from
 * this file's own, so it does not depend on where the tests are started.
 */
const GEDCOM_DIR = process.env.KINLOOM_GEDCOM_DIR || path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'samples', 'gedcom');

type Doc = { success: boolean; tree: Record<string, any> & { people: any[]; relations: any[] }; timeline: unknown[]; me_person_id?: number; changes?: Record<string, any> };

/** GET the tree as the app does, with the tag it holds; `since` asks for the changes since that tag. */
async function read(t: TestServer, slug: string, token: string, held?: { tag: string; since?: boolean }) {
  // The tag holds quotes and a slash, as in W/"t-unknown", so it must be encoded to survive in a
  // query string. The same tag also goes out as if-none-match, with or without since.
  const query = held?.since ? `?since=${encodeURIComponent(held.tag)}` : '';
  const res = await t.app.inject({
    method: 'GET',
    url: `/api/v1/kinloom/trees/${slug}${query}`,
    headers: { 'x-kinloom-token': token, ...(held ? { 'if-none-match': held.tag } : {}) },
  });
  // Only a 200 reply is parsed; a 304 leaves body undefined, so callers check the status before
  // reading it.
  return { status: res.statusCode, tag: String(res.headers.etag), body: res.statusCode === 200 ? (res.json() as Doc) : undefined };
}

/** What changed between two full replies, found the plain way: every record and link compared as JSON. */
function difference(before: Doc, after: Doc, since: string) {
  // Records are matched by id and compared as JSON text, which means a changed key order would
  // count as a change too.
  const held = new Map(before.tree.people.map((p) => [p.id, JSON.stringify(p)]));
  const now = new Set(after.tree.people.map((p) => p.id));
  // Links are counted by their whole text, so two identical links stay two and losing one of them
  // is still noticed.
  const counted = (links: unknown[]) => {
    const counts = new Map<string, number>();
    for (const l of links) counts.set(JSON.stringify(l), (counts.get(JSON.stringify(l)) ?? 0) + 1);
    return counts;
  };
  // Subtracts one count from the other: a link held twice in a and once in b comes out once.
  // Math.max keeps the length at zero when b has more, since a negative array length throws.
  const less = (a: Map<string, number>, b: Map<string, number>) => [...a].flatMap(([l, n]) => Array<unknown>(Math.max(0, n - (b.get(l) ?? 0))).fill(JSON.parse(l)));
  // People and relations are taken out because they are compared piece by piece; what remains is
  // the tree's own fields, compared as one.
  const { people: _p, relations: _r, ...treeFields } = after.tree;
  const { people: _hp, relations: _hr, ...heldFields } = before.tree;
  // The tree's own fields travel only when they changed.
  return {
    since,
    ...(JSON.stringify(treeFields) !== JSON.stringify(heldFields) ? { tree: treeFields } : {}),
    people: after.tree.people.filter((p) => held.get(p.id) !== JSON.stringify(p)),
    removed_people: [...held.keys()].filter((id) => !now.has(id)),
    relations_added: less(counted(after.tree.relations), counted(before.tree.relations)),
    relations_removed: less(counted(before.tree.relations), counted(after.tree.relations)),
    ...(JSON.stringify(before.timeline) !== JSON.stringify(after.timeline) ? { timeline: after.timeline } : {}),
    ...(after.me_person_id !== undefined ? { me_person_id: after.me_person_id } : {}),
    people_count: after.tree.people.length,
    relations_count: after.tree.relations.length,
  };
}

// Each step is checked for every reader separately, because a reply depends on who asks: their
// role and the person they stand at.
test('the changes since a version are the difference of the two full replies, for every kind of change and every member of royal92', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const db = t.app.ctx.db;
  const steward = await addMember(t.app.ctx.store, 'Archivist');
  const imported = await importGedcom(t.app.ctx.store, fs.readFileSync(path.join(GEDCOM_DIR, 'royal92.ged')), { ownerId: steward.id, treeName: 'royal92' }, t.config.now());
  const { id: treeId, slug } = imported.tree;
  const ids = db.prepare('SELECT id FROM people WHERE tree_id = ? ORDER BY id').pluck().all(treeId) as number[];
  // Ties a member to a person by writing the row directly, without a request.
  const claim = (member: FixtureMember, person: number) => db.prepare('UPDATE people SET client_id = ? WHERE id = ?').run(member.id, person);
  claim(steward, ids[0]);
  // Members in every role, standing at people spread over the file, and one without a person of their own.
  const readers: FixtureMember[] = [steward];
  for (let i = 0; i < 8; i++) {
    const member = await addMember(t.app.ctx.store, `Reader ${i}`);
    await joinTree(t.app.ctx.store, treeId, member, TREE_ROLES[i % TREE_ROLES.length]);
    // With 801 people, the seven claims would land at indexes 100, 200 and so on to 700, clear of
    // the steward's index 0. The eighth reader claims nobody.
    if (i < 7) claim(member, ids[Math.floor(((i + 1) * (ids.length - 1)) / 8)]);
    readers.push(member);
  }
  const url = `/api/v1/kinloom/trees/${slug}`;
  const photo = (await sharp({ create: { width: 64, height: 64, channels: 3, background: '#3b7de3' } }).jpeg().toBuffer()).toString('base64');
  const someone = ids[40];
  const other = ids[41];
  // Set by the first change and read by later ones only when they run, so the list must be carried
  // out in order: the person has to exist before the edit and the removal.
  let added = 0;
  // A refused change would leave both replies equal and let the comparison pass on nothing, so
  // success is asserted first.
  const ok = async (res: Promise<{ body: Record<string, any> }>) => assert.equal((await res).body.success, true);
  const changes: [string, () => Promise<void>][] = [
    ['a person added', async () => {
      const res = await post(t, `${url}/people`, { first_name: 'Lerato', add_as: 'child', related_to_id: someone }, steward.token);
      assert.equal(res.body.success, true);
      added = res.body.person_id;
    }],
    ['a rename', () => ok(post(t, `${url}/people/${someone}`, { first_name: 'Renamed', last_name: 'Royal' }, steward.token))],
    ['an edit of dates and places', () => ok(post(t, `${url}/people/${added}/details`, { birth_date: '1990-05-01', birth_place: 'Soweto' }, steward.token))],
    ['a link', () => ok(post(t, `${url}/people/${other}/link`, { add_as: 'other' }, steward.token))],
    ['an unlink', () => ok(post(t, `${url}/people/${other}/unlink`, { other_id: ids[0], relation: 'other' }, steward.token))],
    ['a photo', () => ok(post(t, `${url}/people/${someone}/photo`, { image: photo }, steward.token))],
    // Nothing changed on the tree, but the phones' picture addresses are signed with a new pass.
    ['a new picture pass', async () => t.advance(MEDIA_PASS_WINDOW_MS)],
    ['a moment', () => ok(post(t, `${url}/moments`, { title: 'Coronation', kind: 'story' }, steward.token))],
    ['a person removed', () => ok(post(t, `${url}/people/${added}/remove`, {}, steward.token))],
  ];
  for (const [what, change] of changes) {
    // Every reader's full reply and tag are taken before the change, giving the starting point for
    // both the request and the expected difference.
    const before = await Promise.all(readers.map(async (r) => read(t, slug, r.token)));
    await change();
    t.advance(1000);
    let changedRecords = 0;
    for (const [i, r] of readers.entries()) {
      const full = await read(t, slug, r.token);
      // Asked after the full read with no change in between, so both replies describe the same
      // version and their tags can be compared.
      const got = await read(t, slug, r.token, { tag: before[i].tag, since: true });
      assert.equal(got.status, 200, `${what}: ${r.name}`);
      assert.equal(got.tag, full.tag, `${what}: the changes are tagged as the full reply`);
      assert.deepEqual(got.body!.changes, difference(before[i].body!, full.body!, before[i].tag), `${what}: ${r.name}`);
      changedRecords += got.body!.changes!.people.length + got.body!.changes!.removed_people.length;
      // The new tag asks again: nothing changed since.
      assert.equal((await read(t, slug, r.token, { tag: got.tag, since: true })).status, 304);
    }
    // Summed over all readers, so a step passes if at least one of them sees a person changed or
    // removed. This guards against an empty difference matching an empty answer. A moment is
    // exempt, as it need not touch any person's record.
    assert.ok(changedRecords > 0 || what === 'a moment', `${what}: some member saw a record change`);
  }
});

test('a version older than the kept history, an unknown one, or none asked for answers the whole tree', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const me = await register(t, 'Sipho Nkosi');
  const first = await read(t, me.slug, me.token);
  const person = first.body!.me_person_id!;
  let latest = first;
  // Index 0 is the reply before any rename, and index i + 1 the one after rename i.
  const answered = [first];
  // One version per rename, on top of the first, makes one more than is kept, so exactly the first
  // falls out. Were KEPT_VERSIONS 4, five replies would be held here and answered[1] would be the
  // oldest still usable.
  for (let i = 0; i < KEPT_VERSIONS; i++) {
    assert.equal((await post(t, `/api/v1/kinloom/trees/${me.slug}/people/${person}`, { first_name: `Sipho ${i}` }, me.token)).body.success, true);
    latest = await read(t, me.slug, me.token);
    answered.push(latest);
  }
  const fromNewest = await read(t, me.slug, me.token, { tag: latest.tag, since: true });
  assert.equal(fromNewest.status, 304);
  // All three must give the same full body with no changes field, so a phone can replace what it
  // holds whatever the reason.
  for (const [what, held] of [
    ['older than the history', { tag: first.tag, since: true }],
    ['unknown', { tag: 'W/"t-unknown"', since: true }],
    ['not asked for (an older app)', { tag: first.tag }],
  ] as const) {
    const got = await read(t, me.slug, me.token, held);
    assert.equal(got.status, 200, what);
    assert.equal(got.body!.changes, undefined, what);
    assert.deepEqual(got.body, latest.body, what);
  }
  // The oldest version still kept answers with changes: the rename since, to the newest name.
  const changed = await read(t, me.slug, me.token, { tag: answered[1].tag, since: true });
  assert.equal(changed.tag, latest.tag);
  // The renames between the two versions fold into a single record carrying the last name, not one
  // entry per rename.
  assert.deepEqual(changed.body!.changes!.people.map((p: { name: string }) => p.name), [`Sipho ${KEPT_VERSIONS - 1}`]);
});

test('the history keeps within its memory budget: the trees answered least recently give up their oldest versions first, each keeping its newest', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const db = t.app.ctx.db;
  const families = [await register(t, 'Sipho Nkosi'), await register(t, 'Thandi Dube')];
  const treeIds = families.map((f) => db.prepare('SELECT id FROM trees WHERE slug = ?').pluck().get(f.slug) as number);
  const snapshots = new TreeSnapshots(db, 0);
  // Each rename goes through the server so that the tree's revision moves and the next snapshot is
  // a new version.
  const rename = async (f: Registered, name: string) => {
    const person = (await read(t, f.slug, f.token)).body!.me_person_id!;
    assert.equal((await post(t, `/api/v1/kinloom/trees/${f.slug}/people/${person}`, { first_name: name }, f.token)).body.success, true);
  };
  // Sized by a first round: room for about six versions in all.
  const probe = new TreeHistory();
  // One recorded version gives the unit of size, so the budget follows the real data and not a
  // fixed number of bytes.
  probe.record(treeIds[0], snapshots.of(treeIds[0], Infinity));
  const history = new TreeHistory(KEPT_VERSIONS, probe.size * 6);
  // One family's evening of renames, then the other's.
  for (const [n, f] of families.entries()) {
    // Ten versions are recorded against room for about six, so some must go. Finishing the first
    // family before starting the second makes its tree the one answered least recently.
    for (let i = 0; i < 5; i++) {
      await rename(f, `Name ${i}`);
      history.record(treeIds[n], snapshots.of(treeIds[n], Infinity));
    }
  }
  assert.ok(history.size <= probe.size * 6, `${history.size} bytes kept`);
  const [older, newer] = treeIds.map((id) => history.versionsOf(id));
  assert.ok(older.length < newer.length, `the tree answered less recently keeps fewer versions (${older.length} against ${newer.length})`);
  for (const [n, versions] of [older, newer].entries()) {
    const revision = db.prepare('SELECT revision FROM tree_revisions WHERE tree_id = ?').pluck().get(treeIds[n]);
    // Versions are listed oldest first, so the last one must match the revision the database holds
    // now, even for the tree that gave up the most.
    assert.equal(versions.at(-1)!.revision, revision, 'the newest version stays');
  }
});
