/*
 * Checks how a family tree is linked and described from the point of view of the member reading
 * it. One test grows a tree person by person through the API and compares generations and links;
 * the other imports a small GEDCOM family and follows the father's and mother's sides before and
 * after the member claims a person. Both read the result back through the tree reply, so they
 * cover what a client is given and not only what is stored.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { testServer } from './helper.ts';
import { addRelative, byName, linkNames, post, register, treeOf } from './kin-fixtures.ts';

test('a relative added to anyone is linked to that person, with generations from the member', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const sipho = await register(t, 'Sipho Nkosi');
  const add = (body: Record<string, unknown>) => addRelative(t, sipho, body);
  const mandla = await add({ first_name: 'Mandla', add_as: 'parent' });
  // Mandla has to exist by now: Zanele is expected to be linked as his child, which is what makes
  // her Sipho's sibling.
  const zanele = await add({ first_name: 'Zanele', add_as: 'sibling' });
  const thandi = await add({ first_name: 'Thandi', add_as: 'child', partner_kind: 'traditional_spouse' });
  // Because related_to_id names Mandla, Bheki becomes Mandla's parent. Without it the new parent
  // would be linked to the member, which the last check of this test rules out.
  const added = await post(t, `/api/v1/kinloom/trees/${sipho.slug}/people`, { first_name: 'Bheki', add_as: 'parent', related_to_id: mandla }, sipho.token);
  assert.deepEqual(added.body.person.children.map((c: any) => c.id), [mandla], 'the reply shows the new link');
  await add({ first_name: 'Lwazi', add_as: 'child', related_to_id: zanele });
  await add({ first_name: 'Kabelo', add_as: 'partner', partner_kind: 'spouse', related_to_id: thandi });

  const people = (await treeOf(t, sipho.slug, sipho.token)).tree.people;
  const rows = ['Bheki', 'Mandla', 'Zanele', 'Lwazi', 'Thandi', 'Kabelo'].map((name) => {
    const p = byName(people, name);
    return [name, p.generation, linkNames(p, 'parents'), linkNames(p, 'children'), linkNames(p, 'partners')];
  });
  // Generations count from Sipho at 0, minus one per parent step and plus one per child step.
  // Bheki is two parents up, so -2; Lwazi is the child of a sibling, so 0 + 1 = 1; Kabelo takes
  // Thandi's 1 as her partner.
  assert.deepEqual(rows, [
    ['Bheki', -2, [], ['Mandla'], []],
    ['Mandla', -1, ['Bheki'], ['Sipho Nkosi', 'Zanele'], []],
    ['Zanele', 0, ['Mandla'], ['Lwazi'], []],
    ['Lwazi', 1, ['Zanele'], [], []],
    ['Thandi', 1, ['Sipho Nkosi'], [], ['Kabelo']],
    ['Kabelo', 1, [], [], ['Thandi']],
  ]);
  assert.deepEqual(linkNames(byName(people, 'Sipho Nkosi'), 'parents'), ['Mandla'], 'a grandparent is not linked to the member');
});

/**
 * Sipho and Ayanda are children of Mandla and Grace. Bheki is the father of Mandla and Zanele,
 * Nomsa is Grace's mother, and Lerato is Sipho's partner, so both sides and the people on neither
 * are covered.
 */
const NKOSI_GED = `0 HEAD
1 CHAR UTF-8
0 @I1@ INDI
1 NAME Sipho /Nkosi/
1 SEX M
0 @I2@ INDI
1 NAME Mandla /Nkosi/
1 SEX M
0 @I3@ INDI
1 NAME Grace /Dube/
1 SEX F
0 @I4@ INDI
1 NAME Bheki /Nkosi/
1 SEX M
0 @I5@ INDI
1 NAME Zanele /Nkosi/
1 SEX F
0 @I6@ INDI
1 NAME Nomsa /Dube/
1 SEX F
0 @I7@ INDI
1 NAME Lerato /Khumalo/
1 SEX F
0 @I8@ INDI
1 NAME Ayanda /Nkosi/
1 SEX M
0 @F1@ FAM
1 HUSB @I2@
1 WIFE @I3@
1 CHIL @I1@
1 CHIL @I8@
0 @F2@ FAM
1 HUSB @I4@
1 CHIL @I2@
1 CHIL @I5@
0 @F3@ FAM
1 WIFE @I6@
1 CHIL @I3@
0 @F4@ FAM
1 HUSB @I1@
1 WIFE @I7@
0 TRLR
`;

test('sides in the tree reply follow the reading member’s father and mother', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const member = await register(t, 'Sipho Nkosi');
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/v1/kinloom/trees/import?name=nkosi.ged',
    headers: { 'content-type': 'application/octet-stream', 'x-kinloom-token': member.token },
    payload: Buffer.from(NKOSI_GED),
  });
  const slug = res.json().tree.slug as string;
  // Reads the tree afresh on each call. The result is keyed by first name, so the first names in
  // the family above must stay distinct.
  const sidesNow = async () => Object.fromEntries((await treeOf(t, slug, member.token)).tree.people.map((p: any) => [p.first_name, p.lineage_side]));
  assert.deepEqual(new Set(Object.values(await sidesNow())), new Set(['shared']), 'a member with no person of their own sees no sides');

  const sipho = byName((await treeOf(t, slug, member.token)).tree.people, 'Sipho Nkosi');
  const claimed = await post(t, `/api/v1/kinloom/trees/${slug}/people/${sipho.id}/claim`, {}, member.token);
  assert.equal(claimed.body.success, true, JSON.stringify(claimed.body));
  // The sides start at Sipho's own parents: Bheki and Zanele are reached through Mandla, Nomsa
  // through Grace. Sipho, his full brother and his partner belong to neither side alone and stay
  // shared.
  assert.deepEqual(await sidesNow(), {
    Sipho: 'shared',
    Mandla: 'father',
    Grace: 'mother',
    Bheki: 'father',
    Zanele: 'father',
    Nomsa: 'mother',
    Lerato: 'shared',
    Ayanda: 'shared',
  });

  // The record a write answers carries the same side as the tree reply.
  const zanele = byName((await treeOf(t, slug, member.token)).tree.people, 'Zanele Nkosi');
  const renamed = await post(t, `/api/v1/kinloom/trees/${slug}/people/${zanele.id}`, { first_name: 'Zanele', last_name: 'Mthembu' }, member.token);
  // The new surname changes neither value, because both follow from her links: she is the father's
  // sister, one generation above Sipho.
  assert.deepEqual([renamed.body.person.lineage_side, renamed.body.person.generation], ['father', -1]);
});
