/*
 * Sends injected requests to a real server and checks what it gives away or refuses: secrets in
 * log lines, too many share codes, oversized bodies, unreadable names, file permissions and page
 * headers. Every test builds its own server on a new database, so counters, rows and log lines do
 * not carry over between them. Nearly all the checks go through HTTP replies; the log stream, the
 * database and the file system are read directly where a reply cannot show the effect.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { loggedPath } from '../src/core/log-paths.ts';
import { PNG_BASE64 } from './fixtures-life.ts';
import { testServer } from './helper.ts';
import { freshPhone, post, register } from './kin-fixtures.ts';

test('logged paths carry no invite token, media id, share code or query token', async (tt) => {
  const lines: string[] = [];
  // The test helper switches logging off by default. Here it is on and writes into an array, so
  // the whole log can be searched at the end.
  const t = await testServer({ logger: true, logStream: { write: (line) => void lines.push(line) } });
  tt.after(() => t.close());
  const me = await register(t, 'Sipho Nkosi');
  const invite = await post(t, `/api/v1/kinloom/trees/${me.slug}/invites`, { role: 'member' }, me.token);
  // The invite link is absolute, while an injected request needs a path; the last segment of that
  // path is the token.
  const invitePath = new URL(invite.body.invite_url).pathname;
  const token = invitePath.split('/').pop()!;
  assert.equal((await post(t, `/api/v1/kinloom/trees/${me.slug}/wall`, { body: 'A photo', image: PNG_BASE64 }, me.token)).body.success, true);
  const mediaId = t.app.ctx.db.prepare('SELECT id FROM media').pluck().get() as string;
  // Between them these put a secret at the end of a path, in the middle of one, in a query string,
  // and in front of an extra segment. Their status codes do not matter here, because a refused
  // request is logged as well.
  const requests = [
    { method: 'GET', url: invitePath },
    { method: 'POST', url: `${invitePath}/code`, payload: 'name=Thandi&phone=0821234567', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    { method: 'GET', url: `/kinloom/media/${mediaId}` },
    { method: 'GET', url: `/kinloom/media/${mediaId}/thumb` },
    { method: 'GET', url: `/api/v1/kinloom/trees/${me.slug}?sync_token=${encodeURIComponent(me.token)}` },
    { method: 'GET', url: `/kinloom/invite/${token}/nothing-here` },
  ] as const;
  for (const r of requests) await t.app.inject(r);
  const log = lines.join('');
  for (const secret of [token, mediaId, me.token]) assert.ok(!log.includes(secret), `the log holds ${secret}`);
  assert.ok(log.includes('/kinloom/invite/:secret/code') && log.includes('/kinloom/media/:secret/thumb'), log);
  // The closing quote is part of the check: the logged URL has to end right after the slug, which
  // shows that the query string was cut off.
  assert.ok(log.includes(`/api/v1/kinloom/trees/${me.slug}"`), 'tree slugs and other plain parts stay readable');
  // Called directly, loggedPath takes the URL and its route pattern, and puts :secret where the
  // pattern has the :code parameter.
  assert.equal(loggedPath('/kinloom/share/ABCDEFGH2345?code=X', '/kinloom/share/:code'), '/kinloom/share/:secret');
});

test('anonymous share codes are limited per client address', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  // remoteAddress sets the client address for one injected request. Without it all calls would
  // seem to come from the same client.
  const start = (remoteAddress: string, token?: string) =>
    t.app.inject({ method: 'POST', url: '/api/v1/kinloom/share/start', payload: { transport: 'system', sync_token: token ?? null }, remoteAddress });
  const statuses = [];
  // The calls run one after another and the injected clock stands still, so all eleven fall into
  // one time window and it is certain that the last one is refused.
  for (let i = 0; i < 11; i++) statuses.push((await start('198.51.100.20')).statusCode);
  assert.deepEqual(statuses, [...Array(10).fill(200), 429]);
  assert.equal((await start('198.51.100.21')).statusCode, 200, 'another client still shares');
  const me = await register(t, 'Signed In');
  // This address has just used up its allowance, so the 200 shows that a valid token moves the
  // request to a different counter.
  assert.equal((await start('198.51.100.20', me.token)).statusCode, 200, 'a signed-in member is counted as the member');
});

test('bodies are small except where photos travel', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const me = await register(t, 'Sipho Nkosi');
  // That is 204,800 bytes, far below the 12 MiB bodyLimit of the test configuration, so a 413 has
  // to come from a smaller limit on the route itself.
  const big = 'x'.repeat(200 * 1024);
  const cases = [
    { url: '/api/v1/kinloom/register', payload: { name: big, phone: '0821234567' }, tooLarge: true },
    { url: '/api/v1/kinloom/share/start', payload: { transport: 'system', padding: big }, tooLarge: true },
    { url: `/api/v1/kinloom/trees/${me.slug}/moments`, payload: { title: big, kind: 'story', sync_token: me.token }, tooLarge: true },
    { url: `/api/v1/kinloom/trees/${me.slug}/wall`, payload: { body: 'Photo', image: big, sync_token: me.token }, tooLarge: false },
  ];
  for (const c of cases) {
    const res = await t.app.inject({ method: 'POST', url: c.url, payload: c.payload, headers: { 'x-kinloom-token': me.token } });
    // Only the size refusal is compared. The wall case sends text that is no picture and may be
    // turned down for that, as long as the status is not 413.
    assert.equal(res.statusCode === 413, c.tooLarge, `${c.url}: ${res.statusCode} ${res.body.slice(0, 200)}`);
  }
});

test('names of only invisible characters and text with lone surrogates are refused', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const me = await register(t, 'Sipho Nkosi');
  const add = (first: string) => post(t, `/api/v1/kinloom/trees/${me.slug}/people`, { first_name: first, add_as: 'child' }, me.token);
  // String.trim removes spaces and U+FEFF but leaves NUL, U+200B and U+2060 in place, so a check
  // for an empty trimmed name would let these through.
  for (const invisible of ['\u0000', '\u200b\u200c\u200d', '\ufeff \u2060', '\u0000\u200b']) {
    const res = await add(invisible);
    assert.deepEqual([res.status, res.body.error], [400, 'bad_request'], JSON.stringify(invisible));
  }
  // The phone number is a new one, so an already registered number cannot be the reason for the
  // 400.
  const registered = await post(t, '/api/v1/kinloom/register', { name: '\u200b\u200b', phone: freshPhone(), role: 'steward' });
  assert.equal(registered.status, 400);
  const kept = await add('Zo\u0000\u00eb');
  assert.equal(kept.body.person.first_name, 'Zoë', 'control characters are dropped from a visible name');
  assert.equal((await add('👩🏽\u200d🌾 Nandi')).body.person.first_name, '👩🏽\u200d🌾 Nandi', 'joiners inside an emoji stay');

  const broken = await add('Sipho\ud83d');
  assert.deepEqual([broken.status, broken.body.error], [400, 'bad_request']);
  assert.match(broken.body.message, /"first_name" holds a broken character/);
  const db = t.app.ctx.db;
  // char(65533) is U+FFFD in SQLite. Counting the rows shows that the refusal came before any
  // write.
  assert.equal(db.prepare("SELECT count(*) FROM people WHERE first_name LIKE '%' || char(65533) || '%'").pluck().get(), 0, 'nothing was stored as U+FFFD');
});

test('the database is owner-only; pages carry a Content-Security-Policy that forbids framing', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const me = await register(t, 'Sipho Nkosi');
  const tree = await t.app.inject({ method: 'GET', url: `/api/v1/kinloom/trees/${me.slug}`, headers: { 'x-kinloom-token': me.token } });
  // Sending the ETag back gives a 304, a reply without a body that must still carry the policy
  // header.
  const unchanged = await t.app.inject({ method: 'GET', url: `/api/v1/kinloom/trees/${me.slug}`, headers: { 'x-kinloom-token': me.token, 'if-none-match': String(tree.headers.etag) } });
  assert.equal(unchanged.statusCode, 304);
  for (const res of [tree, unchanged]) assert.equal(res.headers['content-security-policy'], "default-src 'none'; frame-ancestors 'none'", `${res.statusCode}: a JSON reply loads nothing`);
  // The mask drops the file type bits and leaves the permissions; 0o600 means read and write for
  // the owner alone. The -wal file holds recent writes, so it needs the same mode as the database.
  for (const file of [t.config.dbPath, `${t.config.dbPath}-wal`]) assert.equal(fs.statSync(file).mode & 0o777, 0o600, file);

  // The folder lies inside the first server's temporary directory, so closing that server removes
  // it too.
  const webDir = path.join(t.dir, 'web');
  fs.mkdirSync(webDir);
  const inline = "navigator.serviceWorker && navigator.serviceWorker.register('/sw.js');";
  fs.writeFileSync(path.join(webDir, 'index.html'), `<!doctype html><title>Kinloom</title><script>${inline}</script><script src="/app.js"></script>`);
  // A browser hashes the exact text between the script tags, so the hash is taken from the same
  // string that was written into the page. One added space would give another hash.
  const inlineHash = `'sha256-${crypto.createHash('sha256').update(inline).digest('base64')}'`;
  const withWeb = await testServer({ webDir });
  tt.after(() => withWeb.close());
  for (const url of ['/', '/tree/some-family', '/kinloom/invite/unknown-invite-token-0000000']) {
    const res = await withWeb.app.inject({ method: 'GET', url });
    const csp = String(res.headers['content-security-policy'] ?? '');
    assert.match(csp, /frame-ancestors 'none'/, url);
    // The group captures everything up to the next semicolon and is compared whole, so an
    // additional source such as 'unsafe-inline' would fail the test.
    assert.equal(/script-src ([^;]*)/.exec(csp)?.[1], `'self' ${inlineHash}`, url);
  }
  // Serving a web folder must not loosen the policy of JSON replies, so the strict header is
  // checked again on this second server.
  const json = await withWeb.app.inject({ method: 'GET', url: '/healthz' });
  assert.equal(json.headers['content-security-policy'], "default-src 'none'; frame-ancestors 'none'", 'nor does any other');
});
