/*
 * Checks the SMS codes that confirm a phone number: how they are sent, verified, expired and
 * limited. Each test starts its own server, so the counts of sends and wrong codes begin at zero,
 * and time passes only through advance. Most tests read the code from dev_code in the send reply
 * and hand it back with the token of that same send, since a code counts only together with its
 * token and phone.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { rowCount, testServer } from './helper.ts';
import { post } from './kin-fixtures.ts';

const SEND = '/hubfield/register/phone/send_otp';
const VERIFY = '/hubfield/register/phone/verify_otp';
const MINUTE = 60_000;

test('status reports the provider and whether registration needs SMS', async () => {
  const cases = [
    { overrides: { smsProvider: 'log' as const, smsRequired: true }, want: { ready: true, enabled: true, require_for_register: true } },
    { overrides: { smsProvider: 'off' as const, smsRequired: false }, want: { ready: false, enabled: false, require_for_register: false } },
  ];
  for (const c of cases) {
    // The provider is part of the server's configuration, so each case needs a server of its own.
    const t = await testServer(c.overrides);
    const res = await t.app.inject({ method: 'GET', url: '/hubfield/register/phone/otp_status' });
    const { ready, enabled, require_for_register } = res.json();
    assert.deepEqual({ ready, enabled, require_for_register }, c.want);
    await t.close();
  }
});

test('send, wrong code, verify once; the code is stored only as an HMAC', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  // Seven digits are too few, while the eight of the next number are enough.
  const short = await post(t, SEND, { phone: '+27 82 123', purpose: 'register' });
  assert.deepEqual([short.body.success, short.body.error], [false, 'invalid_phone']);

  const sent = await post(t, SEND, { phone: '+27 82 1234', purpose: 'register' });
  assert.equal(sent.body.success, true);
  assert.equal(sent.body.message, 'SMS sent.');
  assert.match(sent.body.dev_code, /^\d{6}$/);
  // The whole table is turned into one string, so the check covers every column, whichever the
  // code or token might have ended up in.
  const stored = JSON.stringify(await t.app.ctx.store.selectFrom('phone_codes').selectAll().execute());
  assert.ok(!stored.includes(sent.body.dev_code) && !stored.includes(sent.body.token), 'neither code nor token is stored in the clear');

  // Adds one and wraps round, so the result is a different code of six digits: 004217 gives
  // 004218, and 999999 gives 000000. The padding restores the leading zeros lost in Number.
  const wrongCode = String((Number(sent.body.dev_code) + 1) % 1_000_000).padStart(6, '0');
  const wrong = await post(t, VERIFY, { phone: '+27 82 1234', purpose: 'register', otp: wrongCode, token: sent.body.token });
  assert.deepEqual([wrong.body.success, wrong.body.error], [false, 'invalid_code']);
  const otherPhone = await post(t, VERIFY, { phone: '+27 82 9999', purpose: 'register', otp: sent.body.dev_code, token: sent.body.token });
  assert.equal(otherPhone.body.error, 'invalid_code', 'the code belongs to its own phone');
  // The same number typed another way is the same phone.
  const ok = await post(t, VERIFY, { phone: '27821234', purpose: 'register', otp: sent.body.dev_code, token: sent.body.token });
  assert.deepEqual(ok.body, { success: true, message: 'Phone verified.', account: 'new' }, 'a number without an account is only "new"');
  // Repeats the request that just succeeded, word for word. A used code answers like an expired
  // one.
  const again = await post(t, VERIFY, { phone: '27821234', purpose: 'register', otp: sent.body.dev_code, token: sent.body.token });
  assert.equal(again.body.error, 'expired', 'a code is accepted once');
});

test('a code expires after 10 minutes', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const sent = await post(t, SEND, { phone: '0821112222', purpose: 'register' });
  // One millisecond past the limit, so the correct code fails on its age alone.
  t.advance(10 * MINUTE + 1);
  const late = await post(t, VERIFY, { phone: '0821112222', purpose: 'register', otp: sent.body.dev_code, token: sent.body.token });
  assert.deepEqual([late.body.success, late.body.error], [false, 'expired']);
});

test('a stranger\'s sends and wrong codes never refuse the owner\'s own code; a guessing client is stopped across tokens', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const phone = '0823334444';
  const owner = '127.0.0.1';
  const stranger = '198.51.100.9';
  // Both helpers set the remote address, because the limits under test tell clients apart by it.
  // The phone is the same throughout, so a limit on the phone alone would also hit the owner.
  const send = (from: string) => t.app.inject({ method: 'POST', url: SEND, payload: { phone, purpose: 'register' }, remoteAddress: from });
  const verify = (from: string, token: string, otp: string) =>
    t.app.inject({ method: 'POST', url: VERIFY, payload: { phone, purpose: 'register', otp, token }, remoteAddress: from });
  const strangerTokens = [];
  // Three sends are accepted and the fourth gets 429. The tokens are kept because the first is
  // used up below and the other two are needed later.
  for (let i = 0; i < 3; i++) strangerTokens.push((await send(stranger)).json().token as string);
  assert.equal((await send(stranger)).statusCode, 429, 'the stranger has sent this number all it may');
  const errors = [];
  for (let i = 0; i < 5; i++) errors.push((await verify(stranger, strangerTokens[0], '000000')).json().error);
  assert.deepEqual(errors, ['invalid_code', 'invalid_code', 'invalid_code', 'invalid_code', 'too_many_attempts'], 'the fifth wrong code spends that token');
  // The owner's own code, sent after all that, confirms the number.
  const mine = (await send(owner)).json();
  assert.equal(mine.success, true);
  assert.equal((await verify(owner, mine.token, '111111')).json().error, 'invalid_code', 'the owner\'s own typo');
  assert.equal((await verify(owner, mine.token, mine.dev_code)).json().success, true);
  // The stranger moves on to another token: the tenth wrong code of the client stops it on every token.
  const more = [];
  // The index alternates between the second and third token, so neither gets more than three tries
  // and the limit of five per token stays out of reach. Five earlier wrong codes and five here
  // make ten, so the sixth is refused by the client's total.
  for (let i = 0; i < 6; i++) more.push((await verify(stranger, strangerTokens[1 + (i % 2)], '000000')).json().error);
  assert.deepEqual(more, ['invalid_code', 'invalid_code', 'invalid_code', 'invalid_code', 'invalid_code', 'too_many_attempts']);
  const again = (await send(owner)).json();
  assert.equal((await verify(owner, again.token, again.dev_code)).json().success, true, 'the owner is still not locked out');
});

test('sends are limited per phone and per day', async (tt) => {
  const t = await testServer({ smsPerDay: 200 });
  tt.after(() => t.close());
  const phone = '0825556666';
  const statuses = [];
  for (let i = 0; i < 4; i++) statuses.push((await post(t, SEND, { phone, purpose: 'register' })).status);
  assert.deepEqual(statuses, [200, 200, 200, 429]);
  // Moves just beyond ten minutes, after which the three earlier sends no longer count against
  // this phone.
  t.advance(10 * MINUTE + 1);
  assert.equal((await post(t, SEND, { phone, purpose: 'register' })).status, 200, 'the window moves on');

  // Fills the daily allowance of 200 directly in the table, as sending that many would run into
  // the other limits. Every row has its own phone and client and is a minute old, so the rows
  // weigh on the day's total without using up any single phone's share.
  const seeded = Array.from({ length: 200 }, (_, i) => ({
    token_hash: `seed-${i}`,
    phone: `2790000${String(i).padStart(4, '0')}`,
    purpose: 'register',
    code_mac: 'x',
    created_at: t.config.now() - MINUTE,
    expires_at: t.config.now(),
    client: `10.0.${i}.1`,
  }));
  await t.app.ctx.store.insertInto('phone_codes').values(seeded).execute();
  // This phone has not been sent anything yet, so the limit per phone cannot be the cause of the
  // refusal.
  const daily = await post(t, SEND, { phone: '0827778888', purpose: 'register' });
  assert.deepEqual([daily.status, daily.body.error], [429, 'rate_limited']);
});

test('only the log provider returns the code; "off" sends nothing', async () => {
  const t = await testServer({ smsProvider: 'off' });
  const res = await post(t, SEND, { phone: '0821230000', purpose: 'register' });
  assert.equal(res.body.success, false);
  assert.equal(res.body.dev_code, undefined);
  // No row may remain either: a stored code that was never sent could not be confirmed by anyone.
  assert.equal(await rowCount(t, 'phone_codes'), 0);
  await t.close();
});
