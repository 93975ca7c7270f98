/*
 * Runs the invite flow over HTTP against an in-process server, from creating a link to signing in
 * afterwards. A registered member creates the invite, and the helpers then act as a browser: they
 * fetch the page, post its forms and read hidden fields back out of the HTML. Each test starts its
 * own server and closes it when done, so the database and the adjustable clock are not shared
 * between tests. Invites have to be created before the clock is advanced, since expiry is measured
 * by that clock.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { testServer, type TestServer } from './helper.ts';
import { addRelative, byName, freshPhone, post, register, treeOf, type Registered } from './kin-fixtures.ts';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * Returns just the path of the invite URL, because `inject` calls the app directly and the
 * `kinloom.test` host plays no part in it.
 */
async function createInvite(t: TestServer, who: Registered, body: Record<string, unknown>): Promise<string> {
  // `body` is spread last, so a caller can replace the defaults, as the claim test does with
  // `role: 'elder'`.
  const res = await post(t, `/api/v1/kinloom/trees/${who.slug}/invites`, { lineage_side: 'shared', role: 'member', ...body }, who.token);
  assert.equal(res.body.success, true, JSON.stringify(res.body));
  const url: string = res.body.invite_url;
  assert.match(url, /^http:\/\/kinloom\.test\/kinloom\/invite\/[A-Za-z0-9_-]{43}$/);
  return new URL(url).pathname;
}

/**
 * Posts as an HTML form would, not as JSON, and returns the raw response because these routes
 * answer with pages. `URLSearchParams` does the encoding, so spaces in names and phone numbers
 * survive.
 */
const form = (t: TestServer, url: string, fields: Record<string, string>) =>
  t.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() });

/**
 * Takes the first field whose `name` is directly followed by `value`; putting another attribute
 * between them in the page breaks this. The value comes back as written in the HTML, entities
 * included, so names passed through here should need no escaping.
 */
const hidden = (html: string, name: string) => {
  const m = new RegExp(`name="${name}" value="([^"]*)"`).exec(html);
  assert.ok(m, `no field ${name}`);
  return m[1];
};

/** Walks the page: name and mobile, the code from the SMS, join. */
async function joinThroughPage(t: TestServer, path: string, name: string, phone: string) {
  const code = await form(t, `${path}/code`, { name, phone });
  assert.equal(code.statusCode, 200, code.body);
  // The join step sends what the page returned, not the original arguments, so a page that lost
  // the name, phone or token would fail here.
  const fields = { name: hidden(code.body, 'name'), phone: hidden(code.body, 'phone'), otp_token: hidden(code.body, 'otp_token') };
  // `[^>]*` keeps the match inside one tag, so six digits elsewhere on the page cannot be taken
  // for the code.
  const devCode = /name="otp"[^>]*value="(\d{6})"/.exec(code.body)?.[1];
  assert.ok(devCode, 'the log provider fills the code');
  // The wrong code must differ from the right one: `000000` serves unless that happens to be the
  // code, and then `111111` is sent.
  const wrong = await form(t, `${path}/join`, { ...fields, otp: devCode === '000000' ? '111111' : '000000' });
  assert.equal(wrong.statusCode, 400);
  assert.match(wrong.body, /does not match/);
  // Reuses the same `otp_token` after the failed try, so one mistyped code must not use it up. The
  // response is left unchecked for the caller to assert on.
  return form(t, `${path}/join`, { ...fields, otp: devCode });
}

test('the invite page escapes what users typed', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  // Markup goes into each text a user controls here: the inviter's name, the tree name, the
  // relative's name and the relation note.
  const evil = await register(t, '<script>alert(1)</script> Nkosi', { tree_name: 'The "<b>" Family' });
  const kid = await addRelative(t, evil, { first_name: '<img src=x onerror=alert(2)>', add_as: 'child' });
  const path = await createInvite(t, evil, { related_person_id: kid, relation_to_inviter: 'child', relation_note: 'Claim profile: <img>' });
  const page = await t.app.inject({ method: 'GET', url: path });
  assert.equal(page.statusCode, 200);
  assert.match(String(page.headers['content-type']), /text\/html/);
  // This covers the whole page, so the template itself cannot contain a bare `<script>`, an `<img`
  // or a `<b>` without failing the test.
  assert.doesNotMatch(page.body, /<script>|<img|<b>/);
  // The missing tags alone would also pass if the names were dropped, so the escaped text has to
  // be present as well.
  assert.match(page.body, /&lt;script&gt;alert\(1\)&lt;\/script&gt; Nkosi/);
  assert.match(page.body, /The &quot;&lt;b&gt;&quot; Family/);
  assert.match(page.body, /<form[^>]+method="post"/);
});

test('joining claims the named profile, after which the link is used', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const sipho = await register(t, 'Sipho Nkosi');
  const kid = await addRelative(t, sipho, { first_name: 'Thandi', last_name: 'Nkosi', add_as: 'child' });
  // `elder` differs from the helper's default `member`, so finding it on the membership later
  // shows that the role came from the invite.
  const path = await createInvite(t, sipho, { related_person_id: kid, relation_to_inviter: 'child', role: 'elder' });
  const phone = freshPhone();
  const joined = await joinThroughPage(t, path, 'Thandi Nkosi', phone);
  assert.equal(joined.statusCode, 200, joined.body);
  assert.match(joined.body, /Welcome, Thandi Nkosi/);

  const db = t.app.ctx.db;
  // Phones are stored with the country code: `082 555 0001` loses its spaces, then its leading 0,
  // and becomes `27825550001`.
  const member = db.prepare('SELECT id, phone FROM members WHERE phone = ?').get(`27${phone.replace(/\D/g, '').slice(1)}`) as { id: number };
  assert.ok(member, 'the member was created');
  const people = (await treeOf(t, sipho.slug, sipho.token)).tree.people;
  // Sipho and Thandi make two. A third person would mean that joining added a new profile instead
  // of claiming the existing one.
  assert.equal(people.length, 2, 'no second Thandi');
  assert.equal(byName(people, 'Thandi Nkosi').client_id, member.id);
  assert.equal(db.prepare('SELECT role FROM tree_members WHERE member_id = ?').pluck().get(member.id), 'elder');

  const again = await t.app.inject({ method: 'GET', url: path });
  assert.equal(again.statusCode, 410);
  assert.match(again.body, /already used/);
  // Signing in from the app afterwards lands on the tree just joined.
  const code = await post(t, '/hubfield/register/phone/send_otp', { phone, purpose: 'register' });
  // `verify_otp` confirms the token that `send_otp` issued, and registration below then presents
  // that same token.
  const verified = await post(t, '/hubfield/register/phone/verify_otp', { phone, purpose: 'register', otp: code.body.dev_code, token: code.body.token });
  assert.deepEqual([verified.body.account, verified.body.member_name], ['member', 'Thandi Nkosi'], 'the app is told to sign in, not plant');
  // The shorter name and the `steward` role are sent on purpose, to show that neither overwrites
  // what is stored for an existing member.
  const signIn = await post(t, '/api/v1/kinloom/register', { name: 'Thandi', phone, role: 'steward', phone_otp_token: code.body.token, phone_otp_verified: '1' });
  assert.deepEqual([signIn.body.client_id, signIn.body.tree.slug], [member.id, sipho.slug]);
  assert.deepEqual([signIn.body.role, signIn.body.name], ['elder', 'Thandi Nkosi'], 'the role and name the server holds, not the ones sent');
  assert.equal(db.prepare('SELECT role FROM tree_members WHERE member_id = ?').pluck().get(member.id), 'elder', 'signing in changes no role');
});

test('without a profile to claim, the newcomer is linked to the inviter by the relation', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const sipho = await register(t, 'Sipho Nkosi');
  const lerato = await register(t, 'Lerato Dlamini');
  // No `related_person_id` is given, so there is nothing to claim and the relation alone must
  // place the newcomer.
  const path = await createInvite(t, sipho, { relation_to_inviter: 'traditional_spouse' });
  // Joining with the phone Lerato registered with is what ties her to her existing account.
  const joined = await joinThroughPage(t, path, 'Lerato Dlamini', lerato.phone);
  assert.equal(joined.statusCode, 200, joined.body);
  // Read with Lerato's own token, which also proves that joining gave her access to Sipho's tree.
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
  // The unknown token has the shape of a genuine one, 26 + 10 + 7 = 43 characters, while the junk
  // one is an encoded `<script>` tag. Both must get the same 404 answer.
  const cases = [
    { label: 'unknown', url: '/kinloom/invite/abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG', status: 404, text: /not known/ },
    { label: 'junk', url: '/kinloom/invite/%3Cscript%3E', status: 404, text: /not known/ },
  ];
  for (const c of cases) {
    const res = await t.app.inject({ method: 'GET', url: c.url });
    assert.equal(res.statusCode, c.status, c.label);
    assert.match(res.body, c.text, c.label);
  }
  // Moves the server's clock one millisecond past thirty days, with no waiting.
  t.advance(30 * DAY + 1);
  const late = await t.app.inject({ method: 'GET', url: path });
  assert.equal(late.statusCode, 410);
  assert.match(late.body, /expired/);
  // The form post is checked too, because someone may have opened the page before the invite ran
  // out.
  const lateJoin = await form(t, `${path}/code`, { name: 'X', phone: freshPhone() });
  assert.equal(lateJoin.statusCode, 410);
});
