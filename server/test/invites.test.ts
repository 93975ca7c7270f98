/*
 * Exercises the web invite flow end to end against an in-process server: making an invite, opening
 * its page, confirming a mobile by SMS code, joining the tree, and signing the app in from the
 * joined page. createInvite yields a path, joinThroughPage posts to it up to the join, and the
 * page it returns feeds either the "/choose" question or signInOf and redeem. Each step reads its
 * fields from the HTML of the step before, so the order matters. Every test but the last, which
 * calls similarNames directly, starts its own server and closes it through tt.after, so no members
 * or trees carry over.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { similarNames } from '../src/repos/claim-candidates.ts';
import { testServer, type TestServer } from './helper.ts';
import { addRelative, byName, freshPhone, post, register, treeOf, type Registered } from './kin-fixtures.ts';

/**
 * One day in milliseconds, the unit t.advance takes.
 */
const DAY = 86_400_000;

/**
 * Posts the invite as its owner and returns only the path of the link, since inject is given paths
 * rather than full addresses. Fields in body are spread after the defaults, so a test can replace
 * the role or lineage side and leave the rest alone.
 */
async function createInvite(t: TestServer, who: Registered, body: Record<string, unknown>): Promise<string> {
  const res = await post(t, `/api/v1/kinloom/trees/${who.slug}/invites`, { lineage_side: 'shared', role: 'member', ...body }, who.token);
  assert.equal(res.body.success, true, JSON.stringify(res.body));
  const url: string = res.body.invite_url;
  // The secret must be exactly 43 URL-safe base64 characters, the unpadded length of 32 bytes. The
  // made-up links in later tests have this length too, so they fail as unknown rather than as
  // malformed.
  assert.match(url, /^http:\/\/kinloom\.test\/kinloom\/invite\/[A-Za-z0-9_-]{43}$/);
  return new URL(url).pathname;
}

/**
 * Sends fields url-encoded, as a browser form does, and without a token: the person joining has no
 * session yet, so the link and the posted fields are all the server gets.
 */
const form = (t: TestServer, url: string, fields: Record<string, string>) =>
  t.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() });

/**
 * Reads the value of a form field from the page so the next post can carry it on. It relies on
 * name standing directly before value, and returns the text as it is in the HTML, with entities
 * still encoded, so the names used with it should need no escaping.
 */
const hidden = (html: string, name: string) => {
  const m = new RegExp(`name="${name}" value="([^"]*)"`).exec(html);
  assert.ok(m, `no field ${name}`);
  return m[1];
};

/** Walks the page: name and mobile, the code from the SMS, join. */
async function joinThroughPage(t: TestServer, path: string, name: string, phone: string) {
  // The first post sends the code and answers with the form for the next step. Name, phone and
  // token are then taken from that form rather than from the arguments, so the join posts what the
  // page itself carries.
  const code = await form(t, `${path}/code`, { name, phone });
  assert.equal(code.statusCode, 200, code.body);
  const fields = { name: hidden(code.body, 'name'), phone: hidden(code.body, 'phone'), otp_token: hidden(code.body, 'otp_token') };
  const devCode = /name="otp"[^>]*value="(\d{6})"/.exec(code.body)?.[1];
  assert.ok(devCode, 'the log provider fills the code');
  // A wrong code goes first, swapped to 111111 in case the real one is 000000, so it can't match
  // by chance. The join below then succeeds with the same token, which shows that one wrong try
  // doesn't spend it.
  const wrong = await form(t, `${path}/join`, { ...fields, otp: devCode === '000000' ? '111111' : '000000' });
  assert.equal(wrong.statusCode, 400);
  assert.match(wrong.body, /does not match/);
  return form(t, `${path}/join`, { ...fields, otp: devCode });
}

// Markup is planted in four places: the inviter's name, the tree name, the relative's name and the
// relation note. The page must contain none of it raw, and the inviter and tree names must appear
// in escaped form.
test('the invite page escapes what users typed', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const evil = await register(t, '<script>alert(1)</script> Nkosi', { tree_name: 'The "<b>" Family' });
  const kid = await addRelative(t, evil, { first_name: '<img src=x onerror=alert(2)>', add_as: 'child' });
  const path = await createInvite(t, evil, { related_person_id: kid, relation_to_inviter: 'child', relation_note: 'Claim profile: <img>' });
  const page = await t.app.inject({ method: 'GET', url: path });
  assert.equal(page.statusCode, 200);
  assert.match(String(page.headers['content-type']), /text\/html/);
  // This works because the page's own markup uses none of these three tags; adding a plain b or
  // img tag to the template would fail here even with correct escaping.
  assert.doesNotMatch(page.body, /<script>|<img|<b>/);
  assert.match(page.body, /&lt;script&gt;alert\(1\)&lt;\/script&gt; Nkosi/);
  assert.match(page.body, /The &quot;&lt;b&gt;&quot; Family/);
  assert.match(page.body, /<form[^>]+method="post"/);
});

test('the invite pages speak the inviter\'s language, else the browser\'s, else English', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  // Each row removes the winner of the row before or adds a stronger one. In the third, "nso" is
  // not offered, so the header decides: fr ranks first but is not offered either, then zu-ZA at
  // 0.8 is matched as zu ahead of en at 0.5.
  const cases = [
    { label: 'home language over the browser', motherTongue: 'af', chosen: undefined, accept: 'zu', lang: 'af', heading: /Sluit aan by The &quot;&lt;b&gt;&quot; Family/, noName: 'Voeg asseblief jou naam by.' },
    { label: 'a chosen language over the home language', motherTongue: 'af', chosen: 'st', accept: 'zu', lang: 'st', heading: /Kenela The &quot;&lt;b&gt;&quot; Family/, noName: 'Ka kopo kenya lebitso la hao.' },
    { label: 'the browser when the home language is not one of Kinloom\'s', motherTongue: 'nso', chosen: undefined, accept: 'fr, zu-ZA;q=0.8, en;q=0.5', lang: 'zu', heading: /Joyina The &quot;&lt;b&gt;&quot; Family/, noName: 'Sicela ufake igama lakho.' },
    { label: 'English with neither', motherTongue: undefined, chosen: undefined, accept: undefined, lang: 'en', heading: /Join The &quot;&lt;b&gt;&quot; Family/, noName: 'Please add your name.' },
  ];
  for (const c of cases) {
    // mother_tongue is left out of the request altogether when the row has none, so the last row
    // tests an absent value. The tags in both names check that translated pages escape as well.
    const inviter = await register(t, `Gogo <i>${c.label}</i>`, { tree_name: 'The "<b>" Family', ...(c.motherTongue ? { mother_tongue: c.motherTongue } : {}) });
    // The chosen language is set by its own call after registering, and before the page is
    // fetched, so it has to win over the home language already stored.
    if (c.chosen) assert.equal((await post(t, '/api/v1/kinloom/me/language', { language: c.chosen }, inviter.token)).body.success, true);
    const path = await createInvite(t, inviter, {});
    const headers = c.accept ? { 'accept-language': c.accept } : {};
    const page = await t.app.inject({ method: 'GET', url: path, headers });
    assert.equal(page.statusCode, 200, c.label);
    assert.match(page.body, new RegExp(`<html lang="${c.lang}">`), c.label);
    assert.match(page.body, c.heading, c.label);
    assert.doesNotMatch(page.body, /<b>|<i>/, `${c.label}: still escaped`);
    // The empty name forces a refusal. The request is built by hand because form takes no extra
    // headers, and the same accept-language has to go along for the browser's language to decide
    // again in the third row.
    const refused = await t.app.inject({ method: 'POST', url: `${path}/code`, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: 'name=&phone=0821234567' });
    assert.equal(refused.statusCode, 400, c.label);
    assert.ok(refused.body.includes(c.noName), `${c.label}: the refusal in the page's language`);
  }
  const unknown = await t.app.inject({ method: 'GET', url: '/kinloom/invite/abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG', headers: { 'accept-language': 'xh' } });
  assert.equal(unknown.statusCode, 404);
  assert.match(unknown.body, /<html lang="xh">[\s\S]*<title>Olu nxibelelwano lwesimemo alwaziwa<\/title>/, 'an unknown invite has no inviter: the browser\'s language');
});

// Follows one newcomer from the link to the app: the profile made by the inviter becomes hers, the
// link closes, and a later sign-in with the same mobile finds the same member, tree and role.
test('joining claims the named profile, after which the link is used', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const sipho = await register(t, 'Sipho Nkosi');
  const kid = await addRelative(t, sipho, { first_name: 'Thandi', last_name: 'Nkosi', add_as: 'child' });
  const path = await createInvite(t, sipho, { related_person_id: kid, relation_to_inviter: 'child', role: 'elder' });
  const phone = freshPhone();
  const joined = await joinThroughPage(t, path, 'Thandi Nkosi', phone);
  assert.equal(joined.statusCode, 200, joined.body);
  assert.match(joined.body, /Welcome, Thandi Nkosi/);

  const db = t.app.ctx.db;
  // Members are stored with the number in international form: non-digits go, the leading digit is
  // dropped and 27 is put in front, so 082 123 4567 is looked up as 27821234567.
  const member = db.prepare('SELECT id, phone FROM members WHERE phone = ?').get(`27${phone.replace(/\D/g, '').slice(1)}`) as { id: number };
  assert.ok(member, 'the member was created');
  const people = (await treeOf(t, sipho.slug, sipho.token)).tree.people;
  // Sipho and the Thandi he added make two. A third person would mean the join had created a new
  // card instead of filling the named one.
  assert.equal(people.length, 2, 'no second Thandi');
  assert.equal(byName(people, 'Thandi Nkosi').client_id, member.id);
  // Looking up by member alone is enough here, because this member was created by the join and
  // belongs to one tree. The invite asked for elder in place of the default member role.
  assert.equal(db.prepare('SELECT role FROM tree_members WHERE member_id = ?').pluck().get(member.id), 'elder');

  // 410 rather than 404: the server still knows the link and can say why it no longer works.
  const again = await t.app.inject({ method: 'GET', url: path });
  assert.equal(again.statusCode, 410);
  assert.match(again.body, /already used/);
  // Signing in from the app afterwards lands on the tree just joined.
  const code = await post(t, '/hubfield/register/phone/send_otp', { phone, purpose: 'register' });
  const verified = await post(t, '/hubfield/register/phone/verify_otp', { phone, purpose: 'register', otp: code.body.dev_code, token: code.body.token });
  assert.deepEqual([verified.body.account, verified.body.member_name, verified.body.signed_in_before], ['member', 'Thandi Nkosi', false], 'the app is told to sign in, not plant, and that this is her first time in it');
  // The request deliberately sends a shorter name and a different role. The checks below need both
  // to differ from the stored values, or they couldn't tell which side won.
  const signIn = await post(t, '/api/v1/kinloom/register', { name: 'Thandi', phone, role: 'steward', phone_otp_token: code.body.token, phone_otp_verified: '1' });
  assert.deepEqual([signIn.body.client_id, signIn.body.tree.slug], [member.id, sipho.slug]);
  assert.deepEqual([signIn.body.role, signIn.body.name], ['elder', 'Thandi Nkosi'], 'the role and name the server holds, not the ones sent');
  assert.equal(db.prepare('SELECT role FROM tree_members WHERE member_id = ?').pluck().get(member.id), 'elder', 'signing in changes no role');
  // A fresh code is requested for the second visit. Joining on the web page did not count as a
  // sign-in, since the first verify answered false; after the app's own sign-in the answer has
  // turned true.
  const again2 = await post(t, '/hubfield/register/phone/send_otp', { phone, purpose: 'register' });
  const back = await post(t, '/hubfield/register/phone/verify_otp', { phone, purpose: 'register', otp: again2.body.dev_code, token: again2.body.token });
  assert.equal(back.body.signed_in_before, true, 'the next time she is welcomed back');
});

// The invite names a relation but no profile, and the person joining is already a member with a
// tree of her own. The join must add a person for her to Sipho's tree and link the two, without
// making a new account or moving her.
test('without a profile to claim, the newcomer is linked to the inviter by the relation', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const sipho = await register(t, 'Sipho Nkosi');
  const lerato = await register(t, 'Lerato Dlamini');
  const path = await createInvite(t, sipho, { relation_to_inviter: 'traditional_spouse' });
  const joined = await joinThroughPage(t, path, 'Lerato Dlamini', lerato.phone);
  assert.equal(joined.statusCode, 200, joined.body);
  // Sipho's tree is read with Lerato's token, so this also shows that joining gave her access, and
  // me_person_id is worked out for her rather than for the owner.
  const doc = await treeOf(t, sipho.slug, lerato.token);
  const me = byName(doc.tree.people, 'Lerato Dlamini');
  assert.equal(doc.me_person_id, me.id, 'the existing member now has a person on this tree');
  assert.deepEqual(me.partners.map((p: any) => [p.name, p.relation]), [['Sipho Nkosi', 'traditional_spouse']]);
  const trees = (await t.app.inject({ method: 'GET', url: '/api/v1/kinloom/trees', headers: { 'x-kinloom-token': lerato.token } })).json().trees;
  assert.equal(trees.length, 2, 'the existing member keeps their own tree too');
});

test('expired and unknown invites say so plainly', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const sipho = await register(t, 'Sipho Nkosi');
  const path = await createInvite(t, sipho, {});
  // Both answer 404 with the same text: one has the right shape but was never issued, the other
  // decodes to a script tag and could not be a secret at all.
  const cases = [
    { label: 'unknown', url: '/kinloom/invite/abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG', status: 404, text: /not known/ },
    { label: 'junk', url: '/kinloom/invite/%3Cscript%3E', status: 404, text: /not known/ },
  ];
  for (const c of cases) {
    const res = await t.app.inject({ method: 'GET', url: c.url });
    assert.equal(res.statusCode, c.status, c.label);
    assert.match(res.body, c.text, c.label);
  }
  // The invite was made at the current test clock, so 30 days plus one millisecond is just past
  // its lifetime.
  t.advance(30 * DAY + 1);
  const late = await t.app.inject({ method: 'GET', url: path });
  assert.equal(late.statusCode, 410);
  assert.match(late.body, /expired/);
  // Expiry is checked on the post as well as on the page. Otherwise someone who had opened the
  // page in time could still ask for a code and join later.
  const lateJoin = await form(t, `${path}/code`, { name: 'X', phone: freshPhone() });
  assert.equal(lateJoin.statusCode, 410);
});

/** The one-time sign-in the joined page hands to the app: the link's secret and the short code. */
function signInOf(page: string) {
  // The link secret is matched as URL-safe characters and the short code as two groups of four
  // capitals or digits. Neither contains a character with special meaning in a pattern, so link
  // can go unescaped into the expression below.
  const link = /href="\/sign-in\?code=([A-Za-z0-9_-]+)"/.exec(page)?.[1];
  const code = /aria-label="Sign-in code">([A-Z0-9]{4}-[A-Z0-9]{4})</.exec(page)?.[1];
  assert.ok(link && code, 'the joined page carries a sign-in link and code');
  assert.match(page, new RegExp(`href="kinloom://sign-in\\?code=${link}"`), 'and the same link for the installed app');
  return { link, code };
}

/**
 * Sends no token, because redeeming is how the app gets its first one. The body holds either the
 * link's secret alone or the short code with the member's mobile.
 */
const redeem = (t: TestServer, body: Record<string, unknown>) => post(t, '/api/v1/kinloom/session/redeem', body);

// Joins by the page, then redeems the link and compares the session with the join: same name, role
// and tree, and the person is the card that the invite named.
test('the joined page signs the app in once, without a second SMS, on the joined tree and the joiner person', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const sipho = await register(t, 'Sipho Mokoena', { tree_name: 'Mokoena Family' });
  const kid = await addRelative(t, sipho, { first_name: 'Ayanda', last_name: 'Mokoena', add_as: 'child' });
  const path = await createInvite(t, sipho, { related_person_id: kid, relation_to_inviter: 'child' });
  assert.match((await t.app.inject({ method: 'GET', url: path })).body, /join the <strong>Mokoena Family<\/strong> tree on Kinloom/);
  const phone = freshPhone();
  const joined = await joinThroughPage(t, path, 'Ayanda Mokoena', phone);
  assert.match(joined.body, /You are on the <strong>Mokoena Family<\/strong> tree as a member/);
  const { link, code } = signInOf(joined.body);
  const db = t.app.ctx.db;
  const stored = JSON.stringify(db.prepare('SELECT * FROM sign_in_codes').all());
  // The whole table is searched as text, so a plain copy in any column would be found. The short
  // code is looked for as eight characters without the dash.
  assert.ok(!stored.includes(link) && !stored.includes(code.replace('-', '')), 'only hashes are stored');

  const first = await redeem(t, { code: link });
  assert.equal(first.status, 200, JSON.stringify(first.body));
  // person_id must equal kid, which proves that the app opens on the claimed card and not on a
  // newly added person.
  assert.deepEqual([first.body.name, first.body.role, first.body.tree, first.body.person_id], ['Ayanda Mokoena', 'member', { slug: sipho.slug, name: 'Mokoena Family' }, kid]);
  const doc = await treeOf(t, sipho.slug, first.body.sync_token);
  assert.equal(doc.me_person_id, kid, 'the token is the joiner’s');

  // One use: the link and its short code are both spent.
  for (const again of [{ code: link }, { code, phone }]) assert.deepEqual([(await redeem(t, again)).body.error], ['invalid_code']);
});

test('a typed sign-in code signs in only the member it was made for, within 15 minutes, and stops after five wrong codes', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const sipho = await register(t, 'Sipho Mokoena', { tree_name: 'Mokoena Family' });
  // Makes a new invite for each person, since a link is used up by one join. The names are unlike
  // Sipho's, so no "Is this you?" page comes between and signInOf finds the code straight away.
  const join = async (name: string) => {
    const phone = freshPhone();
    const page = await joinThroughPage(t, await createInvite(t, sipho, { relation_to_inviter: 'sibling' }), name, phone);
    return { phone, ...signInOf(page.body) };
  };
  const thabo = await join('Thabo Mokoena');
  const lindi = await join('Lindi Mokoena');

  // Another member's mobile with Thabo's code, or no mobile at all, signs no one in and spends nothing.
  for (const wrong of [{ code: thabo.code, phone: lindi.phone }, { code: thabo.code }, { code: thabo.code, phone: sipho.phone }]) {
    const refused = await redeem(t, wrong);
    assert.deepEqual([refused.status, refused.body.error, refused.body.sync_token], [400, 'invalid_code', undefined], JSON.stringify(wrong));
  }
  // Typed loosely (lower case, spaces) it still reads; Thabo gets his own person on the tree.
  const typed = await redeem(t, { code: ` ${thabo.code.toLowerCase().replace('-', ' ')} `, phone: thabo.phone });
  // The input has spaces around it, lower-case letters and a space for the dash. It also succeeds
  // after the three refusals above, so those left Thabo's code open.
  assert.equal(typed.body.name, 'Thabo Mokoena', JSON.stringify(typed.body));
  assert.equal((await treeOf(t, sipho.slug, typed.body.sync_token)).me_person_id, typed.body.person_id);

  // Lindi's code, past its 15 minutes, is refused as expired.
  t.advance(15 * 60_000 + 1);
  // The clock moved 900,001 ms, one past 15 minutes. Link and short code expire together, and the
  // error is "expired" rather than the "invalid_code" that a spent code gets.
  assert.deepEqual([(await redeem(t, { code: lindi.code, phone: lindi.phone })).body.error], ['expired']);
  assert.deepEqual([(await redeem(t, { code: lindi.link })).body.error], ['expired']);

  // Five wrong codes for a member spend the open one, so a guess cannot come after.
  const zola = await join('Zola Mokoena');
  // Zola joined after the clock moved, so her code is still in time and only the count can stop
  // it. Tries one to four answer "invalid_code"; the fifth answers "too_many_attempts".
  for (let i = 1; i <= 5; i += 1) assert.equal((await redeem(t, { code: 'AAAA-AAAA', phone: zola.phone })).body.error, i < 5 ? 'invalid_code' : 'too_many_attempts');
  // The right code now fails exactly as a spent one does.
  assert.equal((await redeem(t, { code: zola.code, phone: zola.phone })).body.error, 'invalid_code');
});

/** The radio choices of an "Is this you?" page: person id (or "new") and the words beside it. */
const choicesOf = (page: string) =>
  [...page.matchAll(/<input type="radio" name="person" value="([^"]+)"[^>]*><span>(.*?)<\/span><\/label>/g)].map((m) => [m[1], m[2].replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ').trim()]);

test('a relative already on the tree who joins through a sibling invite is asked "Is this you?" and claims their card', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const thandi = await register(t, 'Thandi Dube', { tree_name: 'Dube Family' });
  const mother = await addRelative(t, thandi, { first_name: 'Nomsa', last_name: 'Dube', add_as: 'parent' });
  const sipho = await addRelative(t, thandi, { first_name: 'Sipho', last_name: 'Dube', add_as: 'sibling' });
  // The birth date is written straight to the database so that the offered card has a year to
  // show, which helps tell the two people named Sipho apart.
  t.app.ctx.db.prepare('UPDATE people SET birth_date = ? WHERE id = ?').run('1990-03-02', sipho);
  // Another Sipho of the family, older and not linked to Thandi.
  const uncle = await addRelative(t, thandi, { first_name: 'Sipho', last_name: 'Dube', add_as: 'other' });
  const path = await createInvite(t, thandi, { relation_to_inviter: 'sibling' });
  const phone = freshPhone();

  // "Siphu" is one letter from "Sipho", so both cards are offered although the typed name matches
  // neither exactly.
  const asked = await joinThroughPage(t, path, 'Siphu Dube', phone);
  assert.equal(asked.statusCode, 200, asked.body);
  assert.match(asked.body, /Is this you\?/);
  // The order is checked too: the sibling comes before the unlinked namesake, and the way to
  // refuse comes last. Sipho was added only as a sibling, yet he is shown as Nomsa's child, so he
  // shares the parent already on the tree.
  assert.deepEqual(choicesOf(asked.body), [
    [String(sipho), 'Sipho Dube 1990 · child of Nomsa Dube · sibling of Thandi Dube'],
    [String(uncle), 'Sipho Dube'],
    ['new', 'None of these — add me as someone new'],
  ]);
  const people = async () => (await treeOf(t, thandi.slug, thandi.token)).tree.people;
  // Thandi, Nomsa and the two named Sipho make four. The mobile is confirmed by now, but the
  // person is not added until the question is answered.
  assert.equal((await people()).length, 4, 'nothing is written before the answer');

  // A person not offered cannot be claimed by a made-up answer: the question comes again.
  const fields = { name: hidden(asked.body, 'name'), phone: hidden(asked.body, 'phone'), otp_token: hidden(asked.body, 'otp_token') };
  // Nomsa is a real person on this tree, so the refusal rests on her not being among the choices.
  // The same fields work in the next post, so a rejected answer does not use up the confirmation.
  const forged = await form(t, `${path}/choose`, { ...fields, person: String(mother) });
  assert.match(forged.body, /Is this you\?/);

  const chosen = await form(t, `${path}/choose`, { ...fields, person: String(sipho) });
  assert.equal(chosen.statusCode, 200, chosen.body);
  assert.match(chosen.body, /The profile of <strong>Sipho Dube<\/strong> is now yours/);
  const after = await people();
  assert.equal(after.length, 4, 'no second Sipho');
  // client_id holds the member who owns a card; it is set on the chosen one and must stay null on
  // the other.
  assert.ok(after.find((p: any) => p.id === sipho).client_id, 'the card is claimed');
  assert.equal(after.find((p: any) => p.id === uncle).client_id, null);
  // The confirmation is spent by the join: the answer cannot be sent again.
  assert.equal((await form(t, `${path}/choose`, { ...fields, person: 'new' })).statusCode, 410);
});

// Covers the two ways to end up as a new person: refusing an exact match, and having a name with
// no match, where the question is skipped.
test('"None of these" adds the joiner as someone new, and a name nobody on the tree has joins without a question', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const thandi = await register(t, 'Thandi Dube', { tree_name: 'Dube Family' });
  await addRelative(t, thandi, { first_name: 'Sipho', last_name: 'Dube', add_as: 'sibling' });
  const first = await createInvite(t, thandi, { relation_to_inviter: 'sibling' });
  const asked = await joinThroughPage(t, first, 'Sipho Dube', freshPhone());
  const fields = { name: hidden(asked.body, 'name'), phone: hidden(asked.body, 'phone'), otp_token: hidden(asked.body, 'otp_token') };
  const added = await form(t, `${first}/choose`, { ...fields, person: 'new' });
  assert.match(added.body, /Welcome, Sipho Dube/);
  // The sentence about a profile now being yours belongs to a claim, so it must be absent when
  // nothing was claimed.
  assert.doesNotMatch(added.body, /is now yours/);
  const siphos = (await treeOf(t, thandi.slug, thandi.token)).tree.people.filter((p: any) => p.name === 'Sipho Dube');
  assert.equal(siphos.length, 2, 'two people of one name, because the joiner said so');

  const second = await createInvite(t, thandi, { relation_to_inviter: 'sibling' });
  // "Lerato Dube" shares the surname of everyone here but no first name, and a surname alone is
  // not enough to be asked.
  const lerato = await joinThroughPage(t, second, 'Lerato Dube', freshPhone());
  assert.match(lerato.body, /Welcome, Lerato Dube/);
});

test('names are offered when they are the same or one letter apart, and never on the first name alone against another surname', () => {
  // Each row holds the typed name, the card's first and last names, and whether it is offered. One
  // changed letter (Siphu) or one extra (Thandie) passes, as do case, spacing and accents. A
  // surname missing on either side is tolerated, but a different one is not. "Ben" against "Bea"
  // is refused although one letter apart, so three-letter names get no such leeway, and an empty
  // name matches nothing.
  const cases: [string, string, string, boolean][] = [
    ['Sipho Dube', 'Sipho', 'Dube', true],
    ['sipho  DUBE', 'Sipho', 'Dube', true],
    ['Siphu Dube', 'Sipho', 'Dube', true],
    ['Thandie Nkosi', 'Thandi', 'Nkosi', true],
    ['Sipho', 'Sipho', 'Dube', true],
    ['Sipho Dube', 'Sipho', '', true],
    ['Nomvúla Mokoena', 'Nomvula', 'Mokoena', true],
    ['Sipho Nkosi', 'Sipho', 'Dube', false],
    ['Thabo Dube', 'Sipho', 'Dube', false],
    ['Ben Dube', 'Bea', 'Dube', false],
    ['', 'Sipho', 'Dube', false],
  ];
  for (const [typed, first, last, offered] of cases) assert.equal(similarNames(typed, { first_name: first, last_name: last }), offered, `${typed} ~ ${first} ${last}`);
});
