/*
 * Checks the short first reply, which holds just the people near the member, and the second reply
 * that completes it. The first test runs nearPart on a small hand-made graph. The others import a
 * large GEDCOM file and follow a phone's path: ask for the near part, then send its tag back as
 * since and receive the rest as changes. Part and changes put together must equal the whole tree
 * as read in one go, even when a write falls in between. A reader without a person on the tree, or
 * with a tag the server does not know, gets the whole tree.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { TreeGraph, type LinkRow } from '../src/kin/graph.ts';
import { nearPart } from '../src/kin/near-part.ts';
import { importGedcom } from '../src/repos/gedcom-import.ts';
import { addMember, joinTree, type FixtureMember } from './fixtures-life.ts';
import { testServer, type TestServer } from './helper.ts';
import { post } from './kin-fixtures.ts';

/**
 * The fallback is counted from this file's folder, so it holds for any working directory.
 */
const GEDCOM_DIR = process.env.KINLOOM_GEDCOM_DIR || path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'samples', 'gedcom');

test('the member\'s part: the member, two generations up and down, brothers and sisters, and everyone\'s partners', () => {
  // The direction matters: the source is the parent and the target is the child. Swapped, the
  // generations would run the wrong way.
  const parent = (source_id: number, target_id: number): LinkRow => ({ source_id, relation_type: 'parent', target_id });
  const partner = (source_id: number, target_id: number): LinkRow => ({ source_id, relation_type: 'spouse', target_id });
  // 1 is the member. Up: parents 2, 3; grandparents 4 (of 2); great-grandparent 5. Down: child 6 (with partner 7),
  // grandchild 8, great-grandchild 9. Sibling 10 (shares 2), explicit sibling 11, the sibling's child 12,
  // an uncle 13 (child of 4), the member's partner 14, a partner's parent 15, someone else 16.
  const graph = new TreeGraph([
    parent(2, 1), parent(3, 1), parent(4, 2), parent(5, 4),
    parent(1, 6), partner(6, 7), parent(6, 8), parent(8, 9),
    parent(2, 10), { source_id: 1, relation_type: 'sibling', target_id: 11 }, parent(10, 12),
    parent(4, 13), partner(1, 14), parent(15, 14), { source_id: 1, relation_type: 'other', target_id: 16 },
  ]);
  // Left out are 5 and 9 (three generations away), 12 (a sibling's child), 13 (an uncle), 15 (a
  // partner's parent) and 16 (linked only as other). The sort makes the check independent of the
  // order in which the graph is walked.
  assert.deepEqual([...nearPart(graph, 1)].sort((a, b) => a - b), [1, 2, 3, 4, 6, 7, 8, 10, 11, 14]);
  // Someone with no links is a part of one.
  assert.deepEqual([...nearPart(graph, 99)], [99]);
});

/**
 * One shape for three kinds of reply: part is set only on a near part, changes on an answer to
 * since, and me_person_id only when the reader has a person on the tree.
 */
type Doc = { success: boolean; part?: string; tree: Record<string, any> & { people: any[]; relations: any[] }; timeline: unknown[]; me_person_id?: number; changes?: Record<string, any> };

/**
 * The held tag goes out as if-none-match. The body is parsed only on a 200, so an answer without
 * one, such as a 304, does not fail here.
 */
async function read(t: TestServer, slug: string, token: string, query = '', held?: string) {
  const res = await t.app.inject({ method: 'GET', url: `/api/v1/kinloom/trees/${slug}${query}`, headers: { 'x-kinloom-token': token, ...(held ? { 'if-none-match': held } : {}) } });
  return { status: res.statusCode, tag: String(res.headers.etag), bytes: res.rawPayload.length, body: res.statusCode === 200 ? (res.json() as Doc) : undefined };
}

/** The part with the changes applied, the plain way: records replaced or added by id, links counted. */
function applied(part: Doc, changes: Record<string, any>) {
  // Keyed by id, so a record sent again replaces the one from the part and does not appear twice.
  const people = new Map(part.tree.people.map((p) => [p.id, p]));
  for (const id of changes.removed_people) people.delete(id);
  for (const p of changes.people) people.set(p.id, p);
  const relations = [...part.tree.relations];
  // Takes out one matching link for each removed one, so of two equal links one stays. Every
  // removed link has to be among those of the part.
  for (const r of changes.relations_removed) relations.splice(relations.findIndex((x) => JSON.stringify(x) === JSON.stringify(r)), 1);
  relations.push(...changes.relations_added);
  return { people, relations };
}

const byId = (people: any[]) => new Map(people.map((p) => [p.id, p]));
/**
 * Sorted texts make the order irrelevant while still counting duplicates, which a set would hide.
 */
const sortedLinks = (links: unknown[]) => links.map((l) => JSON.stringify(l)).sort();

test('the member\'s part first, then the rest as changes since it: together the whole tree, each record as the whole reply has it', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const db = t.app.ctx.db;
  const steward = await addMember(t.app.ctx.store, 'Archivist');
  const imported = await importGedcom(t.app.ctx.store, fs.readFileSync(path.join(GEDCOM_DIR, 'royal92.ged')), { ownerId: steward.id, treeName: 'royal92' }, t.config.now());
  const { id: treeId, slug } = imported.tree;
  const ids = db.prepare('SELECT id FROM people WHERE tree_id = ? ORDER BY id').pluck().all(treeId) as number[];
  const readers: FixtureMember[] = [];
  for (let i = 0; i < 4; i++) {
    const member = await addMember(t.app.ctx.store, `Reader ${i}`);
    await joinTree(t.app.ctx.store, treeId, member, 'member');
    // Picks people at one, two, three and four fifths of the id list, so neither the first nor the
    // last. With 101 people these are the indexes 20, 40, 60 and 80.
    db.prepare('UPDATE people SET client_id = ? WHERE id = ?').run(member.id, ids[Math.floor(((i + 1) * (ids.length - 1)) / 5)]);
    readers.push(member);
  }
  for (const [i, r] of readers.entries()) {
    const whole = await read(t, slug, r.token);
    const part = await read(t, slug, r.token, '?part=near');
    assert.equal(part.status, 200);
    assert.equal(part.body!.part, 'near');
    // The suffix goes inside the closing quote: a tag W/"abc" becomes W/"abc-near". With equal
    // tags, a phone holding only the part could be told that it already has the whole tree.
    assert.equal(part.tag, whole.tag.replace(/"$/, '-near"'), 'the part has a tag of its own');
    assert.equal(part.body!.me_person_id, whole.body!.me_person_id);
    const records = byId(whole.body!.tree.people);
    const me = records.get(whole.body!.me_person_id);
    const kin = (list: string) => (me[list] as { id: number }[]).map((l) => l.id);
    const partIds = new Set(part.body!.tree.people.map((p) => p.id));
    // The closest relatives are read from the member's own record in the whole reply, so this
    // check does not lean on nearPart itself.
    for (const id of [me.id, ...kin('parents'), ...kin('children'), ...kin('partners'), ...kin('siblings')]) assert.ok(partIds.has(id), `reader ${i}: ${id} is in the part`);
    // Under a tenth of the tree; a part that simply held everyone would pass the other checks.
    assert.ok(partIds.size < records.size / 10, `reader ${i}: the part is a small part (${partIds.size})`);
    for (const p of part.body!.tree.people) assert.deepEqual(p, records.get(p.id), `reader ${i}: ${p.id} reads as in the whole reply`);
    // No link may point at a person the part does not hold, or the reader would be left with a
    // relation to nobody.
    for (const l of part.body!.tree.relations) assert.ok(partIds.has(l.source_id) && partIds.has(l.target_id));
    // Sets aside what may differ, namely people, relations and the part mark. Everything left, the
    // timeline included, has to match the whole reply.
    const { tree: { people: _p, relations: _r, ...partFields }, part: _mark, ...partRest } = part.body!;
    const { tree: { people: _wp, relations: _wr, ...wholeFields }, ...wholeRest } = whole.body!;
    assert.deepEqual([partFields, partRest], [wholeFields, wholeRest]);

    // The tag contains quotes and a slash, so it is encoded for the query; the header carries it
    // as it is.
    const rest = await read(t, slug, r.token, `?since=${encodeURIComponent(part.tag)}`, part.tag);
    assert.equal(rest.status, 200);
    // With the rest in hand the phone holds the whole tree, and from then on it can ask with the
    // tag of the whole.
    assert.equal(rest.tag, whole.tag);
    const changes = rest.body!.changes!;
    assert.equal(changes.since, part.tag);
    const got = applied(part.body!, changes);
    // Maps are compared without regard to the order of their entries, so only ids and records
    // count here.
    assert.deepEqual(got.people, records, `reader ${i}: part and rest give the whole tree`);
    assert.deepEqual(sortedLinks(got.relations), sortedLinks(whole.body!.tree.relations));
    assert.deepEqual([changes.people_count, changes.relations_count], [records.size, whole.body!.tree.relations.length]);
    // Without a second whole download: the rest sends each person of the part again at most when their view differs.
    assert.ok(changes.people.length < records.size, `reader ${i}: ${changes.people.length} records in the rest`);
  }
});

test('a change between the part and the rest comes with the rest; a member who is nobody on the tree is sent the whole tree', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const db = t.app.ctx.db;
  const steward = await addMember(t.app.ctx.store, 'Archivist');
  const imported = await importGedcom(t.app.ctx.store, fs.readFileSync(path.join(GEDCOM_DIR, 'royal92.ged')), { ownerId: steward.id, treeName: 'royal92' }, t.config.now());
  const { id: treeId, slug } = imported.tree;
  // The steward has claimed nobody yet, so there is no person to draw a near part around.
  const nobody = await read(t, slug, steward.token, '?part=near');
  assert.equal(nobody.body!.part, undefined);
  assert.equal(nobody.body!.tree.people.length, (await read(t, slug, steward.token)).body!.tree.people.length);

  const person = db.prepare('SELECT id FROM people WHERE tree_id = ? ORDER BY id LIMIT 1 OFFSET 100').pluck().get(treeId) as number;
  db.prepare('UPDATE people SET client_id = ? WHERE id = ?').run(steward.id, person);
  // Read before the rename, so the tag sent back below belongs to a version that is out of date by
  // then.
  const part = await read(t, slug, steward.token, '?part=near');
  assert.equal((await post(t, `/api/v1/kinloom/trees/${slug}/people/${person}`, { first_name: 'Renamed', last_name: 'Royal' }, steward.token)).body.success, true);
  t.advance(1000);
  const rest = await read(t, slug, steward.token, `?since=${encodeURIComponent(part.tag)}`, part.tag);
  const whole = await read(t, slug, steward.token);
  assert.equal(rest.tag, whole.tag);
  const got = applied(part.body!, rest.body!.changes!);
  assert.equal(got.people.get(person).first_name, 'Renamed');
  // Checks the other records too: the new name may also stand in those of relatives, and these
  // have to arrive with the rest.
  assert.deepEqual(got.people, byId(whole.body!.tree.people));
  // An unknown part's tag answers the whole tree.
  const unknown = await read(t, slug, steward.token, `?since=${encodeURIComponent('W/"t-unknown-near"')}`, 'W/"t-unknown-near"');
  // Comparing the bodies as wholes also shows that the answer has no changes field and no part
  // mark.
  assert.deepEqual(unknown.body, whole.body);
});
