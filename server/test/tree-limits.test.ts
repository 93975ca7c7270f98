/*
 * Checks how large a family tree may grow and how fast, by adding people through the tree's people
 * endpoint on a test server. The first test fills a fresh person up to each per-person limit and
 * then tries one more. The second runs into the per-minute limit on adds, then into the limit on
 * people in a whole tree. Both read the tree back at the end, so a refusal that still stored the
 * person would fail.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { TREE_LIMITS } from '../src/core/tree-limits.ts';
import { inTransaction } from '../src/db.ts';
import { testServer } from './helper.ts';
import { post, register, treeOf } from './kin-fixtures.ts';

/**
 * The counts are written out in the patterns while the loop takes its count from TREE_LIMITS, so
 * changing a limit means changing its pattern here too.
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
    // A new registration starts a tree with one person, so links made for one limit never count
    // towards the next.
    const me = await register(t, `Limit ${c.limit}`);
    const add = (i: number) => post(t, `/api/v1/kinloom/trees/${me.slug}/people`, { first_name: `Kin${i}`, last_name: 'Test', ...c.body }, me.token);
    const max = TREE_LIMITS[c.limit];
    for (let i = 0; i < max; i++) assert.equal((await add(i)).body.success, true, `${c.limit} ${i}`);
    const over = await add(max);
    assert.deepEqual([over.status, over.body.error], [409, 'tree_limit'], c.limit);
    assert.match(over.body.message, c.words);
    const tree = await treeOf(t, me.slug, me.token);
    // The registered person plus the accepted adds: with 4 parents that is 5 people, and 6 would
    // mean the refused one was stored.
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
  t.advance(60_001);
  assert.equal((await add('Later')).status, 200, 'the next minute takes adds again');

  const db = t.app.ctx.db;
  const treeId = db.prepare('SELECT id FROM trees WHERE slug = ?').pluck().get(me.slug) as number;
  const have = db.prepare('SELECT count(*) FROM people WHERE tree_id = ?').pluck().get(treeId) as number;
  const insert = db.prepare("INSERT INTO people (tree_id, first_name, created_at) VALUES (?, 'Imported', 1)");
  // Filling starts from the people already there (the registered one and six accepted adds, so 7)
  // and lands exactly on the limit. Going through the endpoint would take far too many minutes at
  // five adds each.
  inTransaction(db, () => {
    for (let i = have; i < TREE_LIMITS.peoplePerTree; i++) insert.run(treeId);
  });
  // A fresh minute keeps the 429 out of the way, so the refusal comes from the people limit.
  t.advance(60_001);
  const full = await add('One too many');
  assert.deepEqual([full.status, full.body.error], [409, 'tree_limit']);
  assert.match(full.body.message, /already has 10,000 people/);
  assert.equal((await treeOf(t, me.slug, me.token)).tree.people.length, TREE_LIMITS.peoplePerTree);
});
