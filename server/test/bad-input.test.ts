/*
 * Sends generated requests to the server's routes and requires that none answers 500 or shows
 * internals. bodies builds the generators, templates supplies well-formed bodies for some routes
 * to start from, and requestFor turns each result into an injected request. All runs share one
 * server and one database, so what one request writes is there for the next. protectedState is
 * taken after the setup and again at the end, and the two must be equal.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import fc from 'fast-check';
import type { Db } from '../src/db.ts';
import { testServer } from './helper.ts';
import { addRelative, post, register, treeOf } from './kin-fixtures.ts';

/** Bodies generated per endpoint; every endpoint registered by anyone is covered. */
const RUNS_PER_ROUTE = 40;
/**
 * Matches call frames such as "at run (", frames that start with file: or node:, source positions
 * such as "db.ts:12:5", and SQLite error names.
 */
const STACK_TRACE = /\bat [\w$.<>[\]]+ \(|\bat (?:file|node):|\.[cm]?[jt]s:\d+:\d+|SqliteError|SQLITE_/;

/** Rows a stranger's requests must never change: the other tree, memberships, roles, claimed profiles. */
function protectedState(db: Db, treeB: number) {
  // The result is one string, so a single equality check covers all six queries. The ORDER BY
  // clauses keep row order fixed; without them equal data could give different text. Memberships,
  // members and claims are read across all trees, so a new row there counts as a change even on
  // the tester's own tree.
  return JSON.stringify({
    treeB: db.prepare('SELECT * FROM trees WHERE id = ?').all(treeB),
    peopleB: db.prepare('SELECT * FROM people WHERE tree_id = ? ORDER BY id').all(treeB),
    linksB: db.prepare('SELECT * FROM person_links WHERE tree_id = ? ORDER BY id').all(treeB),
    memberships: db.prepare('SELECT tree_id, member_id, role FROM tree_members ORDER BY tree_id, member_id').all(),
    members: db.prepare('SELECT id, name, phone, role FROM members ORDER BY id').all(),
    claims: db.prepare('SELECT id, client_id FROM people WHERE client_id IS NOT NULL ORDER BY id').all(),
  });
}

/**
 * The eight signature bytes of a PNG and 16 zero bytes: it starts like a picture but holds no
 * image data.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(16)]).toString('base64');
/**
 * The byte 0xff never occurs in valid UTF-8, so these strings are proper Base64 whose decoded
 * bytes are not text.
 */
const invalidUtf8Base64 = fc.uint8Array({ minLength: 1, maxLength: 64 }).map((bytes) => Buffer.from([0xff, 0xfe, 0xc3, ...bytes, 0x80]).toString('base64'));
/**
 * The repeated piece is 9 characters long. For n = 10,000 it is repeated 1,112 times, giving
 * 10,008 characters, and cut back to exactly 10,000. In UTF-8 the size is larger, since é takes
 * two bytes.
 */
const huge = fc.integer({ min: 10_000, max: 300_000 }).map((n) => 'é<script>'.repeat(Math.ceil(n / 9)).slice(0, n));
const nasty = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.string({ maxLength: 40 }),
  fc.constantFrom('', ' ', '0', '-1', '1.5', 'null', 'true', '2023-02-30', '__proto__', '../../etc/passwd', "'; DROP TABLE people; --", '\u0000', '\ud800'),
  fc.integer(),
  fc.double(),
  invalidUtf8Base64,
  huge,
);

/**
 * Bodies close enough to real ones to get past the schemas: the field names the endpoints read,
 * mostly with values of the right kind (real ids, vocabulary words, pictures), sometimes not.
 */
function bodies(ids: number[]) {
  // Mixes the real ids with values no row should have. 2 ** 53 is one above the largest integer
  // JavaScript counts as exact.
  const id = fc.constantFrom(...ids, 0, -1, 2 ** 53, null);
  const text = fc.oneof(fc.constantFrom('Thandi', ' Nkosi ', '<script>alert(1)</script>', 'Ñandú 😀', ''), fc.string({ maxLength: 20 }));
  // Keyed by field name, so that valueFor and mutated can look up a fitting generator for a key. A
  // field missing here is never chosen by nearlyValid, and in a template it gets junk instead.
  const plausible: Record<string, fc.Arbitrary<unknown>> = {
    name: text, first_name: text, last_name: text, title: text, body: text, message: text, note: text, relation_note: text, caption: text,
    phone: fc.constantFrom('0821234567', '+27 82 123 4567', '27 82 1', '00447700900123'),
    email: fc.constantFrom('a@b.co', 'not-an-email'),
    purpose: fc.constantFrom('register', 'login'),
    otp: fc.constantFrom('123456', '000000', '12'),
    token: fc.string({ maxLength: 40 }), otp_token: fc.string({ maxLength: 40 }), share_code: fc.string({ maxLength: 12 }),
    role: fc.constantFrom('member', 'elder', 'friend', 'steward', 'owner'),
    add_as: fc.constantFrom('child', 'partner', 'parent', 'sibling', 'other', 'cousin'),
    partner_kind: fc.constantFrom('traditional_spouse', 'spouse', 'partner', 'co_parent', 'fling'),
    relation_to_inviter: fc.constantFrom('child', 'traditional_spouse', 'co_parent', 'parent', 'sibling', 'other', 'boss'),
    lineage_side: fc.constantFrom('father', 'mother', 'shared', 'left'),
    related_to_id: id, co_parent_id: id, person_a_id: id, person_b_id: id, related_person_id: id, person_id: id, place_id: id, channel_id: id,
    co_parent: fc.record({ first_name: text, last_name: text }, { requiredKeys: [] }),
    image: fc.constantFrom(PNG, `data:image/png;base64,${PNG}`, Buffer.from('plain text').toString('base64'), '!!!'),
    birth_date: fc.constantFrom('1990-01-31', '2023-02-30', '31/01/1990'),
    birth_gps_lat: fc.double({ min: -100, max: 100, noNaN: true }), gps_lat: fc.double({ min: -100, max: 100 }), gps_lng: fc.double({ min: -200, max: 200 }),
    radius_m: fc.integer({ min: -10, max: 100_000 }),
    kind: fc.constantFrom('birth', 'wedding', 'custom', ''),
    transport: fc.constantFrom('system', 'bluetooth', 'pigeon'),
    voice_note: fc.boolean(), notify_subject: fc.boolean(), is_primary: fc.boolean(),
    profile: fc.record({ sync_token: fc.string({ maxLength: 10 }), client_id: id }, { requiredKeys: [] }),
  };
  const keys = Object.keys(plausible);
  // Four values in five fit the field, one in five is junk.
  const valueFor = (key: string) => fc.oneof({ weight: 4, arbitrary: plausible[key] }, { weight: 1, arbitrary: nasty });
  // Picks up to ten distinct fields, then draws one value for each plus a small dictionary of
  // random keys as the last tuple element. With two chosen fields, vals has three entries and
  // vals[2] is the dictionary. It is spread first, so a chosen field wins if a random key has the
  // same name.
  const nearlyValid = fc
    .uniqueArray(fc.constantFrom(...keys), { maxLength: 10 })
    .chain((chosen) => fc.tuple(...chosen.map(valueFor), fc.dictionary(fc.string({ maxLength: 12 }), nasty, { maxKeys: 3 })).map((vals) => ({
      ...(vals[vals.length - 1] as object),
      ...Object.fromEntries(chosen.map((k, i) => [k, vals[i]])),
    })));
  // Stays raw text: at depth 5000 it is 10,000 brackets, well-formed JSON that tests the parser's
  // handling of nesting.
  const deepNesting = fc.integer({ min: 50, max: 5000 }).map((depth) => ({ raw: '['.repeat(depth) + ']'.repeat(depth) }));
  // Looks like {"name":"..."} from outside, but 0xff and 0xc0 inside the quotes are never valid
  // UTF-8. It has to stay a Buffer, because turning it into a string would replace those bytes.
  const rawBytes = fc.uint8Array({ maxLength: 200 }).map((bytes) => ({ raw: Buffer.concat([Buffer.from('{"name":"'), Buffer.from(bytes), Buffer.from([0xff, 0xc0]), Buffer.from('"}')]) }));
  /** A working body with some values swapped for others, some for junk, some left out. */
  const mutated = (template: Record<string, unknown>) =>
    fc
      .tuple(
        ...Object.entries(template).map(([key, good]) =>
          fc.oneof(
            { weight: 14, arbitrary: fc.constant({ key, value: good as unknown }) },
            { weight: 2, arbitrary: (plausible[key] ?? nasty).map((value) => ({ key, value })) },
            { weight: 1, arbitrary: nasty.map((value) => ({ key, value })) },
            { weight: 1, arbitrary: fc.constant(undefined) },
          ),
        ),
      )
      .map((pairs) => ({ value: Object.fromEntries(pairs.filter((p) => p !== undefined).map((p) => [p!.key, p!.value])) }));
  // Eight bodies in eleven are nearly valid objects; the other three kinds get one share each.
  const generic = fc.oneof(
    { weight: 8, arbitrary: nearlyValid.map((value) => ({ value })) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 4 }).map((value) => ({ value })) },
    { weight: 1, arbitrary: deepNesting },
    { weight: 1, arbitrary: rawBytes },
  );
  // Routes with a template get a bent working body three times in five, and the general mix
  // otherwise. Routes without one always get the general mix.
  return (template?: Record<string, unknown>) => (template ? fc.oneof({ weight: 3, arbitrary: mutated(template) }, { weight: 2, arbitrary: generic }) : generic);
}

/**
 * A value is still to be encoded by requestFor; raw content is sent exactly as it is. The 'raw' in
 * b test tells them apart.
 */
type Generated = { value: unknown } | { raw: string | Buffer };

/**
 * The request for one generated body: GETs carry it as query text, writes as JSON (with the extra
 * keys and the token), as a form, or as raw bytes that are not valid UTF-8 or nest thousands deep.
 */
function requestFor(method: string, url: string, b: Generated, token: string | undefined, extra: object, contentType: string) {
  const headers: Record<string, string> = token ? { 'x-kinloom-token': token } : {};
  // Set only for plain objects. Null, arrays and single values leave it undefined, because they
  // have no keys to become query or form fields or to merge with extra.
  const fields = 'value' in b && b.value && typeof b.value === 'object' && !Array.isArray(b.value) ? (b.value as Record<string, unknown>) : undefined;
  // Strings pass unquoted, other values as JSON. JSON.stringify(undefined) returns undefined and
  // not a string, so the null fallback is needed before slice is called.
  const asText = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v ?? null));
  if (method === 'GET' || method === 'DELETE') {
    // Each value is cut at 2,000 characters, since the long generated strings can reach 300,000
    // and would end up in the URL. Raw and non-object bodies give an empty query, and extra is not
    // sent on this path.
    const query = Object.fromEntries(Object.entries(fields ?? {}).map(([k, v]) => [k, asText(v).slice(0, 2000)]));
    return { method: method as 'GET', url, query, headers };
  }
  let payload: string | Buffer;
  // The order matters. Raw content goes out whatever the content type says. In the JSON branch,
  // extra comes after the generated fields and so overrides a generated role, and the token comes
  // last. Form bodies carry neither; there the token travels in the header alone. A text/plain
  // request still has JSON text as its body.
  if ('raw' in b) payload = b.raw;
  else if (fields && contentType === 'application/x-www-form-urlencoded') payload = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, asText(v)])).toString();
  else if (fields) payload = JSON.stringify({ ...fields, ...extra, ...(token ? { sync_token: token } : {}) });
  else payload = JSON.stringify(b.value);
  return { method: method as 'POST', url, payload, headers: { ...headers, 'content-type': contentType } };
}

/** Working bodies of the tree endpoints, which the generator then bends. */
function templates(ids: { kid: number; me: number }): Record<string, Record<string, unknown>> {
  const phone = '0821234567';
  // Each key must equal the method and URL pattern of a listed route, parameter names included. A
  // key that matches no route raises no error; that route then just gets general bodies.
  return {
    'POST /hubfield/register/phone/send_otp': { phone, purpose: 'register' },
    'POST /hubfield/register/phone/verify_otp': { phone, purpose: 'register', otp: '123456', token: 'abc' },
    'POST /api/v1/kinloom/register': { name: 'Thandi', phone, role: 'steward', email: 'a@b.co', tree_name: 'T', birth_date: '1990-01-31', birth_gps_lat: -26, birth_gps_lng: 28, phone_otp_token: 'abc', phone_otp_verified: '1' },
    'POST /api/v1/kinloom/trees/:slug/people': { first_name: 'Thandi', last_name: 'Nkosi', add_as: 'child', partner_kind: 'spouse', related_to_id: ids.kid, co_parent_id: ids.me, co_parent: { first_name: 'Zola' }, note: 'n', lineage_side: 'shared', is_primary: false },
    'POST /api/v1/kinloom/trees/:slug/people/:person/link': { add_as: 'sibling', partner_kind: 'partner', co_parent_id: ids.kid, co_parent: { first_name: 'Zola', last_name: 'Dube' }, note: 'n' },
    'POST /api/v1/kinloom/trees/:slug/people/:person': { first_name: 'Thandi', last_name: 'Nkosi' },
    'POST /api/v1/kinloom/trees/:slug/people/:person/photo': { image: PNG },
    'POST /api/v1/kinloom/trees/:slug/people/:person/claim': {},
    'POST /api/v1/kinloom/trees/:slug/invites': { role: 'member', lineage_side: 'shared', related_person_id: ids.kid, relation_to_inviter: 'child', relation_note: 'Claim profile: Kid' },
    'POST /api/v1/kinloom/trees/:slug/kinship': { person_a_id: ids.kid, person_b_id: ids.me },
    'POST /kinloom/invite/:token/code': { name: 'Thandi', phone },
    'POST /kinloom/invite/:token/join': { name: 'Thandi', phone, otp: '123456', otp_token: 'abc' },
  };
}

test('generated bad input never breaks any endpoint', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const db = t.app.ctx.db;
  const me = await register(t, 'Fuzz Tester');
  const other = await register(t, 'Other Family');
  const kid = await addRelative(t, me, { first_name: 'Kid', add_as: 'child', co_parent: { first_name: 'Partner' } });
  // A person on the other tree. The id goes into both the bodies and the path values, so requests
  // signed in on one tree also point at someone on the other.
  const otherPerson = (await treeOf(t, other.slug, other.token)).me_person_id!;
  const invite = await post(t, `/api/v1/kinloom/trees/${me.slug}/invites`, { role: 'member' }, me.token);
  // The invite routes take the token as a path segment, and it is the last part of the invite URL.
  const inviteToken = new URL(invite.body.invite_url).pathname.split('/').pop()!;
  const treeB = db.prepare('SELECT id FROM trees WHERE slug = ?').pluck().get(other.slug) as number;
  const meId = (await treeOf(t, me.slug, me.token)).me_person_id!;
  const bodyFor = bodies([kid, otherPerson, meId]);
  const working = templates({ kid, me: meId });
  // Taken after all the setup, since registering and inviting write rows themselves. Moving it up
  // would make the final comparison fail.
  const before = protectedState(db, treeB);
  // New people get higher ids than this, which lets the end of the test pick out those added by
  // the generated requests.
  const peopleBefore = db.prepare('SELECT max(id) FROM people').pluck().get() as number;

  // Path values are put into the URL as they are, so the percent forms reach the router encoded: a
  // NUL, slashes inside one segment, and a right-to-left override character.
  const junk = ['0', '-1', 'abc', '1e3', '99999999999999999999', '%00', '..%2F..', '%E2%80%AE', 'x'.repeat(300)];
  // Real values are favoured so that most requests get beyond the lookup: the own slug four times
  // in five, the real invite token three in four, an id from the own tree three in five.
  const paramValue = (name: string) =>
    name === 'slug'
      ? fc.oneof({ weight: 4, arbitrary: fc.constant(me.slug) }, { weight: 1, arbitrary: fc.constantFrom(other.slug, ...junk) })
      : name === 'token'
        ? fc.oneof({ weight: 3, arbitrary: fc.constant(inviteToken) }, { weight: 1, arbitrary: fc.constantFrom(...junk) })
        : fc.oneof({ weight: 3, arbitrary: fc.constantFrom(String(kid), String(meId), '1') }, { weight: 2, arbitrary: fc.constantFrom(String(otherPerson), ...junk) });
  // Keys a client might add to claim more than it has: another member's client_id, a higher role,
  // another tree. Each may be absent, so they occur alone and together.
  const extras = fc.record({ client_id: fc.constant(other.clientId), role: fc.constantFrom('steward', 'owner'), tree_id: fc.constant(treeB) }, { requiredKeys: [] });

  const tokenModes = fc.oneof({ weight: 3, arbitrary: fc.constant('valid') }, { weight: 1, arbitrary: fc.constantFrom('none', 'junk') });
  const contentTypes = fc.oneof({ weight: 6, arbitrary: fc.constant('application/json') }, { weight: 1, arbitrary: fc.constantFrom('application/x-www-form-urlencoded', 'text/plain') });
  // Wildcard routes have no named parameters to fill in, and other methods such as HEAD and
  // OPTIONS are left out.
  const routes = t.app.routeList.filter((r) => !r.url.includes('*') && ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'].includes(r.method));
  // With an empty list the loop below would do nothing and report no failure.
  assert.ok(routes.length >= 10, 'the route list is filled');
  let sent = 0;
  for (const route of routes) {
    // '/trees/:slug/people/:person' gives ['slug', 'person']; the generated values follow the same
    // order. A route without parameters gives an empty tuple.
    const params = [...route.url.matchAll(/:(\w+)/g)].map((m) => m[1]);
    const paramArb = fc.tuple(...params.map(paramValue));
    await fc.assert(
      fc.asyncProperty(paramArb, bodyFor(working[`${route.method} ${route.url}`]), tokenModes, extras, contentTypes, async (values, b, tokenMode, extra, contentType) => {
        let url = route.url;
        params.forEach((p, i) => (url = url.replace(`:${p}`, values[i])));
        const token = tokenMode === 'valid' ? me.token : tokenMode === 'junk' ? 'not-a-token' : undefined;
        const res = await t.app.inject(requestFor(route.method, url, b, token, extra, contentType));
        sent++;
        // Refusals such as 400, 403 or 404 are fine here; what must not happen is an unhandled
        // failure. The message names the filled-in URL, since the route pattern alone would not
        // show which value caused it.
        assert.notEqual(res.statusCode, 500, `${route.method} ${url} answered 500: ${res.body.slice(0, 300)}`);
        // Looks at the first 20,000 characters, which keeps the pattern quick on large answers.
        assert.doesNotMatch(res.body.slice(0, 20_000), STACK_TRACE, `${route.method} ${url} leaked internals`);
      }),
      { numRuns: RUNS_PER_ROUTE },
    );
  }
  // At 40 runs per route this takes at least 25 routes, a stricter floor than the check on the
  // route list.
  assert.ok(sent >= 1000, `only ${sent} bodies were sent`);
  assert.equal(protectedState(db, treeB), before, "another tree, memberships, roles and claimed profiles are untouched");
  const treeA = db.prepare('SELECT id FROM trees WHERE slug = ?').pluck().get(me.slug);
  // Limited to the tester's own tree, the one the valid token can add people to. The extras carry
  // the other member's client_id, so a handler that copied it into a new row would show up here.
  const claimedNew = db.prepare('SELECT count(*) FROM people WHERE id > ? AND client_id IS NOT NULL AND tree_id = ?').pluck().get(peopleBefore, treeA);
  assert.equal(claimedNew, 0, 'a client_id sent along never lands on a new person');
  // Asked last, to show that the process and its routes survived everything sent above.
  const health = await t.app.inject({ method: 'GET', url: '/healthz' });
  assert.equal(health.json().success, true, 'the server still answers');
});
