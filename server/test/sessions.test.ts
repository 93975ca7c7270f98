/*
 * Drives the HTTP API through the two ways a member's token ends: being revoked by hand and
 * lapsing through disuse. Tokens are probed by asking for the trees, where `success` means the
 * token is live and `private` means it is dead. The first test is one long sequence whose later
 * steps rely on the sessions that earlier steps left behind. The second moves the server's clock
 * instead of waiting.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { testServer } from './helper.ts';
import { confirmPhone, get, post, register } from './kin-fixtures.ts';

const REGISTER = '/api/v1/kinloom/register';

test('sign-out revokes only its own token; a member sees and revokes their other phones', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const first = await register(t, 'Sipho Nkosi');
  // The same member signs in on a second phone (an Android app) and a third (a browser).
  const signInOn = async (userAgent: string) => {
    const otp = await confirmPhone(t, first.phone);
    const res = await t.app.inject({ method: 'POST', url: REGISTER, headers: { 'user-agent': userAgent }, payload: { name: 'Sipho', phone: first.phone, role: 'steward', phone_otp_token: otp, phone_otp_verified: '1' } });
    return res.json().sync_token as string;
  };
  const second = await signInOn('okhttp/4.12.0 (Linux; Android 14)');
  const third = await signInOn('Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/131');

  const list = await get(t, '/api/v1/kinloom/sessions', second);
  // Both lists are sorted, so the order of the reply does not matter. `Phone` is the session
  // opened by `register`.
  assert.deepEqual(
    list.body.sessions.map((s: any) => [s.device, s.current]).sort(),
    [['Android phone', true], ['Phone', false], ['Windows computer · browser', false]].sort(),
  );

  const out = await post(t, '/api/v1/kinloom/session/sign-out', {}, first.token);
  assert.equal(out.body.success, true);
  assert.equal((await get(t, '/api/v1/kinloom/trees', first.token)).body.error, 'private', 'the signed-out token is dead');
  assert.equal((await get(t, '/api/v1/kinloom/trees', second)).body.success, true, 'the other phones stay signed in');
  assert.equal((await post(t, '/api/v1/kinloom/session/sign-out', {}, first.token)).body.success, true, 'signing out again is still signed out');

  // The first session is already signed out, so the one entry that is not current must be the
  // browser's.
  const browser = (await get(t, '/api/v1/kinloom/sessions', second)).body.sessions.find((s: any) => !s.current);
  const revoked = await post(t, `/api/v1/kinloom/sessions/${browser.id}/revoke`, {}, second);
  // Three sessions, less one signed out and one revoked, leave the caller's own. Its id is what
  // the stranger tries next.
  assert.deepEqual([revoked.body.success, revoked.body.sessions.length], [true, 1]);
  assert.equal((await get(t, '/api/v1/kinloom/trees', third)).body.error, 'private', 'the revoked phone is signed out');

  const stranger = await register(t, 'Lerato Dlamini');
  const foreign = await post(t, `/api/v1/kinloom/sessions/${revoked.body.sessions[0].id}/revoke`, {}, stranger.token);
  assert.deepEqual([foreign.status, foreign.body.error], [404, 'not_found'], "nobody revokes another member's phone");
  assert.equal((await get(t, '/api/v1/kinloom/trees', second)).body.success, true);
});

test('a token unused for a year expires; one in use keeps working', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const idle = await register(t, 'Idle Member');
  const busy = await register(t, 'Busy Member');
  const DAY = 86_400_000;
  // Thirteen steps of 30 days make 390 days. Both tokens are then over a year old, but the busy
  // one was never idle for more than 30 days, so expiry has to count from last use.
  for (let month = 0; month < 13; month++) {
    t.advance(30 * DAY);
    assert.equal((await get(t, '/api/v1/kinloom/trees', busy.token)).body.success, true, `busy, month ${month}`);
  }
  assert.equal((await get(t, '/api/v1/kinloom/trees', idle.token)).body.error, 'private');
  assert.equal(t.app.ctx.db.prepare('SELECT count(*) FROM member_tokens').pluck().get(), 1, 'the expired token is gone');
});
