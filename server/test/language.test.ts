/*
 * Checks which language the server speaks to a member, and where that choice comes from. The first
 * two tests work on the member record: the home language given at registration, then an explicit
 * choice that replaces it, both seen by signing in again. The last one sends requests without a
 * member token, where only the Accept-Language header can decide the wording.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { testServer } from './helper.ts';
import { confirmPhone, post, register } from './kin-fixtures.ts';

const LANGUAGE = '/api/v1/kinloom/me/language';

/** Signs in again with the member's mobile, as a new phone does, answering the reply. */
async function signInAgain(t: Awaited<ReturnType<typeof testServer>>, phone: string) {
  const otpToken = await confirmPhone(t, phone);
  // Registering a mobile that already has a member signs that member in. No home language is sent,
  // so the one answered must come from the stored record.
  const res = await post(t, '/api/v1/kinloom/register', { name: 'x', phone, role: 'steward', phone_otp_token: otpToken, phone_otp_verified: '1' });
  assert.equal(res.body.success, true, JSON.stringify(res.body));
  return res.body;
}

test('registration answers the language the member reads: their home language where Kinloom speaks it, else English', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  // Northern Sotho (nso) is accepted as a home language but is not one the app speaks, so it reads
  // as English, just like no home language at all.
  for (const [motherTongue, language] of [['zu', 'zu'], ['st', 'st'], ['nso', 'en'], [undefined, 'en']] as const) {
    const phoneOwner = await register(t, `Gogo ${motherTongue}`, motherTongue ? { mother_tongue: motherTongue } : {});
    assert.equal((await signInAgain(t, phoneOwner.phone)).language, language, `home language ${motherTongue}`);
  }
});

test('a language chosen on one phone is kept on the member record and comes to the next phone the member signs in on', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const thandi = await register(t, 'Thandi Nkosi', { mother_tongue: 'zu' });
  const chosen = await post(t, LANGUAGE, { language: 'af' }, thandi.token);
  assert.deepEqual([chosen.status, chosen.body.language], [200, 'af']);
  // Reading the column directly shows that the choice was stored, and not merely echoed in the
  // reply.
  assert.equal(t.app.ctx.db.prepare('SELECT app_language FROM members WHERE id = ?').pluck().get(thandi.clientId), 'af');
  assert.equal((await signInAgain(t, thandi.phone)).language, 'af', 'the choice outranks the home language');

  const refused = await post(t, LANGUAGE, { language: 'fr' }, thandi.token);
  assert.equal(refused.status, 400);
  assert.equal(typeof refused.body.message, 'string');
  // Zulu is a valid choice, so the missing token is the only reason for this refusal.
  assert.equal((await post(t, LANGUAGE, { language: 'zu' })).status, 401, 'only a signed-in member sets their language');
  assert.equal(t.app.ctx.db.prepare('SELECT app_language FROM members WHERE id = ?').pluck().get(thandi.clientId), 'af', 'a refused request changes nothing');
});

test("a refusal is worded in the language the app names, else in English", async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  // With no argument the header is left out entirely, which is a different case from naming a
  // language the app does not speak.
  const redeem = (language?: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/v1/kinloom/session/redeem',
      payload: { code: 'WXYZ-2345', phone: '082 555 0199' },
      headers: language === undefined ? {} : { 'accept-language': language },
    });
  // Region and weights do not get in the way: "zu-ZA,en;q=0.8" is answered in Zulu. The error code
  // stays the same in each language, so a client can rely on it while the message varies.
  for (const [language, message] of [
    ['zu-ZA,en;q=0.8', 'Leyo khodi yokungena ayifani, noma isivele isetshenzisiwe. Yihlole ekhasini lesimemo, noma ungene ngeselula yakho nge-SMS.'],
    ['af', 'Daardie aanmeldkode klop nie, of dit is reeds gebruik. Kyk daarna op die uitnodigingsblad, of meld aan met jou selfoon per SMS.'],
    ['fr-FR', 'That sign-in code does not match, or it was used already. Check it on the invite page, or sign in with your mobile by SMS.'],
    [undefined, 'That sign-in code does not match, or it was used already. Check it on the invite page, or sign in with your mobile by SMS.'],
  ] as const) {
    const res = await redeem(language);
    assert.deepEqual([res.statusCode, res.json().error, res.json().message], [400, 'invalid_code', message], `Accept-Language ${language}`);
  }
  // This body fails while it is being parsed, before there are any fields to look at, and the
  // refusal must still follow the header.
  const unreadable = await t.app.inject({ method: 'POST', url: '/api/v1/kinloom/session/redeem', payload: '{not json', headers: { 'content-type': 'application/json', 'accept-language': 'st' } });
  assert.deepEqual([unreadable.statusCode, unreadable.json().message], [400, 'Kopo ha e a kgona ho balwa.']);
});
