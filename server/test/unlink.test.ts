/*
 * Checks what removing one link between two people does to a family tree: which siblings remain,
 * what is logged, what is refused and which role may do it. Siblings can be linked directly or
 * follow from a shared parent, and much here turns on that difference. The first test repeats one
 * removal over several families, the second works through removals in a fixed order on one tree,
 * and the third compares each role with ROLE_TABLE. They send removals through unlink and judge
 * them by the reply, the tree or the change log.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { TREE_ROLES } from '../src/core/roles.ts';
import { addMember, addPerson, addTree, joinTree } from './fixtures-life.ts';
import { testServer, type TestServer } from './helper.ts';
import { addRelative, byName, get, linkNames, post, register, treeOf, type Registered } from './kin-fixtures.ts';

/**
 * relation says what other is to person: with 'parent', other is the parent and person the child.
 * who needs just a slug and a token, so the role test can pass a plain object.
 */
const unlink = (t: TestServer, who: { slug: string; token: string }, person: number, other: number, relation: string) =>
  post(t, `/api/v1/kinloom/trees/${who.slug}/people/${person}/unlink`, { other_id: other, relation }, who.token);

/**
 * Gives the links as sorted text, such as "7 parent 3" when person 7 is a parent of person 3, so
 * two readings compare equal whatever order they arrive in.
 */
const relationsOf = async (t: TestServer, who: Registered) =>
  (await treeOf(t, who.slug, who.token)).tree.relations.map((r: any) => `${r.source_id} ${r.relation_type} ${r.target_id}`).sort();

/** Families in which Sipho's link to his parent Mandla is removed, and the siblings Sipho keeps. */
const FAMILIES: { label: string; build: (t: TestServer, s: Registered) => Promise<void>; siblingsAfter: string[] }[] = [
  {
    label: 'shared parents: a full brother stays a brother through the other parent',
    // Both parents are in place before Ayanda is added, so the tie runs through them and Grace
    // alone can keep it.
    build: async (t, s) => {
      await addRelative(t, s, { first_name: 'Mandla', add_as: 'parent' });
      await addRelative(t, s, { first_name: 'Grace', add_as: 'parent' });
      await addRelative(t, s, { first_name: 'Ayanda', add_as: 'sibling' });
    },
    siblingsAfter: ['Ayanda'],
  },
  {
    label: 'half siblings: the one who shared only Mandla is no longer a sibling',
    build: async (t, s) => {
      const mandla = await addRelative(t, s, { first_name: 'Mandla', add_as: 'parent' });
      // related_to_id hangs Zola on Mandla rather than on Sipho, and co_parent supplies a
      // different second parent, so Mandla is the one parent they share.
      await addRelative(t, s, { first_name: 'Zola', add_as: 'child', related_to_id: mandla, co_parent: { first_name: 'Nomsa' } });
    },
    siblingsAfter: [],
  },
  {
    label: 'siblings linked directly stay siblings',
    // Order matters: Lwazi is added before any parent is, so the tie to Sipho is a link of its
    // own, and adding Mandla afterwards does not replace it.
    build: async (t, s) => {
      await addRelative(t, s, { first_name: 'Lwazi', add_as: 'sibling' });
      await addRelative(t, s, { first_name: 'Mandla', add_as: 'parent' });
    },
    siblingsAfter: ['Lwazi'],
  },
];

test('removing a parent link removes only the sibling links that parent alone gave', async (tt) => {
  for (const family of FAMILIES) {
    // Each family gets a new server, because the names repeat and byName must find the right
    // Mandla.
    const t = await testServer();
    tt.after(() => t.close());
    const sipho = await register(t, 'Sipho Nkosi');
    await family.build(t, sipho);
    const before = await treeOf(t, sipho.slug, sipho.token);
    const me = byName(before.tree.people, 'Sipho Nkosi');
    const mandla = byName(before.tree.people, 'Mandla');
    const relationsBefore = await relationsOf(t, sipho);

    const res = await unlink(t, sipho, me.id, mandla.id, 'parent');
    assert.equal(res.body.success, true, `${family.label}: ${JSON.stringify(res.body)}`);
    assert.deepEqual(linkNames(res.body.person, 'parents').includes('Mandla'), false, family.label);
    const after = (await treeOf(t, sipho.slug, sipho.token)).tree.people;
    assert.deepEqual(linkNames(byName(after, 'Sipho Nkosi'), 'siblings'), family.siblingsAfter, family.label);
    // The expected list is the earlier one minus a single line. In the half-sibling family Zola
    // stops being a sibling even so, which shows that such a tie is worked out from parents and
    // not stored.
    assert.deepEqual(
      await relationsOf(t, sipho),
      relationsBefore.filter((r) => r !== `${mandla.id} parent ${me.id}`),
      `${family.label}: exactly the one stored link went`,
    );
    for (const p of before.tree.people.filter((x: any) => x.id !== me.id && x.id !== mandla.id)) {
      assert.deepEqual(linkNames(byName(after, p.name), 'parents'), linkNames(p, 'parents'), `${family.label}: ${p.name}'s parents stay`);
    }
    const log = t.app.ctx.db.prepare('SELECT summary FROM change_log ORDER BY id DESC LIMIT 1').pluck().get();
    assert.equal(log, "Sipho Nkosi removed Mandla as Sipho Nkosi's parent.", family.label);
  }
});

test('partner, child, direct sibling and other links go; derived siblings and missing links are refused', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const sipho = await register(t, 'Sipho Nkosi');
  const me = (await treeOf(t, sipho.slug, sipho.token)).me_person_id!;
  const nomsa = await addRelative(t, sipho, { first_name: 'Nomsa', add_as: 'partner', partner_kind: 'spouse' });
  const thandi = await addRelative(t, sipho, { first_name: 'Thandi', add_as: 'child' });
  const bheki = await addRelative(t, sipho, { first_name: 'Bheki', add_as: 'child' });
  const lwazi = await addRelative(t, sipho, { first_name: 'Lwazi', add_as: 'sibling' });
  const friend = await addRelative(t, sipho, { first_name: 'Vusi', add_as: 'other' });
  // After the label, a row gives person, other, relation, status, error and text, where text is
  // the refusal's message or, on success, the logged summary. The order counts: the shared-parent
  // row must come before the child row, which removes Thandi's link to Sipho and with it the tie
  // to Bheki.
  const cases: [string, number, number, string, number, string, string][] = [
    ['siblings through a shared parent', thandi, bheki, 'sibling', 409, 'implied_link', 'Thandi and Bheki are siblings through a parent they share: remove that parent link instead.'],
    ['a link that is not there', me, thandi, 'partner', 404, 'not_found', 'Thandi is not linked to Sipho Nkosi that way any more.'],
    ['partner', me, nomsa, 'partner', 200, '', "Sipho Nkosi removed Nomsa as Sipho Nkosi's civil spouse."],
    ['child', me, thandi, 'child', 200, '', "Sipho Nkosi removed Thandi as Sipho Nkosi's child."],
    ['direct sibling', lwazi, me, 'sibling', 200, '', "Sipho Nkosi removed Sipho Nkosi as Lwazi's sibling."],
    ['other', me, friend, 'other', 200, '', "Sipho Nkosi removed Vusi as Sipho Nkosi's relative."],
  ];
  for (const [label, person, other, relation, status, error, text] of cases) {
    // The direct sibling row asks from Lwazi's side although the link was added from Sipho's, so
    // either end can name it, and the summary follows the direction asked.
    const res = await unlink(t, sipho, person, other, relation);
    assert.equal(res.status, status, `${label}: ${JSON.stringify(res.body)}`);
    if (error) assert.deepEqual([res.body.error, res.body.message], [error, text], label);
    else assert.equal(t.app.ctx.db.prepare('SELECT summary FROM change_log ORDER BY id DESC LIMIT 1').pluck().get(), text, label);
  }
  const after = (await treeOf(t, sipho.slug, sipho.token)).tree.people;
  const mine = byName(after, 'Sipho Nkosi');
  assert.deepEqual([mine.partners, linkNames(mine, 'children'), mine.siblings, mine.other_relations], [[], ['Bheki'], [], []]);
  // Losing Sipho leaves Thandi without parents, so adding Nomsa as his partner had not made her a
  // parent too.
  assert.deepEqual(byName(after, 'Thandi').parents, [], 'Thandi is still on the tree, unlinked');
  const wall = await get(t, `/api/v1/kinloom/trees/${sipho.slug}/wall`, sipho.token);
  assert.ok(JSON.stringify(wall.body).includes("removed Thandi as Sipho Nkosi's child"), 'the removal is a tree-log post on the wall');
  assert.equal((await unlink(t, sipho, me, 999999, 'child')).body.error, 'not_found', 'an unknown person');
  // Bheki is still Sipho's child, so the 400 comes from the word itself and not from a missing
  // link.
  assert.equal((await unlink(t, sipho, me, bheki, 'cousin')).status, 400, 'an unknown relation');
});

/** Who may remove a link (✓) and who is refused with "forbidden" (·): between two people the owner added, and on one's own profile. */
const ROLE_TABLE: Record<string, string> = {
  //              others' link  own link
  steward: '        ✓           ✓',
  elder: '          ✓           ✓',
  father_lineage: ' ·           ✓',
  mother_lineage: ' ·           ✓',
  member: '         ·           ✓',
  friend: '         ·           ✓',
  guest: '          ·           ·',
};

test('removing a link follows the role table', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const db = t.app.ctx.db;
  const owner = await addMember(t.app.ctx.store, 'Gogo Nkosi');
  const treeId = await addTree(t.app.ctx.store, 'unlinks', 'Unlinks', owner);
  // Rows go straight into the table so that added_by is the owner, not the member whose role is
  // being tried.
  const addedByOwner = (first: string) =>
    Number(db.prepare('INSERT INTO people (tree_id, first_name, added_by, created_at) VALUES (?, ?, ?, 1)').run(treeId, first, owner.id).lastInsertRowid);
  const parentLink = (parent: number, child: number) =>
    db.prepare("INSERT INTO person_links (tree_id, source_id, relation_type, target_id, created_at) VALUES (?, ?, 'parent', ?, 1)").run(treeId, parent, child);
  // Compares order as well as names; a role without a row fails here and not later at trim.
  assert.deepEqual(Object.keys(ROLE_TABLE), [...TREE_ROLES], 'every role has a row');
  for (const role of TREE_ROLES) {
    const m = await addMember(t.app.ctx.store, `A ${role}`);
    await joinTree(t.app.ctx.store, treeId, m, role);
    const mine = await addPerson(t.app.ctx.store, treeId, { first: `Self ${role}`, clientId: m.id });
    // Fresh people for each role, since a removal that succeeds would leave the next role nothing
    // to remove.
    const [parent, child, myParent] = [addedByOwner('Parent'), addedByOwner('Child'), addedByOwner('My parent')];
    parentLink(parent, child);
    parentLink(myParent, mine);
    const got = [];
    // The pairs stand in the order of the table's columns: others' link, then own link.
    for (const [person, other] of [[child, parent], [mine, myParent]]) {
      const res = await unlink(t, { slug: 'unlinks', token: m.token }, person, other, 'parent');
      if (res.body.success === true) got.push('✓');
      else {
        // A dot is earned just by 403 forbidden, so a 404 or a server error cannot pass for a
        // refusal by role.
        assert.deepEqual([res.status, res.body.error], [403, 'forbidden'], `${role}: ${JSON.stringify(res.body)}`);
        got.push('·');
      }
    }
    // The padding merely lines up the columns: the father_lineage row becomes ['·', '✓'].
    assert.deepEqual(got, ROLE_TABLE[role].trim().split(/\s+/), role);
  }
});
