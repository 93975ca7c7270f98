import assert from 'node:assert/strict';
import { test } from 'node:test';
import { deviceLabel } from '../src/core/device-label.ts';
import { rowCount, testServer } from './helper.ts';
import { confirmPhone, get, post, register } from './kin-fixtures.ts';

const REGISTER = '/api/v1/kinloom/register';

test('sign-out revokes only its own token; a member sees and revokes their other phones', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const first = await register(t, 'Sipho Nkosi');
  // The same member signs in on a second phone (an Android app) and a third (a browser).
  const signInOn = async (userAgent: string, deviceName?: string) => {
    const otp = await confirmPhone(t, first.phone);
    const payload = { name: 'Sipho', phone: first.phone, role: 'steward', phone_otp_token: otp, phone_otp_verified: '1', ...(deviceName ? { device_name: deviceName } : {}) };
    const res = await t.app.inject({ method: 'POST', url: REGISTER, headers: { 'user-agent': userAgent }, payload });
    return res.json().sync_token as string;
  };
  const second = await signInOn('okhttp/4.12.0 (Linux; Android 14)', 'samsung SM-A145F');
  const third = await signInOn('Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/131');

  const list = await get(t, '/api/v1/kinloom/sessions', second);
  assert.deepEqual(
    list.body.sessions.map((s: any) => [s.device, s.current]).sort(),
    [['samsung SM-A145F', true], ['Phone', false], ['Chrome on Windows', false]].sort(),
  );

  const out = await post(t, '/api/v1/kinloom/session/sign-out', {}, first.token);
  assert.equal(out.body.success, true);
  assert.equal((await get(t, '/api/v1/kinloom/trees', first.token)).body.error, 'private', 'the signed-out token is dead');
  assert.equal((await get(t, '/api/v1/kinloom/trees', second)).body.success, true, 'the other phones stay signed in');
  assert.equal((await post(t, '/api/v1/kinloom/session/sign-out', {}, first.token)).body.success, true, 'signing out again is still signed out');

  const browser = (await get(t, '/api/v1/kinloom/sessions', second)).body.sessions.find((s: any) => !s.current);
  const revoked = await post(t, `/api/v1/kinloom/sessions/${browser.id}/revoke`, {}, second);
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
  for (let month = 0; month < 13; month++) {
    t.advance(30 * DAY);
    assert.equal((await get(t, '/api/v1/kinloom/trees', busy.token)).body.success, true, `busy, month ${month}`);
  }
  assert.equal((await get(t, '/api/v1/kinloom/trees', idle.token)).body.error, 'private');
  assert.equal(await rowCount(t, 'member_tokens'), 1, 'the expired token is gone');
});

test('a signed-in phone is named by the model the app gives, else by its browser and phone or system', () => {
  const cases: [string | undefined, string | undefined, string][] = [
    ['okhttp/4.12.0', 'Samsung Galaxy A14', 'Samsung Galaxy A14'],
    ['okhttp/4.12.0 (Linux; Android 14)', undefined, 'Android phone'],
    ['okhttp/4.12.0', 'bad\u0000name', 'Phone'],
    ['okhttp/4.12.0', 'x'.repeat(61), 'Phone'],
    ['Mozilla/5.0 (Linux; Android 13; SM-A145F Build/TP1A.220624.014) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36', undefined, 'Chrome on SM-A145F'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36', undefined, 'Chrome on Android'],
    ['Mozilla/5.0 (Linux; Android 13; SM-A145F) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0 Mobile Safari/537.36', undefined, 'Samsung Internet on SM-A145F'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36 Edg/131.0', undefined, 'Edge on Windows'],
    ['Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0', undefined, 'Firefox on Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1', undefined, 'Safari on iPhone'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0 Safari/537.36', undefined, 'Chrome on Linux'],
    [undefined, undefined, 'Phone'],
  ];
  for (const [ua, named, label] of cases) assert.equal(deviceLabel(ua, named), label, String(ua));
});
