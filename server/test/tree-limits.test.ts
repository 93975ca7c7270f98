/*
 * Checks that a family tree's size limits hold on both ways in: people added one at a time and
 * whole GEDCOM files imported. The first test fills each per-person limit through the add route
 * and goes one over, the second fills a tree with rows written directly, and the third posts
 * generated files to the import route. A refusal must be a 409 with the error tree_limit and a
 * readable message, and must leave the stored people as they were. The expected messages spell the
 * numbers out, so a changed limit needs changed words here too.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { TREE_LIMITS } from '../src/core/tree-limits.ts';
import { inTransaction } from '../src/db.ts';
import { testServer } from './helper.ts';
import { post, register, treeOf } from './kin-fixtures.ts';

/**
 * The limit doubles as the key into TREE_LIMITS, which is why the list is declared as const: a
 * plain string type could not index it. The body is spread into each add request.
 */
const CASES = [
  { limit: 'childrenPerPerson', body: { add_as: 'child' }, words: /already has 40 children/ },
  { limit: 'partnersPerPerson', body: { add_as: 'partner', partner_kind: 'traditional_spouse' }, words: /already has 20 partners/ },
  { limit: 'parentsPerPerson', body: { add_as: 'parent' }, words: /already has 4 parents/ },
  { limit: 'siblingsPerPerson', body: { add_as: 'sibling' }, words: /more than 40 brothers and sisters/ },
  { limit: 'otherRelationsPerPerson', body: { add_as: 'other' }, words: /already has 60 other relations/ },
] as const;

test('adding past each limit of one person is refused with a clear error, and the tree still reads', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  for (const c of CASES) {
    // A new member with a new tree for each case keeps the relatives of one limit from counting
    // towards the next.
    const me = await register(t, `Limit ${c.limit}`);
    const add = (i: number) => post(t, `/api/v1/kinloom/trees/${me.slug}/people`, { first_name: `Kin${i}`, last_name: 'Test', ...c.body }, me.token);
    const max = TREE_LIMITS[c.limit];
    // The adds run from 0 to max - 1, so the one numbered max is the first over. For children,
    // Kin0 to Kin39 go in and Kin40 is refused.
    for (let i = 0; i < max; i++) assert.equal((await add(i)).body.success, true, `${c.limit} ${i}`);
    const over = await add(max);
    assert.deepEqual([over.status, over.body.error], [409, 'tree_limit'], c.limit);
    assert.match(over.body.message, c.words);
    const tree = await treeOf(t, me.slug, me.token);
    // The member's own person is on the tree as well, hence one more than the limit: 41 people
    // after 40 children.
    assert.equal(tree.tree.people.length, max + 1, 'the refused person was not kept');
  }
});

test('a tree takes no more than its people limit; adds per member are limited per minute', async (tt) => {
  const t = await testServer({ addsPerMinute: 5 });
  tt.after(() => t.close());
  const me = await register(t, 'Busy Gogo');
  const add = (first: string) => post(t, `/api/v1/kinloom/trees/${me.slug}/people`, { first_name: first, add_as: 'other' }, me.token);
  const statuses = [];
  for (let i = 0; i < 6; i++) statuses.push((await add(`Quick${i}`)).status);
  assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
  // One millisecond more than a minute, so the five adds that were accepted no longer count.
  t.advance(60_001);
  assert.equal((await add('Later')).status, 200, 'the next minute takes adds again');

  const db = t.app.ctx.db;
  const treeId = db.prepare('SELECT id FROM trees WHERE slug = ?').pluck().get(me.slug) as number;
  // Counting what is stored lets the loop below stop exactly at the limit, whatever the adds above
  // left behind.
  const have = db.prepare('SELECT count(*) FROM people WHERE tree_id = ?').pluck().get(treeId) as number;
  const insert = db.prepare("INSERT INTO people (tree_id, first_name, created_at) VALUES (?, 'Imported', 1)");
  // Writing rows directly passes by the five adds a minute, and one transaction spares a commit
  // for each of the thousands of rows.
  inTransaction(db, () => {
    for (let i = have; i < TREE_LIMITS.peoplePerTree; i++) insert.run(treeId);
  });
  // Another minute begins, so the refusal can only be the 409 of a full tree and not the 429 of
  // adding too fast.
  t.advance(60_001);
  const full = await add('One too many');
  assert.deepEqual([full.status, full.body.error], [409, 'tree_limit']);
  assert.match(full.body.message, /already has 10,000 people/);
  assert.equal((await treeOf(t, me.slug, me.token)).tree.people.length, TREE_LIMITS.peoplePerTree);
});

/** A GEDCOM file of `people` individuals (@I1@ first) and the given families. */
function gedcom(people: number, families: { partners: number[]; children: number[] }[]): Buffer {
  const lines = ['0 HEAD', '1 CHAR UTF-8'];
  for (let i = 1; i <= people; i++) lines.push(`0 @I${i}@ INDI`, `1 NAME Kin${i} /Dube/`);
  // Family numbers start at 1 like the people's. The first partner is written as HUSB and any
  // other as WIFE, by position alone; an empty partner list gives a family of children only.
  families.forEach((f, n) => {
    lines.push(`0 @F${n + 1}@ FAM`);
    f.partners.forEach((p, k) => lines.push(`1 ${k === 0 ? 'HUSB' : 'WIFE'} @I${p}@`));
    for (const c of f.children) lines.push(`1 CHIL @I${c}@`);
  });
  lines.push('0 TRLR');
  return Buffer.from(lines.join('\n'));
}

/**
 * The second argument is a count and not an end: range(3, 4) gives 3, 4, 5, 6.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

test('an import over any limit is refused like an add, naming the person, and keeps nothing of the file', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const me = await register(t, 'Sipho Nkosi');
  const max = TREE_LIMITS;
  // Each file goes over one limit around Kin1. Children 3 to 43 are 41, wives 2 to 22 are 21,
  // three families with the partners 2 and 3, 4 and 5, 6 and 7 give six parents, and 42 children
  // of one family have 41 siblings each.
  const cases = [
    { limit: 'people per tree', file: gedcom(max.peoplePerTree + 1, []), words: /^This file holds 10,001 people, and one tree holds at most 10,000\./ },
    { limit: 'children', file: gedcom(43, [{ partners: [1, 2], children: range(3, 41) }]), words: /^Kin1 Dube already has 40 children/ },
    { limit: 'partners', file: gedcom(22, range(2, 21).map((wife) => ({ partners: [1, wife], children: [] }))), words: /^Kin1 Dube already has 20 partners/ },
    { limit: 'parents', file: gedcom(7, range(0, 3).map((k) => ({ partners: [2 + 2 * k, 3 + 2 * k], children: [1] }))), words: /^Kin1 Dube already has 4 parents/ },
    { limit: 'siblings', file: gedcom(42, [{ partners: [], children: range(1, 42) }]), words: /^Kin1 Dube would have more than 40 brothers and sisters/ },
  ];
  const counts = () => t.app.ctx.db.prepare('SELECT (SELECT count(*) FROM trees), (SELECT count(*) FROM people), (SELECT count(*) FROM person_links)').raw().get();
  const before = counts();
  for (const c of cases) {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/kinloom/trees/import?name=big.ged',
      headers: { 'content-type': 'application/octet-stream', 'x-kinloom-token': me.token },
      payload: c.file,
    });
    assert.deepEqual([res.statusCode, res.json().error], [409, 'tree_limit'], c.limit);
    assert.match(res.json().message, c.words, c.limit);
    assert.deepEqual(counts(), before, `${c.limit}: nothing of the file was kept`);
  }
  // Two partners and children 3 to 42 make 42 people: 40 children is exactly the limit, and each
  // child has 39 siblings.
  const fits = gedcom(42, [{ partners: [1, 2], children: range(3, 40) }]);
  const ok = await t.app.inject({ method: 'POST', url: '/api/v1/kinloom/trees/import?name=fits.ged', headers: { 'content-type': 'application/octet-stream', 'x-kinloom-token': me.token }, payload: fits });
  assert.equal(ok.json().people, 42, 'a family at the limits imports');
});
