/*
 * Holds the tree reply, which is put together from parts shared between members, against a slow
 * and simple build of the same reply. The first test imports a large GEDCOM file, lets fifteen
 * members in different roles and places read it, and compares each reply as text before and after
 * a rename. The second runs a chain of writes and checks after each one that the links held in
 * memory, the links in the reply and the rows of the links table agree. Both take the database
 * itself as the truth, so a stale shared part shows up as a difference.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { DEFAULT_SLOGAN, TREE_ROLES } from '@kinloom/vocabulary';
import type { Db } from '../src/db.ts';
import { importGedcom } from '../src/repos/gedcom-import.ts';
import { listMomentsNow } from '../src/repos/moments.ts';
import { loadTree, personRecords } from '../src/repos/person-records.ts';
import { addMember, joinTree, type FixtureMember } from './fixtures-life.ts';
import { testServer } from './helper.ts';
import { addRelative, get, post, register, treeOf } from './kin-fixtures.ts';

/**
 * Without the variable the folder is found from this file's own place, so the tests do not depend
 * on the directory they are started in.
 */
const GEDCOM_DIR = process.env.KINLOOM_GEDCOM_DIR || path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'samples', 'gedcom');

/** The tree's links as the table holds them, read directly. */
const linksInTable = (db: Db, treeId: number) => db.prepare('SELECT source_id, relation_type, target_id FROM person_links WHERE tree_id = ? ORDER BY id').all(treeId);

/** The reply as built whole for one member, record by record, with nothing shared between members. */
function fullReply(db: Db, treeId: number, role: string, me: number | undefined): string {
  const tree = db.prepare('SELECT slug, name, visibility, slogan FROM trees WHERE id = ?').get(treeId) as { slug: string; name: string; visibility: string; slogan: string | null };
  const loaded = loadTree(db, treeId);
  return JSON.stringify({
    success: true,
    tree: { slug: tree.slug, name: tree.name, visibility: tree.visibility, slogan: tree.slogan ?? DEFAULT_SLOGAN, role, people: personRecords(loaded, me), relations: linksInTable(db, treeId) },
    timeline: listMomentsNow(db, treeId),
    ...(me !== undefined ? { me_person_id: me } : {}),
  });
}

test('every member of royal92, in every role, reads exactly the reply built whole for them, also after a change', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const db = t.app.ctx.db;
  const owner = await addMember(t.app.ctx.store, 'Archivist');
  const imported = await importGedcom(t.app.ctx.store, fs.readFileSync(path.join(GEDCOM_DIR, 'royal92.ged')), { ownerId: owner.id, treeName: 'royal92' }, t.config.now());
  const treeId = imported.tree.id;
  const slug = imported.tree.slug;
  const ids = db.prepare('SELECT id FROM people WHERE tree_id = ? ORDER BY id').pluck().all(treeId) as number[];
  // People spread over the file (Victoria's line, in-laws, people of few links), each claimed by a member in one of the roles.
  const readers: { member: FixtureMember; role: string; me: number | undefined }[] = [{ member: owner, role: 'steward', me: undefined }];
  // Roles are dealt out in turn by the remainder, so they repeat once the list of roles is used
  // up.
  for (let i = 0; i < 14; i++) {
    const role = TREE_ROLES[i % TREE_ROLES.length];
    const member = await addMember(t.app.ctx.store, `Reader ${i}`);
    await joinTree(t.app.ctx.store, treeId, member, role);
    // Spreads the fourteen readers evenly from the first id to the last. With 131 people the step
    // would be 10: reader 0 takes index 0, reader 1 index 10 and reader 13 index 130.
    const me = ids[Math.floor((i * (ids.length - 1)) / 13)];
    db.prepare('UPDATE people SET client_id = ? WHERE id = ?').run(member.id, me);
    readers.push({ member, role, me });
  }
  // Puts something in the timeline, so that this part of the reply is compared with real content
  // too.
  assert.equal((await post(t, `/api/v1/kinloom/trees/${slug}/moments`, { title: 'Coronation', kind: 'story' }, owner.token)).body.success, true);

  const everyoneReads = async (when: string) => {
    for (const r of readers) {
      // Asking for identity keeps the body uncompressed, which the comparison as text needs.
      const res = await t.app.inject({ method: 'GET', url: `/api/v1/kinloom/trees/${slug}`, headers: { 'x-kinloom-token': r.member.token, 'accept-encoding': 'identity' } });
      assert.equal(res.statusCode, 200);
      // Compared as text: the same fields, values and order as the whole build.
      assert.ok(res.body === fullReply(db, treeId, r.role, r.me), `${when}: ${r.member.name} as ${r.role} (person ${r.me})`);
    }
  };
  await everyoneReads('first read');
  // Index 3 is Reader 2, because the owner holds index 0. This person is claimed, so the rename
  // touches a record that is also some reader's own.
  const renamed = readers[3].me!;
  assert.equal((await post(t, `/api/v1/kinloom/trees/${slug}/people/${renamed}`, { first_name: 'Renamed', last_name: 'Royal' }, owner.token)).body.success, true);
  t.advance(1000);
  await everyoneReads('after a rename');
  const read = async (r: (typeof readers)[number]) =>
    (await t.app.inject({ method: 'GET', url: `/api/v1/kinloom/trees/${slug}`, headers: { 'x-kinloom-token': r.member.token } })).json().tree.people as { id: number; name: string; lineage_side: string; generation: number }[];
  assert.equal((await read(readers[5])).find((p) => p.id === renamed)!.name, 'Renamed Royal', 'the shared text follows the change');
  // The readers see the family differently, so the overlay is exercised.
  const views = new Set<string>();
  // Each reader's view is boiled down to the generation and side of every person. The set is as
  // large as the list of readers only if no two of them see the family alike; otherwise the
  // comparisons above could pass with one view served to everybody.
  for (const r of readers) views.add(JSON.stringify((await read(r)).map((p) => [p.generation, p.lineage_side])));
  assert.equal(views.size, readers.length);
});

test('the links held between writes are the links in the table after every kind of write', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const db = t.app.ctx.db;
  const me = await register(t, 'Sipho Nkosi');
  const url = `/api/v1/kinloom/trees/${me.slug}`;
  const treeId = db.prepare('SELECT id FROM trees WHERE slug = ?').pluck().get(me.slug) as number;
  const self = (await treeOf(t, me.slug, me.token)).me_person_id!;
  const ids: Record<string, number> = {};
  // Asks for a single history entry and takes it as the write just made, so an undo has to come
  // directly after the write it takes back.
  const newest = async () => (await get(t, `${url}/history?limit=1`, me.token)).body.entries[0].id as number;
  // The order is part of the test: later steps use the ids that earlier ones store, and each undo
  // reverses the step before it. The steps are functions so that those ids are read when a step
  // runs and not while the list is being built.
  const writes: [string, () => Promise<unknown>][] = [
    ['a child with a new co-parent', async () => (ids.thandi = await addRelative(t, me, { first_name: 'Thandi', add_as: 'child', co_parent: { first_name: 'Nomsa' } }))],
    ['a sibling', async () => (ids.lwazi = await addRelative(t, me, { first_name: 'Lwazi', add_as: 'sibling' }))],
    ['an existing person linked as partner', () => post(t, `${url}/people/${ids.lwazi}/link`, { add_as: 'other' }, me.token)],
    ['a link taken away', () => post(t, `${url}/people/${ids.lwazi}/unlink`, { other_id: self, relation: 'other' }, me.token)],
    ['the taking away undone', async () => post(t, `${url}/history/${await newest()}/undo`, {}, me.token)],
    ['a person removed with their links', () => post(t, `${url}/people/${ids.thandi}/remove`, {}, me.token)],
    ['the removal undone, links back under their old ids', async () => post(t, `${url}/history/${await newest()}/undo`, {}, me.token)],
    ['another child', () => addRelative(t, me, { first_name: 'Ayanda', add_as: 'child' })],
  ];
  for (const [what, write] of writes) {
    const before = linksInTable(db, treeId);
    await write();
    const links = linksInTable(db, treeId);
    // Guards against a step that quietly does nothing, after which the two comparisons below would
    // pass without proving anything.
    assert.notDeepEqual(links, before, `${what}: the write changed the links`);
    // The order of the links is compared as well as their content: both lists must follow the row
    // ids, also when an undo brings links back.
    assert.deepEqual(loadTree(db, treeId).links, links, what);
    assert.deepEqual((await treeOf(t, me.slug, me.token)).tree.relations, links, `${what}: in the reply`);
  }
});
