/*
 * Checks family chat over HTTP: who sees which conversation, what a reader gets back, and how
 * reading changes the unread counts. Tests that need a server call setup, which gives each its own
 * server with the Nkosi and Dlamini trees and a third Nkosi member, Bongani, who serves as the
 * insider left out of a direct conversation. Lerato, from the other tree, serves as the outsider.
 * Within a test the order of calls matters, since a GET of messages also marks them as read.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { groupName, insertMessage } from '../src/repos/messaging.ts';
import { addMember, addPerson, joinTree, twoFamilies } from './fixtures-life.ts';
import { rowCount, testServer } from './helper.ts';

/**
 * Registers the server's close with the calling test, so it runs even when an assertion fails.
 * Bongani joins as a member without a person in the tree, which is why he can be messaged by
 * account but has no person_id.
 */
async function setup(tt: { after: (fn: () => Promise<void>) => void }, videoRoomBase?: string) {
  const t = await testServer({ videoRoomBase });
  tt.after(() => t.close());
  const db = t.app.ctx.db;
  const f = await twoFamilies(t.app.ctx.store);
  const bongani = await addMember(t.app.ctx.store, 'Bongani Nkosi');
  await joinTree(t.app.ctx.store, f.nkosi, bongani);
  // The path starts with the tree's slug, so one helper reaches both trees. It returns the status
  // with the parsed body, which lets a refusal be checked on both at once.
  const call = async (method: 'GET' | 'POST', path: string, token: string, payload?: object) => {
    const res = await t.app.inject({ method, url: `/api/v1/kinloom/trees/${path}`, headers: { 'x-kinloom-token': token }, ...(payload ? { payload } : {}) });
    return { status: res.statusCode, body: res.json() };
  };
  return { t, db, f, bongani, call };
}

test('conversations list the group, own direct conversations and the members to message', async (tt) => {
  const { f, bongani, call } = await setup(tt);
  const first = await call('GET', 'nkosi/conversations', f.sipho.token);
  // The id is overwritten with 0 because its value is not fixed; the remaining keys are compared
  // exactly, so an additional field in the reply would fail here.
  assert.deepEqual(first.body.conversations.map((c: object) => ({ ...c, id: 0 })), [{ id: 0, name: 'Nkosi family', emoji: '🌳', type: 'group', unread: 0 }]);
  // Sipho himself is not among the targets. Bongani's person_id is null since he has an account
  // but no person in the tree.
  assert.deepEqual(first.body.dm_targets, [
    { name: 'Bongani Nkosi', client_id: bongani.id, person_id: null },
    { name: 'Thandi Nkosi', client_id: f.thandi.id, person_id: f.thandiPerson },
  ]);
  assert.equal('video_call' in first.body, false);
  // The group is made once, whoever asks first.
  const again = await call('GET', 'nkosi/conversations', f.thandi.token);
  assert.equal(again.body.conversations[0].id, first.body.conversations[0].id);

  // Thandi is named once by her person and Sipho once by his account, from opposite sides. Both
  // calls must reach the same channel, and each side sees it under the other's name.
  const byPerson = await call('POST', 'nkosi/dm', f.sipho.token, { person_id: f.thandiPerson });
  assert.deepEqual(byPerson.body.channel.name, 'Thandi Nkosi');
  const byAccount = await call('POST', 'nkosi/dm', f.thandi.token, { client_id: f.sipho.id });
  assert.equal(byAccount.body.channel.id, byPerson.body.channel.id);
  assert.equal(byAccount.body.channel.name, 'Sipho Nkosi');

  const siphoSees = (await call('GET', 'nkosi/conversations', f.sipho.token)).body.conversations;
  assert.deepEqual(
    siphoSees.map((c: { type: string; name: string }) => [c.type, c.name]),
    [
      ['group', 'Nkosi family'],
      ['dm', 'Thandi Nkosi'],
    ],
  );
  const bonganiSees = (await call('GET', 'nkosi/conversations', bongani.token)).body.conversations;
  // Bongani is a member of the tree, yet only the group is listed for him; the direct conversation
  // of the other two does not show, not even by name.
  assert.equal(bonganiSees.length, 1);
});

test('a direct conversation is readable by its two members only', async (tt) => {
  const { f, bongani, call } = await setup(tt);
  const dm = (await call('POST', 'nkosi/dm', f.sipho.token, { client_id: f.thandi.id })).body.channel;
  // The blanks around the text are there to be trimmed: the reader below gets 'Sawubona sisi'. The
  // voice note flag has to survive the round trip too.
  const sent = await call('POST', 'nkosi/messages', f.sipho.token, { body: ' Sawubona sisi ', channel_id: dm.id, voice_note: true });
  assert.equal(sent.status, 200);
  const thandiReads = await call('GET', `nkosi/messages?channel_id=${dm.id}`, f.thandi.token);
  assert.deepEqual(
    thandiReads.body.messages.map((m: { author: string; body: string; mine: boolean; is_voice_note: boolean }) => [m.author, m.body, m.mine, m.is_voice_note]),
    [['Sipho Nkosi', 'Sawubona sisi', false, true]],
  );
  const third = [
    await call('GET', `nkosi/messages?channel_id=${dm.id}`, bongani.token),
    await call('POST', 'nkosi/messages', bongani.token, { body: 'Eavesdrop', channel_id: dm.id, voice_note: false }),
  ];
  for (const res of third) assert.deepEqual([res.status, res.body.error], [403, 'forbidden']);
  // The same message was mine: false for Thandi and is mine: true here, so the flag follows the
  // reader. The single entry also shows that Bongani's refused post stored nothing.
  const siphoReads = await call('GET', `nkosi/messages?channel_id=${dm.id}`, f.sipho.token);
  assert.deepEqual(
    siphoReads.body.messages.map((m: { mine: boolean }) => m.mine),
    [true],
  );
});

test('group messages keep the latest 200, oldest first; bad requests are refused', async (tt) => {
  const { t, f, call } = await setup(tt);
  // No channel_id is given, so the message goes to the tree's group, and the reply tells which
  // channel that was.
  const posted = await call('POST', 'nkosi/messages', f.thandi.token, { body: 'First', voice_note: false });
  const group = posted.body.channel_id;
  // Written straight to the store, with the time rising by one millisecond each so that the order
  // is definite. With 'First' that makes 205 messages; the latest 200 leave out 'First' and m1 to
  // m4, so the list runs from m5 to m204.
  for (let i = 1; i <= 204; i++) await insertMessage(t.app.ctx.store, group, f.sipho.id, `m${i}`, false, t.config.now() + i);
  const messages = (await call('GET', `nkosi/messages?channel_id=${group}`, f.thandi.token)).body.messages;
  assert.equal(messages.length, 200);
  assert.deepEqual([messages[0].body, messages[199].body], ['m5', 'm204']);

  const noAccount = await addPerson(t.app.ctx.store, f.nkosi, { first: 'Zola' });
  // Asking for the conversations is what yields a real channel id in the other tree. The cases
  // below need an existing channel, so that not_found comes from the tree it belongs to and not
  // from a made-up number.
  const dlaminiGroup = (await call('GET', 'dlamini/conversations', f.lerato.token)).body.conversations[0].id;
  // Each request is wrapped in a function so that it is sent in the loop, one after another. Sipho
  // may use the nkosi tree in all of them, which leaves the named target or the text as the reason
  // for refusal.
  const refused = [
    { name: 'person without an account', req: () => call('POST', 'nkosi/dm', f.sipho.token, { person_id: noAccount }), error: 'no_account' },
    { name: 'oneself', req: () => call('POST', 'nkosi/dm', f.sipho.token, { client_id: f.sipho.id }), error: 'bad_request' },
    { name: 'nobody named', req: () => call('POST', 'nkosi/dm', f.sipho.token, {}), error: 'bad_request' },
    { name: 'member of another tree', req: () => call('POST', 'nkosi/dm', f.sipho.token, { client_id: f.lerato.id }), error: 'not_found' },
    { name: 'blank message', req: () => call('POST', 'nkosi/messages', f.sipho.token, { body: '   ' }), error: 'bad_request' },
    { name: 'message too long', req: () => call('POST', 'nkosi/messages', f.sipho.token, { body: 'x'.repeat(4001) }), error: 'bad_request' },
    { name: 'channel of another tree', req: () => call('GET', `nkosi/messages?channel_id=${dlaminiGroup}`, f.sipho.token), error: 'not_found' },
    { name: 'post to a channel of another tree', req: () => call('POST', 'nkosi/messages', f.sipho.token, { body: 'x', channel_id: dlaminiGroup }), error: 'not_found' },
  ];
  for (const c of refused) assert.equal((await c.req()).body.error, c.error, c.name);
  // 'First' plus the 204 inserted ones: none of the refused posts left a row.
  assert.equal(await rowCount(t, 'messages'), 205);

  // Unlike the cases above, the caller here is no member of the tree, and membership is checked
  // first: even the existing group id gets 403 and not a 404.
  const outsider = [
    await call('GET', 'nkosi/conversations', f.lerato.token),
    await call('POST', 'nkosi/dm', f.lerato.token, { client_id: f.sipho.id }),
    await call('GET', `nkosi/messages?channel_id=${group}`, f.lerato.token),
    await call('POST', 'nkosi/messages', f.lerato.token, { body: 'Hi' }),
  ];
  for (const res of outsider) assert.deepEqual([res.status, res.body.error], [403, 'forbidden']);
});

test('an open conversation polls with after: only newer messages, read marks and unread counts of the others', async (tt) => {
  const { f, bongani, call } = await setup(tt);
  const group = (await call('GET', 'nkosi/conversations', f.sipho.token)).body.conversations[0].id;
  const dm = (await call('POST', 'nkosi/dm', f.thandi.token, { client_id: f.sipho.id })).body.channel.id;
  const post = (token: string, body: string, channel_id: number) => call('POST', 'nkosi/messages', token, { body, channel_id, voice_note: false });
  const bodies = (reply: { body: { messages: { body: string }[] } }) => reply.body.messages.map((m) => m.body);
  // Names the channels so that results can be compared without ids. Anything that is not the group
  // is called dm, which holds because these tests have just the two channels. A channel with
  // nothing unread is absent from the reply, so an empty object means all is read.
  const unread = (reply: { body: { unread: { channel_id: number; count: number }[] } }) =>
    Object.fromEntries(reply.body.unread.map((u) => [u.channel_id === group ? 'group' : 'dm', u.count]));

  await post(f.thandi.token, 'One', group);
  const opened = await call('GET', `nkosi/messages?channel_id=${group}`, f.sipho.token);
  assert.deepEqual(bodies(opened), ['One']);
  // The id of the last message seen is the cursor for after. It is exclusive: polling with it must
  // not return 'One' again.
  const seen = opened.body.messages[0].id;
  // Nothing new yet: an empty list, not the whole history again.
  assert.deepEqual(bodies(await call('GET', `nkosi/messages?channel_id=${group}&after=${seen}`, f.sipho.token)), []);

  await post(f.thandi.token, 'Two', group);
  await post(bongani.token, 'Three', group);
  await post(f.thandi.token, 'Psst', dm);
  await post(f.thandi.token, 'Still there?', dm);
  const polled = await call('GET', `nkosi/messages?channel_id=${group}&after=${seen}`, f.sipho.token);
  assert.deepEqual(bodies(polled), ['Two', 'Three']);
  // The open group is read now; the direct conversation waits with two.
  assert.deepEqual(unread(polled), { dm: 2 });
  // The poll above already marked the group as read, so the list shows 0 there, while the two
  // messages in the direct conversation still count because Sipho has not opened it.
  const chips = (await call('GET', 'nkosi/conversations', f.sipho.token)).body.conversations;
  assert.deepEqual(chips.map((c: { type: string; unread: number }) => [c.type, c.unread]), [['group', 0], ['dm', 2]]);

  // Own messages never count as unread; Bongani, who has not opened the group, sees the three he did not write.
  await post(f.sipho.token, 'Mine', group);
  const bonganiChips = (await call('GET', 'nkosi/conversations', bongani.token)).body.conversations;
  // One, Two and Mine count, his own Three does not. There is a single entry because the direct
  // conversation is not his.
  assert.deepEqual(bonganiChips.map((c: { unread: number }) => c.unread), [3]);
  // Opening the direct conversation clears its two, and the group holds nothing newer for Sipho
  // than his own message, so no channel is left to report.
  assert.deepEqual(unread(await call('GET', `nkosi/messages?channel_id=${dm}`, f.sipho.token)), {});

  // A malformed after is refused as a bad request, negative or not a plain number alike. The last
  // two show that after opens no way round the access checks: a third member and an outsider still
  // get 403.
  const refused = [
    { req: () => call('GET', `nkosi/messages?channel_id=${group}&after=-1`, f.sipho.token), status: 400 },
    { req: () => call('GET', `nkosi/messages?channel_id=${group}&after=1%20OR%201`, f.sipho.token), status: 400 },
    { req: () => call('GET', `nkosi/messages?channel_id=${dm}&after=0`, bongani.token), status: 403 },
    { req: () => call('GET', `nkosi/messages?channel_id=${group}&after=0`, f.lerato.token), status: 403 },
  ];
  for (const c of refused) assert.equal((await c.req()).status, c.status);
});

test('the group is named after the tree, with "family" only once', () => {
  // The cases cover a missing suffix, another capitalisation, surrounding blanks, and a name that
  // merely begins with the word: Familyville still gets its suffix.
  for (const [tree, group] of [
    ['Nkosi', 'Nkosi family'],
    ['Zulu Family', 'Zulu Family'],
    [' The Dube family ', 'The Dube family'],
    ['Familyville', 'Familyville family'],
  ]) assert.equal(groupName(tree), group, tree);
});

test('the video room is offered when configured, stable per tree', async (tt) => {
  // The base address is given here only; the setups without it get no video_call key at all, as
  // the first test checks.
  const { f, call } = await setup(tt, 'https://meet.example.org/rooms');
  const a = (await call('GET', 'nkosi/conversations', f.sipho.token)).body.video_call;
  const b = (await call('GET', 'nkosi/conversations', f.thandi.token)).body.video_call;
  const other = (await call('GET', 'dlamini/conversations', f.lerato.token)).body.video_call;
  // The room is the configured base, a slash, and kinloom- with 24 hex digits. The two members
  // must land in the same room, and the other tree in a different one.
  assert.match(a.room_url, /^https:\/\/meet\.example\.org\/rooms\/kinloom-[0-9a-f]{24}$/);
  assert.equal(b.room_url, a.room_url);
  assert.notEqual(other.room_url, a.room_url);
  assert.equal(typeof a.message, 'string');
});
