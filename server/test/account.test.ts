import assert from 'node:assert/strict';
import { test } from 'node:test';
import { strFromU8, unzipSync } from 'fflate';
import type { Db } from '../src/db.ts';
import { addMember, addPerson, addTree, joinTree, PNG_BASE64, twoFamilies, type FixtureMember } from './fixtures-life.ts';
import { testServer, type TestServer } from './helper.ts';
import { get, post, register, treeOf } from './kin-fixtures.ts';

const EXPORT = '/api/v1/kinloom/me/export';
const DELETE = '/api/v1/kinloom/me/delete';

const phoneOf = (db: Db, m: FixtureMember) => db.prepare('SELECT phone FROM members WHERE id = ?').pluck().get(m.id) as string;

/** Writes through the app's own routes: a post with a photo, a comment, messages in the group and a direct one, a moment. */
async function familyLife(t: TestServer, slug: string, author: FixtureMember, words: string, dmTo?: FixtureMember) {
  const wall = await post(t, `/api/v1/kinloom/trees/${slug}/wall`, { body: `${words} on the wall`, image: PNG_BASE64 }, author.token);
  assert.equal(wall.body.success, true, JSON.stringify(wall.body));
  await post(t, `/api/v1/kinloom/wall/${wall.body.post.id}/comments`, { body: `${words} comment` }, author.token);
  await post(t, `/api/v1/kinloom/trees/${slug}/messages`, { body: `${words} to the group` }, author.token);
  if (dmTo) {
    const dm = await post(t, `/api/v1/kinloom/trees/${slug}/dm`, { client_id: dmTo.id }, author.token);
    await post(t, `/api/v1/kinloom/trees/${slug}/messages`, { body: `${words} in private`, channel_id: dm.body.channel.id }, author.token);
  }
  await post(t, `/api/v1/kinloom/trees/${slug}/moments`, { title: `${words} moment`, kind: 'custom' }, author.token);
  return wall.body.post.id as number;
}

/** Every file of a downloaded archive by name. */
async function download(t: TestServer, token: string) {
  const res = await t.app.inject({ method: 'GET', url: EXPORT, headers: { 'x-kinloom-token': token } });
  assert.equal(res.statusCode, 200, res.body);
  assert.equal(res.headers['content-type'], 'application/zip');
  assert.match(String(res.headers['content-disposition']), /^attachment; filename="kinloom-data-\d{4}-\d{2}-\d{2}\.zip"$/);
  return unzipSync(new Uint8Array(res.rawPayload));
}

test("the data download holds the member's own data of both their trees, their photos and their tree's family file, and nothing private of others", async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const db = t.app.ctx.db;
  const f = await twoFamilies(t.app.ctx.store);
  await joinTree(t.app.ctx.store, f.dlamini, f.sipho, 'member');
  await addPerson(t.app.ctx.store, f.nkosi, { first: 'Gogo', last: 'Nkosi' });
  await familyLife(t, 'nkosi', f.sipho, 'Sipho', f.thandi);
  await familyLife(t, 'dlamini', f.sipho, 'Sipho at the Dlaminis');
  await familyLife(t, 'nkosi', f.thandi, 'Thandi', f.sipho);
  await familyLife(t, 'dlamini', f.lerato, 'Lerato', f.sipho);

  const files = await download(t, f.sipho.token);
  const data = JSON.parse(strFromU8(files['kinloom-data.json']!));
  assert.deepEqual([data.profile.name, data.profile.phone], ['Sipho Nkosi', phoneOf(db, f.sipho)]);
  assert.deepEqual(
    data.trees.map((tr: any) => [tr.slug, tr.role, tr.my_person?.name ?? null]),
    [['nkosi', 'steward', 'Sipho Nkosi'], ['dlamini', 'member', null]],
  );
  assert.deepEqual(data.posts.map((p: any) => [p.tree, p.body]), [['Nkosi', 'Sipho on the wall'], ['Dlamini', 'Sipho at the Dlaminis on the wall']]);
  assert.deepEqual(data.comments.map((c: any) => c.body), ['Sipho comment', 'Sipho at the Dlaminis comment']);
  assert.deepEqual(
    data.messages.map((m: any) => [m.conversation, m.body]),
    [['Nkosi family', 'Sipho to the group'], ['Direct: Thandi Nkosi', 'Sipho in private'], ['Dlamini family', 'Sipho at the Dlaminis to the group']],
  );
  assert.deepEqual(data.moments.map((m: any) => m.title), ['Sipho moment', 'Sipho at the Dlaminis moment']);

  // Each photo is in the archive as it was stored, and the post names its file.
  assert.equal(data.photos.length, 2);
  for (const photo of data.photos) assert.deepEqual(Buffer.from(files[photo.file]!), Buffer.from(PNG_BASE64, 'base64'), photo.file);
  assert.deepEqual(data.posts.map((p: any) => p.photo).sort(), data.photos.map((p: any) => p.file).sort());

  // Only the tree Sipho stewards comes as a family file, with all its people.
  assert.deepEqual(data.family_files, ['trees/Nkosi.ged']);
  const gedcom = strFromU8(files['trees/Nkosi.ged']!);
  assert.match(gedcom, /^0 HEAD/);
  for (const name of ['Sipho /Nkosi/', 'Thandi /Nkosi/', 'Gogo /Nkosi/']) assert.ok(gedcom.includes(`1 NAME ${name}`), name);
  assert.deepEqual(Object.keys(files).sort(), ['kinloom-data.json', ...data.photos.map((p: any) => p.file), 'trees/Nkosi.ged'].sort());

  // Others' numbers and their words to anyone are nowhere in the archive.
  const everything = Object.values(files).map((bytes) => Buffer.from(bytes).toString('latin1')).join('\n');
  for (const secret of [phoneOf(db, f.thandi), phoneOf(db, f.lerato), 'Thandi in private', 'Thandi to the group', 'Lerato in private', 'Lerato on the wall']) {
    assert.ok(!everything.includes(secret), `the download holds "${secret}"`);
  }

  assert.equal((await get(t, EXPORT)).status, 401, 'the download needs a signed-in member');
});

test('deleting an account is refused without the typed confirmation, and nothing changes', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const f = await twoFamilies(t.app.ctx.store);
  await familyLife(t, 'nkosi', f.thandi, 'Thandi', f.sipho);
  const before = (await get(t, DELETE, f.thandi.token)).body;
  assert.deepEqual([before.posts, before.comments, before.messages], [1, 1, 2]);

  for (const body of [{}, { confirm: 'delete' }, { confirm: 'DELETE ' }, { confirm: 'yes', posts: 'delete' }]) {
    const refused = await post(t, DELETE, body, f.thandi.token);
    assert.deepEqual([refused.status, refused.body.error], [400, 'confirmation_needed'], JSON.stringify(body));
    assert.match(refused.body.message, /^Nothing was deleted\./);
  }
  const wrongChoice = await post(t, DELETE, { confirm: 'DELETE', posts: 'hide' }, f.thandi.token);
  assert.equal(wrongChoice.status, 400);
  assert.deepEqual((await get(t, DELETE, f.thandi.token)).body, before, 'the account and all of it is still there');
  assert.equal((await post(t, DELETE, { confirm: 'DELETE' })).status, 401, 'nobody deletes without signing in');
});

test('a deleted member leaves nothing of theirs readable; their person stays on the tree, unclaimed, and their posts without their name', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const db = t.app.ctx.db;
  const f = await twoFamilies(t.app.ctx.store);
  // Nomsa joined by SMS, so the server holds her number's codes and a tree she planted.
  const joined = await register(t, 'Nomsa Nkosi');
  const nomsa: FixtureMember = { id: joined.clientId, name: 'Nomsa Nkosi', token: joined.token };
  await joinTree(t.app.ctx.store, f.nkosi, nomsa);
  const nomsaPerson = await addPerson(t.app.ctx.store, f.nkosi, { first: 'Nomsa', last: 'Nkosi', clientId: nomsa.id });
  const postId = await familyLife(t, 'nkosi', nomsa, 'Nomsa', f.sipho);
  await familyLife(t, 'nkosi', f.sipho, 'Sipho', nomsa);
  const nomsaPhone = phoneOf(db, nomsa);
  assert.notDeepEqual(rowsHolding(db, nomsaPhone), [], 'the search finds her number before');

  const plan = (await get(t, DELETE, nomsa.token)).body;
  assert.deepEqual(
    plan.trees.map((tr: any) => [tr.slug, tr.role, tr.outcome]),
    [['nkosi', 'member', 'left'], [joined.slug, 'steward', 'deleted']],
  );
  const done = await post(t, DELETE, { confirm: 'DELETE', posts: 'anonymise' }, nomsa.token);
  assert.deepEqual([done.status, done.body.success], [200, true], JSON.stringify(done.body));

  for (const url of ['/api/v1/kinloom/trees', '/api/v1/kinloom/sessions', EXPORT, DELETE]) {
    assert.equal((await get(t, url, nomsa.token)).status, 401, `${url} with the old token`);
  }

  const tree = await treeOf(t, 'nkosi', f.thandi.token);
  const person = tree.tree.people.find((p) => p.id === nomsaPerson);
  assert.deepEqual([person?.name, person?.client_id], ['Nomsa Nkosi', null], 'her person stays for the family, claimed by nobody');
  assert.deepEqual(tree.timeline.map((m) => [m.title, m.author]).sort(), [['Nomsa moment', 'Former member'], ['Sipho moment', 'Sipho Nkosi']]);

  const wall = (await get(t, '/api/v1/kinloom/trees/nkosi/wall', f.thandi.token)).body.posts;
  const hers = wall.find((p: any) => p.id === postId);
  assert.deepEqual([hers.author, hers.body, hers.comments.map((c: any) => c.author)], ['Former member', 'Nomsa on the wall', ['Former member']]);

  const chats = (await get(t, `/api/v1/kinloom/trees/nkosi/conversations?sync_token=${f.sipho.token}`, f.sipho.token)).body;
  assert.deepEqual(chats.conversations.map((c: any) => c.name), ['Nkosi family', 'Former member']);
  assert.deepEqual(chats.dm_targets.map((d: any) => d.name), ['Thandi Nkosi']);
  const said: string[] = [];
  for (const c of chats.conversations) {
    const list = await get(t, `/api/v1/kinloom/trees/nkosi/messages?channel_id=${c.id}&sync_token=${f.sipho.token}`, f.sipho.token);
    said.push(...list.body.messages.map((m: any) => m.body));
  }
  assert.deepEqual(said.sort(), ['Sipho in private', 'Sipho to the group'], 'her messages are gone, his stay');

  // Her number is nowhere in the database, nor is a session, code or membership of hers.
  assert.deepEqual(rowsHolding(db, nomsaPhone), []);
  for (const table of ['member_tokens', 'sign_in_codes', 'tree_members', 'channel_members']) {
    assert.equal(db.prepare(`SELECT count(*) FROM ${table} WHERE member_id = ?`).pluck().get(nomsa.id), 0, table);
  }
  assert.equal((await get(t, `/api/v1/kinloom/trees/${joined.slug}`, f.sipho.token)).status, 404, 'the tree she planted alone is gone');
});

test("a steward's trees go to another steward or elder, else to a relative on it; a tree with nobody else is deleted", async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const db = t.app.ctx.db;
  const owner = await addMember(t.app.ctx.store, 'Zanele Mokoena');
  const elder = await addMember(t.app.ctx.store, 'Oupa Mokoena');
  const cousin = await addMember(t.app.ctx.store, 'Kagiso Mokoena');
  const friend = await addMember(t.app.ctx.store, 'Family Friend');
  const secondSteward = await addMember(t.app.ctx.store, 'Second Steward');
  const withElder = await addTree(t.app.ctx.store, 'mokoena', 'Mokoena', owner, [cousin]);
  await joinTree(t.app.ctx.store, withElder, elder, 'elder');
  const withSteward = await addTree(t.app.ctx.store, 'second', 'Second', owner);
  await joinTree(t.app.ctx.store, withSteward, elder, 'elder');
  await joinTree(t.app.ctx.store, withSteward, secondSteward, 'steward');
  const withRelative = await addTree(t.app.ctx.store, 'cousins', 'Cousins', owner, [cousin]);
  await joinTree(t.app.ctx.store, withRelative, friend, 'friend');
  const alone = await addTree(t.app.ctx.store, 'alone', 'Alone', owner);
  await joinTree(t.app.ctx.store, alone, friend, 'friend');
  const ownPerson = await addPerson(t.app.ctx.store, withElder, { first: 'Zanele', last: 'Mokoena', clientId: owner.id });
  const postId = await familyLife(t, 'mokoena', owner, 'Zanele');
  const photoUrl = (await get(t, '/api/v1/kinloom/trees/mokoena/wall', elder.token)).body.posts.find((p: any) => p.id === postId).image_url;

  const expected = [
    ['mokoena', 'handed_over', 'Oupa Mokoena'],
    ['second', 'handed_over', 'Second Steward'],
    ['cousins', 'handed_over', 'Kagiso Mokoena'],
    ['alone', 'deleted', null],
  ];
  const outcomes = (body: any) => body.trees.map((tr: any) => [tr.slug, tr.outcome, tr.successor]);
  assert.deepEqual(outcomes((await get(t, DELETE, owner.token)).body), expected, 'the confirmation names what will happen');
  const done = await post(t, DELETE, { confirm: 'DELETE', posts: 'delete' }, owner.token);
  assert.deepEqual(outcomes(done.body), expected);

  const roleOf = (treeId: number, m: FixtureMember) => db.prepare('SELECT role FROM tree_members WHERE tree_id = ? AND member_id = ?').pluck().get(treeId, m.id);
  assert.deepEqual([roleOf(withElder, elder), roleOf(withSteward, elder), roleOf(withRelative, cousin), roleOf(withRelative, friend)], ['steward', 'elder', 'steward', 'friend']);
  const elderView = await treeOf(t, 'mokoena', elder.token);
  assert.equal(elderView.tree.people.find((p) => p.id === ownPerson)?.client_id, null, "the steward's person stays on the tree");
  assert.deepEqual((await get(t, '/api/v1/kinloom/trees/mokoena/wall', elder.token)).body.posts.filter((p: any) => !p.is_system), [], 'her posts are gone');
  assert.equal((await t.app.inject({ method: 'GET', url: photoUrl })).statusCode, 404, "her post's photo is gone too");
  // The new steward can do what only a steward does: invite an elder.
  const invite = await post(t, '/api/v1/kinloom/trees/mokoena/invites', { role: 'elder', lineage_side: 'shared' }, elder.token);
  assert.equal(invite.body.success, true, JSON.stringify(invite.body));

  assert.equal((await get(t, '/api/v1/kinloom/trees/alone', friend.token)).status, 404, 'the tree nobody could take on is gone');
  assert.equal(db.prepare('SELECT count(*) FROM people WHERE tree_id = ?').pluck().get(alone), 0);
  assert.deepEqual((await get(t, '/api/v1/kinloom/trees', friend.token)).body.trees.map((tr: any) => tr.slug), ['cousins']);
});

/** "table.column" of every text value in the database that holds `needle`. */
function rowsHolding(db: Db, needle: string): string[] {
  const found: string[] = [];
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND sql NOT LIKE 'CREATE VIRTUAL%'").pluck().all() as string[];
  for (const table of tables) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(table) as string[];
    for (const column of columns) {
      const hit = db.prepare(`SELECT 1 FROM "${table}" WHERE typeof("${column}") = 'text' AND instr("${column}", ?) > 0 LIMIT 1`).get(needle);
      if (hit) found.push(`${table}.${column}`);
    }
  }
  return found;
}
