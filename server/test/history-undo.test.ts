/*
 * Follows changes to a family tree through their history entries: a write is made over HTTP, its
 * entry is read back, and undoing that entry must either restore the tree or be refused with a
 * reason. The helpers tie these steps together: latest finds the entry of the write just made,
 * undo posts against its id, and timeless lets tree replies from before and after be compared.
 * Order matters throughout, because latest means the newest entry at that moment and a later write
 * can make an earlier one impossible to undo. The remaining tests cover who may undo, how history
 * is paged and filtered, and overwritten details.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addMember, addTree, joinTree, PNG_BASE64 } from './fixtures-life.ts';
import { testServer, type TestServer } from './helper.ts';
import { addRelative, byName, get, post, register, treeOf, type Registered } from './kin-fixtures.ts';

const MINUTE = 60_000;

/** The tree reply without the times things were made, which an undo does not need to give back. */
const timeless = (reply: unknown): unknown =>
  JSON.parse(JSON.stringify(reply), (key, value) => (key === 'created_at' || key === 'create_date' ? undefined : value));

/**
 * The query is appended as it stands, so callers include the question mark. A failed request stops
 * the test here with the reply in the message, and callers can use the entries without checking.
 */
async function history(t: TestServer, who: { slug: string; token: string }, query = '') {
  const res = await get(t, `/api/v1/kinloom/trees/${who.slug}/history${query}`, who.token);
  assert.equal(res.body.success, true, JSON.stringify(res.body));
  return res.body as { entries: any[]; next_before: number | null; members: { id: number; name: string }[] };
}

/**
 * Entries come newest first, so a limit of 1 gives the last change. Call it straight after the
 * write in question, before anything else changes the tree.
 */
const latest = async (t: TestServer, who: Registered) => (await history(t, who, '?limit=1')).entries[0];
/**
 * Returns the reply without checking it, because many callers expect a refusal.
 */
const undo = (t: TestServer, who: { slug: string; token: string }, entry: number) => post(t, `/api/v1/kinloom/trees/${who.slug}/history/${entry}/undo`, {}, who.token);

/**
 * This is the tag a phone sends back when it polls; if it stayed the same after a change, the
 * phone would keep showing the old tree.
 */
async function etag(t: TestServer, who: Registered): Promise<string> {
  const res = await t.app.inject({ method: 'GET', url: `/api/v1/kinloom/trees/${who.slug}`, headers: { 'x-kinloom-token': who.token } });
  return String(res.headers.etag);
}

test('removing a person and undoing it gives back the same tree, tags and all; the undo is a tree-log post and moves the tree tag', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const db = t.app.ctx.db;
  const sipho = await register(t, 'Sipho Nkosi');
  const tree = `/api/v1/kinloom/trees/${sipho.slug}`;
  // One request creates two people: Thandi, whose id is returned, and Nomsa as her other parent.
  const thandi = await addRelative(t, sipho, { first_name: 'Thandi', add_as: 'child', co_parent: { first_name: 'Nomsa' } });
  // Lwazi gets the existing Nomsa by id. Passing her name again, as for Thandi, would ask for a
  // new person.
  await addRelative(t, sipho, { first_name: 'Lwazi', add_as: 'child', co_parent_id: byName((await treeOf(t, sipho.slug, sipho.token)).tree.people, 'Nomsa').id });
  await addRelative(t, sipho, { first_name: 'Gogo', add_as: 'parent' });
  // The portrait, the moment and the gallery picture all refer to Thandi, so her removal has more
  // to detach than her family links, and the undo has more to put back.
  assert.equal((await post(t, `${tree}/people/${thandi}/photo`, { image: PNG_BASE64 }, sipho.token)).body.success, true);
  assert.equal((await post(t, `${tree}/moments`, { title: 'First steps', kind: 'milestone', person_id: thandi }, sipho.token)).body.success, true);
  assert.equal((await post(t, `${tree}/media`, { image: PNG_BASE64, person_id: thandi }, sipho.token)).body.success, true);
  // A person added after Thandi, so that her id is not simply the highest.
  await addRelative(t, sipho, { first_name: 'Zola', add_as: 'sibling' });
  const before = await treeOf(t, sipho.slug, sipho.token);
  // Read straight from the tables. UNION ALL keeps repeated ids and nulls, so a single lost tag
  // changes the list.
  const tagsBefore = db.prepare('SELECT person_id FROM media_items UNION ALL SELECT person_id FROM moments').pluck().all();
  const tagBefore = await etag(t, sipho);

  assert.equal((await post(t, `${tree}/people/${thandi}/remove`, {}, sipho.token)).body.success, true);
  const removal = await latest(t, sipho);
  assert.deepEqual([removal.kind, removal.person_id, removal.person_name, removal.undoable], ['person_removed', thandi, 'Thandi', true]);
  // Kept for the check after the undo: a phone that polled in between holds this tag, and must see
  // yet another one to fetch the restored tree.
  const tagRemoved = await etag(t, sipho);
  assert.notEqual(tagRemoved, tagBefore, 'a poll after the removal sees a new tree');

  const res = await undo(t, sipho, removal.id);
  assert.equal(res.body.success, true, JSON.stringify(res.body));
  assert.deepEqual([res.body.entry.kind, res.body.entry.undoes, res.body.entry.undoes_kind, res.body.entry.author], ['undo', removal.id, 'person_removed', 'Sipho Nkosi']);
  // The two entries point at each other: the undo names the removal in undoes, and the removal
  // names the undo in undone_by and stops being undoable.
  assert.deepEqual([res.body.undone.undone_by, res.body.undone.undoable], [res.body.entry.id, false]);
  assert.deepEqual(timeless(await treeOf(t, sipho.slug, sipho.token)), timeless(before), 'the whole tree reply is as before');
  assert.deepEqual(db.prepare('SELECT person_id FROM media_items UNION ALL SELECT person_id FROM moments').pluck().all(), tagsBefore, 'photo and moment are tagged again');
  assert.notEqual(await etag(t, sipho), tagRemoved, 'a poll after the undo sees a new tree');

  const wall = await get(t, `${tree}/wall`, sipho.token);
  assert.deepEqual([wall.body.posts[0].body, wall.body.posts[0].is_system], ['Sipho Nkosi put Thandi back on the tree.', true], 'the undo is a tree-log post');

  const again = await undo(t, sipho, removal.id);
  assert.deepEqual([again.status, again.body.error, again.body.message], [409, 'not_undoable', 'This change was undone already.']);
  const ofUndo = await undo(t, sipho, res.body.entry.id);
  assert.deepEqual([ofUndo.status, ofUndo.body.error], [409, 'not_undoable'], 'an undo is not undone in turn');

  // A person added after a removal never takes the removed person's id.
  assert.equal((await post(t, `${tree}/people/${thandi}/remove`, {}, sipho.token)).body.success, true);
  // Sizwe is added while Thandi is away. If he were given her id, putting her back would collide
  // with him.
  const next = await addRelative(t, sipho, { first_name: 'Sizwe', add_as: 'child' });
  assert.notEqual(next, thandi);
  // The person filter still finds Thandi's entries while she is off the tree. The first one is her
  // latest removal, and its undo must work although someone was added since.
  assert.equal((await undo(t, sipho, (await history(t, sipho, `?person_id=${thandi}`)).entries[0].id)).body.success, true);
});

test('each undoable change, undone, gives back the tree as it was; a change overtaken since is refused', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const sipho = await register(t, 'Sipho Nkosi');
  const tree = `/api/v1/kinloom/trees/${sipho.slug}`;
  const me = (await treeOf(t, sipho.slug, sipho.token)).me_person_id!;
  const thandi = await addRelative(t, sipho, { first_name: 'Thandi', last_name: 'Nkosi', add_as: 'child', co_parent: { first_name: 'Nomsa' } });
  // Nomsa was created as part of adding Thandi, and only Thandi's id came back, so hers is looked
  // up by name.
  const nomsa = byName((await treeOf(t, sipho.slug, sipho.token)).tree.people, 'Nomsa').id;
  // Inserted by SQL because adding someone through the API gives them a place beside a relative.
  // The SELECT borrows the tree and the adding member from Thandi's row, so Bongani is on the tree
  // with no links at all.
  const unrelated = Number(t.app.ctx.db.prepare("INSERT INTO people (tree_id, first_name, added_by, created_at) SELECT tree_id, 'Bongani', added_by, 1 FROM people WHERE id = ?").run(thandi).lastInsertRowid);

  // change: the write; overtake: a later write that leaves the change no longer standing as it left it
  const cases: [string, string, () => Promise<unknown>, () => Promise<unknown>, string][] = [
    [
      'a rename',
      'person_renamed',
      () => post(t, `${tree}/people/${thandi}`, { first_name: 'Thandeka', last_name: 'Nkosi' }, sipho.token),
      () => post(t, `${tree}/people/${thandi}`, { first_name: 'Thandie', last_name: 'Nkosi' }, sipho.token),
      'Thandie Nkosi’s name was changed again since.',
    ],
    [
      'a parent link removed',
      'link_removed',
      () => post(t, `${tree}/people/${thandi}/unlink`, { other_id: nomsa, relation: 'parent' }, sipho.token),
      () => post(t, `${tree}/people/${thandi}/remove`, {}, sipho.token),
      'One of the two people is no longer on the tree.',
    ],
    [
      'a link added',
      'link_added',
      () => post(t, `${tree}/people/${unrelated}/link`, { add_as: 'partner', partner_kind: 'co_parent' }, sipho.token),
      () => post(t, `${tree}/people/${unrelated}/unlink`, { other_id: me, relation: 'partner' }, sipho.token),
      'These links were changed again since.',
    ],
    [
      'a partner link given another kind',
      'link_added',
      () => post(t, `${tree}/people/${nomsa}/link`, { add_as: 'partner', partner_kind: 'spouse' }, sipho.token),
      () => post(t, `${tree}/people/${nomsa}/link`, { add_as: 'partner', partner_kind: 'partner' }, sipho.token),
      'These links were changed again since.',
    ],
  ];
  // Each case makes its change twice. The first is undone and the tree compared; the second is
  // overtaken and its undo refused. For the rename, Thandi becomes Thandeka and is undone, then
  // becomes Thandeka and next Thandie, so the Thandeka entry no longer matches the current name.
  for (const [label, kind, change, overtake, refusal] of cases) {
    // Taken anew for each case, because overtaking writes stay in place: the later cases start
    // with a Thandie, not a Thandi.
    const before = timeless(await treeOf(t, sipho.slug, sipho.token));
    const made = (await change()) as { body: { success: boolean } };
    assert.equal(made.body.success, true, `${label}: ${JSON.stringify(made.body)}`);
    const entry = await latest(t, sipho);
    assert.deepEqual([entry.kind, entry.undoable], [kind, true], label);
    assert.equal((await undo(t, sipho, entry.id)).body.success, true, label);
    assert.deepEqual(timeless(await treeOf(t, sipho.slug, sipho.token)), before, `${label}: undone`);

    // Made again and overtaken: the history says so and the undo is refused in words.
    await change();
    // The entry has to be fetched before the overtaking write, after which latest would return
    // that write's entry.
    const second = await latest(t, sipho);
    await overtake();
    const listed = (await history(t, sipho)).entries.find((e) => e.id === second.id);
    assert.equal(listed.undoable, false, `${label}: overtaken`);
    const refused = await undo(t, sipho, second.id);
    assert.deepEqual([refused.status, refused.body.error, refused.body.message], [409, 'not_undoable', refusal], label);
    // In this case the overtaking write took Thandi off the tree. The refused undo adds no entry,
    // so the newest one is still her removal and can be undone.
    if (label === 'a parent link removed') {
      // Put Thandi back for the cases after this one.
      assert.equal((await undo(t, sipho, (await latest(t, sipho)).id)).body.success, true);
    }
  }

  // The last entry of the list is the oldest, from before any of the changes made above. The
  // second id is simply far beyond any that exist here.
  const refusals: [string, number, string][] = [
    ['an entry that is no change of a person', (await history(t, sipho)).entries.at(-1).id, 'not_undoable'],
    ['an entry of no tree', 999_999, 'not_found'],
  ];
  for (const [label, id, error] of refusals) assert.equal((await undo(t, sipho, id)).body.error, error, label);
});

test('undoing: stewards and elders any change, everyone else their own within 10 minutes', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const db = t.app.ctx.db;
  const owner = await addMember(t.app.ctx.store, 'Gogo Nkosi');
  const treeId = await addTree(t.app.ctx.store, 'undos', 'Undos', owner);
  // Each rename below gets a person of its own. On a shared person the later rename would overtake
  // the earlier one, and the refusal would no longer be about the role.
  const person = (first: string, addedBy: number) =>
    Number(db.prepare('INSERT INTO people (tree_id, first_name, added_by, created_at) VALUES (?, ?, ?, 1)').run(treeId, first, addedBy).lastInsertRowid);
  // Renames through the API and then moves the entry back in time. The clock itself stays put, so
  // entries of several ages can exist side by side.
  const rename = async (id: number, token: string, ageMs: number) => {
    assert.equal((await post(t, `/api/v1/kinloom/trees/undos/people/${id}`, { first_name: `Renamed ${id}` }, token)).body.success, true);
    // Nothing else writes in between, so the highest id belongs to the rename just made. Its age
    // is then set by subtraction: 9 minutes is 540,000 ms before now.
    const entry = db.prepare('SELECT max(id) FROM change_log').pluck().get() as number;
    db.prepare('UPDATE change_log SET created_at = ? WHERE id = ?').run(t.config.now() - ageMs, entry);
    return entry;
  };
  // role: may undo their own change of 9 minutes ago, their own of 11 minutes ago, the steward's of a minute ago
  const cases: [string, boolean, boolean, boolean][] = [
    ['steward', true, true, true],
    ['elder', true, true, true],
    ['father_lineage', true, false, false],
    ['member', true, false, false],
    ['friend', true, false, false],
    ['guest', false, false, false], // a member made a guest undoes nothing, their own changes included
  ];
  for (const [role, recent, old, others] of cases) {
    const m = await addMember(t.app.ctx.store, `A ${role}`);
    // Everybody joins as a member first, so that even the later guest is able to make the renames.
    // The role under test is set afterwards.
    await joinTree(t.app.ctx.store, treeId, m, 'member');
    const ownRecent = await rename(person('Mine', m.id), m.token, 9 * MINUTE);
    const ownOld = await rename(person('Mine too', m.id), m.token, 11 * MINUTE);
    const stewards = await rename(person('Theirs', owner.id), owner.token, MINUTE);
    // The role now, whatever it was when the change was made.
    db.prepare('UPDATE tree_members SET role = ? WHERE member_id = ?').run(role, m.id);
    // The list is read before the undo is tried, since a successful undo would itself turn
    // undoable to false. What the history offers and what the undo does must agree for each entry.
    for (const [label, entry, allowed] of [['own, 9 minutes', ownRecent, recent], ['own, 11 minutes', ownOld, old], ["the steward's", stewards, others]] as const) {
      // Six roles with three renames each make 18 entries, and the nine undos granted along the
      // way bring that to 27, so a limit of 30 still reaches every entry of this loop.
      const listed = (await get(t, `/api/v1/kinloom/trees/undos/history?limit=30`, m.token)).body.entries.find((e: { id: number }) => e.id === entry);
      assert.equal(listed.undoable, allowed, `${role}: the history says what the undo does for ${label}`);
      const res = await undo(t, { slug: 'undos', token: m.token }, entry);
      // A missing right gives 403, unlike the 409 for a change that can no longer be undone, so
      // the status tells the two refusals apart.
      assert.deepEqual([res.status, res.body.success === true], [allowed ? 200 : 403, allowed], `${role}: ${label} ${JSON.stringify(res.body)}`);
    }
  }
});

test('history: a person’s changes newest first with who and when; tree pages stay put while changes arrive; a filter by member', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const sipho = await register(t, 'Sipho Nkosi');
  const tree = `/api/v1/kinloom/trees/${sipho.slug}`;
  const thandi = await addRelative(t, sipho, { first_name: 'Thandi', add_as: 'child' });
  const nomsa = await addRelative(t, sipho, { first_name: 'Nomsa', add_as: 'partner' });
  // Puts a minute between the two additions and the changes that follow, which the created_at
  // checks below rely on.
  t.advance(MINUTE);
  await post(t, `${tree}/people/${thandi}`, { first_name: 'Thandeka' }, sipho.token);
  await post(t, `${tree}/people/${thandi}/photo`, { image: PNG_BASE64 }, sipho.token);
  // This also makes Nomsa a parent of Thandi, the link that the next request takes away. The
  // history shows one link_added entry for the whole request.
  await post(t, `${tree}/people/${thandi}/link`, { add_as: 'child', partner_kind: 'traditional_spouse', co_parent_id: nomsa }, sipho.token);
  await post(t, `${tree}/people/${thandi}/unlink`, { other_id: nomsa, relation: 'parent' }, sipho.token);

  const own = await history(t, sipho, `?person_id=${thandi}`);
  // Names are those at the time of the change: the oldest entry still says Thandi, while the
  // rename and everything after it say Thandeka.
  assert.deepEqual(
    own.entries.map((e) => [e.kind, e.person_name, e.other_name, e.author]),
    [
      ['link_removed', 'Thandeka', 'Nomsa', 'Sipho Nkosi'],
      ['link_added', 'Thandeka', 'Sipho Nkosi', 'Sipho Nkosi'],
      ['photo_changed', 'Thandeka', null, 'Sipho Nkosi'],
      ['person_renamed', 'Thandeka', null, 'Sipho Nkosi'],
      ['person_added', 'Thandi', 'Sipho Nkosi', 'Sipho Nkosi'],
    ],
  );
  assert.deepEqual([own.entries[3].old_name, own.entries[3].new_name], ['Thandi', 'Thandeka']);
  assert.equal(own.entries[0].created_at, t.config.now());
  // The oldest entry was made before the clock moved, so it is exactly 60,000 ms behind the
  // newest.
  assert.equal(own.entries[4].created_at, t.config.now() - MINUTE);

  // Paging the whole tree two at a time while a second member keeps changing it.
  const all = (await history(t, sipho)).entries.map((e) => e.id);
  // Gogo joins after the full list was taken. Her renames must not turn up in the pages, and they
  // serve the member filter later.
  const gogo = await addMember(t.app.ctx.store, 'Gogo Dlamini');
  await joinTree(t.app.ctx.store, (t.app.ctx.db.prepare('SELECT id FROM trees WHERE slug = ?').pluck().get(sipho.slug)) as number, gogo, 'elder');
  const seen: number[] = [];
  let before: number | null | undefined;
  do {
    // The first round has no cursor and starts at the newest entry. After that, next_before leads
    // to older entries, and null ends the loop.
    const page = await history(t, sipho, `?limit=2${before ? `&before=${before}` : ''}`);
    assert.ok(page.entries.length <= 2);
    seen.push(...page.entries.map((e) => e.id));
    before = page.next_before;
    // Every round puts a new entry on top. Paging by offset would then move down by one and repeat
    // an entry already seen; a cursor tied to an entry does not. The name contains the growing
    // count, so it differs from round to round.
    await post(t, `${tree}/people/${nomsa}`, { first_name: `Nomsa ${seen.length}` }, gogo.token);
  } while (before !== null);
  assert.deepEqual(seen, all, 'every entry once, in order, none of those made meanwhile');

  const byGogo = await history(t, sipho, `?member_id=${gogo.id}`);
  assert.ok(byGogo.entries.length > 0 && byGogo.entries.every((e) => e.author === 'Gogo Dlamini'));
  // The list of members is not narrowed by the filter: Sipho is still in it, so a reader can
  // switch from one member to another.
  assert.deepEqual(byGogo.members.map((m) => m.name), ['Gogo Dlamini', 'Sipho Nkosi']);

  const stranger = await register(t, 'Stranger');
  assert.equal((await get(t, `${tree}/history`, stranger.token)).body.error, 'forbidden');
});

test('overwritten dates and places come back with Undo while the change still stands, names and all', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const sipho = await register(t, 'Sipho Nkosi');
  const gogo = await addRelative(t, sipho, { first_name: 'Gogo', last_name: 'Nkosi', add_as: 'parent' });
  const details = (body: Record<string, unknown>) => post(t, `/api/v1/kinloom/trees/${sipho.slug}/people/${gogo}/details`, body, sipho.token);
  // Found by id and not by name, because the save below changes the name.
  const gogoNow = async () => (await treeOf(t, sipho.slug, sipho.token)).tree.people.find((p: any) => p.id === gogo);
  // Gives Gogo a full birth date, a place and a sex, so the next save has real values to
  // overwrite.
  assert.equal((await details({ birth_date: '1931-03-02', birth_place: 'Ulundi', sex: 'F' })).body.success, true);
  const kept = timeless(await gogoNow());

  // The dates are overwritten and the name changed in one save; the history offers to undo it.
  assert.equal((await details({ first_name: 'Nomvula', birth_date: '1932', birth_place: '' })).body.success, true);
  const change = await latest(t, sipho);
  assert.deepEqual([change.kind, change.undoable], ['details_changed', true]);
  const res = await undo(t, sipho, change.id);
  assert.equal(res.body.success, true, JSON.stringify(res.body));
  assert.equal(res.body.entry.undoes_kind, 'details_changed');
  assert.deepEqual(timeless(await gogoNow()), kept, 'name, dates and place as they were');

  // A change saved over by a later one stays: undoing it would lose the later one.
  assert.equal((await details({ death_date: '2019' })).body.success, true);
  // The id of the first save is kept before the second is made. That save replaces 2019 with 2020,
  // so the state the first one left no longer holds.
  const first = await latest(t, sipho);
  assert.equal((await details({ death_date: '2020' })).body.success, true);
  const refused = await undo(t, sipho, first.id);
  assert.deepEqual([refused.body.success, refused.body.error], [false, 'not_undoable']);
  assert.match(refused.body.message, /details were changed again since/);
  // The refused undo must leave no trace: the later date is still there.
  assert.equal((await gogoNow()).death_date, '2020');
});
