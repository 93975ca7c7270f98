/*
 * Checks the people of a family tree over HTTP: who may see and change them, how relatives are
 * linked, and how a member comes to hold a profile. Most tests start from family, where
 * registering Sipho also creates his tree with him as its first person, and then add relatives and
 * read the whole tree back. A relative is attached to the caller's own person unless related_to_id
 * names another. Refusal tests also compare the tree before and after, since an error answer alone
 * would not show a half-finished write.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { importGedcom } from '../src/repos/gedcom-import.ts';
import { addTreeMember } from '../src/repos/trees.ts';
import { PNG_BASE64 as PNG } from './fixtures-life.ts';
import { testServer, type TestServer } from './helper.ts';
import { addRelative, byName, get, linkNames, post, register, treeOf, type Registered } from './kin-fixtures.ts';


async function family(tt: { after(fn: () => unknown): void }) {
  const t = await testServer();
  tt.after(() => t.close());
  const sipho = await register(t, 'Sipho Nkosi');
  return { t, sipho };
}

/**
 * Reads the tree afresh on each call. Records fetched before a change keep their old links, so the
 * tests call this again after adding someone.
 */
const people = async (t: TestServer, who: Registered) => (await treeOf(t, who.slug, who.token)).tree.people;

test('tree requests tell no member, other member and unknown tree apart', async (tt) => {
  const { t, sipho } = await family(tt);
  const lerato = await register(t, 'Lerato Dlamini');
  // A missing and an unknown token get the same 401, so the answer does not tell which it was. The
  // last two use valid tokens and differ in whether the tree exists: 403 if it does, 404 if not.
  const cases = [
    { label: 'no token', url: `/api/v1/kinloom/trees/${sipho.slug}`, token: undefined, status: 401, error: 'private' },
    { label: 'unknown token', url: `/api/v1/kinloom/trees/${sipho.slug}`, token: 'x'.repeat(43), status: 401, error: 'private' },
    { label: 'member of another tree', url: `/api/v1/kinloom/trees/${sipho.slug}`, token: lerato.token, status: 403, error: 'forbidden' },
    { label: 'unknown slug', url: '/api/v1/kinloom/trees/nobody-abc', token: sipho.token, status: 404, error: 'not_found' },
  ];
  for (const c of cases) {
    const res = await get(t, c.url, c.token);
    assert.deepEqual([res.status, res.body.error], [c.status, c.error], c.label);
  }
  const list = await get(t, '/api/v1/kinloom/trees', sipho.token);
  // Registration alone accounts for this list: one private tree holding the registered person, and
  // no moments. Lerato's tree is not in it.
  assert.deepEqual(list.body.trees.map((x: any) => [x.slug, x.visibility, x.person_count, x.moment_count]), [[sipho.slug, 'private', 1, 0]]);
  assert.equal((await get(t, '/api/v1/kinloom/trees')).body.error, 'private');
});

test("a member of one tree cannot read or write another tree's people", async (tt) => {
  const { t, sipho } = await family(tt);
  const lerato = await register(t, 'Lerato Dlamini');
  const leratoPerson = (await treeOf(t, lerato.slug, lerato.token)).me_person_id!;
  const siphoTree = `/api/v1/kinloom/trees/${sipho.slug}`;
  // All of these go through Sipho's own tree, where he may write, but name a person who exists in
  // another tree. The answer is 404, as for an id that does not exist. They cover the person in
  // the path as well as ids in the body, because each of those has to be checked against the tree.
  const cases: [string, string, Record<string, unknown>][] = [
    ['rename through my tree', `${siphoTree}/people/${leratoPerson}`, { first_name: 'Stolen' }],
    ['photo through my tree', `${siphoTree}/people/${leratoPerson}/photo`, { image: PNG }],
    ['link through my tree', `${siphoTree}/people/${leratoPerson}/link`, { add_as: 'child' }],
    ['relate to a foreign person', `${siphoTree}/people`, { first_name: 'Kid', add_as: 'child', related_to_id: leratoPerson }],
    ['foreign co-parent', `${siphoTree}/people`, { first_name: 'Kid', add_as: 'child', co_parent_id: leratoPerson }],
    ['kinship with a foreign person', `${siphoTree}/kinship`, { person_a_id: leratoPerson, person_b_id: leratoPerson }],
    ['invite to claim a foreign person', `${siphoTree}/invites`, { role: 'member', related_person_id: leratoPerson }],
  ];
  for (const [label, url, body] of cases) {
    const res = await post(t, url, body, sipho.token);
    assert.deepEqual([res.status, res.body.error], [404, 'not_found'], label);
  }
  // Here the path names Lerato's tree itself, so membership decides and the answer is forbidden
  // instead of not_found.
  const theirs = await post(t, `/api/v1/kinloom/trees/${lerato.slug}/people/${leratoPerson}`, { first_name: 'Stolen' }, sipho.token);
  assert.equal(theirs.body.error, 'forbidden');
  const after = await people(t, lerato);
  assert.deepEqual(after.map((p: any) => p.name), ['Lerato Dlamini'], 'nothing changed on the other tree');
  assert.deepEqual((await people(t, sipho)).map((p: any) => p.name), ['Sipho Nkosi'], 'nothing half-written on mine');
});

test('children with a new and then an existing co-parent are linked, siblings derived', async (tt) => {
  const { t, sipho } = await family(tt);
  // One request creates two people, the child and the new co-parent, together with the links
  // between all three.
  await addRelative(t, sipho, { first_name: 'Thandi', last_name: 'Nkosi', add_as: 'child', partner_kind: 'traditional_spouse', co_parent: { first_name: 'Nomsa', last_name: 'Dube' } });
  const nomsa = byName(await people(t, sipho), 'Nomsa Dube');
  // Names the existing co-parent by id and asks for a different partner kind on purpose: the kind
  // already stored must win.
  await addRelative(t, sipho, { first_name: 'Bheki', add_as: 'child', partner_kind: 'spouse', co_parent_id: nomsa.id });

  const all = await people(t, sipho);
  const [me, thandi, bheki, mom] = ['Sipho Nkosi', 'Thandi Nkosi', 'Bheki', 'Nomsa Dube'].map((n) => byName(all, n));
  assert.deepEqual(linkNames(me, 'children'), ['Bheki', 'Thandi Nkosi']);
  assert.deepEqual(linkNames(mom, 'children'), ['Bheki', 'Thandi Nkosi']);
  // Thandi was linked to both parents by a single request. Her sibling Bheki, checked next, was
  // never linked to her; that follows from the parents they share.
  assert.deepEqual(linkNames(thandi, 'parents'), ['Nomsa Dube', 'Sipho Nkosi']);
  assert.deepEqual(linkNames(thandi, 'siblings'), ['Bheki']);
  assert.deepEqual(linkNames(bheki, 'siblings'), ['Thandi Nkosi']);
  // The first child set the partner kind; the existing partner link is not changed by the second.
  assert.deepEqual(me.partners, [{ id: mom.id, name: 'Nomsa Dube', relation: 'traditional_spouse' }]);
  assert.deepEqual(mom.partners, [{ id: me.id, name: 'Sipho Nkosi', relation: 'traditional_spouse' }]);
  // Generations count from the member's own person at 0, downwards as positive numbers. A partner
  // shares the generation, so Nomsa is 0 and both children are 1.
  assert.deepEqual([me.generation, mom.generation, thandi.generation, bheki.generation], [0, 0, 1, 1]);
  const doc = await treeOf(t, sipho.slug, sipho.token);
  // Two children with two parents each make four parent rows. The partnership is one row, although
  // both partners list it, and siblings need no row here.
  assert.equal(doc.tree.relations.filter((r: any) => r.relation_type === 'parent').length, 4);
  assert.equal(doc.tree.relations.filter((r: any) => r.relation_type === 'traditional_spouse').length, 1);
  assert.ok(doc.tree.relations.every((r: any) => Number.isInteger(r.source_id) && Number.isInteger(r.target_id)));
});

test('a second parent becomes the co-parent; a sibling shares the known parents', async (tt) => {
  const { t, sipho } = await family(tt);
  // Zola is added while no parent is known, so there is nothing to share yet. She must receive
  // both parents when they are added to Sipho later.
  const early = await addRelative(t, sipho, { first_name: 'Zola', add_as: 'sibling' });
  await addRelative(t, sipho, { first_name: 'Mandla', add_as: 'parent' });
  await addRelative(t, sipho, { first_name: 'Grace', add_as: 'parent' });
  await addRelative(t, sipho, { first_name: 'Ayanda', add_as: 'sibling' });
  // Attached to Mandla instead of Sipho, which puts him two generations up. Mandla's id has to be
  // looked up first, as his own request above did not keep it.
  await addRelative(t, sipho, { first_name: 'Old', last_name: 'Man', add_as: 'parent', related_to_id: (byName(await people(t, sipho), 'Mandla')).id });

  const all = await people(t, sipho);
  const [me, mandla, grace, ayanda, zola, old] = ['Sipho Nkosi', 'Mandla', 'Grace', 'Ayanda', 'Zola', 'Old Man'].map((n) => byName(all, n));
  assert.equal(zola.id, early);
  assert.deepEqual(linkNames(me, 'parents'), ['Grace', 'Mandla']);
  // Nobody asked for this partnership: adding Grace as the second parent created it, with the kind
  // co_parent.
  assert.deepEqual(mandla.partners.map((p: any) => [p.name, p.relation]), [['Grace', 'co_parent']]);
  assert.deepEqual(linkNames(ayanda, 'parents'), ['Grace', 'Mandla'], 'a sibling shares the known parents');
  assert.deepEqual(linkNames(zola, 'parents'), ['Grace', 'Mandla'], 'an earlier sibling takes the parents added later');
  assert.deepEqual(linkNames(me, 'siblings'), ['Ayanda', 'Zola']);
  // Ancestors count downwards from 0: the parents are at -1 and Mandla's parent at -2, while the
  // sibling stays at 0.
  assert.deepEqual([old.generation, mandla.generation, grace.generation, ayanda.generation], [-2, -1, -1, 0]);
});

test('links that loop back or point at oneself are refused and change nothing', async (tt) => {
  const { t, sipho } = await family(tt);
  const child = await addRelative(t, sipho, { first_name: 'Thandi', add_as: 'child' });
  // Builds a chain of three, Sipho, Thandi, Lwazi, long enough for a loop that a check of direct
  // parents alone would not notice.
  const grandchild = await addRelative(t, sipho, { first_name: 'Lwazi', add_as: 'child', related_to_id: child });
  const me = (await treeOf(t, sipho.slug, sipho.token)).me_person_id!;
  const before = (await treeOf(t, sipho.slug, sipho.token)).tree.relations;
  // The first would close the circle Sipho, Thandi, Lwazi, Sipho. The last does so indirectly:
  // siblings share parents, so Lwazi's parent Thandi would become the parent of her own father.
  // The third would make Sipho both parents of one child.
  const cases: [string, string, Record<string, unknown>][] = [
    ['my grandchild as my parent', `people/${grandchild}/link`, { add_as: 'parent' }],
    ['myself as my child', `people/${me}/link`, { add_as: 'child' }],
    ['my child as my own co-parent', `people`, { first_name: 'New', add_as: 'child', co_parent_id: me }],
    ['my grandchild as my sibling, making my child my parent', `people/${grandchild}/link`, { add_as: 'sibling' }],
  ];
  for (const [label, path, body] of cases) {
    const res = await post(t, `/api/v1/kinloom/trees/${sipho.slug}/${path}`, body, sipho.token);
    assert.deepEqual([res.status, res.body.error], [400, 'invalid_link'], label);
  }
  const after = await treeOf(t, sipho.slug, sipho.token);
  assert.deepEqual(after.tree.relations, before);
  // Sipho, Thandi and Lwazi. The co-parent case also asks for a new person, who must not stay
  // behind when the link is refused.
  assert.equal(after.tree.people.length, 3, 'no half-made person is left behind');
});

test('linking an existing person answers the updated record', async (tt) => {
  const { t, sipho } = await family(tt);
  const loose = await addRelative(t, sipho, { first_name: 'Lerato', add_as: 'other', note: 'neighbour' });
  const res = await post(t, `/api/v1/kinloom/trees/${sipho.slug}/people/${loose}/link`, { add_as: 'partner', partner_kind: 'spouse' }, sipho.token);
  assert.equal(res.body.success, true);
  assert.deepEqual(res.body.person.partners.map((p: any) => [p.name, p.relation]), [['Sipho Nkosi', 'spouse']]);
  // The new partnership is added beside the earlier link of kind other and does not replace it.
  assert.deepEqual(res.body.person.other_relations.map((p: any) => p.name), ['Sipho Nkosi']);
  // Linking the same two as partners again replaces the kind and leaves one partnership. This
  // differs from adding a child with a co-parent, which keeps the kind already stored.
  const rekind = await post(t, `/api/v1/kinloom/trees/${sipho.slug}/people/${loose}/link`, { add_as: 'partner', partner_kind: 'partner' }, sipho.token);
  assert.deepEqual(rekind.body.person.partners.map((p: any) => p.relation), ['partner'], 'updating the partnership changes its kind');
  // An unknown relation or partner kind is refused as bad_request, while a known one that cannot
  // hold in the tree gives invalid_link.
  const bad = await post(t, `/api/v1/kinloom/trees/${sipho.slug}/people`, { first_name: 'X', add_as: 'cousin' }, sipho.token);
  assert.deepEqual([bad.status, bad.body.error], [400, 'bad_request']);
  const badKind = await post(t, `/api/v1/kinloom/trees/${sipho.slug}/people`, { first_name: 'X', add_as: 'partner', partner_kind: 'fling' }, sipho.token);
  assert.deepEqual([badKind.status, badKind.body.error], [400, 'bad_request']);
});

test('renaming recomputes the name; extra keys name nothing', async (tt) => {
  const { t, sipho } = await family(tt);
  const lerato = await register(t, 'Lerato Dlamini');
  // The request carries the id of a real account, another tree id and a role. The child must still
  // land in Sipho's tree and belong to nobody, or adding a relative would be a way to assign
  // profiles.
  const kid = await addRelative(t, sipho, { first_name: 'Thandi', add_as: 'child', client_id: lerato.clientId, tree_id: 999, role: 'steward' });
  const res = await post(t, `/api/v1/kinloom/trees/${sipho.slug}/people/${kid}`, { first_name: ' Thandiwe ', last_name: 'Nkosi', client_id: lerato.clientId }, sipho.token);
  assert.equal(res.body.person.name, 'Thandiwe Nkosi');
  assert.equal(res.body.person.client_id, null);
  // The reply to a rename carries the whole record, so the place in the tree is still right: a
  // child is at generation 1.
  assert.equal(res.body.person.generation, 1);
  // The rename is the latest change, so the highest id finds it. The old name is just 'Thandi',
  // since she was added without a last name, and the new one is already trimmed.
  const log = t.app.ctx.db.prepare('SELECT summary FROM change_log ORDER BY id DESC LIMIT 1').pluck().get();
  assert.equal(log, 'Sipho Nkosi renamed Thandi to Thandiwe Nkosi.');
  const blank = await post(t, `/api/v1/kinloom/trees/${sipho.slug}/people/${kid}`, { first_name: '  ' }, sipho.token);
  assert.equal(blank.status, 400);
});

test('photos: a PNG is stored and served with its type; a text file is refused', async (tt) => {
  const { t, sipho } = await family(tt);
  const me = (await treeOf(t, sipho.slug, sipho.token)).me_person_id!;
  const url = `/api/v1/kinloom/trees/${sipho.slug}/people/${me}/photo`;
  // Valid base64, so decoding succeeds and the refusal has to come from the content not being a
  // picture.
  const text = await post(t, url, { image: Buffer.from('just some notes, not a picture').toString('base64') }, sipho.token);
  assert.deepEqual([text.status, text.body.error], [400, 'invalid_image']);
  const ok = await post(t, url, { image: PNG }, sipho.token);
  assert.equal(ok.body.success, true);
  const photoUrl: string = ok.body.person.photo_url;
  assert.match(photoUrl, /^\/kinloom\/media\/[A-Za-z0-9_-]{22,}\?pass=[\w.-]+$/);
  const served = await t.app.inject({ method: 'GET', url: photoUrl });
  assert.equal(served.headers['content-type'], 'image/png');
  // The original comes back byte for byte, so it is not re-encoded on the way in.
  assert.deepEqual(served.rawPayload, Buffer.from(PNG, 'base64'));
  const kinds = t.app.ctx.db.prepare('SELECT kind FROM change_log ORDER BY id').pluck().all();
  assert.deepEqual(kinds.slice(-1), ['photo']);
});

test('"This is me" links a member to a profile nobody holds, and only to that', async (tt) => {
  const { t, sipho } = await family(tt);
  const lerato = await register(t, 'Lerato Dlamini');
  const stranger = await register(t, 'Zola Dube');
  const db = t.app.ctx.db;
  // Three people without any family record, so the names alone matter and nobody is linked to an
  // account after the import.
  const gedcom = ['0 HEAD', '0 @I1@ INDI', '1 NAME Thandi /Nkosi/', '0 @I2@ INDI', '1 NAME Bongani /Nkosi/', '0 @I3@ INDI', '1 NAME Ayanda /Nkosi/', '0 TRLR'].join('\n');
  const imported = await importGedcom(t.app.ctx.store, Buffer.from(gedcom), { ownerId: sipho.clientId, treeName: 'Imported' }, t.config.now());
  // Makes Lerato a member without giving her a person, which is the state a claim needs. Zola Dube
  // is left out on purpose and stays a stranger to this tree.
  await addTreeMember(t.app.ctx.store, imported.tree.id, lerato.clientId, 'member', t.config.now());
  const slug = imported.tree.slug;
  const idOf = async (name: string) => byName((await treeOf(t, slug, sipho.token)).tree.people, name).id as number;
  const [thandi, bongani, ayanda] = [await idOf('Thandi Nkosi'), await idOf('Bongani Nkosi'), await idOf('Ayanda Nkosi')];
  const claim = (who: Registered, person: number) => post(t, `/api/v1/kinloom/trees/${slug}/people/${person}/claim`, {}, who.token);

  assert.equal((await treeOf(t, slug, sipho.token)).me_person_id ?? null, null, 'the importer is not one of the people yet');
  const mine = await claim(lerato, thandi);
  assert.deepEqual([mine.status, mine.body.success, mine.body.person.id, mine.body.person.client_id], [200, true, thandi, lerato.clientId]);

  // Records who holds which profile and how many changes are logged, read directly from the
  // database. As one string, two moments compare with a single equality, and a refused claim that
  // only wrote a log entry would show as well.
  const state = () =>
    JSON.stringify({
      claims: db.prepare('SELECT id, client_id FROM people WHERE tree_id = ? ORDER BY id').all(imported.tree.id),
      changes: db.prepare('SELECT count(*) FROM change_log WHERE tree_id = ?').pluck().get(imported.tree.id),
    });
  // Taken after Lerato's successful claim, so it includes that link, and the refusals below must
  // leave it exactly so.
  const before = state();
  // Sipho owns the tree and holds no profile in it, so the sole obstacle is that Thandi is taken.
  // Owning the tree gives no right to take her over.
  const refused = await claim(sipho, thandi);
  assert.deepEqual([refused.status, refused.body.success, refused.body.error], [409, false, 'already_claimed']);
  assert.equal(refused.body.message, 'Thandi Nkosi is already linked to another member.');
  assert.equal(state(), before, 'a refused claim changes nothing');
  assert.equal((await treeOf(t, slug, sipho.token)).me_person_id ?? null, null);

  // Bongani is still free in both cases, so the refusal can depend only on who asks: someone
  // outside the tree, or a member who already holds Thandi.
  const cases: [string, Registered, number, number, string][] = [
    ['not a member of the tree', stranger, bongani, 403, 'forbidden'],
    ['a member already on the tree', lerato, bongani, 409, 'already_on_tree'],
  ];
  for (const [label, who, person, status, error] of cases) {
    const res = await claim(who, person);
    assert.deepEqual([res.status, res.body.error], [status, error], label);
  }
  assert.equal(state(), before, 'refusals change nothing');

  // The earlier refusal does not count against Sipho; a free profile is still his to take. The
  // reply is passed as the message so that a failure shows the reason.
  const taken = await claim(sipho, bongani);
  assert.equal(taken.body.success, true, JSON.stringify(taken.body));
  const tree = await treeOf(t, slug, sipho.token);
  assert.equal(tree.me_person_id, bongani, 'from then on the tree centres on them');
  assert.equal(byName(tree.tree.people, 'Ayanda Nkosi').client_id, null);
  // Repeating a claim on one's own profile succeeds, so a request sent twice does no harm. Another
  // free profile is refused next, even though nobody holds Ayanda.
  assert.equal((await claim(sipho, bongani)).body.success, true, 'claiming oneself again is no change');
  assert.equal((await claim(sipho, ayanda)).body.error, 'already_on_tree', 'one profile per member');
});

test('renaming my own person renames me in the share message; renaming a relative does not', async (tt) => {
  const { t, sipho } = await family(tt);
  const meId = (await treeOf(t, sipho.slug, sipho.token)).me_person_id!;
  const relative = await addRelative(t, sipho, { first_name: 'Zanele', add_as: 'sibling' });
  // Starts a share anew each time, so the message reflects the name at that moment and not the one
  // from an earlier call.
  const shared = async () => (await post(t, '/api/v1/kinloom/share/start', {}, sipho.token)).body.message as string;
  assert.match(await shared(), /Sipho Nkosi/);

  // Sipho makes this change himself, so a rename that followed the person asking instead of the
  // person edited would show up in the next message.
  await post(t, `/api/v1/kinloom/trees/${sipho.slug}/people/${relative}`, { first_name: 'Zanele', last_name: 'Mokoena' }, sipho.token);
  assert.match(await shared(), /Sipho Nkosi/);

  const renamed = await post(t, `/api/v1/kinloom/trees/${sipho.slug}/people/${meId}`, { first_name: 'Sipho', last_name: 'Mthembu' }, sipho.token);
  assert.equal(renamed.status, 200);
  const message = await shared();
  assert.match(message, /Sipho Mthembu/);
  // The new name being present is not enough: the old last name must be gone from the whole
  // message.
  assert.doesNotMatch(message, /Nkosi/);
});
