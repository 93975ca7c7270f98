import assert from 'node:assert/strict';
import { test } from 'node:test';
import { TREE_ROLES } from '../src/core/roles.ts';
import { addMember, addPerson, addTree, joinTree, PNG_BASE64 } from './fixtures-life.ts';
import { testServer } from './helper.ts';
import { get, post } from './kin-fixtures.ts';

type Write = 'read' | 'post' | 'add' | 'renameOwn' | 'renameOthers' | 'photoOthers' | 'relinkOthers' | 'inviteMember' | 'inviteElder' | 'inviteFriend';

/** What each role may do on a tree (✓) and what the server refuses with "forbidden" (·). */
const TABLE: Record<string, string> = {
  //               read post add renOwn renOth photoOth relinkOth invMember invElder invFriend
  steward: '       ✓    ✓    ✓   ✓      ✓      ✓        ✓         ✓         ✓        ✓',
  elder: '         ✓    ✓    ✓   ✓      ✓      ✓        ✓         ✓         ✓        ✓',
  father_lineage: '✓    ✓    ✓   ✓      ·      ·        ·         ✓         ·        ✓',
  mother_lineage: '✓    ✓    ✓   ✓      ·      ·        ·         ✓         ·        ✓',
  member: '        ✓    ✓    ✓   ✓      ·      ·        ·         ✓         ·        ✓',
  friend: '        ✓    ✓    ·   ✓      ·      ·        ·         ·         ·        ✓',
  guest: '         ✓    ·    ·   ·      ·      ·        ·         ·         ·        ·',
};
/**
 * The order must match the columns of TABLE, because marks are compared by position. A new action
 * needs an entry here as well as in the type, the attempts and each row; the compiler does not
 * notice one left out of this list.
 */
const WRITES: Write[] = ['read', 'post', 'add', 'renameOwn', 'renameOthers', 'photoOthers', 'relinkOthers', 'inviteMember', 'inviteElder', 'inviteFriend'];

test('each role may do what the role table says, and is refused the rest with "forbidden"', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const db = t.app.ctx.db;
  const owner = await addMember(t.app.ctx.store, 'Gogo Nkosi');
  const treeId = await addTree(t.app.ctx.store, 'roles', 'Roles', owner);
  const ownerPerson = await addPerson(t.app.ctx.store, treeId, { first: 'Gogo', clientId: owner.id });
  assert.deepEqual(Object.keys(TABLE), [...TREE_ROLES], 'every role has a row');

  for (const role of TREE_ROLES) {
    const m = await addMember(t.app.ctx.store, `A ${role}`);
    await joinTree(t.app.ctx.store, treeId, m, role);
    const mine = await addPerson(t.app.ctx.store, treeId, { first: `Self ${role}`, clientId: m.id });
    const others = Number(db.prepare("INSERT INTO people (tree_id, first_name, added_by, created_at) VALUES (?, 'Cousin', ?, 1)").run(treeId, owner.id).lastInsertRowid);
    const url = '/api/v1/kinloom/trees/roles';
    const attempts: Record<Write, () => Promise<{ status: number; body: Record<string, any> }>> = {
      read: () => get(t, url, m.token),
      post: () => post(t, `${url}/wall`, { body: 'Hello family' }, m.token),
      add: () => post(t, `${url}/people`, { first_name: 'New', add_as: 'child', related_to_id: mine }, m.token),
      renameOwn: () => post(t, `${url}/people/${mine}`, { first_name: 'Me', last_name: 'Again' }, m.token),
      renameOthers: () => post(t, `${url}/people/${others}`, { first_name: 'Renamed' }, m.token),
      photoOthers: () => post(t, `${url}/people/${ownerPerson}/photo`, { image: PNG_BASE64 }, m.token),
      relinkOthers: () => post(t, `${url}/people/${others}/link`, { add_as: 'sibling' }, m.token),
      inviteMember: () => post(t, `${url}/invites`, { role: 'member' }, m.token),
      inviteElder: () => post(t, `${url}/invites`, { role: 'elder' }, m.token),
      inviteFriend: () => post(t, `${url}/invites`, { role: 'friend' }, m.token),
    };
    const want = TABLE[role].trim().split(/\s+/);
    const got = [];
    for (const write of WRITES) {
      const res = await attempts[write]();
      if (res.body.success === true) got.push('✓');
      else {
        assert.deepEqual([res.status, res.body.error], [403, 'forbidden'], `${role} ${write}: ${JSON.stringify(res.body)}`);
        assert.ok(res.body.message.length > 10, 'a refusal says why');
        got.push('·');
      }
    }
    assert.deepEqual(got, want, role);
  }
});

test('"This is me" takes a free profile for anyone but a guest', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const owner = await addMember(t.app.ctx.store, 'Gogo Nkosi');
  const treeId = await addTree(t.app.ctx.store, 'claims', 'Claims', owner);
  for (const [role, allowed] of [['guest', false], ['friend', true]] as const) {
    const m = await addMember(t.app.ctx.store, `A ${role}`);
    await joinTree(t.app.ctx.store, treeId, m, role);
    const free = await addPerson(t.app.ctx.store, treeId, { first: `Free for ${role}` });
    const res = await post(t, `/api/v1/kinloom/trees/claims/people/${free}/claim`, {}, m.token);
    assert.equal(res.body.success === true, allowed, `${role}: ${JSON.stringify(res.body)}`);
    if (!allowed) assert.equal(res.body.error, 'forbidden');
  }
});
