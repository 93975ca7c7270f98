import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addMember, addTree, joinTree, PNG_BASE64 } from './fixtures-life.ts';
import { testServer } from './helper.ts';
import { addRelative, byName, get, linkNames, post, register, treeOf } from './kin-fixtures.ts';

test('removing a person takes their links and tags; moments and photos stay untagged; a claimed person is refused', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const db = t.app.ctx.db;
  const sipho = await register(t, 'Sipho Nkosi');
  const tree = `/api/v1/kinloom/trees/${sipho.slug}`;
  const me = (await treeOf(t, sipho.slug, sipho.token)).me_person_id!;
  // Two children share the name Thandi, and only this one has Nomsa as co-parent. Removal must
  // therefore go by id: afterwards one Thandi is still Sipho's child, while Nomsa has no children.
  const twice = await addRelative(t, sipho, { first_name: 'Thandi', add_as: 'child', co_parent: { first_name: 'Nomsa' } });
  await addRelative(t, sipho, { first_name: 'Thandi', add_as: 'child' });
  const moment = await post(t, `${tree}/moments`, { title: 'First steps', kind: 'milestone', person_id: twice }, sipho.token);
  const photo = await post(t, `${tree}/media`, { image: PNG_BASE64, person_id: twice }, sipho.token);
  // Both uploads must have worked, or the checks for untagged rows below would fail for the wrong
  // reason; the message prints both replies.
  assert.equal(moment.body.success && photo.body.success, true, JSON.stringify([moment.body, photo.body]));

  const res = await post(t, `${tree}/people/${twice}/remove`, {}, sipho.token);
  assert.deepEqual(res.body, { success: true, person_id: twice });
  const after = (await treeOf(t, sipho.slug, sipho.token)).tree;
  assert.deepEqual(after.people.map((p: any) => p.name).sort(), ['Nomsa', 'Sipho Nkosi', 'Thandi']);
  // Links are searched from both ends, since the removed person may be stored as source or as
  // target.
  assert.ok(after.relations.every((r: any) => r.source_id !== twice && r.target_id !== twice), 'no link is left');
  assert.deepEqual(linkNames(byName(after.people, 'Sipho Nkosi'), 'children'), ['Thandi']);
  assert.deepEqual(byName(after.people, 'Nomsa').children, [], 'the co-parent stays, without the child');
  // The row must survive with person_id set to null. Deleting it along with the person would lose
  // the family's moment.
  assert.deepEqual(db.prepare('SELECT title, person_id FROM moments').all(), [{ title: 'First steps', person_id: null }]);
  assert.deepEqual(db.prepare('SELECT person_id FROM media_items').all(), [{ person_id: null }], 'the photo stays in the gallery, untagged');
  const gallery = await get(t, `${tree}/gallery`, sipho.token);
  assert.equal(gallery.body.items.length, 1, 'the gallery still shows the photo');
  assert.equal(db.prepare('SELECT summary FROM change_log ORDER BY id DESC LIMIT 1').pluck().get(), 'Sipho Nkosi removed Thandi from the tree.');

  // A person tied to a member gives 409, because the record exists but may not go. Repeating the
  // earlier removal gives 404, so a second request is not reported as a success.
  const cases: [string, string, number, string][] = [
    ['the member themselves', `${tree}/people/${me}/remove`, 409, 'claimed'],
    ['a person removed already', `${tree}/people/${twice}/remove`, 404, 'not_found'],
  ];
  for (const [label, url, status, error] of cases) {
    const refused = await post(t, url, {}, sipho.token);
    assert.deepEqual([refused.status, refused.body.error], [status, error], label);
  }
  assert.equal(
    (await post(t, `${tree}/people/${me}/remove`, {}, sipho.token)).body.message,
    'Sipho Nkosi has joined the tree as a member, so they cannot be removed.',
  );
});

test('removing a person follows the role table', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const db = t.app.ctx.db;
  const owner = await addMember(t.app.ctx.store, 'Gogo Nkosi');
  const treeId = await addTree(t.app.ctx.store, 'removals', 'Removals', owner);
  const person = (first: string, addedBy: number | null) =>
    Number(db.prepare('INSERT INTO people (tree_id, first_name, added_by, created_at) VALUES (?, ?, ?, 1)').run(treeId, first, addedBy).lastInsertRowid);
  // role: may remove one someone else added, one they added themselves
  const cases: [string, boolean, boolean][] = [
    ['steward', true, true],
    ['elder', true, true],
    ['father_lineage', false, true],
    ['member', false, true],
    ['guest', false, false],
  ];
  for (const [role, others, own] of cases) {
    const m = await addMember(t.app.ctx.store, `A ${role}`);
    await joinTree(t.app.ctx.store, treeId, m, role);
    for (const [addedBy, allowed] of [[owner.id, others], [m.id, own]] as const) {
      const res = await post(t, `/api/v1/kinloom/trees/removals/people/${person('Extra', addedBy)}/remove`, {}, m.token);
      assert.deepEqual([res.status, res.body.success === true], [allowed ? 200 : 403, allowed], `${role}, added by ${addedBy === m.id ? 'them' : 'the owner'}`);
    }
  }
});
