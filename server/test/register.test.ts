import assert from 'node:assert/strict';
import { test } from 'node:test';
import { rowCount, testServer } from './helper.ts';
import { confirmPhone, freshPhone, post, treeOf } from './kin-fixtures.ts';

const REGISTER = '/api/v1/kinloom/register';

test('a new phone gets a member, a private tree with an unguessable slug and its own person', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const phone = freshPhone();
  const otpToken = await confirmPhone(t, phone);
  const res = await post(t, REGISTER, { name: '  Sipho Nkosi ', phone, role: 'steward', phone_otp_token: otpToken, phone_otp_verified: '1', client_id: 77, tree_id: 5 });
  assert.equal(res.body.success, true);
  assert.equal(res.body.tree.name, 'Sipho Nkosi Family');
  assert.match(res.body.tree.slug, /^sipho-nkosi-family-[a-z0-9]{8}$/);
  assert.equal(typeof res.body.sync_token, 'string');
  assert.deepEqual([res.body.name, res.body.role], ['Sipho Nkosi', 'steward']);
  assert.notEqual(res.body.client_id, 77, 'a client_id in the body names nothing');

  const doc = await treeOf(t, res.body.tree.slug, res.body.sync_token);
  assert.equal(doc.tree.visibility, 'private');
  assert.equal(doc.tree.people.length, 1);
  const me = doc.tree.people[0];
  assert.deepEqual([me.first_name, me.last_name, me.generation, me.lineage_side, me.client_id], ['Sipho', 'Nkosi', 0, 'shared', res.body.client_id]);
  assert.equal(doc.me_person_id, me.id);
  const stored = (await t.app.ctx.store.selectFrom('members').select('phone').executeTakeFirst())?.phone;
  assert.equal(stored, `27${phone.replace(/\D/g, '').slice(1)}`, 'a leading 0 is read as +27, digits only');
});

test('an existing phone signs in only after SMS confirmation in this registration', async (tt) => {
  const t = await testServer({ smsRequired: false });
  tt.after(() => t.close());
  const phone = freshPhone();
  const first = await post(t, REGISTER, { name: 'Thandi Nkosi', phone, role: 'steward', phone_otp_verified: '0' });
  assert.equal(first.body.success, true, 'without required SMS a new phone registers directly');

  const unverified = await post(t, REGISTER, { name: 'Someone Else', phone, role: 'steward', phone_otp_verified: '1' });
  assert.deepEqual([unverified.status, unverified.body.error], [409, 'phone_taken']);
  assert.match(unverified.body.message, /SMS/);

  const otpToken = await confirmPhone(t, phone);
  const again = await post(t, REGISTER, { name: 'Thandi N', phone, role: 'friend', phone_otp_token: otpToken, phone_otp_verified: '1' });
  assert.equal(again.body.success, true);
  assert.deepEqual([again.body.name, again.body.role], ['Thandi Nkosi', 'steward'], 'the stored name and role, not the form\'s');
  assert.equal(again.body.client_id, first.body.client_id, 'the same account');
  assert.equal(again.body.tree.slug, first.body.tree.slug, 'its first tree');
  assert.notEqual(again.body.sync_token, first.body.sync_token);
  assert.equal(await rowCount(t, 'members'), 1);
  assert.equal(await rowCount(t, 'trees'), 1);
  // Both tokens work; the confirmation is spent.
  for (const token of [first.body.sync_token, again.body.sync_token]) await treeOf(t, first.body.tree.slug, token);
  const replay = await post(t, REGISTER, { name: 'Thandi N', phone, role: 'steward', phone_otp_token: otpToken, phone_otp_verified: '1' });
  assert.equal(replay.body.error, 'phone_taken');
});

test('with SMS required, the verified flag alone is not trusted', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const res = await post(t, REGISTER, { name: 'Lerato', phone: freshPhone(), role: 'steward', phone_otp_verified: '1', phone_otp_token: 'made-up' });
  assert.deepEqual([res.body.success, res.body.error], [false, 'phone_not_verified']);
  // Despite its name, this holds the token for another number, not the number itself. It is
  // genuine and unused, so the refusal can only come from the mismatch.
  const otherPhone = await confirmPhone(t, freshPhone());
  const wrongPhone = await post(t, REGISTER, { name: 'Lerato', phone: freshPhone(), role: 'steward', phone_otp_token: otherPhone, phone_otp_verified: '1' });
  assert.equal(wrongPhone.body.error, 'phone_not_verified', 'a confirmation covers only its own number');
});

test('bad registration bodies are refused with a clear message', async (tt) => {
  const t = await testServer({ smsRequired: false });
  tt.after(() => t.close());
  const good = { name: 'Bheki Dlamini', phone: freshPhone(), role: 'elder', phone_otp_verified: '0' };
  const cases: [string, Record<string, unknown>, RegExp][] = [
    ['blank name', { name: '   ' }, /name/],
    ['missing phone', { phone: undefined }, /phone/],
    ['short phone', { phone: '082 12' }, /8 digits/],
    ['unknown role', { role: 'king' }, /role/],
    ['impossible date', { birth_date: '2023-02-30' }, /real date/],
    ['date in another form', { birth_date: '30/01/1990' }, /YYYY-MM-DD/],
    ['latitude out of range', { birth_gps_lat: 91 }, /birth_gps_lat/],
    ['longitude as text', { birth_gps_lng: '28.0' }, /birth_gps_lng/],
    ['name not text', { name: 42 }, /name/],
  ];
  for (const [label, change, message] of cases) {
    const res = await post(t, REGISTER, { ...good, ...change });
    assert.equal(res.status, 400, label);
    assert.equal(res.body.success, false, label);
    assert.match(res.body.message, message, label);
  }
  assert.equal(await rowCount(t, 'members'), 0, 'nothing was created');
  const ok = await post(t, REGISTER, { ...good, birth_date: '1960-02-29', birth_gps_lat: -26.2, birth_gps_lng: 28.04, tree_name: 'Dlamini Roots' });
  assert.equal(ok.body.success, true);
  assert.equal(ok.body.tree.name, 'Dlamini Roots');
});
